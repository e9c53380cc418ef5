import zlib from 'node:zlib';

/** Replies shorter than this go as they are: compressing them saves nothing on the wire. */
export const COMPRESS_FROM_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/**
 * The compression to answer with, given the phone's Accept-Encoding: brotli, else gzip, else none.
 * A coding with q=0 is refused; "*" stands for any coding not named.
 */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isNaN(weight) ? 0 : weight);
  }
  const accepts = (coding: Encoding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

/** Compresses a reply built on the fly: a quick setting, since it runs on every request. */
export function compressText(text: string, encoding: Encoding): Uint8Array<ArrayBuffer> {
  const data = Buffer.from(text);
  // zlib's buffers are never shared memory.
  if (encoding === 'gzip') return zlib.gzipSync(data, { level: 6 }) as Uint8Array<ArrayBuffer>;
  return zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  }) as Uint8Array<ArrayBuffer>;
}
