/**
 * Runs a benchmark apart from the machine's other work: this process is pinned to the
 * processors asked for (`--cpus 12-14` or BENCH_CPUS), and whatever it starts afterwards (the
 * service, Chromium, Lighthouse's Chromium, the bundler) inherits them. Each figure is printed
 * with the load average of the moment beside it.
 */
import { execFileSync } from 'node:child_process';
import os from 'node:os';

export interface Pinning {
  /** the processors as taskset reads them, or undefined when not pinned */
  cpus?: string;
  /** the arguments left once `--cpus` is taken out */
  args: string[];
}

/** Takes `--cpus LIST` (or `--cpus=LIST`) out of `argv`; BENCH_CPUS is read when it is absent. */
export function cpusFrom(argv: string[], env: NodeJS.ProcessEnv = process.env): Pinning {
  const args: string[] = [];
  let cpus = env.BENCH_CPUS || undefined;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--cpus') {
      cpus = argv[i + 1];
      i += 1;
    } else if (arg.startsWith('--cpus=')) cpus = arg.slice('--cpus='.length);
    else args.push(arg);
  }
  if (cpus !== undefined && !/^\d+(-\d+)?(,\d+(-\d+)?)*$/.test(cpus))
    throw new Error(`--cpus takes a list such as 12-14 or 0,2,4, not "${cpus}"`);
  return { cpus, args };
}

/** The processors this process may run on, as the kernel gives them. */
function allowedCpus(): string {
  const out = execFileSync('taskset', ['-c', '-p', String(process.pid)], { encoding: 'utf8' });
  return out.trim().split(/:\s*/).pop() ?? '?';
}

/**
 * Pins this process, all its threads, to the processors `argv` or BENCH_CPUS names, before any
 * browser or service is started, and prints them. Without either, nothing is pinned.
 */
export function pinBench(argv: string[] = process.argv.slice(2)): Pinning {
  const { cpus, args } = cpusFrom(argv);
  if (cpus === undefined) {
    console.log('cpus all (not pinned: --cpus 12-14 or BENCH_CPUS=12-14 pins the run)');
    return { args };
  }
  if (process.platform !== 'linux') throw new Error('--cpus needs taskset (Linux)');
  execFileSync('taskset', ['-a', '-c', '-p', cpus, String(process.pid)], { stdio: 'ignore' });
  const allowed = allowedCpus();
  console.log(`cpus ${allowed} (taskset)`);
  return { cpus: allowed, args };
}

/** The lowest and highest one-minute load average seen since the part began measuring. */
let seen: { low: number; high: number } | null = null;
let watch: ReturnType<typeof setInterval> | undefined;

function sample(): void {
  const now = os.loadavg()[0];
  seen = seen
    ? { low: Math.min(seen.low, now), high: Math.max(seen.high, now) }
    : { low: now, high: now };
}

/** A part begins: the load range printed beside its figures starts again from now. */
export function measuring(): void {
  seen = null;
  sample();
  watch ??= setInterval(sample, 5_000);
  // the bench ends when its work does, not when this timer would next fire
  watch.unref();
}

/** The load average over the part's measurement, as printed beside each figure. */
export function loadRange(): string {
  sample();
  const { low, high } = seen ?? { low: NaN, high: NaN };
  return low.toFixed(1) === high.toFixed(1)
    ? low.toFixed(1)
    : `${low.toFixed(1)}–${high.toFixed(1)}`;
}

/** One figure a line: name, value, unit, then the load average while it was measured. */
export function line(name: string, value: number | string, unit = ''): void {
  const shown = typeof value === 'number' ? Number(value.toFixed(2)) : value;
  console.log(`${name} ${shown}${unit ? ` ${unit}` : ''}  [load ${loadRange()}]`);
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
