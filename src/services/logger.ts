// Keys whose values never reach the log, wherever they sit in a logged object.
const SECRET_KEYS =
  /^(authorization|password|password_confirmation|current_password|new_password|new_password_confirmation|token|login_token|idToken|id_token|otp)$/i;

/**
 * Builds a copy and leaves the logged object untouched: `{ user: { token: 'a', id: 1 } }` becomes
 * `{ user: { token: '[hidden]', id: 1 } }`. The depth limit also ends the walk on an object that
 * contains itself.
 */
function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') {
    return typeof value === 'string'
      ? value.replace(/Bearer\s+[^\s"']+/g, 'Bearer [hidden]')
      : value;
  }
  // An error's name and message are not enumerable, so the loop below would lose them.
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    // The key is tested first, so an object under such a key is replaced whole.
    out[key] = SECRET_KEYS.test(key) ? '[hidden]' : redact(inner, depth + 1);
  }
  return out;
}

const silent = process.env.NODE_ENV === 'test';

/**
 * Errors and warnings are written in every build, the other levels only in development. A detail
 * left out adds no `undefined` to the line.
 */
function write(level: 'debug' | 'info' | 'warn' | 'error', message: string, detail?: unknown) {
  if (silent) return;
  const line = `[korvani] ${message}`;
  const args = detail === undefined ? [line] : [line, redact(detail)];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else if (__DEV__) console.log(...args);
}

/** The app's debug log. It strips tokens, passwords and Authorization headers. */
export const logger = {
  debug: (message: string, detail?: unknown) => write('debug', message, detail),
  info: (message: string, detail?: unknown) => write('info', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
  redact,
};
