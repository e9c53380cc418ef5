import pino, { type Logger } from 'pino';
import type { LogLevel } from './settings.ts';

export type { Logger };

/**
 * Structured log lines on standard output, one JSON object a line. Nothing that comes with a request
 * is logged but its method and path: no query (it may carry a token or a signature), no header, no body.
 */
export function makeLogger(level: LogLevel): Logger {
  return pino({
    level,
    base: { pid: process.pid },
    timestamp: pino.stdTimeFunctions.isoTime,
    formatters: { level: (label) => ({ level: label }) },
  });
}
