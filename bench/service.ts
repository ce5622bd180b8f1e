/**
 * Catalogue page requests against the local service on loopback: a bounded load of a few
 * seconds from this process, reporting requests per second and latency percentiles.
 */
import { Agent, request } from 'node:http';

/**
 * `requests`, `rps` and the percentiles cover successful requests only; failed ones are counted in
 * `errors` alone, so requests sent is the sum of `requests` and `errors`.
 */
export interface LoadResult {
  requests: number;
  seconds: number;
  rps: number;
  p50ms: number;
  p99ms: number;
  errors: number;
}

/**
 * Resolves with the request's duration in milliseconds and rejects on a connection error or a
 * status of 400 and above, so callers never mix failed replies into their timings.
 */
function get(
  agent: Agent,
  url: URL,
  headers: Record<string, string> = { Authorization: 'Bearer null' },
): Promise<number> {
  return new Promise((resolve, reject) => {
    // The clock starts before the request is created and is read at the end of the body, so
    // connecting and the whole download count. It gives nanoseconds as a bigint: a difference of
    // 2,500,000 becomes 2.5 ms.
    const started = process.hrtime.bigint();
    const req = request(url.toString(), { agent, headers }, (res) => {
      // The body is thrown away but must still be read: without this the response stays paused,
      // 'end' never fires and the promise never settles.
      res.resume();
      res.on('end', () => {
        if ((res.statusCode ?? 0) >= 400) reject(new Error(`status ${res.statusCode}`));
        else resolve(Number(process.hrtime.bigint() - started) / 1e6);
      });
    });
    req.on('error', reject);
    req.end();
  });
}

