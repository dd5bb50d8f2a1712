import { LocalConfigService } from './local-config.service';

export type LogLevel = 'error' | 'warn' | 'info' | 'debug';

/** Members whose values never reach a log line, at any depth (a stored file's download token included). */
const SECRET_MEMBERS = new Set(['api_token', 'bio_token', 'password', 'hash', 'token', 'downloadTokens']);
const MASK = '***';
/**
 * Secrets as query items, also when the address itself was URL-encoded into another one; `token` is the
 * download token of a stored file's address.
 */
const TOKEN_IN_TEXT = /((?:api_token|bio_token|password|hash|token)(?:=|%3D))[^&#\s"'<>]*/gi;
/** The reset hash as a path segment: of the hash confirmation, and of the app's reset page and its links. */
const HASH_IN_PATH = /(\/hash\/confirm\/|\/password\/reset\/)[^/?#\s"'<>]+/gi;
const MAX_DEPTH = 25;
/** Secret values known only at run time (see `Logger.mask`), in each form they are written in. */
const maskedValues = new Set<string>();

export function maskSecretsInText(text: string): string {
  let masked = text.replace(TOKEN_IN_TEXT, `$1${MASK}`).replace(HASH_IN_PATH, `$1${MASK}`);
  for (const value of maskedValues) {
    masked = masked.split(value).join(MASK);
  }
  return masked;
}

/**
 * A JSON-like deep copy of `value` with the secrets taken out. Cycles and values that JSON cannot hold
 * are replaced by short markers instead of failing, so logging never breaks the caller.
 */
export function redactForLog(value: unknown, ancestors: object[] = []): unknown {
  if (value === null) {
    return null;
  }
  switch (typeof value) {
    case 'string':
      return maskSecretsInText(value);
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'boolean':
      return value;
    case 'bigint':
      return value.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  const obj = value as Record<string, unknown>;
  if (ancestors.includes(obj)) {
    return '[Circular]';
  }
  if (ancestors.length >= MAX_DEPTH) {
    return '[Too deep]';
  }
  const chain = [...ancestors, obj];
  if (typeof obj['toJSON'] === 'function') {
    try {
      return redactForLog((obj['toJSON'] as () => unknown)(), chain);
    } catch {
      return '[Unserialisable]';
    }
  }
  if (Array.isArray(obj)) {
    return obj.map((item) => {
      const copy = redactForLog(item, chain);
      return copy === undefined ? null : copy;
    });
  }
  const copy: Record<string, unknown> = {};
  if (obj instanceof Error) {
    // Name and message of errors are not enumerable and would vanish from a JSON copy.
    copy['name'] = obj.name;
    copy['message'] = maskSecretsInText(String(obj.message));
  }
  for (const key of Object.keys(obj)) {
    if (SECRET_MEMBERS.has(key)) {
      copy[key] = MASK;
      continue;
    }
    let member: unknown;
    try {
      member = obj[key];
    } catch {
      member = '[Unreadable]';
    }
    const memberCopy = redactForLog(member, chain);
    if (memberCopy !== undefined) {
      copy[maskSecretsInText(key)] = memberCopy;
    }
  }
  return copy;
}

/** The app's leveled log; the only place where secrets are taken out of log lines. */
export class Logger {
  private static readonly fallbackLevels = new Set<string>();

  /**
   * From now on `value` is masked wherever it shows in a log line: as it is, URL-encoded, and so inside
   * paths and addresses too (the chat's hashed ids, the halves of the chat password).
   */
  static mask(value: string): void {
    if (value.length < 8) return;
    maskedValues.add(value);
    maskedValues.add(encodeURIComponent(value));
  }

  static error(message: string, data?: unknown): void {
    Logger.writeLog('error', message, data);
  }

  static warning(message: string, data?: unknown): void {
    Logger.writeLog('warn', message, data);
  }

  static info(message: string, data?: unknown): void {
    if (LocalConfigService.debugLevel >= 1) {
      Logger.writeLog('info', message, data);
    }
  }

  static debug(message: string, data?: unknown): void {
    if (LocalConfigService.debugLevel >= 2) {
      Logger.writeLog('debug', message, data);
    }
  }

  static writeLog(level: LogLevel | string, message: string, data?: unknown): void {
    try {
      const line = '[' + level + '] ' + maskSecretsInText(String(message));
      const channel = Logger.channel(level);
      if (data) {
        let copy: unknown;
        try {
          copy = redactForLog(data);
        } catch {
          copy = '[Unloggable data]';
        }
        channel(line, copy);
      } else {
        channel(line);
      }
    } catch {
      // A broken console must not break the caller.
    }
  }

  private static channel(level: string): (...args: unknown[]) => void {
    const target = console as unknown as Record<string, unknown>;
    if (!Logger.fallbackLevels.has(level) && typeof target[level] === 'function') {
      return (target[level] as (...args: unknown[]) => void).bind(console);
    }
    Logger.fallbackLevels.add(level);
    return console.log.bind(console);
  }
}
