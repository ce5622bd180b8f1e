// Keys whose values never reach the log, wherever they sit in a logged object.
const SECRET_KEYS =
  /^(authorization|cookie|password|password_confirmation|current_password|new_password|new_password_confirmation|token|login_token|access_token|refresh_token|idToken|id_token|otp|code|invite_code)$/i;

const HIDDEN = '[hidden]';
/** Deeper than this, a logged object is cut rather than copied, let alone printed raw. */
const MAX_DEPTH = 8;

// Secrets by their shape inside any text: a bearer token, a JSON web token, and a secret
// field written into a query string, a form body or JSON text.
const SECRET_SHAPES: [RegExp, string][] = [
  [/Bearer\s+[^\s"',;]+/gi, `Bearer ${HIDDEN}`],
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, HIDDEN],
  [
    /\b(password|password_confirmation|current_password|new_password|new_password_confirmation|token|login_token|id_token|otp|code|invite_code)=[^&\s"']*/gi,
    `$1=${HIDDEN}`,
  ],
  [
    /"(password|password_confirmation|current_password|new_password|new_password_confirmation|token|login_token|id_token|idToken|otp|code|invite_code)"\s*:\s*"(?:[^"\\]|\\.)*"/gi,
    `"$1":"${HIDDEN}"`,
  ],
];

function redactText(text: string): string {
  return SECRET_SHAPES.reduce((out, [shape, replacement]) => out.replace(shape, replacement), text);
}

function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (depth >= MAX_DEPTH) return '[nested]';
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEYS.test(key) ? HIDDEN : redact(inner, depth + 1);
  }
  return out;
}

type Level = 'debug' | 'info' | 'warn' | 'error';
type Sink = Pick<Console, 'log' | 'warn' | 'error'>;

/**
 * A log that strips secrets. A development build prints every level with its data; a
 * release build prints errors only, without their data, which may hold what a user typed.
 */
export function createLogger({
  dev,
  silent,
  sink = console,
}: {
  dev: boolean;
  silent: boolean;
  sink?: Sink;
}) {
  const write = (level: Level, message: string, detail?: unknown) => {
    if (silent) return;
    const line = `[korvani] ${redactText(message)}`;
    if (!dev) {
      if (level === 'error') sink.error(line);
      return;
    }
    const args = detail === undefined ? [line] : [line, redact(detail)];
    if (level === 'error') sink.error(...args);
    else if (level === 'warn') sink.warn(...args);
    else sink.log(...args);
  };
  return {
    debug: (message: string, detail?: unknown) => write('debug', message, detail),
    info: (message: string, detail?: unknown) => write('info', message, detail),
    warn: (message: string, detail?: unknown) => write('warn', message, detail),
    error: (message: string, detail?: unknown) => write('error', message, detail),
    redact,
  };
}

/** The app's log, silent in tests. */
export const logger = createLogger({ dev: __DEV__, silent: process.env.NODE_ENV === 'test' });
