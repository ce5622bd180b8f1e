/**
 * The performance benchmark: one figure a line. Ratios where the machine's speed would blur
 * absolute times. Run with `npm run bench`.
 */
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, startStack } from '../e2e/harness';
import { measureBundles } from './bundle';
import { loadCatalogue, measureSignInStarvation } from './service';
import { measureGrid, measureStartup, measureTabSwitch } from './ui';

const ROOT = path.resolve(__dirname, '..');
const PER_PAGE = 12;
const STARTUP_RUNS = 5;

const line = (name: string, value: number | string, unit = '') =>
  console.log(
    `${name} ${typeof value === 'number' ? Number(value.toFixed(2)) : value}${unit ? ` ${unit}` : ''}`,
  );

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  const only = process.argv.slice(2);
  const wants = (name: string) => only.length === 0 || only.includes(name);
  line(
    'machine',
    `${os.cpus().length}x ${os.cpus()[0]?.model.trim() ?? 'cpu'}, ${Math.round(os.totalmem() / 2 ** 30)} GiB`,
  );

  if (wants('bundle')) {
    const sizes = measureBundles();
    line('bundle_android_hermes', sizes.androidBytes / 1e6, 'MB');
    line('bundle_web_js_raw', sizes.webJsBytes / 1e3, 'KB');
    line('bundle_web_js_gzip', sizes.webJsGzipBytes / 1e3, 'KB');
    line('bundle_web_fonts', sizes.fontBytes / 1e3, 'KB');
    line('bundle_web_images', sizes.imageBytes / 1e3, 'KB');
  }

  if (wants('guessing')) {
    const guess = JSON.parse(
      execFileSync(process.execPath, ['--import', 'tsx', 'server/bench/otp-guess.bench.ts'], {
        cwd: ROOT,
        encoding: 'utf8',
      }),
    ) as { guessesPerHour: number; medianDays: number; medianOverCodeLife: number };
    line('otp_guesses_per_hour_one_client', guess.guessesPerHour);
    line('otp_guess_median_days_one_client', guess.medianDays, 'days');
    line('otp_guess_median_over_code_life', Math.round(guess.medianOverCodeLife));
  }

  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    execSync('npm run build:web', { cwd: ROOT, stdio: 'ignore' });
  }
  const browser = await launchBrowser();
  try {
    if (wants('startup') || wants('tabs') || wants('service')) {
      const stack = await startStack();
      try {
        if (wants('startup')) {
          await measureStartup(browser, stack.baseUrl); // warms the service and the disk
          const runs = [];
          for (let i = 0; i < STARTUP_RUNS; i += 1)
            runs.push(await measureStartup(browser, stack.baseUrl));
          line('startup_app_ms_median', median(runs.map((run) => run.appMs)), 'ms');
          line('startup_bare_requests_ms_median', median(runs.map((run) => run.bareMs)), 'ms');
          line('startup_catalogue_requests', runs[0].requests);
          line('startup_overhead_ratio', median(runs.map((run) => run.ratio)));
        }
        if (wants('tabs'))
          line('tab_switch_images_refetched', await measureTabSwitch(browser, stack.baseUrl));
        if (wants('service')) {
          const load = await loadCatalogue(stack.baseUrl, { seconds: 3, concurrency: 16 });
          line('service_catalogue_rps', load.rps, 'req/s');
          line('service_catalogue_p50', load.p50ms, 'ms');
          line('service_catalogue_p99', load.p99ms, 'ms');
          line('service_catalogue_errors', load.errors);
          const starved = await measureSignInStarvation(stack.baseUrl);
          line('service_stream_range_rps_alone', starved.streamAlone, 'req/s');
          line('service_stream_range_rps_50_signins', starved.streamLoaded, 'req/s');
          line('service_stream_range_ratio_50_signins', starved.streamLoaded / starved.streamAlone);
          line('service_index_html_rps_alone', starved.indexAlone, 'req/s');
          line('service_index_html_rps_50_signins', starved.indexLoaded, 'req/s');
          line('service_index_html_ratio_50_signins', starved.indexLoaded / starved.indexAlone);
          line('service_signins_per_s_during_load', starved.signInsPerSecond, 'req/s');
        }
      } finally {
        await stack.stop();
      }
    }

    if (wants('grid')) {
      const big = await startStack({ KORVANI_SEED_MOVIES: '2000' });
      try {
        const [small, large] = await measureGrid(browser, big.baseUrl, [100, 2000], PER_PAGE);
        line('grid_movies_small', small.movies);
        line('grid_movies_large', large.movies);
        line('grid_heap_small', small.heapBytes / 1e6, 'MB');
        line('grid_heap_large', large.heapBytes / 1e6, 'MB');
        line('grid_heap_ratio', large.heapBytes / small.heapBytes);
        line('grid_cells_small', small.renderedCells);
        line('grid_cells_large', large.renderedCells);
      } finally {
        await big.stop();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
