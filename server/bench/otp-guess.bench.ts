// How long one client needs to guess a six-digit one-time code at the service's limits. The client
// runs the whole attack over HTTP on loopback (ask for a code, guess, ask again when it is spent or
// expired) against the real limits; where the service says to wait, the service's clock is moved on
// by that much instead of sleeping, so hours of guessing take seconds. Prints one JSON line.
// Run: npx tsx server/bench/otp-guess.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../src/app.ts';

const GUESSES = Number(process.env.BENCH_GUESSES || 1000);
const TIME_LIMIT_MS = 60_000;
const LOGIN = '0911223344';

const clock = { now: Date.now() };
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-bench-'));
const server = await createServer({
  port: 0,
  host: '127.0.0.1',
  dbPath: path.join(dir, 'bench.sqlite'),
  logger: false,
  now: () => clock.now,
  otpSink: () => {},
});
const base = (await server.listen()).replace('localhost', '127.0.0.1');

async function post(url: string, body: unknown) {
  const res = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    retryAfter: Number(res.headers.get('retry-after') ?? 0),
    body: (await res.json()) as { success?: boolean; error?: string },
  };
}

const started = clock.now;
const deadline = Date.now() + TIME_LIMIT_MS;
let guesses = 0;
let requests = 0;
let hits = 0;
let needCode = true;
while (guesses < GUESSES && Date.now() < deadline) {
  requests += 1;
  if (needCode) {
    const r = await post('/api/password/forgot', { login: LOGIN });
    if (r.status === 429) clock.now += r.retryAfter * 1000;
    else needCode = false;
    continue;
  }
  const guess = String(guesses % 1_000_000).padStart(6, '0');
  const r = await post('/api/password/verifyotp', { login: LOGIN, otp: guess });
  if (r.status === 429) {
    clock.now += r.retryAfter * 1000;
    continue;
  }
  if (r.body.success) {
    hits += 1;
    needCode = true;
    continue;
  }
  if (r.body.error === 'Incorrect code. Please try again') guesses += 1;
  else if (/wrong codes/.test(r.body.error ?? '')) {
    guesses += 1;
    needCode = true;
  } else needCode = true; // expired or spent: ask for a new one
}
await server.close();
fs.rmSync(dir, { recursive: true, force: true });

const seconds = (clock.now - started) / 1000;
const perHour = (guesses / seconds) * 3600;
// Each guess has a one-in-a-million chance; half of all attackers have succeeded after this many.
const medianGuesses = Math.log(2) / -Math.log1p(-1e-6);
const medianSeconds = medianGuesses / (guesses / seconds);
console.log(
  JSON.stringify({
    guesses,
    requests,
    hits,
    simulatedHours: seconds / 3600,
    guessesPerHour: perHour,
    medianDays: medianSeconds / 86400,
    codeLifeSeconds: server.ctx.settings.otpTtlSeconds,
    medianOverCodeLife: medianSeconds / server.ctx.settings.otpTtlSeconds,
  }),
);
