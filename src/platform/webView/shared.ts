// Code shared by the device web view, the browser one and the fake: address checks, the handler
// table with its sender check, and the bridge script with its message format.
import type { ScriptHandler } from './types';

const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/**
 * "scheme://host[:port]" of an http or https address, lower-cased and without a default port;
 * null for any other scheme or for an address that cannot be read with certainty.
 */
export function webOrigin(url: string): string | null {
  // Browsers drop tabs and line breaks inside an address and trim blanks around it, so such an
  // address may lead somewhere other than it reads: refuse it outright.
  if (/[\u0000-\u0020\u007f]/.test(url)) return null;
  // A backslash ends the host just as "/" does in a browser.
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (!(scheme in DEFAULT_PORT)) return null;
  const authority = match[2];
  // Whatever sits before the last "@" is a user name, not the host.
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const parts = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(hostPort);
  if (!parts) return null;
  const host = parts[1];
  let port = parts[2] ?? '';
  if (port !== '') {
    const number = Number(port);
    if (number > 65535) return null;
    port = String(number);
  }
  if (port === '' || port === DEFAULT_PORT[scheme]) return `${scheme}://${host}`;
  return `${scheme}://${host}:${port}`;
}

/** Whether an address may be opened in a web view: http or https only. */
export function isWebUrl(url: string): boolean {
  return webOrigin(url) !== null;
}

export type DispatchOutcome =
  /** The caller was not a trusted page: it gets no answer at all. */
  { kind: 'ignored' } | { kind: 'answer'; value: unknown } | { kind: 'error'; message: string };

/** The named handlers of one web view, reachable only from pages of the trusted origins. */
export class ScriptHandlerTable {
  private readonly _handlers = new Map<string, ScriptHandler>();

  set(name: string, handler: ScriptHandler): void {
    this._handlers.set(name, handler);
  }

  async dispatch(
    pageUrl: string | null | undefined,
    trustedOrigins: readonly string[],
    name: unknown,
    args: unknown,
  ): Promise<DispatchOutcome> {
    const origin = pageUrl ? webOrigin(pageUrl) : null;
    if (origin === null || !trustedOrigins.some((trusted) => webOrigin(trusted) === origin)) {
      return { kind: 'ignored' };
    }
    if (typeof name !== 'string' || !Array.isArray(args)) {
      return { kind: 'error', message: 'malformed handler call' };
    }
    const handler = this._handlers.get(name);
    if (!handler) return { kind: 'error', message: `no handler named ${name}` };
    try {
      return { kind: 'answer', value: await handler(args) };
    } catch (error) {
      return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  }
}

/** Marks the bridge's messages among whatever else a page may post. */
const MESSAGE_TAG = 'korvaniBridge';

/**
 * Injected into every page on the device, before its own scripts run. The page's call goes up
 * as one posted message with a call id; the answer comes down through `_answer`. The bridge is
 * fixed on the window so a page cannot replace it.
 */
export const BRIDGE_SCRIPT = `(function () {
  if (window.KorvaniBridge) return;
  var pending = {};
  var nextId = 1;
  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve, reject) {
      var id = nextId++;
      pending[id] = { resolve: resolve, reject: reject };
      try {
        window.ReactNativeWebView.postMessage(
          JSON.stringify({ ${MESSAGE_TAG}: 1, id: id, name: name, args: args })
        );
      } catch (e) {
        delete pending[id];
        reject(e);
      }
    });
  }
  function answer(id, ok, value) {
    var call = pending[id];
    if (!call) return;
    delete pending[id];
    if (ok) call.resolve(value);
    else call.reject(new Error(String(value)));
  }
  Object.defineProperty(window, 'KorvaniBridge', {
    value: Object.freeze({ callHandler: callHandler, _answer: answer }),
    writable: false,
    configurable: false,
  });
})();
true;`;

export interface BridgeCall {
  id: number;
  name: unknown;
  args: unknown;
}

/** Reads one message posted by the bridge; null for anything else the page posted. */
export function parseBridgeMessage(data: string): BridgeCall | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const record = message as Record<string, unknown>;
  if (record[MESSAGE_TAG] !== 1) return null;
  const id = record.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return null;
  return { id, name: record.name, args: record.args };
}

/** The script that settles call `id` in the page; null when the call gets no answer. */
export function answerScript(id: number, outcome: DispatchOutcome): string | null {
  if (outcome.kind === 'ignored') return null;
  let ok = outcome.kind === 'answer';
  let payload: string | undefined;
  try {
    payload = JSON.stringify(outcome.kind === 'answer' ? (outcome.value ?? null) : outcome.message);
  } catch {
    payload = undefined;
  }
  if (payload === undefined) {
    ok = false;
    payload = JSON.stringify('the answer cannot be sent to the page');
  }
  return `window.KorvaniBridge && window.KorvaniBridge._answer(${id}, ${ok}, ${payload}); true;`;
}

/** A plain-data copy of what a page passed, as the device's message channel would deliver it. */
export function plainCopy(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value) ?? 'null') as unknown;
}