export async function loadCatalogue(
  baseUrl: string,
  { seconds = 3, concurrency = 16, lastPage = 3 } = {},
): Promise<LoadResult> {
  // One socket per worker, so no request waits in the agent's queue and adds that wait to its
  // latency.
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  const deadline = Date.now() + seconds * 1000;
  const worker = async () => {
    while (Date.now() < deadline) {
      // The counter is shared by all workers, so together they walk the pages in turn: with
      // `lastPage` 3 the requests go 1, 2, 3, 1, 2 and so on. No await sits between the read and
      // the increment, so no two workers take the same turn.
      const page = (next++ % lastPage) + 1;
      const url = new URL(`/api/movies?page=${page}&type&genre_id&actor_id&search&sortBy`, baseUrl);
      try {
        latencies.push(await get(agent, url));
      } catch {
        // A failure is counted and the worker carries on, so one bad reply does not end the run.
        errors += 1;
      }
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  // Workers check the deadline only before sending, so the last replies arrive after it. Dividing
  // by the measured time rather than by `seconds` keeps the rate right.
  const elapsed = (Date.now() - started) / 1000;
  agent.destroy();
  // The comparison is needed because the default sort orders numbers as text, placing 10 before 9.
  latencies.sort((a, b) => a - b);
  // Nearest-rank lookup in the sorted list: for 200 latencies, 0.99 gives index 198, the second
  // slowest. With no successful request the index is -1, and the result falls back to 0.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    requests: latencies.length,
    seconds: elapsed,
    rps: latencies.length / elapsed,
    p50ms: at(0.5),
    p99ms: at(0.99),
    errors,
  };
}

/** Requests per second for one address, `concurrency` at a time, for a bounded time. */
async function loadOne(
  url: URL,
  headers: Record<string, string>,
  { seconds = 2, concurrency = 8 } = {},
): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  let done = 0;
  const deadline = Date.now() + seconds * 1000;
  const worker = async () => {
    while (Date.now() < deadline) {
      // Nothing is caught here, unlike in `loadCatalogue`: one failed request rejects the whole
      // measurement instead of lowering the rate unnoticed.
      await get(agent, url, headers);
      done += 1;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsed = (Date.now() - started) / 1000;
  agent.destroy();
  return done / elapsed;
}

async function postJson(baseUrl: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(new URL(path, baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** A JSON POST sent from `agent`'s local address, so the service sees that address as the client. */
function postFrom(agent: Agent, baseUrl: string, path: string, body: unknown): Promise<unknown> {
  // Resolves with the parsed body whatever the status, so callers must look at the reply itself to
  // learn of a refusal. Only a connection error or a body that is not JSON rejects.
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const req = request(
      new URL(path, baseUrl).toString(),
      {
        agent,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'Content-Length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text));
          } catch {
            reject(new Error(`status ${res.statusCode}: ${text.slice(0, 200)}`));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** What the burst is made of, for the bench's output. */
export const burstShape = (count: number) =>
  `${count} accounts, one sign-in at a time each, from 127.0.0.2-127.0.0.${count + 1}; service limits at their defaults`;

interface BurstUser {
  agent: Agent;
  login: string;
  password: string;
}

/**
 * The burst is `count` people, each with an own account on an own address (127.0.0.2 and up;
 * Linux routes all of 127/8 to loopback): the load a deployment sees, which the service's
 * per-account and per-address limits let through untouched at their defaults.
 */
async function burstUsers(baseUrl: string, count: number): Promise<BurstUser[]> {
  if (count > 254) throw new Error('the burst has one loopback address per person: at most 254');
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.0.${i + 2}` });
      const user = { agent, login: `burst${i}@korvani.test`, password: `burst-password-${i}` };
      const reply = (await postFrom(agent, baseUrl, '/api/register', {
        firstname: 'Burst',
        lastname: 'Tester',
        login: user.login,
        password: user.password,
        password_confirmation: user.password,
        invite_code: 'KORV26',
      })) as { data?: unknown; error?: string; message?: string };
      if (!reply.data)
        throw new Error(`a burst account was refused: ${reply.error ?? reply.message}`);
      return user;
    }),
  );
}

/** Keeps one sign-in per burst user running until stop() is called. */
function signInBurst(baseUrl: string, users: BurstUser[]) {
  let running = true;
  let signIns = 0;
  const loop = async ({ agent, login, password }: BurstUser) => {
    while (running) {
      const reply = (await postFrom(agent, baseUrl, '/api/login', {
        login,
        password,
        remember_me: false,
      })) as { data?: unknown; message?: string };
      if (!reply.data)
        throw new Error(`a sign-in of the burst was refused: ${reply.message ?? 'no data'}`);
      signIns += 1;
    }
  };
  // Calling `loop` sends each user's first sign-in at once, so the burst is under way when this
  // function returns.
  const loops = users.map(loop);
  return {
    async stop() {
      // Clearing the flag interrupts nothing: each loop finishes the sign-in it is waiting for,
      // and the count is returned after all have ended.
      running = false;
      await Promise.all(loops);
      return signIns;
    },
  };
}

/**
 * Each field is a rate per second and its own median over the rounds, so two fields may come from
 * different rounds.
 */
export interface StarvationResult {
  streamAlone: number;
  streamLoaded: number;
  indexAlone: number;
  indexLoaded: number;
  signInsPerSecond: number;
}

/**
 * Stream-range and index.html requests per second with `signIns` sign-ins running, and alone;
 * alone and loaded are interleaved over several rounds and the medians kept.
 */
export async function measureSignInStarvation(
  baseUrl: string,
  { login = '0911223344', password = 'korvani-demo', signIns = 50, rounds = 3, seconds = 2 } = {},
): Promise<StarvationResult> {
  const signedIn = (await postJson(baseUrl, '/api/login', { login, password })) as {
    data: { token: string };
  };
  const page = (await (
    await fetch(new URL('/api/movies?page=1&type&genre_id&actor_id&search=gebeta&sortBy', baseUrl))
  ).json()) as { movies: { data: { id: string }[] } };
  const free = page.movies.data[0];
  const stream = new URL(`/api/movies/stream/${free.id}`, baseUrl);
  // Both ends of the range are inclusive, so each request asks for the first 65,536 bytes, not the
  // whole film.
  const streamHeaders = {
    Authorization: `Bearer ${signedIn.data.token}`,
    Range: 'bytes=0-65535',
  };
  // Accounts are registered before any timing starts, so that work stays out of the figures.
  const users = await burstUsers(baseUrl, signIns);
  try {
    const index = new URL('/index.html', baseUrl);
    const indexHeaders = { Accept: 'text/html' };

    const runs: Record<keyof StarvationResult, number[]> = {
      streamAlone: [],
      streamLoaded: [],
      indexAlone: [],
      indexLoaded: [],
      signInsPerSecond: [],
    };
    // Sorts a copy, leaving the recorded runs in order. Three values give index 1, the middle one;
    // an even count takes the upper of the two middle values, index 2 of four.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
    await loadOne(stream, streamHeaders, { seconds: 0.5 }); // warm-up
    for (let round = 0; round < rounds; round += 1) {
      runs.streamAlone.push(await loadOne(stream, streamHeaders, { seconds }));
      runs.indexAlone.push(await loadOne(index, indexHeaders, { seconds }));
      const burst = signInBurst(baseUrl, users);
      const started = Date.now();
      runs.streamLoaded.push(await loadOne(stream, streamHeaders, { seconds }));
      runs.indexLoaded.push(await loadOne(index, indexHeaders, { seconds }));
      // Awaited before the clock is read below, so the time covers the last sign-ins that the
      // count includes: 420 in 4.2 s gives 100 per second.
      const count = await burst.stop();
      runs.signInsPerSecond.push(count / ((Date.now() - started) / 1000));
    }
    return {
      streamAlone: median(runs.streamAlone),
      streamLoaded: median(runs.streamLoaded),
      indexAlone: median(runs.indexAlone),
      indexLoaded: median(runs.indexLoaded),
      signInsPerSecond: median(runs.signInsPerSecond),
    };
  } finally {
    // The users' connections are reused from round to round, so they are closed only here, also
    // when a measurement throws.
    for (const user of users) user.agent.destroy();
  }
}
