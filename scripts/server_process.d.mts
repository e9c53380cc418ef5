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
  /** Keeps what the process writes after its listening line too, for `output()`. */
  keepOutput?: boolean;
  timeoutMs?: number;
  /** Runs the process as this user and group. */
  uid?: number;
  gid?: number;
}

export function spawnServer(options?: SpawnServerOptions): {
  child: ChildProcess;
  base: Promise<string>;
  /** What the process wrote so far (until it listened, unless `keepOutput`). */
  output(): string;
};

export function withTempCopy<T>(
  prefix: string,
  options: { env?: NodeJS.ProcessEnv; echo?: SpawnServerOptions['echo'] },
  run: (base: string) => Promise<T>,
): Promise<T>;
