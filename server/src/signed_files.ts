import crypto from 'node:crypto';

/** Upload folders whose files are served only through signed, short-lived addresses. */
const PRIVATE_FOLDERS: readonly string[] = ['comprobantes'];

/** An address is good for 10 to 15 minutes after it is handed out. */
const LIFETIME_S = 10 * 60;
/** Addresses handed out within one window are the same, so replies and pictures stay cacheable. */
const WINDOW_S = 5 * 60;

export function isPrivatePath(stored: string): boolean {
  const folder = /^uploads\/([a-z]+)\//.exec(stored)?.[1];
  return folder !== undefined && PRIVATE_FOLDERS.includes(folder);
}

/**
 * Signs the addresses of private files. The key lives in the database, so every server process
 * and every restart accepts the addresses the others handed out.
 */
export class FileSigner {
  constructor(
    private readonly key: Buffer,
    private readonly now: () => number,
  ) {}

  private signature(stored: string, exp: number): string {
    return crypto.createHmac('sha256', this.key).update(`${stored}\n${exp}`).digest('base64url');
  }

  /** The stored path as an address to hand out: private files get their expiry and signature. */
  address(stored: string): string {
    if (!isPrivatePath(stored)) return stored;
    const nowS = Math.floor(this.now() / 1000);
    const exp = (Math.floor(nowS / WINDOW_S) + 1) * WINDOW_S + LIFETIME_S;
    return `${stored}?exp=${exp}&sig=${this.signature(stored, exp)}`;
  }

  /** Seconds the address has left, or undefined when it is forged, altered or expired. */
  check(stored: string, exp: string | undefined, sig: string | undefined): number | undefined {
    if (!exp || !sig || !/^\d{1,12}$/.test(exp)) return undefined;
    const expected = Buffer.from(this.signature(stored, Number(exp)));
    const given = Buffer.from(sig);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return undefined;
    const left = Number(exp) - Math.floor(this.now() / 1000);
    return left > 0 ? left : undefined;
  }
}
