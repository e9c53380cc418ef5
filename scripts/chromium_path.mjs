// The Chromium that the browser tests and the Lighthouse measurement drive: CHROMIUM_PATH, else the
// one on the PATH, else Debian's.
import { execSync } from 'node:child_process';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/**
 * Flags every headless run here needs: no GPU, no shared-memory limit, and none of Chromium's own
 * network traffic (this machine's closed network refuses it, many connections at a time).
 */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];
