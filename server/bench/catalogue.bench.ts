// Latency of the catalogue endpoints over a large generated catalogue, on loopback.
// Run: npx tsx server/bench/catalogue.bench.ts   (KORVANI_SEED_MOVIES=5000 for a bigger one)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../src/app.ts';

const MOVIES = Number(process.env.KORVANI_SEED_MOVIES || 2000);
const REQUESTS_PER_URL = Number(process.env.BENCH_REQUESTS || 400);
const CONCURRENCY = 8;
/**
 * One limit for the whole run, counted from started, not one per address.
 */
const TIME_LIMIT_MS = 60_000;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-bench-'));
/**
 * Port 0 lets the system pick a free one; listen returns the port actually taken. One-time codes
 * are dropped to keep them out of the table.
 */
const server = await createServer({
  port: 0,
  host: '127.0.0.1',
  dbPath: path.join(dir, 'bench.sqlite'),
  seedMovies: MOVIES,
  logger: false,
  otpSink: () => {},
});
/**
 * The server listens on IPv4 loopback only, while localhost may resolve to the IPv6 address first.
 */
const base = (await server.listen()).replace('localhost', '127.0.0.1');
const login = await fetch(`${base}/api/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ login: '0911223344', password: server.ctx.settings.demoPassword }),
});
const token = ((await login.json()) as { data: { token: string } }).data.token;

const urls = [
  '/api/movies?page=1&type&genre_id&actor_id&search&sortBy',
  '/api/movies?page=50&type&genre_id&actor_id&search&sortBy',
  '/api/movies?page=1&type=popular&genre_id&actor_id&search&sortBy',
  '/api/movies?page=1&type=latest&genre_id&actor_id&search&sortBy=created_at',
  '/api/movies?page=1&type&genre_id=3&actor_id&search&sortBy',
  '/api/movies?page=1&type&genre_id&actor_id&search=river&sortBy',
  '/api/movies/trending',
  '/api/movies/1/related_movies',
  '/api/genres',
];

const started = Date.now();
console.log(
  `catalogue of ${MOVIES} movies, ${REQUESTS_PER_URL} requests per address, ${CONCURRENCY} at a time`,
);
console.log('address'.padEnd(72), 'p50 ms'.padStart(8), 'p95 ms'.padStart(8), 'req/s'.padStart(8));
for (const url of urls) {
  const times: number[] = [];
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // The workers share next. Nothing is awaited between the check and the increment, so no
      // request is counted twice and the total stops at the limit.
      while (next < REQUESTS_PER_URL && Date.now() - started < TIME_LIMIT_MS) {
        next += 1;
        const s = performance.now();
        const r = await fetch(base + url, { headers: { authorization: `Bearer ${token}` } });
        // Reading the body to its end puts the whole transfer in the measured time. A status other
        // than 200 stops the benchmark, so quick refusals cannot flatter the figures.
        await r.arrayBuffer();
        if (r.status !== 200) throw new Error(`${url} answered ${r.status}`);
        times.push(performance.now() - s);
      }
    }),
  );
  // Wall-clock time over all workers together, so the rate is throughput: 400 requests in half a
  // second give 800.
  const elapsed = (performance.now() - t0) / 1000;
  times.sort((a, b) => a - b);
  // Needs times sorted by number. With 400 samples, 0.95 picks index 380; the Math.min keeps a
  // share of 1 inside the array.
  const pct = (p: number) =>
    times[Math.min(times.length - 1, Math.floor(times.length * p))].toFixed(2);
  console.log(
    url.padEnd(72),
    pct(0.5).padStart(8),
    pct(0.95).padStart(8),
    (times.length / elapsed).toFixed(0).padStart(8),
  );
}
// The database file lies in this folder, so the server lets go of it first.
await server.close();
fs.rmSync(dir, { recursive: true, force: true });
