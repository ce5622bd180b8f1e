/*
 * Checks the address rules, the handler table and the bridge script without a web view. The bridge
 * tests run BRIDGE_SCRIPT against a plain object that serves as the page's window and collects
 * what is posted. The round trip passes each posted string through parseBridgeMessage, dispatch
 * and answerScript, then runs the resulting script on the same object, so both ends of the message
 * format are tested against each other.
 */
import {
  BRIDGE_SCRIPT,
  ScriptHandlerTable,
  answerScript,
  parseBridgeMessage,
  webOrigin,
} from './shared';

describe('webOrigin', () => {
  // Ports are compared as numbers: "0080" becomes 80, the http default, and is left out, while
  // 8080 and 3000 stay. Without this, two spellings of one origin would not match in dispatch.
  it.each([
    ['https://pay.example.com/checkout/abc', 'https://pay.example.com'],
    ['HTTPS://Pay.Example.COM:443/x', 'https://pay.example.com'],
    ['http://127.0.0.1:8080/checkout/1', 'http://127.0.0.1:8080'],
    ['http://host:80', 'http://host'],
    ['http://host:0080/', 'http://host'],
    ['http://[::1]:3000/a', 'http://[::1]:3000'],
    // the user name is not the host
    ['https://pay.example.com@evil.test/checkout', 'https://evil.test'],
    // a backslash ends the host, as in a browser
    ['https://evil.test\\@pay.example.com/', 'https://evil.test'],
    ['https://evil.test?https://pay.example.com', 'https://evil.test'],
  ])('%s is of %s', (url, origin) => {
    expect(webOrigin(url)).toBe(origin);
  });

  it.each([
    'javascript:alert(1)',
    'file:///data/user/0/app/token',
    'intent://pay#Intent;end',
    'data:text/html,hi',
    'ftp://pay.example.com/',
    'https:pay.example.com',
    ' https://pay.example.com',
    'https://pay.exa\nmple.com',
    'https://',
    'https://host:99999/',
    '/checkout/abc',
    '',
  ])('%j is refused', (url) => {
    expect(webOrigin(url)).toBeNull();
  });
});

describe('ScriptHandlerTable', () => {
  const trusted = ['https://pay.example.com'];

  it('answers trusted pages and drops every other page', async () => {
    const table = new ScriptHandlerTable();
    const handler = jest.fn((args: unknown[]) => args.length);
    table.set('count', handler);

    await expect(
      table.dispatch('https://pay.example.com/checkout/1', trusted, 'count', [1, 2]),
    ).resolves.toEqual({ kind: 'answer', value: 2 });
    // Near misses of the trusted origin: another host, the same host over http, and a host that
    // merely starts with the trusted name. The last two entries have no web origin at all.
    for (const page of [
      'https://evil.test/checkout/1',
      'http://pay.example.com/checkout/1',
      'https://pay.example.com.evil.test/',
      'about:blank',
      null,
    ]) {
      await expect(table.dispatch(page, trusted, 'count', [1])).resolves.toEqual({
        kind: 'ignored',
      });
    }
    // The single call is the trusted one above, so the ignored pages did not run the handler.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('replaces a handler registered again and reports unknown names and failures', async () => {
    const table = new ScriptHandlerTable();
    table.set('h', () => 'first');
    table.set('h', () => 'second');
    table.set('boom', () => {
      throw new Error('bad arguments');
    });
    const page = 'https://pay.example.com/';
    await expect(table.dispatch(page, trusted, 'h', [])).resolves.toEqual({
      kind: 'answer',
      value: 'second',
    });
    await expect(table.dispatch(page, trusted, 'other', [])).resolves.toEqual({
      kind: 'error',
      message: 'no handler named other',
    });
    await expect(table.dispatch(page, trusted, 'boom', [])).resolves.toEqual({
      kind: 'error',
      message: 'bad arguments',
    });
    // Arguments that are not an array are refused before the handler is looked up, even though "h"
    // is registered.
    await expect(table.dispatch(page, trusted, 'h', 'not a list')).resolves.toMatchObject({
      kind: 'error',
    });
  });
});

describe('the injected bridge', () => {
  // A page's window as far as the bridge sees it: the messages it posts are collected.
  function pageWindow() {
    const posted: string[] = [];
    const win: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    };
    // The script's free name "window" is bound to the plain object, so the bridge and later
    // answers act on win and not on the test's globals.
    const run = (script: string) => new Function('window', script)(win);
    run(BRIDGE_SCRIPT);
    const bridge = win.KorvaniBridge as {
      callHandler: (name: string, ...args: unknown[]) => Promise<unknown>;
    };
    return { win, posted, run, bridge };
  }

  it('carries a call up and its answer back down to the calling promise', async () => {
    const { posted, run, bridge } = pageWindow();
    const table = new ScriptHandlerTable();
    table.set('handlerFooWithArgs', (args) => `got ${JSON.stringify(args)}`);

    const first = bridge.callHandler('handlerFooWithArgs', 'payment', 1, ['status', 'success']);
    const second = bridge.callHandler('missing');
    expect(posted).toHaveLength(2);

    // Answer the second call before the first: each promise gets its own answer.
    for (const data of [...posted].reverse()) {
      // The calls were numbered 1 and 2 as they were made; the id read here is what ties an answer
      // to its promise, whatever the order.
      const call = parseBridgeMessage(data)!;
      const outcome = await table.dispatch(
        'https://pay.example.com/c',
        ['https://pay.example.com'],
        call.name,
        call.args,
      );
      run(answerScript(call.id, outcome)!);
    }
    await expect(first).resolves.toBe('got ["payment",1,["status","success"]]');
    await expect(second).rejects.toThrow('no handler named missing');
  });

  it('keeps the first bridge when injected twice and cannot be replaced by the page', () => {
    const { win, run, bridge } = pageWindow();
    run(BRIDGE_SCRIPT);
    expect(win.KorvaniBridge).toBe(bridge);
    // Assigning to a read-only property throws only in strict mode; in sloppy code it would fail
    // silently, hence the directive inside the function.
    expect(() => {
      'use strict';
      win.KorvaniBridge = { callHandler: () => 'forged' };
    }).toThrow(TypeError);
    expect(win.KorvaniBridge).toBe(bridge);
  });

  it('rejects a call whose arguments cannot be posted', async () => {
    const { posted, bridge } = pageWindow();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on the cycle before postMessage is reached, and the bridge turns that
    // into a rejection of the caller's promise.
    await expect(bridge.callHandler('h', cyclic)).rejects.toThrow();
    expect(posted).toHaveLength(0);
  });

  it('ignores messages that are not the bridge', () => {
    // In turn: not JSON, no tag, an id that is a string, null, and an array without the tag.
    for (const data of ['hello', '{"id":1}', '{"korvaniBridge":1,"id":"1"}', 'null', '[]']) {
      expect(parseBridgeMessage(data)).toBeNull();
    }
  });

  it('sends no answer to a dropped call', () => {
    expect(answerScript(3, { kind: 'ignored' })).toBeNull();
  });
});
