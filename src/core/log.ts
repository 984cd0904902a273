/**
 * The app's one diagnostic log. Every failure that the app writes down goes through here, and
 * everything it is given is cleaned first: sign-in and app tokens, Authorization headers, SMS codes
 * and request or response bodies never reach the output.
 */

const REDACTED = '[redacted]';
const MAX_DEPTH = 4;
const MAX_TEXT = 500;

/** Keys whose values are secrets or whole bodies. */
const SECRET_KEY = /token|authorization|password|passwd|secret|cookie|session|code|otp|sms|^pin$/i;
const BODY_KEY = /^(body|data|payload|params|headers|_bodyInit|_bodyText)$/i;

const TEXT_RULES: [RegExp, string][] = [
  // Authorization header values.
  [/\b(Bearer|Basic)\s+[^\s"',;]+/gi, `$1 ${REDACTED}`],
  // JSON Web Tokens (three base64url parts joined by dots).
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, REDACTED],
  // key=value and "key": "value" forms of secret keys.
  [
    /((?:"|')?[\w-]*(?:token|authorization|password|secret|code|otp|sms)[\w-]*(?:"|')?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s&,;}]+)/gi,
    `$1${REDACTED}`,
  ],
  // Long opaque strings: random tokens, keys, hashes.
  [/\b[A-Za-z0-9_-]{32,}\b/g, REDACTED],
];

/**
 * Secret values met at run time, blanked wherever they turn up in a log line: the ones kept for good
 * (the app's own token) and the latest others (sign-in tokens, codes), oldest first. Registering a
 * value again makes it the latest, so values in use are never the ones forgotten.
 */
const keptSecrets: string[] = [];
const recentSecrets: string[] = [];
/** Both lists, longest first, so that a secret inside a longer one does not break the longer one's blanking. */
let blankedSecrets: string[] = [];
const MAX_SECRETS = 32;
const MIN_SECRET_LENGTH = 4;

/** Makes the log blank this exact value from now on, wherever it appears; `keep` never forgets it. */
export function registerSecret(value: unknown, keep = false): void {
  if (typeof value !== 'string' || value.length < MIN_SECRET_LENGTH || keptSecrets.includes(value)) return;
  const at = recentSecrets.indexOf(value);
  if (at >= 0) recentSecrets.splice(at, 1);
  if (keep) {
    keptSecrets.push(value);
  } else {
    recentSecrets.push(value);
    if (recentSecrets.length > MAX_SECRETS) recentSecrets.shift();
  }
  blankedSecrets = [...keptSecrets, ...recentSecrets].sort((a, b) => b.length - a.length);
}

export function redactText(text: string): string {
  let out = text;
  for (const secret of blankedSecrets) out = out.split(secret).join(REDACTED);
  for (const [pattern, replacement] of TEXT_RULES) out = out.replace(pattern, replacement);
  return out.length > MAX_TEXT ? `${out.slice(0, MAX_TEXT)}…` : out;
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' || typeof value === 'symbol' ? String(typeof value) : value;
  }
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    const status = (value as { status?: unknown }).status;
    const described: Record<string, unknown> = { error: value.name, message: redactText(value.message) };
    if (typeof status === 'number') described.status = status;
    return described;
  }
  if (depth >= MAX_DEPTH) return '[…]';
  if (Array.isArray(value)) return value.slice(0, 20).map((item) => redactValue(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) || BODY_KEY.test(key) ? REDACTED : redactValue(item, depth + 1, seen);
  }
  return out;
}

/** A cleaned copy of a value, fit for the log. */
export function redact(value: unknown): unknown {
  return redactValue(value, 0, new WeakSet());
}

function describe(value: unknown): string {
  const clean = redact(value);
  if (typeof clean === 'string') return clean;
  if (clean === undefined) return 'undefined';
  try {
    return JSON.stringify(clean);
  } catch {
    return String(clean);
  }
}

/** One log line: where it happened, then the cleaned details. */
export function formatLine(where: string, details: unknown[]): string {
  return [`[${redactText(where)}]`, ...details.map(describe)].join(' ');
}

type Level = 'info' | 'warn' | 'error';

function environment(): Record<string, string | undefined> {
  try {
    const env = typeof process === 'object' && process !== null ? process.env : undefined;
    return typeof env === 'object' && env !== null ? env : {};
  } catch {
    return {};
  }
}

/**
 * Under Jest the log keeps quiet, so that a test run shows the tests' own output only; a test that
 * checks what the log writes turns it on with `setConsoleOutput(true)`, and LOG_IN_TESTS=1 turns it
 * on for a whole run.
 */
function consoleByDefault(): boolean {
  const env = environment();
  if (env.JEST_WORKER_ID === undefined) return true;
  return ['1', 'true'].includes(String(env.LOG_IN_TESTS ?? '').trim().toLowerCase());
}

let toConsole = consoleByDefault();

/** Turns the log's console output on or off. */
export function setConsoleOutput(on: boolean): void {
  toConsole = on;
}

function write(level: Level, where: string, details: unknown[]): void {
  if (!toConsole) return;
  const line = formatLine(where, details);
  // The single place where the app writes to the console.
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.info(line);
}

export const log = {
  info(where: string, ...details: unknown[]): void {
    write('info', where, details);
  },
  warn(where: string, ...details: unknown[]): void {
    write('warn', where, details);
  },
  error(where: string, ...details: unknown[]): void {
    write('error', where, details);
  },
};
