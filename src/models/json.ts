// Small typed readers over decoded JSON. Each throws a TypeError that names the key, so the
// first bad key of a reply decides the error and nothing partial is produced.

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'absent';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as an object; `what` names it in the error. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** The value itself as an array; `what` names it in the error. */
export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) fail(what, 'an array', value);
  return value;
}

/** Decodes JSON text; a syntax error propagates as it is. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

const isAbsent = (value: unknown): value is null | undefined =>
  value === null || value === undefined;

export function requireString(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function optionalString(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') fail(key, 'a text or null', value);
  return value;
}

export function defaultToString(obj: JsonObject, key: string, fallback: string): string {
  return optionalString(obj, key) ?? fallback;
}

/** Any finite JSON number, integer or not. */
export function requireNumber(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

export function requireInt(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function optionalInt(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    fail(key, 'an integer or null', value);
  }
  return value;
}

export function defaultToInt(obj: JsonObject, key: string, fallback: number): number {
  return optionalInt(obj, key) ?? fallback;
}

export function requireBool(obj: JsonObject, key: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

export function defaultToBool(obj: JsonObject, key: string, fallback: boolean): boolean {
  const value = obj[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') fail(key, 'a boolean or null', value);
  return value;
}

export function requireObject(obj: JsonObject, key: string): JsonObject {
  return asObject(obj[key], key);
}

export function optionalObject(obj: JsonObject, key: string): JsonObject | null {
  const value = obj[key];
  if (isAbsent(value)) return null;
  return asObject(value, key);
}

export function requireArray(obj: JsonObject, key: string): unknown[] {
  return asArray(obj[key], key);
}

export function optionalArray(obj: JsonObject, key: string): unknown[] | null {
  const value = obj[key];
  if (isAbsent(value)) return null;
  return asArray(value, key);
}
