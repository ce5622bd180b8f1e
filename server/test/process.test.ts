/*
 * Runs the service as a separate process and checks what a test inside one process cannot: its log
 * output, its exit codes, its refusal of an unusable database and what remains after a sudden
 * kill. startService waits until the service answers, while failedStart waits until it exits. Both
 * record their child in a shared list, and the folders go in another, so that the final hook can
 * clean up even when a test fails halfway. The clock is the real one here, so the waits have
 * deadlines.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

/**
 * Resolved from this file's own folder, so the tests can be run from any working directory.
 */
const MAIN = path.resolve(import.meta.dirname, '..', 'src', 'main.ts');
const children: ChildProcess[] = [];
const dirs: string[] = [];

after(() => {
  // Children go first, so that none is still writing to a folder while it is removed. An exit code
  // of null means the child has not ended by itself.
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Port 0 makes the system pick an unused port. The probe is fully closed before the number is
 * handed on, since the service could not bind the port while the probe held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Starts the service as `npm run serve` would; its output is read only when `read` is set. */
async function startService(env: Record<string, string>, read: boolean) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-process-'));
  dirs.push(dir);
  const port = await freePort();
  // Uses the Node binary that runs the tests, with tsx loaded so that it can run TypeScript. The
  // caller's values come last in the environment and so replace the defaults, which is how a test
  // points the service at its own database.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: String(port),
      KORVANI_HOST: '127.0.0.1',
      KORVANI_DB: path.join(dir, 'korvani.sqlite'),
      KORVANI_DIST: path.join(dir, 'no-web-build'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Recorded before the wait below, so a service that never becomes ready is still killed at the
  // end.
  children.push(child);
  let output = '';
  // a stdout that is never read fills its pipe after 64 KiB, as a stuck log reader would
  if (read) child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Errors are collected even when stdout is not read, so the failure messages below can show why
  // a start went wrong.
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  // Asks every 100 ms until the service answers. The exit check at the top makes a crashed service
  // fail at once instead of using up the 20 seconds.
  for (;;) {
    assert.equal(child.exitCode, null, `the service exited: ${output}`);
    try {
      if ((await fetch(`${base}/api/genres`)).ok) break;
    } catch {
      // not listening yet
    }
    assert.ok(Date.now() < deadline, `the service did not start: ${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  // The output is handed out as a function because the text keeps growing after this return. A
  // plain string would freeze it here.
  return { child, base, output: () => output };
}

function exited(child: ChildProcess, ms: number): Promise<number | null> {
  return new Promise((resolve, reject) => {
    // A child that has already exited will not send the event again, so waiting for it would end
    // in the timeout.
    if (child.exitCode !== null) return resolve(child.exitCode);
    const timer = setTimeout(() => reject(new Error(`still running ${ms} ms after SIGTERM`)), ms);
    // The code is null when a signal ended the process, so comparing it with 0 also proves that
    // the service shut down by itself.
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

describe('the service process', () => {
  it('keeps answering and stops on SIGTERM while nobody reads its log', async () => {
    const s = await startService({ KORVANI_LOG: 'requests' }, false);
    // about 100 bytes a line: well past what the pipe holds
    for (let i = 0; i < 1500; i += 50) {
      const replies = await Promise.all(
        Array.from({ length: 50 }, () =>
          fetch(`${s.base}/api/genres`, { signal: AbortSignal.timeout(5000) }),
        ),
      );
      assert.ok(
        replies.every((r) => r.status === 200),
        `request ${i}`,
      );
    }
    // The pipe is still unread at this point, so the shutdown must not wait for the log to drain.
    s.child.kill('SIGTERM');
    assert.equal(await exited(s.child, 8000), 0);
  });

  it('logs only errors by default, so the one-time code line stands out', async () => {
    const s = await startService({}, true);
    // With request logging on, these would add 20 lines and break the limit of three checked
    // below.
    for (let i = 0; i < 20; i++) await fetch(`${s.base}/api/genres`);
    await fetch(`${s.base}/api/password/forgot`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: '0911223344' }),
    });
    // The reply and the log line travel by different routes, so the line may arrive a little after
    // the reply.
    await new Promise((r) => setTimeout(r, 200));
    const lines = s.output().trim().split('\n');
    assert.match(lines[0], /^Korvani local service on http:\/\/localhost:\d+$/);
    // The code has to be on the last line, where someone watching the terminal would look.
    assert.match(lines.at(-1)!, /^OTP for 0911223344: \d{6}$/);
    assert.ok(lines.length <= 3, lines.join('\n'));
    s.child.kill('SIGTERM');
    assert.equal(await exited(s.child, 8000), 0);
  });
});

/** Starts the service and waits for it to give up; its output is what a newcomer would see. */
function failedStart(env: Record<string, string>, uid?: number) {
  // Resolves with whatever code the child ends with and leaves the judgement to the caller. A
  // service that starts after all would run on, so after 20 seconds the promise is rejected. The
  // user and group are set only when a uid is given.
  return new Promise<{ code: number | null; output: string }>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, PORT: '0', KORVANI_HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(uid === undefined ? {} : { uid, gid: uid }),
    });
    children.push(child);
    let output = '';
    child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    const timer = setTimeout(() => reject(new Error(`still running: ${output}`)), 20_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('a database file that cannot be used', () => {
  // The body of a describe runs while the tests are being registered, so these files exist before
  // the first case starts.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-db-'));
  dirs.push(dir);
  // mkdtemp makes a folder that only its owner can enter. The read-only case may run as another
  // user, who has to get through it to reach the file.
  fs.chmodSync(dir, 0o755);
  const corrupt = path.join(dir, 'corrupt.sqlite');
  // The text is repeated to fill 8192 bytes, so the file has a plausible size but does not begin
  // with the header SQLite expects.
  fs.writeFileSync(corrupt, Buffer.alloc(8192, 'not a database at all '));
  const readOnlyDir = path.join(dir, 'read-only');
  const readOnly = path.join(readOnlyDir, 'korvani.sqlite');
  // The patterns differ, so each cause needs its own wording. The read-only path is only a name at
  // this point: its folder and file are made inside the test.
  const cases: { name: string; file: string; reason: RegExp }[] = [
    {
      name: 'in a missing folder',
      file: path.join(dir, 'no-such-folder', 'korvani.sqlite'),
      reason: /folder .* does not exist/,
    },
    { name: 'not a database', file: corrupt, reason: /not a database or is damaged/ },
    { name: 'read-only', file: readOnly, reason: /cannot be written/ },
  ];
  for (const c of cases) {
    it(`stops at start with a plain message naming the file: ${c.name}`, async () => {
      let uid: number | undefined;
      if (c.file === readOnly) {
        // a real database, then made read-only; root writes anyway, so it runs as nobody then
        fs.mkdirSync(readOnlyDir);
        // The service creates the database itself in a first run. It has to be stopped before the
        // modes change, so that nothing is still writing.
        const s = await startService({ KORVANI_DB: readOnly }, true);
        s.child.kill('SIGTERM');
        await exited(s.child, 8000);
        // The folder loses its write permission as well as the files, since SQLite also creates
        // journal files next to the database.
        for (const f of fs.readdirSync(readOnlyDir)) fs.chmodSync(path.join(readOnlyDir, f), 0o444);
        fs.chmodSync(readOnlyDir, 0o555);
        // getuid does not exist on Windows, hence the optional call. For a user other than root
        // the file modes are enough and uid stays undefined.
        if (process.getuid?.() === 0) uid = 65534;
      }
      const r = await failedStart({ KORVANI_DB: c.file }, uid);
      assert.equal(r.code, 1, r.output);
      assert.ok(r.output.includes(c.file), r.output);
      assert.match(r.output, c.reason);
      // Matches the indented "at" lines of a JavaScript stack, which must not reach the person
      // starting the service.
      assert.doesNotMatch(r.output, /\n\s+at /, 'no stack trace');
    });
  }
});

describe('a service killed while it writes', () => {
  it('keeps every write it acknowledged, and starts again on the same file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-kill-'));
    dirs.push(dir);
    const env = { KORVANI_DB: path.join(dir, 'korvani.sqlite') };
    const first = await startService(env, true);
    // Returns null for a refused request and for a broken connection alike, so the writers do not
    // throw when the service dies under them. It reads `token`, which is declared further down, so
    // it must not be called before the sign-in is done.
    const send = (method: string, url: string, body?: unknown, headers = {}) =>
      fetch(`${first.base}${url}`, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
        .then((r) => (r.ok ? (r.json() as Promise<Record<string, unknown>>) : null))
        .catch(() => null);
    const signIn = await fetch(`${first.base}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: '0911223344', password: 'korvani-demo', remember_me: true }),
    }).then((r) => r.json() as Promise<{ data: { token: string } }>);
    const token = signIn.data.token;
    const page = (await fetch(`${first.base}/api/movies?page=1&type=latest`).then((r) =>
      r.json(),
    )) as { movies: { data: { id: string }[] } };
    const movies = page.movies.data.map((m) => m.id);

    // Writers that run until the kill: each movie's position saved again and again (each save
    // one second on), the movies saved to the watchlist, and rentals paid as the checkout page
    // pays them.
    const positions = new Map<string, { acknowledged: number; sent: number }>();
    const saved: string[] = [];
    const rented: string[] = [];
    let killed = false;
    const player = async (movie: string) => {
      const at = { acknowledged: 0, sent: 0 };
      positions.set(movie, at);
      // The limit stays below the duration of 6000 that is sent along, so a position never passes
      // the end of the film.
      for (let second = 1; !killed && second <= 5000; second++) {
        at.sent = second;
        const reply = await send('PUT', `/api/movies/${movie}/progress`, {
          position: second,
          duration: 6000,
        });
        if (reply?.success) at.acknowledged = second;
      }
    };
    const librarian = async () => {
      for (const movie of movies) {
        if (killed) return;
        const reply = await send('PUT', `/api/watchlist/${movie}`);
        // Noted only once the service has confirmed it. A save cut off by the kill may or may not
        // be in the file, so nothing is claimed for it.
        if (reply?.saved) saved.push(movie);
      }
    };
    const renter = async () => {
      for (const movie of movies) {
        if (killed) return;
        const checkout = await send('GET', `/api/pay?movie=${movie}`);
        // A movie that cannot be rented is skipped, so the renter goes on to the next one instead
        // of stopping.
        if (!checkout?.success || typeof checkout.message !== 'string') continue;
        const ref = new URL(checkout.message).pathname.split('/').pop()!;
        // The pay action needs the key embedded in the page. If the kill interrupts the fetch, the
        // empty text has no match and the movie is passed over.
        const html = await fetch(checkout.message)
          .then((r) => r.text())
          .catch(() => '');
        const data = /<script type="application\/json" id="checkout-data">(.*?)<\/script>/.exec(
          html,
        );
        if (!data) continue;
        const key = (JSON.parse(data[1]) as { key: string }).key;
        const paid = await send('POST', `/checkout/${ref}/pay`, {}, { 'X-Checkout-Key': key });
        if (paid?.status === 'paid') rented.push(movie);
      }
    };
    // Calling the functions starts them all at once. They are awaited only after the kill, so
    // their writes overlap until then.
    const writers = [...movies.map(player), librarian(), renter()];
    // Killed once a good share has been acknowledged, with writes still in flight.
    const acknowledged = () => [...positions.values()].reduce((n, p) => n + p.acknowledged, 0);
    const deadline = Date.now() + 15_000;
    // Both amounts must be reached, or 15 seconds must pass. In the second case the checks after
    // the kill report which one fell short.
    while ((acknowledged() < 1000 || rented.length < 3) && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 10));
    // SIGKILL cannot be caught, so no shutdown code gets to run and only what has already reached
    // the file can survive.
    first.child.kill('SIGKILL');
    killed = true;
    // After this the records no longer change: every writer has seen its last reply or failure, so
    // the comparisons below use final values.
    await Promise.all(writers);
    assert.ok(acknowledged() >= 1000, `only ${acknowledged()} saves before the kill`);
    assert.ok(rented.length >= 3, `only ${rented.length} rentals paid before the kill`);
    assert.ok(saved.length > 0, 'nothing saved to the watchlist before the kill');

    // The same environment means the same database file, on a new port. The old token is used
    // again below, so the session has to survive the kill as well.
    const second = await startService(env, true);
    const get = (url: string) =>
      fetch(`${second.base}${url}`, { headers: { Authorization: `Bearer ${token}` } }).then((r) =>
        r.json(),
      );
    for (const [movie, at] of positions) {
      const kept = (await get(`/api/movies/${movie}/progress`)) as {
        data: { position: number } | null;
      };
      // the last acknowledged save, or one sent after it that reached the file before the kill
      const position = kept.data?.position ?? 0;
      assert.ok(
        position >= at.acknowledged && position <= at.sent,
        `movie ${movie}: ${position}, acknowledged ${at.acknowledged}, sent ${at.sent}`,
      );
    }
    const list = (await get('/api/watchlist?page=1')) as { movies: { data: { id: string }[] } };
    const onList = new Set(list.movies.data.map((m) => m.id));
    // Checked in one direction only: whatever was acknowledged must be there, while an extra entry
    // from an unanswered request is allowed. The rentals below are compared in the same way.
    assert.deepEqual(
      saved.filter((id) => !onList.has(id)),
      [],
      'watchlist',
    );
    const rentals = (await get('/api/movies/rent?page=1')) as {
      movies: { data: { id: string }[] };
    };
    const running = new Set(rentals.movies.data.map((m) => m.id));
    assert.deepEqual(
      rented.filter((id) => !running.has(id)),
      [],
      'paid rentals',
    );
    // The restarted service must also be able to stop normally, with exit code 0.
    second.child.kill('SIGTERM');
    assert.equal(await exited(second.child, 8000), 0);
  });
});
