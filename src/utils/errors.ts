// Error types whose text forms are read by the user-facing error rules, diagnostics and log lines.
// Each keeps a fixed toString(); class names survive the production build (keepNames).

export class ApiHttpException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly serverMessage: string | null = null,
  ) {
    super(message);
    this.name = 'ApiHttpException';
  }
  override toString(): string {
    return `ApiHttpException(${this.statusCode}): ${this.message}`;
  }
}

export class ApiConnectionException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'ApiConnectionException';
  }
  override toString(): string {
    return `ApiConnectionException: ${this.message}`;
  }
}

export class SessionStorageException extends Error {
  constructor() {
    super('Session storage is unavailable');
    this.name = 'SessionStorageException';
  }
  override toString(): string {
    return 'Session storage is unavailable';
  }
}

export class UnregisteredPhoneException extends Error {
  constructor() {
    super('UnregisteredPhoneException');
    this.name = 'UnregisteredPhoneException';
  }
  override toString(): string {
    return 'UnregisteredPhoneException';
  }
}

/** A plain failure carrying a message. */
export class AppException extends Error {
  constructor(message: string = '') {
    super(message);
    this.name = 'AppException';
  }
  override toString(): string {
    return this.message === '' ? 'Exception' : `Exception: ${this.message}`;
  }
}

export class FormatException extends Error {
  constructor(message: string = '') {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return this.message === '' ? 'FormatException' : `FormatException: ${this.message}`;
  }
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

export class ArgumentError extends Error {
  constructor(message: string = '') {
    super(message);
    this.name = 'ArgumentError';
  }
  override toString(): string {
    return this.message === '' ? 'Invalid argument(s)' : `Invalid argument(s): ${this.message}`;
  }
}

export class TimeoutException extends Error {
  constructor(
    message: string,
    readonly limitMs: number | null = null,
  ) {
    super(message);
    this.name = 'TimeoutException';
  }
  override toString(): string {
    const limit = this.limitMs === null ? '' : ` after ${formatDuration(this.limitMs)}`;
    return `TimeoutException${limit}: ${this.message}`;
  }
}

/** The HTTP client's own transport failure (no connection, host not found, reset). */
export class ClientException extends Error {
  constructor(
    message: string,
    readonly uri: string | null = null,
  ) {
    super(message);
    this.name = 'ClientException';
  }
  override toString(): string {
    return this.uri === null
      ? `ClientException: ${this.message}`
      : `ClientException: ${this.message}, uri=${this.uri}`;
  }
}

function formatDuration(ms: number): string {
  const totalSeconds = Math.floor(ms / 1000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  const micros = String((ms % 1000) * 1000).padStart(6, '0');
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${micros}`;
}

/** The text form of any thrown value, as the error rules and log lines read it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Object';
  }
}

/** The name of the error's type, for log lines that print it. */
export function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.constructor.name || error.name;
  if (error === null) return 'Null';
  if (typeof error === 'string') return 'String';
  if (typeof error === 'number') return Number.isInteger(error) ? 'int' : 'double';
  if (typeof error === 'boolean') return 'bool';
  if (typeof error === 'object') return error.constructor?.name ?? 'Object';
  return typeof error;
}

/** The device side answered a channel call with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message === '' ? 'null' : this.message}, null, null)`;
  }
}

/** No device side answers the channel (a build without it, or a method it does not have). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}
