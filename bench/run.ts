/**
 * The performance benchmark: one figure a line. Ratios where the machine's speed would blur
 * absolute times. Run with `npm run bench`.
 */
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { renter } from '../e2e/flows';
import { launchBrowser, startStack } from '../e2e/harness';
import { measureBundles } from './bundle';
import { runLighthouse } from './lighthouse';
import { line, measuring, median, pinBench } from './pin';
import { burstShape, loadCatalogue, measureSignInStarvation } from './service';
import { FAST_LINK, PHONE_LINK, streamRun, type StreamRun } from './stream';
import {
  appRequests,
  benchDist,
  type ByteKind,
  offlineRun,
  phoneNetworkRun,
  type PhoneNetworkRun,
  startupRun,
  type StartupRun,
} from './startup';
import {
  measureFirstOpen,
  measureGrid,
  measureHomeRowScroll,
  measurePlainGridScroll,
  measureScroll,
  measureTabSwitch,
  type ScrollFigures,
} from './ui';

const ROOT = path.resolve(__dirname, '..');
const PER_PAGE = 12;
/**
 * The run counts are odd, so the median is a true middle value: of nine sorted runs, median()
 * takes index 4, the fifth.
 */
const STARTUP_RUNS = 9;
const NETWORK_RUNS = 3;
const SCROLL_RUNS = 3;
const FIRST_OPEN_RUNS = 5;
/** First frames of each build and data choice, when two builds are compared. */
const STREAM_AB_RUNS = 7;
/** How long a viewer looks at Home before the first tap. */
const LOOK_AT_HOME_MS = 1500;
/**
 * The grid is scrolled in this many page loads: the same code in two loads of the page has
 * dropped 10 % of its frames in one and 40 % in the other on this shared machine.
 */
const GRID_SCROLL_PAGES = 3;

/** Each page load's median share of dropped frames. */
const byPage = (pages: ScrollFigures[][]) =>
  pages
    .map((page) => `${(median(page.map((r) => r.droppedShare)) * 100).toFixed(1)} %`)
    .join(' / ');

/** The checked-out commit, marked when the tree has changes of its own. */
function commit(): string {
  // Arguments go to git directly, without a shell. A failing git command throws, which the catch
  // below turns into "unknown".
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
  try {
    // Untracked files don't count as changes, so stray output in the tree leaves the commit
    // unmarked. An edited tracked file gives something like "a1b2c3d with changes".
    const changed = git('status', '--porcelain', '--untracked-files=no') !== '';
    return `${git('rev-parse', '--short', 'HEAD')}${changed ? ' with changes' : ''}`;
  } catch {
    return 'unknown';
  }
}

/**
 * The builds a part measures: `BENCH_DIST` (or dist/) as "app", and with `BENCH_AGAINST` that
 * build as "against", each name with its folder (undefined: the service's own).
 */
function buildsToMeasure(): [string, string | undefined][] {
  // The position matters: "app" is at index 0 and "against", when there is one, at index 1. The
  // stream and firstopen parts keep their services in the same order and look them up by index.
  const builds: [string, string | undefined][] = [['app', process.env.BENCH_DIST]];
  if (process.env.BENCH_AGAINST) builds.push(['against', process.env.BENCH_AGAINST]);
  return builds;
}

/**
 * Runs the wanted parts one after another, never two at once, so that they don't compete for the
 * processors. Each part starts the services it needs and stops them in a finally block, so a
 * failing part leaves none behind for the shell to clean up.
 */
