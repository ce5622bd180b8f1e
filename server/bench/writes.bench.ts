// Acknowledged writes per second on loopback: clients saving positions and filling and emptying
// the watchlist, one movie each, for a few seconds.
// Run: npx tsx server/bench/writes.bench.ts   (BENCH_SECONDS=10 for a longer run)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../src/app.ts';

const SECONDS = Number(process.env.BENCH_SECONDS || 3);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-bench-'));
const server = await createServer({
  port: 0,
  host: '127.0.0.1',
  dbPath: path.join(dir, 'bench.sqlite'),
  logger: false,
  otpSink: () => {},
});
const base = (await server.listen()).replace('localhost', '127.0.0.1');
const login = await fetch(`${base}/api/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ login: '0911223344', password: server.ctx.settings.demoPassword }),
});
const token = ((await login.json()) as { data: { token: string } }).data.token;
const page = (await (await fetch(`${base}/api/movies?page=1&type=latest`)).json()) as {
  movies: { data: { id: string }[] };
};
const movies = page.movies.data.map((m) => m.id);

const times: number[] = [];
let refused = 0;
const end = Date.now() + SECONDS * 1000;
await Promise.all(
  movies.map(async (id, k) => {
    for (let n = 1; Date.now() < end; n++) {
      const started = performance.now();
      const reply =
        k % 2 === 0
          ? await fetch(`${base}/api/movies/${id}/progress`, {
              method: 'PUT',
              headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
              body: JSON.stringify({ position: (n % 5000) + 1, duration: 6000 }),
            })
          : await fetch(`${base}/api/watchlist/${id}`, {
              method: n % 2 ? 'PUT' : 'DELETE',
              headers: { authorization: `Bearer ${token}` },
            });
      await reply.arrayBuffer();
      if (reply.ok) times.push(performance.now() - started);
      else refused++;
    }
  }),
);
times.sort((a, b) => a - b);
const at = (share: number) => times[Math.min(times.length - 1, Math.floor(times.length * share))];
console.log(
  `${movies.length} clients for ${SECONDS} s: ${Math.round(times.length / SECONDS)} writes/s, ` +
    `p50 ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms, ${refused} refused`,
);
await server.close();
fs.rmSync(dir, { recursive: true, force: true });
