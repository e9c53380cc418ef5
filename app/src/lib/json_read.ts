// Field readers for decoded replies. Lenient readers never fail; `expect…` readers throw a
// JsonTypeError, which fails the whole reply where a record's field is strict.
import { FormatException, JsonTypeError } from './errors';
import { type Json, type JsonMap, JsonReal } from './json';
import { parseIntStrict, parseRealStrict, realText } from './numbers';

export type Field = Json | undefined;

export function isMap(v: Field): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

export function isList(v: Field): v is Json[] {
  return Array.isArray(v);
}

/** A JSON integer (2, not 2.0). */
export function isInt(v: Field): v is number {
  return typeof v === 'number';
}

/** Any JSON number, integer or real. */
export function isNum(v: Field): v is number | JsonReal {
  return typeof v === 'number' || v instanceof JsonReal;
}

export function numValue(v: Field): number | null {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  return null;
}

/** A flag is set only by the JSON value true ("true" and 1 do not count). */
export function flag(v: Field): boolean {
  return v === true;
}

/** Text form of a value: 2 → "2", 2.0 → "2.0", true → "true", null → "null". */
export function textForm(v: Field): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (v instanceof JsonReal) return realText(v.value);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`;
  return `{${Object.entries(v)
    .map(([k, x]) => `${k}: ${textForm(x)}`)
    .join(', ')}}`;
}

/** Text form, with absent or null giving `fallback` (""). */
export function readText(v: Field, fallback = ''): string {
  return v === undefined || v === null ? fallback : textForm(v);
}

/** Text form, absent or null staying absent. */
export function readTextOrNull(v: Field): string | null {
  return v === undefined || v === null ? null : textForm(v);
}

/** Integer kept; any other value's text form parsed strictly; absent or unparsable gives `fallback`. */
export function readInt(v: Field, fallback = 0): number {
  if (isInt(v)) return v;
  if (v === undefined || v === null) return fallback;
  return parseIntStrict(textForm(v)) ?? fallback;
}

/** As `readInt`, with null for absent or unparsable. */
export function readIntOrNull(v: Field): number | null {
  if (isInt(v)) return v;
  if (v === undefined || v === null) return null;
  return parseIntStrict(textForm(v));
}

/** Number kept; text parsed strictly as a real; absent or unparsable gives `fallback`. */
export function readNum(v: Field, fallback = 0): number {
  return readNumOrNull(v) ?? fallback;
}

function readNumOrNull(v: Field): number | null {
  const n = numValue(v);
  if (n !== null) return n;
  if (v === undefined || v === null) return null;
  return parseRealStrict(textForm(v));
}

function kindOf(v: Field): string {
  if (v === undefined || v === null) return 'Null';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'number') return 'int';
  if (v instanceof JsonReal) return 'double';
  if (typeof v === 'boolean') return 'bool';
  if (Array.isArray(v)) return 'List<dynamic>';
  return 'Map<String, dynamic>';
}

/** Strict: a JSON integer; absent or null gives `nullValue` when one is given. */
export function expectInt(v: Field, key?: string, nullValue?: number): number {
  if (isInt(v)) return v;
  if ((v === undefined || v === null) && nullValue !== undefined) return nullValue;
  throw new JsonTypeError(kindOf(v), 'int', key);
}

/** Strict: a JSON number (integer or real). */
export function expectNum(v: Field, key?: string, nullValue?: number): number {
  const n = numValue(v);
  if (n !== null) return n;
  if ((v === undefined || v === null) && nullValue !== undefined) return nullValue;
  throw new JsonTypeError(kindOf(v), 'num', key);
}

/** Strict: text; absent or null gives `nullValue` when one is given. */
export function expectText(v: Field, key?: string, nullValue?: string): string {
  if (typeof v === 'string') return v;
  if ((v === undefined || v === null) && nullValue !== undefined) return nullValue;
  throw new JsonTypeError(kindOf(v), 'String', key);
}

/** Strict: text or null (absent reads as null). */
export function expectTextOrNull(v: Field, key?: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new JsonTypeError(kindOf(v), 'String?', key);
}

export function expectBool(v: Field, key?: string, nullValue?: boolean): boolean {
  if (typeof v === 'boolean') return v;
  if ((v === undefined || v === null) && nullValue !== undefined) return nullValue;
  throw new JsonTypeError(kindOf(v), 'bool', key);
}

export function expectMap(v: Field, key?: string): JsonMap {
  if (isMap(v)) return v;
  throw new JsonTypeError(kindOf(v), 'Map<String, dynamic>', key);
}

export function expectList(v: Field, key?: string): Json[] {
  if (Array.isArray(v)) return v;
  throw new JsonTypeError(kindOf(v), 'List<dynamic>', key);
}

/** Strict on the text form: "15" and 15 read as 15; absent, null, 2.0 or "x" fail the read. */
export function expectIntFromText(v: Field, key?: string): number {
  const text = textForm(v);
  const n = parseIntStrict(text);
  if (n === null) throw new FormatException(`Invalid radix-10 number${key ? ` for '${key}'` : ''}: ${text}`);
  return n;
}

/** Strict on the text form: "19.43" and 19.43 read as 19.43; absent, null or "x" fail the read. */
export function expectRealFromText(v: Field, key?: string): number {
  const text = textForm(v);
  const n = parseRealStrict(text);
  if (n === null) throw new FormatException(`Invalid double${key ? ` for '${key}'` : ''}: ${text}`);
  return n;
}

/** Strict: a JSON integer, or null when absent or null. */
export function expectIntOrNull(v: Field, key?: string): number | null {
  return v === undefined || v === null ? null : expectInt(v, key);
}

/** Strict: a JSON number (integer or real), or null when absent or null. */
export function expectNumOrNull(v: Field, key?: string): number | null {
  return v === undefined || v === null ? null : expectNum(v, key);
}

/** Strict: a JSON number truncated to an integer (12.9 → 12), or null when absent or null. */
export function expectTruncOrNull(v: Field, key?: string): number | null {
  const n = expectNumOrNull(v, key);
  return n === null ? null : Math.trunc(n);
}

/** Strict: a JSON boolean, or null when absent or null. */
export function expectBoolOrNull(v: Field, key?: string): boolean | null {
  return v === undefined || v === null ? null : expectBool(v, key);
}
