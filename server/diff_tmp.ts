/*
 * Feeds the same sample values to pairs of field readers, a plain function and a zod schema, and
 * prints each value on which the two disagree. Everything runs on import, from top to bottom: cmp
 * builds a body for each value, outcome turns both results into strings, and bad counts the
 * mismatches. The first batch takes its functions from http.ts, the second from the three defined
 * further down. Differences are only printed; they do not stop the run.
 */
import { z } from 'zod';
import * as F from './src/fields.ts';
import * as H from './src/http.ts';
/**
 * Makes results comparable as strings. A thrown error counts by its message alone, not its class
 * or status. The fallback keeps undefined apart from null, and a File gets a fixed label because
 * JSON would not show what it is.
 */
const outcome = (fn: () => unknown) => { try { const v = fn(); return JSON.stringify(v instanceof File ? 'FILE' : v) ?? 'undefined'; } catch (e) { return 'ERR ' + (e as Error).message; } };
const file = new File(['x'], 'a.png');
const jsonVals: unknown[] = [undefined, null, 0, 1, 2, -1, 1.5, 2 ** 60, true, false, '', '1', ' 2.5 ', 'x', 'a'.repeat(30), [], {}, 'ok'];
/**
 * Includes a well-formed date that does not exist, a number too long to be held exactly and a text
 * beyond every length limit used below.
 */
const formVals: unknown[] = [undefined, '', ' ', '0', '1', '2', '-3', ' 7 ', 'true', 'FALSE', 'si', '1.5', '12abc', '1234567890123456789012', 'a'.repeat(250), '2026-02-30', '2026-03-01', '10.5', file];
let bad = 0;
function cmp(name: string, oldFn: (b: any) => unknown, schema: z.ZodType, vals: unknown[]) {
  for (const v of vals) {
    // An undefined sample stands for a missing key, not for a key that holds undefined.
    const body: Record<string, unknown> = v === undefined ? {} : { k: v };
    const a = outcome(() => oldFn(body));
    const b = outcome(() => F.parse(z.object({ k: schema }), body).k);
    if (a !== b) { bad++; console.log(name, JSON.stringify(v instanceof File ? 'FILE' : v), '\n  old', a, '\n  new', b); }
  }
}
cmp('jsonText', (b) => H.jsonText(b, 'k', 10), F.jsonText('k', 10), jsonVals);
cmp('optionalJsonText', (b) => H.optionalJsonText(b, 'k', 10), F.optionalJsonText('k', 10), jsonVals);
cmp('jsonId', (b) => H.jsonId(b, 'k'), F.jsonId('k'), jsonVals);
cmp('optionalJsonId', (b) => H.optionalJsonId(b, 'k'), F.optionalJsonId('k'), jsonVals);
cmp('jsonFlag', (b) => H.jsonFlag(b, 'k'), F.jsonFlag('k'), jsonVals);
cmp('optionalJsonNumber', (b) => H.optionalJsonNumber(b, 'k'), F.optionalJsonNumber('k'), jsonVals);
cmp('formText', (b) => H.formText(b, 'k', 20), F.formText('k', 20), formVals);
cmp('requiredFormText', (b) => H.requiredFormText(b, 'k', 20), F.requiredFormText('k', 20), formVals);
cmp('formId', (b) => H.formId(b, 'k'), F.formId('k'), formVals);
cmp('formFlag', (b) => H.formFlag(b, 'k'), F.formFlag('k'), formVals);
cmp('formOptionalInt', (b) => H.formOptionalInt(b, 'k', 0, 100), F.formOptionalInt('k', 0, 100), formVals);
cmp('formFile', (b) => H.formFile(b, 'k'), F.formFile('k'), formVals);
console.log('differences', bad);
import { isIsoDate } from './src/time.ts';
/**
 * Keeps three cases apart: a missing field gives undefined, a blank one null, the rest trimmed
 * text. The limit applies after trimming, hence the 100 spare characters for padding. With max 10,
 * ' 7 ' gives '7' and the 22-digit sample is refused.
 */
function formNullableText(form: any, key: string, max: number) {
  const v = H.formText(form, key, max + 100);
  if (v === undefined) return undefined;
  const t = v.trim();
  if (t.length > max) throw H.badRequest(`El campo ${key} es demasiado largo`);
  return t === '' ? null : t;
}
function formDate(form: any, key: string) {
  const v = formNullableText(form, key, 10);
  if (v === undefined || v === null) return v;
  if (!isIsoDate(v)) throw H.badRequest(`El campo ${key} debe ser una fecha AAAA-MM-DD`);
  return v;
}
/**
 * The pattern runs before Number, so signs, exponents and blank text are refused. '12345678' fails
 * with eight whole digits, while '1.123456' passes and is then rounded.
 */
function formPrice(form: any, key: string) {
  const v = H.formText(form, key, 30);
  if (v === undefined) return undefined;
  if (!/^\d{1,7}(\.\d{1,6})?$/.test(v.trim())) throw H.badRequest('El precio no es válido');
  return H.round2(Number(v.trim()));
}
// Starts again from zero, so the last line counts only the three comparisons below.
bad = 0;
cmp('formNullableText', (b) => formNullableText(b, 'k', 10), F.formNullableText('k', 10), formVals);
cmp('formDate', (b) => formDate(b, 'k'), F.formDate('k'), formVals);
cmp('formPrice', (b) => formPrice(b, 'k'), F.formPrice('k'), [...formVals, '35.0', '1.123456', '12345678']);
console.log('differences', bad);
