/*
 * Tests the helper that launches a server and learns its address from what it prints. The parser
 * is checked on plain strings first; then small Node scripts play the server, so that split
 * output, early exits and slow starts can be produced at will.
 */
import type { ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { listeningAddress, spawnServer } from '../../scripts/server_process.mjs';

describe('the listening line', () => {
  // The address is given without its final slash, and that slash marks it as whole: `:80` at the
  // end of a piece may yet become `:8080`.
  it.each([
    ['', null],
    ['Tolvira escuchando en http://127.0.0.1:8080/ (API en …)', 'http://127.0.0.1:8080'],
    ['Migraciones aplicadas\nTolvira escuchando en http://[::1]:4331/ (API en …)\n', 'http://[::1]:4331'],
    // Pipes deliver lines in pieces: not before the address is whole.
    ['Tolvira escuchando en http://127.0.0.1:80', null],
    ['Tolvira escuchando en https://example.org/', null],
  ])('%j', (output, address) => {
    expect(listeningAddress(output)).toBe(address);
  });
});

// Stand-ins for the server: `node -e` scripts that write what it would, then wait to be stopped.
const WAIT = 'setInterval(() => {}, 1000);';
const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGTERM');
});
/**
 * `args` comes after the spread, so options cannot replace the script.
 */
const start = (script: string, options: Parameters<typeof spawnServer>[0] = {}) => {
  const server = spawnServer({ ...options, args: ['-e', script] });
  children.push(server.child);
  return server.base;
};

describe('starting a server process', () => {
  it.each([
    [
      'a line written in two pieces',
      `process.stdout.write('Tolvira escuchando en http://127.0.0.1:'); setTimeout(() => console.log('9/ (API)'), 50); ${WAIT}`,
      {},
      'http://127.0.0.1:9',
    ],
    [
      'the line on standard error, when that is read',
      `console.error('Tolvira escuchando en http://127.0.0.1:7/'); ${WAIT}`,
      { readStderr: true },
      'http://127.0.0.1:7',
    ],
    [
      'the environment handed over',
      `console.log('Tolvira escuchando en ' + process.env.ORIGEN + '/'); ${WAIT}`,
      { env: { ORIGEN: 'http://127.0.0.1:6' } },
      'http://127.0.0.1:6',
    ],
  ])('gives the address: %s', async (_what, script, options, address) => {
    await expect(start(script, options)).resolves.toBe(address);
  });

  it('with keepOutput, keeps what it writes after it listens too', async () => {
    const server = spawnServer({
      args: [
        '-e',
        `console.log('Tolvira escuchando en http://127.0.0.1:5/'); setTimeout(() => console.log('después'), 50); ${WAIT}`,
      ],
      keepOutput: true,
    });
    children.push(server.child);
    await server.base;
    const deadline = Date.now() + 5000;
    // `base` resolves at the first line, about 50 ms before the second is written. On a timeout
    // the loop just ends, and the comparison below then shows the output as it was.
    while (!server.output().includes('después') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(server.output()).toBe('Tolvira escuchando en http://127.0.0.1:5/\ndespués\n');
  });

  // The error carries the exit code or the time allowed (1500 ms reads as 1.5 s), followed by what
  // the process had printed.
  it.each([
    [
      'it ends first, with what it wrote',
      "console.log('Puerto ocupado'); process.exit(3);",
      {},
      /terminó \(3\)[\s\S]*Puerto ocupado/,
    ],
    [
      'it is late',
      `console.log('Cargando'); ${WAIT}`,
      { timeoutMs: 1500 },
      /no escuchó en 1.5 s[\s\S]*Cargando/,
    ],
  ])('is refused when %s', async (_what, script, options, message) => {
    await expect(start(script, options)).rejects.toThrow(message);
  });
});
