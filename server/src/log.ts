import pino, { type Logger } from 'pino';
import type { LogLevel } from './settings.ts';

export type { Logger };

const loggers = new Map<LogLevel, Logger>();

/**
 * The process's log: structured lines on standard output, one JSON object a line, from one logger
 * for each level asked (the request lines, and the server's own lines about its processes, folders
 * and database). Nothing that comes with a request is logged but its method and path: no query (it
 * may carry a token or a signature), no header, no body.
 */
export function serverLog(level: LogLevel): Logger {
  let log = loggers.get(level);
  if (!log) {
    log = pino({
      level,
      base: { pid: process.pid },
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
    });
    loggers.set(level, log);
  }
  return log;
}