async function main() {
  // pinned before anything starts, so the service and the browsers inherit the processors
  const only = pinBench().args;
  // With no names on the command line every part runs; otherwise just those named. "grid scroll"
  // also turns on the scrolling inside the grid part, which "grid" alone leaves out.
  const wants = (name: string) => only.length === 0 || only.includes(name);
  line(
    'machine',
    `${os.cpus().length}x ${os.cpus()[0]?.model.trim() ?? 'cpu'}, ${Math.round(os.totalmem() / 2 ** 30)} GiB`,
  );
  line('commit', commit());

  if (wants('bundle')) {
    // Called at the start of each part, so the load printed beside a figure covers this part and
    // not the ones before it.
    measuring();
    const sizes = measureBundles();
    // Sizes are in decimal units, 1e6 bytes to the MB and 1e3 to the KB: 4,560,000 bytes print as
    // 4.56 MB.
    line('bundle_android_hermes', sizes.androidBytes / 1e6, 'MB');
    line('bundle_web_js_raw', sizes.webJsBytes / 1e3, 'KB');
    line('bundle_web_js_gzip', sizes.webJsGzipBytes / 1e3, 'KB');
    line('bundle_web_chunks', sizes.webChunks);
    line('bundle_web_first_js_brotli', sizes.webFirstJsBrotliBytes / 1e3, 'KB');
    line('bundle_web_fonts', sizes.fontBytes / 1e3, 'KB');
    line('bundle_web_images', sizes.imageBytes / 1e3, 'KB');
  }

  if (wants('guessing')) {
    measuring();
    // Runs in a child process, which inherits the pinned processors. Its whole standard output is
    // parsed as JSON, so the script must print nothing else there.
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

  // Builds only when there is no index.html. An existing dist is used as it stands, so after a
  // source change it has to be rebuilt by hand for the figures to show it.
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    execSync('npm run build:web', { cwd: ROOT, stdio: 'ignore' });
  }
  // One browser serves every part up to the grid; the outer finally closes it even when a part
  // throws.
  const browser = await launchBrowser();
  try {
    if (wants('startup')) {
      measuring();
      // the plain page sends what the app sends, so record that first
      const probe = await startStack();
      // The Set drops repeated requests and keeps the order of first appearance, so each one
      // counts once in startup_requests.
      const requests = [...new Set(await appRequests(browser, probe.baseUrl))];
      await probe.stop();
      // The folder made here is served by the stack below, which answers for both the app and
      // plain.html. It must stay in place until that service has stopped.
      const dist = benchDist(requests);
      const stack = await startStack({ KORVANI_DIST: dist.dir });
      // BENCH_AGAINST, another build's folder, runs in turn with this one and the plain page
      const against = process.env.BENCH_AGAINST
        ? await startStack({ KORVANI_DIST: process.env.BENCH_AGAINST })
        : undefined;
      try {
        line('startup_requests', requests.length);
        const pages: [string, string][] = [
          ['app', `${stack.baseUrl}/`],
          ['plain', `${stack.baseUrl}/plain.html`],
        ];
        // The other build runs from its own service but has no plain page of its own: its ratios
        // are taken against the plain page of this one.
        if (against) pages.push(['against', `${against.baseUrl}/`]);
        for (const cpu of [1, 4]) {
          // warms the service and the disk
          for (const [, url] of pages) await startupRun(browser, url, cpu);
        }
        // Keyed by page and processor factor, such as "app_4x". After the loop each key holds four
        // lists with one value for each of the STARTUP_RUNS rounds.
        const runs: Record<string, Record<keyof StartupRun, number[]>> = {};
        const add = (key: string, run: StartupRun) => {
          runs[key] ??= { cold: [], warm: [], appCold: [], appWarm: [] };
          for (const name of ['cold', 'warm', 'appCold', 'appWarm'] as const)
            runs[key][name].push(run[name]);
        };
        // interleaved, and each round in turn order, so a noisy neighbour hits every side
        for (let i = 0; i < STARTUP_RUNS; i += 1) {
          for (const cpu of [1, 4]) {
            // Even rounds go forwards and odd rounds backwards, so no page always gets the first
            // place. The copy is needed because reverse() changes the array in place, which would
            // upset the later rounds.
            const order = i % 2 === 0 ? pages : [...pages].reverse();
            for (const [which, url] of order)
              add(`${which}_${cpu}x`, await startupRun(browser, url, cpu));
          }
        }
        for (const cpu of [1, 4]) {
          const p = runs[`plain_${cpu}x`];
          line(`startup_cold_plain_${cpu}x`, median(p.cold), 'ms');
          line(`startup_warm_plain_${cpu}x`, median(p.warm), 'ms');
          // The plain page is left out here because it is the divisor. With medians of 200 ms for
          // plain and 500 ms for the app, the ratio printed is 2.5.
          for (const [which] of pages.filter(([name]) => name !== 'plain')) {
            const a = runs[`${which}_${cpu}x`];
            line(`startup_cold_${which}_${cpu}x`, median(a.cold), 'ms');
            // A ratio of two medians, not the median of ratios taken round by round, so one odd
            // run on either side has little effect.
            line(`startup_cold_${which}_ratio_${cpu}x`, median(a.cold) / median(p.cold));
            line(`startup_warm_${which}_${cpu}x`, median(a.warm), 'ms');
            line(`startup_warm_${which}_ratio_${cpu}x`, median(a.warm) / median(p.warm));
            // the app's own rows with their posters, once the page's drawing has handed over
            line(`startup_cold_${which}_own_${cpu}x`, median(a.appCold), 'ms');
            // Still divided by the plain page's cold figure, which makes this ratio comparable
            // with startup_cold_..._ratio above.
            line(`startup_cold_${which}_own_ratio_${cpu}x`, median(a.appCold) / median(p.cold));
            line(`startup_warm_${which}_own_${cpu}x`, median(a.appWarm), 'ms');
          }
        }
      } finally {
        // The services stop before the folder is removed, since one of them serves from it.
        await stack.stop();
        await against?.stop();
        dist.remove();
      }
    }

    if (wants('network')) {
      measuring();
      // An empty object leaves the service on its default build; passing KORVANI_DIST as undefined
      // is avoided.
      const stack = await startStack(
        process.env.BENCH_DIST ? { KORVANI_DIST: process.env.BENCH_DIST } : {},
      );
      const against = process.env.BENCH_AGAINST
        ? await startStack({ KORVANI_DIST: process.env.BENCH_AGAINST })
        : undefined;
      try {
        const builds: [string, string][] = [['phone', stack.baseUrl]];
        if (against) builds.push(['phone_against', against.baseUrl]);
        const runs: Record<string, PhoneNetworkRun[]> = {};
        for (let i = 0; i < NETWORK_RUNS; i += 1) {
          // The order alternates from round to round here too, so neither build always meets the
          // machine first.
          const order = i % 2 === 0 ? builds : [...builds].reverse();
          // The screenshot path is passed in the first round of "phone" alone, so later rounds and
          // the other build don't write over that picture.
          for (const [name, url] of order)
            (runs[name] ??= []).push(
              await phoneNetworkRun(
                browser,
                url,
                i === 0 && name === 'phone'
                  ? path.join(ROOT, 'e2e', 'artifacts', 'first-paint.png')
                  : undefined,
              ),
            );
        }
        for (const [name] of builds) {
          // Each build has NETWORK_RUNS entries by now, so reading got[0] is sound as long as that
          // constant is at least 1.
          const got = runs[name];
          line(`${name}_first_paint_ms`, median(got.map((r) => r.firstPaintMs)), 'ms');
          // The colour can't be averaged, so the first run's is shown. The logo line below is
          // stricter: it prints true only when every run showed the logo.
          line(`${name}_first_paint_colour`, got[0].firstPaintColour);
          line(`${name}_first_paint_logo`, String(got.every((r) => r.logoShown)));
          line(`${name}_rows_ms`, median(got.map((r) => r.rowsMs)), 'ms');
          line(`${name}_app_rows_ms`, median(got.map((r) => r.appRowsMs)), 'ms');
          // The worst run counts here, not the median. It is passed as text with four decimals
          // because line() rounds numbers to two, which would turn 0.0043 into 0.
          line(`${name}_layout_shift`, Math.max(...got.map((r) => r.layoutShift)).toFixed(4));
          line(`${name}_bytes_before_rows`, median(got.map((r) => r.bytesBeforeRows)) / 1e3, 'KB');
          // The kinds come from the first run and are looked up in the others, so each run has to
          // report the same set of kinds. The cast is there because Object.keys is typed as plain
          // strings.
          for (const kind of Object.keys(got[0].bytesByKind) as ByteKind[])
            line(
              `${name}_bytes_before_rows_${kind}`,
              median(got.map((r) => r.bytesByKind[kind])) / 1e3,
              'KB',
            );
        }
        // Setting BENCH_FILES to anything non-empty lists the files of the first "phone" run with
        // their sizes, a help in finding what the byte totals consist of.
        if (process.env.BENCH_FILES)
          for (const file of runs.phone[0].files) console.log(`  ${file.bytes} ${file.url}`);
      } finally {
        await stack.stop();
        await against?.stop();
      }
    }

    if (wants('offline')) {
      measuring();
      const stack = await startStack();
      let stopped = false;
      try {
        // The run gets a callback so that it can stop the service at the moment it chooses, in the
        // middle of the visit.
        const run = await offlineRun(browser, stack.baseUrl, async () => {
          // Set before the await, so that if stopping throws, the finally block below doesn't try
          // to stop the same service again.
          stopped = true;
          await stack.stop();
        });
        line('offline_app_started', String(run.started));
        line('offline_poppins_faces_loaded', run.fontsLoaded);
        line('offline_images_shown', String(run.imagesShown));
        line('offline_downloads_page', String(run.downloadsPage));
      } finally {
        if (!stopped) await stack.stop();
      }
    }

    if (wants('stream')) {
      measuring();
      // The sample film in the app, the single 2.5 Mbit/s file against the adaptive stream.
      // With BENCH_AGAINST set to another build's folder: first frames of both builds instead,
      // interleaved, each the median of its runs.
      const builds = buildsToMeasure();
      // Promise.all keeps the order of its input, so stacks[i] serves builds[i], and the viewers
      // made below follow the same index.
      const stacks = await Promise.all(
        builds.map(([, dist]) => startStack(dist ? { KORVANI_DIST: dist } : {})),
      );
      try {
        const viewers = await Promise.all(
          stacks.map((stack) =>
            renter(stack, { prefix: 'bench-stream', password: 'bench-stream-pass' }),
          ),
        );
        // A moment that was never reached is null; it prints as NaN, so that a missing measurement
        // can't be read as a fast 0 ms.
        const ms = (value: number | null) => (value === null ? NaN : value);
        const heights = (run: StreamRun) =>
          run.heights.map((h) => `${h.height}p@${(h.atMs / 1000).toFixed(1)}s`).join(' ') || '-';
        // Prints one run in full. Shares become percentages, so a stalledShare of 0.05 shows as 5
        // %.
        const report = (name: string, run: StreamRun) => {
          line(`${name}_first_frame_from_play_tap`, ms(run.fromPlayTapMs), 'ms');
          line(`${name}_first_frame_from_movie_tap`, ms(run.fromMovieTapMs), 'ms');
          line(`${name}_first_frame_from_first_request`, ms(run.fromFirstRequestMs), 'ms');
          line(`${name}_stalled`, run.stalledShare * 100, '%');
          line(`${name}_played`, run.playedSeconds, 's');
          line(`${name}_mb_per_minute`, run.mbPerMinute, 'MB');
          line(`${name}_heights`, heights(run));
          line(
            `${name}_stalls`,
            run.stalls
              .map((w) => `${(w.ms / 1000).toFixed(1)}s@${(w.atMs / 1000).toFixed(1)}s`)
              .join(' ') || '-',
          );
        };
        console.log(
          "# first frame from the tap on the movie page's Play (tapped as soon as the page shows it)," +
            " from the tap on the movie that opens its page, and from the film's first request",
        );
        // One build gets a single detailed run of each variant; two builds get repeated, shorter
        // runs and only the first-frame figures, since there the comparison matters.
        if (builds.length === 1) {
          const [stack] = stacks;
          const [viewer] = viewers;
          for (const variant of ['single', 'auto', 'saver'] as const)
            report(
              `stream_phone_${variant}`,
              await streamRun(browser, stack, viewer, variant, PHONE_LINK, 60_000),
            );
          const fast = await streamRun(browser, stack, viewer, 'auto', FAST_LINK, 30_000);
          report('stream_8mbit_auto', fast);
          // Takes the first listed entry of 720 lines or more; if the stream never got that high,
          // the figure is NaN.
          const top = fast.heights.find((h) => h.height >= 720);
          line('stream_8mbit_auto_top_rendition_after', top ? top.atMs : NaN, 'ms');
        } else {
          // Keys join build and variant, such as "against_saver". With two variants and two builds
          // that makes four lists of STREAM_AB_RUNS runs.
          const runs: Record<string, StreamRun[]> = {};
          for (let i = 0; i < STREAM_AB_RUNS; i += 1) {
            // These are indexes, not builds, because the name, the service and its viewer are all
            // found by the same position. The pair is fixed at 0 and 1, as buildsToMeasure returns
            // at most two entries.
            const order = i % 2 === 0 ? [0, 1] : [1, 0];
            // The variant is the outer loop, so both builds play the same variant directly after
            // each other and meet much the same load.
            for (const variant of ['auto', 'saver'] as const)
              for (const b of order)
                (runs[`${builds[b][0]}_${variant}`] ??= []).push(
                  await streamRun(browser, stacks[b], viewers[b], variant, PHONE_LINK, 15_000),
                );
          }
          for (const [key, list] of Object.entries(runs)) {
            for (const figure of [
              'fromPlayTapMs',
              'fromMovieTapMs',
              'fromFirstRequestMs',
            ] as const) {
              // The values stay in the order they were run, and are printed after the median so
              // that the spread shows: "820 ms (790 820 1010)". The unit sits inside the text
              // because the list comes after it.
              const values = list.map((r) => ms(r[figure]));
              line(
                `stream_ab_${key}_${figure}`,
                `${Math.round(median(values))} ms (${values.map((v) => Math.round(v)).join(' ')})`,
              );
            }
          }
        }
      } finally {
        await Promise.all(stacks.map((stack) => stack.stop()));
      }
    }

    // Both parts share one service. The tab switch is measured first, before the catalogue load
    // and the sign-ins put any strain on it.
    if (wants('tabs') || wants('service')) {
      measuring();
      const stack = await startStack();
      try {
        if (wants('tabs'))
          line('tab_switch_images_refetched', await measureTabSwitch(browser, stack.baseUrl));
        if (wants('service')) {
          const load = await loadCatalogue(stack.baseUrl, { seconds: 3, concurrency: 16 });
          line('service_catalogue_rps', load.rps, 'req/s');
          line('service_catalogue_p50', load.p50ms, 'ms');
          line('service_catalogue_p99', load.p99ms, 'ms');
          line('service_catalogue_errors', load.errors);
          const starved = await measureSignInStarvation(stack.baseUrl, { signIns: 50 });
          // The count must match the signIns passed above, and the 50 in the names below, for the
          // lines to describe the same burst.
          line('service_signin_burst', burstShape(50));
          line('service_stream_range_rps_alone', starved.streamAlone, 'req/s');
          line('service_stream_range_rps_50_signins', starved.streamLoaded, 'req/s');
          // Loaded over alone: 300 requests a second during the sign-ins against 400 without them
          // gives 0.75, and 1 would mean no slowdown.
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

    if (wants('firstopen')) {
      measuring();
      // With BENCH_AGAINST set to another build's folder, both builds in turn: the same
      // service, start-up and first taps, interleaved so that a busy neighbour hits both.
      const builds = buildsToMeasure();
      const stacks = await Promise.all(
        builds.map(([, dist]) => startStack(dist ? { KORVANI_DIST: dist } : {})),
      );
      try {
        // Lists of milliseconds, one value a round: opens is keyed by build and tap, starts by
        // build and kind of start.
        const opens: Record<string, number[]> = {};
        const starts: Record<string, number[]> = {};
        // The results are thrown away. The services are warmed one at a time, so each has answered
        // a full visit before the first counted round.
        for (const stack of stacks) await startupRun(browser, `${stack.baseUrl}/`, 4); // warm-up
        for (let i = 0; i < FIRST_OPEN_RUNS; i += 1) {
          // keys() gives an iterator that can be walked once, so a new one is made each round, and
          // it has to be spread into an array before it can be reversed. With a single build both
          // orders are the same.
          const order = i % 2 === 0 ? builds.keys() : [...builds.keys()].reverse();
          for (const b of order) {
            const [name] = builds[b];
            const url = stacks[b].baseUrl;
            // Start-up and first taps of one build are measured back to back, before the turn
            // passes to the other build.
            const run = await startupRun(browser, `${url}/`, 4);
            (starts[`${name}_cold`] ??= []).push(run.cold);
            (starts[`${name}_cold_own`] ??= []).push(run.appCold);
            (starts[`${name}_warm`] ??= []).push(run.warm);
            for (const [tap, ms] of Object.entries(
              await measureFirstOpen(browser, url, LOOK_AT_HOME_MS),
            ))
              (opens[`${name}_${tap}`] ??= []).push(ms);
          }
        }
        // The names come out as firstopen_startup_app_cold_4x and the like, each the median of
        // FIRST_OPEN_RUNS values.
        for (const [key, values] of Object.entries(starts))
          line(`firstopen_startup_${key}_4x`, median(values), 'ms');
        for (const [key, values] of Object.entries(opens))
          line(`firstopen_tap_to_draw_${key}`, median(values), 'ms');
      } finally {
        await Promise.all(stacks.map((stack) => stack.stop()));
      }
    }

    if (wants('scroll')) {
      measuring();
      const stack = await startStack();
      try {
        // each row's scroll beside the plain page's, so the row is read against the moment
        const rows: ScrollFigures[] = [];
        // The plain measurement returns a list and is spread, while the row's returns one figure;
        // asking for one scroll keeps both at one a round.
        const plain: ScrollFigures[] = [];
        for (let i = 0; i < SCROLL_RUNS; i += 1) {
          plain.push(...(await measurePlainGridScroll(browser, 1, 4)));
          rows.push(await measureHomeRowScroll(browser, stack.baseUrl, 4));
        }
        const row = median(rows.map((r) => r.droppedShare)) * 100;
        const still = median(plain.map((r) => r.droppedShare)) * 100;
        line('scroll_home_row_dropped_4x', row, '%');
        line('scroll_home_row_plain_page_dropped_4x', still, '%');
        // A difference in percentage points: 12 % dropped on the row and 5 % on the plain page
        // give 7. It can fall below zero when the plain page happened to do worse.
        line('scroll_home_row_minus_plain_4x', row - still, 'points');
        line('scroll_home_row_scrolled_4x', median(rows.map((r) => r.scrolledPx)), 'px');
      } finally {
        await stack.stop();
      }
    }

    if (wants('grid')) {
      measuring();
      // One service seeded with 2000 movies is used for both grid sizes measured below.
      const big = await startStack({ KORVANI_SEED_MOVIES: '2000' });
      try {
        // each page load's scrolls, in turn, and a plain page's before each load
        const scrollsByPage: ScrollFigures[][] = [];
        const plainByPage: ScrollFigures[][] = [];
        // Adds one inner list a call, so that byPage can show each load's own median.
        const plain = async () =>
          plainByPage.push(await measurePlainGridScroll(browser, SCROLL_RUNS, 4));
        // Handed to measureGrid, which supplies the page. The scrolls run one after another on
        // that same page and are stored as one group.
        const scrollGrid = async (page: Page) => {
          const scrolls: ScrollFigures[] = [];
          for (let i = 0; i < SCROLL_RUNS; i += 1)
            scrolls.push(await measureScroll(page, '[data-testid="movie_grid"]', 'y', 4));
          scrollsByPage.push(scrolls);
        };
        // Runs before the first grid load, as the loop below does for the others, so each grid
        // load has a plain measurement close to it in time.
        if (wants('scroll')) await plain();
        // The result is read by position, so the order of the sizes has to match the names: 100 is
        // small, 2000 is large.
        const [small, large] = await measureGrid(
          browser,
          big.baseUrl,
          [100, 2000],
          PER_PAGE,
          wants('scroll') ? scrollGrid : undefined,
        );
        if (wants('scroll')) {
          // Starts at 1 because the call above was the first load. With GRID_SCROLL_PAGES at 3,
          // two more follow. Their heap and cell figures are dropped; just the scrolls are kept.
          for (let i = 1; i < GRID_SCROLL_PAGES; i += 1) {
            await plain();
            await measureGrid(browser, big.baseUrl, [2000], PER_PAGE, scrollGrid);
          }
        }
        const scrolls = scrollsByPage.flat();
        line('grid_movies_small', small.movies);
        line('grid_movies_large', large.movies);
        line('grid_heap_small', small.heapBytes / 1e6, 'MB');
        line('grid_heap_large', large.heapBytes / 1e6, 'MB');
        // Twenty times the movies, so a ratio near 1 means the heap hardly depends on the length
        // of the list; 60 MB over 40 MB would give 1.5.
        line('grid_heap_ratio', large.heapBytes / small.heapBytes);
        line('grid_cells_small', small.renderedCells);
        line('grid_cells_large', large.renderedCells);
        // Without the scroll part there are no scrolls, and median() of an empty list is
        // undefined, so reading droppedShare figures from it would give NaN.
        if (scrolls.length > 0) {
          const grid = median(scrolls.map((r) => r.droppedShare)) * 100;
          const still = median(plainByPage.flat().map((r) => r.droppedShare)) * 100;
          line('scroll_grid_2000_dropped_4x', grid, '%');
          line('scroll_grid_2000_dropped_4x_by_page', byPage(scrollsByPage));
          line('scroll_grid_2000_scrolled_4x', median(scrolls.map((r) => r.scrolledPx)), 'px');
          line('scroll_plain_page_dropped_4x', still, '%');
          line('scroll_plain_page_dropped_4x_by_page', byPage(plainByPage));
          // what the grid itself drops beyond what the machine dropped in the same run
          line('scroll_grid_2000_minus_plain_4x', grid - still, 'points');
        }
      } finally {
        await big.stop();
      }
    }
  } finally {
    // Closed before the Lighthouse part, which launches a Chromium of its own, so the two don't
    // run side by side.
    await browser.close();
  }
  if (only.includes('lighthouse') || only.length === 0) {
    measuring();
    const stack = await startStack();
    try {
      const figures = await runLighthouse(`${stack.baseUrl}/`);
      line('lighthouse_mobile_performance', figures.score);
      line('lighthouse_fcp', figures.fcpMs, 'ms');
      line('lighthouse_lcp', figures.lcpMs, 'ms');
      line('lighthouse_tbt', figures.tbtMs, 'ms');
    } finally {
      await stack.stop();
    }
  }
}

// By the time an error arrives here the finally blocks have run. The exit code of 1 lets a calling
// script see that the benchmark failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
