// The API base address is a setting (VITE_API_BASE); by default the serving origin's /tolvira-api/.

function defaultBase(): string {
  const origin =
    typeof location !== 'undefined' && location.origin.startsWith('http')
      ? location.origin
      : 'http://localhost';
  return `${origin}/tolvira-api/`;
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

let base = withSlash(import.meta.env.VITE_API_BASE || defaultBase());

/** The API base address, ending with "/". */
export function apiBase(): string {
  return base;
}

/** For tests: point the services at another base. */
export function setApiBase(next: string): void {
  base = withSlash(next);
}

/** The API host's origin, for the one endpoint outside the base. */
export function apiOrigin(): string {
  return new URL(base).origin;
}

function isAbsolute(value: string): boolean {
  return value.startsWith('http://') || value.startsWith('https://');
}

/**
 * A stored picture path as an address: full addresses as they are, anything else after the base,
 * unchanged (a leading "/" gives a double slash). Empty gives "".
 */
export function imageUrlRaw(value: string | null | undefined): string {
  const v = value ?? '';
  if (v === '') return '';
  return isAbsolute(v) ? v : `${base}${v}`;
}

/** As `imageUrlRaw`, after trimming white space. */
export function imageUrlTrimmed(value: string | null | undefined): string {
  return imageUrlRaw((value ?? '').trim());
}

/** As `imageUrlTrimmed`, with one leading "/" removed so the base is followed by exactly one slash. */
export function imageUrlNoLeadingSlash(value: string | null | undefined): string {
  const v = (value ?? '').trim();
  if (v === '' || isAbsolute(v)) return v;
  return `${base}${v.startsWith('/') ? v.slice(1) : v}`;
}

/**
 * A stored file path (a receipt, an order line's picture) as an address: full addresses as they are;
 * anything else loses every leading "/" and one leading "public/", goes after the base, and is
 * percent-encoded as a whole address (a blank becomes %20, "%" becomes %25; "?", "&" and "=" stay,
 * so a signed address keeps its query). Empty gives "".
 */
export function imageUrlEncoded(value: string | null | undefined): string {
  const v = value ?? '';
  if (v === '') return '';
  if (isAbsolute(v)) return v;
  let path = v.replace(/^\/+/, '');
  if (path.startsWith('public/')) path = path.slice('public/'.length);
  try {
    return encodeURI(`${base}${path}`);
  } catch {
    // A lone surrogate cannot be written as UTF-8.
    return '';
  }
}

/** As `imageUrlRaw`, but any value beginning "http" counts as a full address. */
export function imageUrlHttp(value: string | null | undefined): string {
  const v = value ?? '';
  if (v === '') return '';
  return v.startsWith('http') ? v : `${base}${v}`;
}
