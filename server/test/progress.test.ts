/*
 * Checks over HTTP what a signed-in user can store, read back and remove as the position in a
 * movie. The tests share one server, so what one test stores is still there for the next; those
 * that store something open new accounts first, which is why a read before any write finds null.
 * Reads and removals use the call helper directly, and writes go through a thin wrapper around it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, newAccount, startServer } from './helpers.ts';

const t = startServer();

const path = (id: string | number) => `/api/movies/${id}/progress`;
/**
 * json is unknown so that badly shaped bodies take the same route as good ones. A null token makes
 * the write come from nobody signed in.
 */
const put = (token: string | null, id: string | number, json: unknown) =>
  call(t, path(id), { method: 'PUT', token, json });

describe('positions', () => {
  it('keeps one position per user and movie, the latest, and shows it to that user only', async () => {
    const a = await newAccount(t);
    const b = await newAccount(t);
    assert.deepEqual((await call(t, path(1), { token: a.token })).body, { data: null });

    // Fixing the clock lets updated_at be compared exactly. Date.UTC counts months from 0, so 11
    // is December: the first write falls at 12:00:00 and the second, 60,000 ms later, at 12:01:00.
    t.clock.now = Date.UTC(2026, 11, 20, 12);
    assert.deepEqual((await put(a.token, 1, { position: 600, duration: 5400 })).body, {
      success: true,
    });
    t.clock.now += 60_000;
    await put(a.token, 1, { position: 754.5, duration: 5400 });

    assert.deepEqual((await call(t, path(1), { token: a.token })).body, {
      data: { position: 754.5, duration: 5400, updated_at: '2026-12-20T12:01:00.000Z' },
    });
    assert.deepEqual((await call(t, path(1), { token: b.token })).body, { data: null });
    assert.deepEqual((await call(t, path(2), { token: a.token })).body, { data: null });
  });

  it('keeps the start and the end as sent', async () => {
    const a = await newAccount(t);
    // Both ends are in range: 0 must come back as a stored number, not as nothing, and 12 of 12 is
    // not yet past the end.
    await put(a.token, 3, { position: 0, duration: 12 });
    assert.equal((await call(t, path(3), { token: a.token })).body.data.position, 0);
    await put(a.token, 3, { position: 12, duration: 12 });
    assert.equal((await call(t, path(3), { token: a.token })).body.data.position, 12);
  });

  it('forgets a position for its user only, and a second removal answers the same', async () => {
    const a = await newAccount(t);
    const b = await newAccount(t);
    await put(a.token, 4, { position: 600, duration: 5400 });
    await put(b.token, 4, { position: 300, duration: 5400 });
    // The second round removes what is already gone.
    for (let round = 0; round < 2; round += 1) {
      const removed = await call(t, path(4), { method: 'DELETE', token: a.token });
      assert.deepEqual([removed.status, removed.body], [200, { success: true }]);
    }
    assert.deepEqual((await call(t, path(4), { token: a.token })).body, { data: null });
    assert.equal((await call(t, path(4), { token: b.token })).body.data.position, 300);
  });

  it('is for signed-in users only', async () => {
    assert.equal((await call(t, path(1))).status, 401);
    assert.equal((await call(t, path(1), { method: 'DELETE' })).status, 401);
    assert.equal((await put(null, 1, { position: 600, duration: 5400 })).status, 401);
    assert.equal((await call(t, path(1), { token: 'no-such-session' })).status, 401);
  });

  it('refuses unknown movies and positions that do not fit', async () => {
    const a = await newAccount(t);
    assert.equal((await call(t, path(999_999), { token: a.token })).status, 404);
    assert.equal((await put(a.token, 999_999, { position: 1, duration: 5 })).status, 404);
    assert.equal((await call(t, path(999_999), { method: 'DELETE', token: a.token })).status, 404);
    // Position 6000 lies past a duration of 5400. With 1e9 the position of 1 fits, so the refusal
    // must come from the duration itself.
    for (const body of [
      {},
      { position: '600', duration: 5400 },
      { position: 600 },
      { position: -1, duration: 5400 },
      { position: 6000, duration: 5400 },
      { position: 0, duration: 0 },
      { position: 1, duration: 1e9 },
      [600, 5400],
    ]) {
      const r = await put(a.token, 1, body);
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.equal(typeof r.body.message, 'string');
    }
    // This account sent only refused bodies, so null shows that none of them was stored.
    assert.deepEqual((await call(t, path(1), { token: a.token })).body, { data: null });
  });
});
