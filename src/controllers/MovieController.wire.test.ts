/*
 * Runs `getMovie` through `Api` against an HTTP server on this machine, so statuses, broken bodies
 * and dropped connections reach it as real replies. A test sets `answer` before it calls; the
 * server notes the request's path in `paths` and sends that answer back. `paths` is emptied before
 * each test, but `answer` keeps its last value.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { Api } from '../services/api';
import { settings } from '../base/settings';
import { movieJson, pageJson } from '../test/catalogue';
import { MovieController } from './MovieController';

type Answer = { status: number; body: string } | 'hang up';

let server: http.Server;
let answer: Answer;
let paths: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    paths.push(req.url ?? '');
    if (answer === 'hang up') {
      // Closing the socket before any header is written leaves the client without a status, so
      // `getMovie` must reject instead of giving null.
      req.socket.destroy();
      return;
    }
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  // Port 0 lets the system choose a free port, so the address below can be read only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  settings.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  Api.initializeInterceptors();
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  paths = [];
});

// Not registered, so its start-up loads do not run.
const controller = () => new MovieController();
const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });

describe('getMovie, for a page opened from its address', () => {
  it('reads the one movie the service answers', async () => {
    answer = json(200, movieJson('7', { name: 'Kebero' }));
    const movie = await controller().getMovie('7');
    expect(movie?.title).toBe('Kebero');
    expect(paths).toEqual(['/api/movies/7']);
  });

  it.each<[string, Answer]>([
    ['an unknown id (404)', json(404, { message: 'Movie not found' })],
    ['a service without the request (405)', json(405, { message: 'Method Not Allowed' })],
    ['a failing service (500)', json(500, { message: 'oops' })],
    ['a page of movies (an id that names a list)', json(200, pageJson(['1', '2']))],
    ['another movie', json(200, movieJson('8'))],
    ['a record without its picture', json(200, { id: '7', name: 'Kebero' })],
    ['a body that is not JSON', { status: 200, body: '{"id": ' }],
  ])('gives null for %s', async (_, given) => {
    answer = given;
    await expect(controller().getMovie('7')).resolves.toBeNull();
  });

  it('gives null for an id that would change the path, without asking', async () => {
    await expect(controller().getMovie('..')).resolves.toBeNull();
    // Null alone would prove little, since `answer` still holds an earlier case's reply; the empty
    // list shows that no request went out.
    expect(paths).toEqual([]);
  });

  it('passes on a request that gets no answer', async () => {
    answer = 'hang up';
    await expect(controller().getMovie('7')).rejects.toThrow();
  });
});
