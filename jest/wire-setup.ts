// Wire tests: real requests leave through XMLHttpRequest (the phone's code path in axios) and
// reach a listener on loopback. This must run before axios loads, because axios looks up
// FormData when its module is evaluated.
import { randomBytes } from 'crypto';

interface RnFormDataPart {
  string?: string;
  uri?: string;
  headers: Record<string, string>;
}

interface RnFormData {
  getParts(): RnFormDataPart[];
}

interface Xhr2Instance {
  setRequestHeader(name: string, value: string): void;
  send(body?: unknown): void;
}

type Xhr2Class = new () => Xhr2Instance;

// xhr2 ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Xhr2 = require('xhr2') as Xhr2Class;

function isRnFormData(body: unknown): body is RnFormData {
  return typeof body === 'object' && body !== null && 'getParts' in body;
}

// On the phone the native networking layer turns React Native's FormData into a multipart
// body. Like it, this refuses a caller-set content type that is not multipart.
function encodeMultipart(form: RnFormData, contentType: string | undefined) {
  const boundary = `----korvani-wire-${randomBytes(12).toString('hex')}`;
  const type = contentType ?? 'multipart/form-data';
  if (!/^multipart\//i.test(type)) {
    throw new TypeError(`a form body cannot be sent as ${type}`);
  }
  const chunks: Buffer[] = [];
  for (const part of form.getParts()) {
    if (part.string === undefined) throw new TypeError('file parts are not supported here');
    const head = Object.entries(part.headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n${part.string}\r\n`, 'utf8'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`, 'utf8'));
  return { body: Buffer.concat(chunks), contentType: `${type}; boundary=${boundary}` };
}

class WireXMLHttpRequest extends Xhr2 {
  // Held until send, in order, so a form body can put its boundary into the content type.
  private readonly _heldHeaders: [string, string][] = [];

  override setRequestHeader(name: string, value: string): void {
    this._heldHeaders.push([name, value]);
  }

  override send(body?: unknown): void {
    const isType = ([name]: [string, string]) => name.toLowerCase() === 'content-type';
    let payload = body;
    if (isRnFormData(body)) {
      const encoded = encodeMultipart(body, this._heldHeaders.find(isType)?.[1]);
      const at = this._heldHeaders.findIndex(isType);
      const header: [string, string] = ['Content-Type', encoded.contentType];
      if (at >= 0) this._heldHeaders[at] = header;
      else this._heldHeaders.push(header);
      payload = encoded.body;
    }
    for (const [name, value] of this._heldHeaders) super.setRequestHeader(name, value);
    super.send(payload);
  }
}

const RnFormDataClass = (
  jest.requireActual('react-native/Libraries/Network/FormData') as { default: typeof FormData }
).default;
// jest-expo stubs out Expo's FormData patch; the app runs with it, so apply the real one.
(
  jest.requireActual('expo/src/winter/FormData') as {
    installFormDataPatch(formData: typeof FormData): unknown;
  }
).installFormDataPatch(RnFormDataClass);

Object.assign(globalThis, {
  XMLHttpRequest: WireXMLHttpRequest,
  FormData: RnFormDataClass,
});
