// Failure types whose text forms the screens rely on: the feedback dialog masks any text that
// contains "Exception", and the login strips the leading "Exception: ".

/** A service failure carrying one Spanish message; shown as "Exception: <message>". */
export class ServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A request that did not answer within its time-out. */
export class TimeoutException extends Error {
  constructor(readonly timeoutMs: number) {
    super(`TimeoutException after ${durationText(timeoutMs)}: Future not completed`);
    this.name = 'TimeoutException';
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * A request that never got a reply (no route, refused, offline). The address keeps the text masked
 * even after a screen strips a leading "Exception: ".
 */
export class ClientException extends Error {
  constructor(
    message: string,
    readonly uri: string,
  ) {
    super(message);
    this.name = 'ClientException';
  }
  override toString(): string {
    return `ClientException: ${this.message}, uri=${this.uri}`;
  }
}

/** A reply body that is not the JSON it should be. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** A decoded field of the wrong kind where a reader is strict. */
export class JsonTypeError extends TypeError {
  constructor(actual: string, expected: string, key?: string) {
    super(`type '${actual}' is not a subtype of type '${expected}'${key ? ` of '${key}'` : ''}`);
    this.name = 'TypeError';
  }
  override toString(): string {
    return this.message;
  }
}

/** "0:00:15.000000", the way durations read in time-out texts. */
export function durationText(ms: number): string {
  const totalUs = Math.round(ms * 1000);
  const us = totalUs % 1_000_000;
  const totalS = Math.floor(totalUs / 1_000_000);
  const s = totalS % 60;
  const m = Math.floor(totalS / 60) % 60;
  const h = Math.floor(totalS / 3600);
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(us).padStart(6, '0')}`;
}
