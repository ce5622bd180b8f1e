/*
 * Checks two promises of the log: secrets are hidden wherever they turn up, and the build decides
 * what is printed. The redaction cases call `redact` directly with texts, nested objects and an
 * error. The level cases build a log of their own through `createLogger`, with mock functions as
 * the sink, and compare the exact arguments each mock received.
 */
import { createLogger, logger } from './logger';

/**
 * `redact` can be taken off the log because it does not use `this`. It works although the shared
 * log is silent under test, since only printing looks at that flag.
 */
const { redact } = logger;

describe('redaction', () => {
  // Each row is a title, the input and the expected text. In the JSON row the password holds
  // escaped quotes, so the pattern has to step over each backslash pair; stopping at the first
  // quote would leave part of the password visible.
  it.each([
    [
      'a bearer token in a text',
      'sent Authorization: Bearer abc.def-1',
      'sent Authorization: Bearer [hidden]',
    ],
    [
      'a JSON web token on its own',
      'token eyJhbGciOi.eyJzdWIiOiI3In0.sig-9 expired',
      'token [hidden] expired',
    ],
    [
      'a password in a form body',
      'phone=0911&password=s3cret&remember=1',
      'phone=0911&password=[hidden]&remember=1',
    ],
    [
      'a code in a query string',
      '/api/verify?otp=123456&code=KORV26',
      '/api/verify?otp=[hidden]&code=[hidden]',
    ],
    [
      'a password in JSON text',
      '{"phone":"0911","password":"a \\"b\\" c"}',
      '{"phone":"0911","password":"[hidden]"}',
    ],
    ['plain text', 'genres failed: Network Error', 'genres failed: Network Error'],
  ])('hides %s', (_, text, shown) => {
    expect(redact(text)).toBe(shown);
  });

  it('hides secret keys at any depth and cuts objects nested past the limit', () => {
    let deep: Record<string, unknown> = { password: 'deep-secret', note: 'kept' };
    // Twelve wrappers put the password object at depth 13, counting the logged object as 0 and
    // `body` as 1. The copy is cut at depth 8, so the password's own key is never reached.
    for (let i = 0; i < 12; i++) deep = { inner: deep };
    const out = JSON.stringify(redact({ headers: { Authorization: 'Bearer x' }, body: deep }));
    expect(out).not.toContain('deep-secret');
    expect(out).not.toContain('Bearer x');
    expect(out).toContain('[nested]');
    // The object under `e` sits at depth 5, inside the limit, so it is copied with its keys. The
    // number 9876 is hidden too, because the key is tested before the value's type.
    expect(redact({ a: { b: { c: { d: { e: { code: '4321', otp: 9876 } } } } } })).toEqual({
      a: { b: { c: { d: { e: { code: '[hidden]', otp: '[hidden]' } } } } },
    });
  });

  it('hides secrets in the message of an error', () => {
    // An error becomes one string of its name and message, so the secrets in it are found by their
    // shape, not by a key.
    const error = new Error('Request failed: {"password":"hunter2"} with Bearer tok-1');
    expect(redact({ error })).toEqual({
      error: 'Error: Request failed: {"password":"[hidden]"} with Bearer [hidden]',
    });
  });
});

describe('levels', () => {
  function run(dev: boolean) {
    const sink = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
    const log = createLogger({ dev, silent: false, sink });
    log.debug('debug line', { a: 1 });
    log.info('info line');
    log.warn('warn line', { password: 'x' });
    log.error('store broken', { token: 't', phone: '0911' });
    return sink;
  }

  it('prints every level with its redacted data in a development build', () => {
    const sink = run(true);
    // Debug and info share `sink.log`. A line logged without data gets one argument, not a
    // trailing undefined.
    expect(sink.log.mock.calls).toEqual([
      ['[korvani] debug line', { a: 1 }],
      ['[korvani] info line'],
    ]);
    expect(sink.warn.mock.calls).toEqual([['[korvani] warn line', { password: '[hidden]' }]]);
    expect(sink.error.mock.calls).toEqual([
      ['[korvani] store broken', { token: '[hidden]', phone: '0911' }],
    ]);
  });

  it('prints errors only, without their data, in a release build', () => {
    const sink = run(false);
    expect(sink.log).not.toHaveBeenCalled();
    expect(sink.warn).not.toHaveBeenCalled();
    expect(sink.error.mock.calls).toEqual([['[korvani] store broken']]);
  });

  it('prints nothing when silent', () => {
    const sink = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
    // Uses the one level that prints in both builds, so only the silent flag can explain the empty
    // sinks.
    createLogger({ dev: true, silent: true, sink }).error('x', { y: 1 });
    expect([sink.log, sink.warn, sink.error].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
