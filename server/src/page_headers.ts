import type { MiddlewareHandler } from 'hono';

/**
 * What the built app may load: its own files and the API on the same origin. Ionic sets inline
 * styles, pictures picked on the phone are previewed from blob: addresses, and catalogue pictures
 * stored as full addresses come from their own hosts; nothing runs inline script or eval.
 */
const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The app page's own headers, on every reply outside the API, whatever serves the file: set after
 * the reply is made.
 */
export function pageHeaders(isApi: (pathname: string) => boolean): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (isApi(c.req.path)) return;
    c.header('Content-Security-Policy', APP_CSP);
    c.header('X-Frame-Options', 'DENY');
    c.header('Referrer-Policy', 'no-referrer');
  };
}
