import { parse, stringify } from 'lossless-json';
import { FormatException } from './errors';
import { realText } from './numbers';

/**
 * A JSON number written with a fraction or an exponent. Integers decode to plain numbers, reals to
 * this, so 2 and 2.0 stay apart for the readers that must tell them apart.
 */
export class JsonReal {
  constructor(
    readonly value: number,
    readonly source: string = realText(value),
  ) {}
  toString(): string {
    return realText(this.value);
  }
}

export type Json = null | boolean | string | number | JsonReal | Json[] | JsonMap;
export interface JsonMap {
  [key: string]: Json;
}

const INT_SOURCE = /^-?\d+$/;

function parseNumber(source: string): number | JsonReal {
  return INT_SOURCE.test(source) ? Number(source) : new JsonReal(Number(source), source);
}

/** Decodes a reply body; the only way server JSON is read. */
export function decodeJson(text: string): Json {
  try {
    // A repeated key keeps its last value, as every other JSON reader does.
    return parse(text, undefined, { parseNumber, onDuplicateKey: ({ newValue }) => newValue }) as Json;
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : String(e));
  }
}

/** Encodes a request body; a `JsonReal` is written as a real (19 → 19.0). */
export function encodeJson(value: unknown): string {
  const text = stringify(value, undefined, undefined, [
    { test: (v) => v instanceof JsonReal, stringify: (v) => realText((v as JsonReal).value) },
  ]);
  return text ?? 'null';
}

/** Marks a number to be sent as a JSON real even when it is whole. */
export function real(value: number): JsonReal {
  return new JsonReal(value);
}
