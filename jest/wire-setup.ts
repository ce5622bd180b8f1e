// Wire tests: real requests leave through Node's fetch and reach a listener on loopback, with
// forms as React Native's FormData, which the phone's fetch encodes as a multipart body.
import { randomBytes } from 'crypto';

interface RnFormDataPart {
  string?: string;
  uri?: string;
  headers: Record<string, string>;
}

interface RnFormData {
  getParts(): RnFormDataPart[];
}

function isRnFormData(body: unknown): body is RnFormData {
  return typeof body === 'object' && body !== null && 'getParts' in body;
}

function encodeMultipart(form: RnFormData) {
  const boundary = `----korvani-wire-${randomBytes(12).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of form.getParts()) {
    if (part.string === undefined) throw new TypeError('file parts are not supported here');
    const head = Object.entries(part.headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n${part.string}\r\n`, 'utf8'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`, 'utf8'));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

// As the phone's fetch does, a form body's own multipart type takes the place of any other.
function wireFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  if (!isRnFormData(init.body)) return nodeFetch(input, init);
  const { body, contentType } = encodeMultipart(init.body);
  const given = Array.isArray(init.headers) ? init.headers : [...new Headers(init.headers)];
  const headers = given.filter(([name]) => name.toLowerCase() !== 'content-type');
  return nodeFetch(input, { ...init, body, headers: [...headers, ['Content-Type', contentType]] });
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

Object.defineProperty(globalThis, 'fetch', {
  configurable: true,
  writable: true,
  value: wireFetch,
});
Object.assign(globalThis, { FormData: RnFormDataClass });
