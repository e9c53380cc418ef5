import type { ChildProcess } from 'node:child_process';

export const ROOT: string;
export const SERVER_DIR: string;
export const SERVER_ARGS: readonly string[];

export function listeningAddress(output: string): string | null;

export interface SpawnServerOptions {
  /** Over this process's environment. */
  env?: NodeJS.ProcessEnv;
  /** Node's arguments; the server's by default. */
  args?: readonly string[];
  cwd?: string;
  /** Writes the process's standard output through to this one's (through the function, if one). */
  echo?: boolean | ((text: string) => string);
  /** Reads the listening line on standard error too, instead of passing it through. */
  readStderr?: boolean;
  timeoutMs?: number;
}

export function spawnServer(options?: SpawnServerOptions): { child: ChildProcess; base: Promise<string> };

export function startTempCopy(
  dir: string,
  options?: { env?: NodeJS.ProcessEnv; echo?: SpawnServerOptions['echo'] },
): { child: ChildProcess; base: Promise<string> };
