import type { Context } from 'hono';
import { z } from 'zod';
import { badRequest, parseIntText, readForm, readJsonObject, round2 } from './http.ts';
import { isIsoDate } from './time.ts';

/**
 * The request bodies' fields as zod schemas, each with its Spanish refusal. A field is made for its
 * key, so that the message can name it: `z.object({ id: jsonId('id') })`.
 */

/** The body's first problem, in the order of the schema's fields, as a 400. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  throw badRequest(result.error.issues[0]?.message ?? 'La solicitud no es válida');
}

/** A JSON object body read against its schema. */
export async function jsonBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  return parse(schema, await readJsonObject(c));
}

/** A url-encoded or multipart body read against its schema. */
export async function formBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  return parse(schema, await readForm(c));
}

const missing = (key: string) => `Falta el campo ${key}`;
const tooLong = (key: string) => `El campo ${key} es demasiado largo`;
const notText = (key: string) => `El campo ${key} debe ser texto`;
const notFlag = (key: string) => `El campo ${key} debe ser 1 o 0`;
const absent = (input: unknown) => input === undefined || input === null;

/** Absent and null both read as not given. */
function optional<S extends z.ZodType>(schema: S) {
  return schema.nullish().transform((v) => v ?? undefined);
}

// ---- JSON fields --------------------------------------------------------------------------------

export const jsonText = (key: string, max: number) =>
  z.string({ error: notText(key) }).max(max, tooLong(key));

export const optionalJsonText = (key: string, max: number) => optional(jsonText(key, max));

/** A positive whole number. */
export const jsonId = (key: string) => {
  const invalid = `El campo ${key} debe ser un número entero válido`;
  return z
    .number({ error: (issue) => (absent(issue.input) ? missing(key) : invalid) })
    .int(invalid)
    .min(1, invalid);
};

/** An optional id; 0 and absent both mean "not given" (the app sends 0 when it has no id). */
export const optionalJsonId = (key: string) => {
  const invalid = `El campo ${key} debe ser un número entero válido`;
  return optional(z.number({ error: invalid }).int(invalid).min(0, invalid)).transform((v) => v || undefined);
};

/** 1 or 0, also as a boolean. */
export const jsonFlag = (key: string) =>
  z
    .union([z.literal([0, 1]), z.boolean()], { error: notFlag(key) })
    .transform((v): 0 | 1 => (v === true || v === 1 ? 1 : 0));

/** A number, also written as a decimal text. */
export const optionalJsonNumber = (key: string) => {
  const invalid = `El campo ${key} debe ser un número`;
  return optional(
    z
      .union(
        [
          z.number(),
          z
            .string()
            .trim()
            .regex(/^[+-]?\d+(\.\d+)?$/, invalid),
        ],
        { error: invalid },
      )
      .transform(Number),
  );
};

// ---- form fields: texts, or files where a picture goes -----------------------------------------

/** A text field; absent stays undefined. */
export const formText = (key: string, max: number) =>
  z
    .string({ error: notText(key) })
    .max(max, tooLong(key))
    .optional();

/** A text field that must hold more than blanks; trimmed. */
export const requiredFormText = (key: string, max: number) =>
  z
    .string({ error: (issue) => (issue.input === undefined ? missing(key) : notText(key)) })
    .max(max, tooLong(key))
    .trim()
    .min(1, missing(key));

/** A positive whole number written in decimal. */
export const formId = (key: string) => {
  const invalid = `El campo ${key} no es válido`;
  return requiredFormText(key, 20)
    .transform(parseIntText)
    .pipe(z.number({ error: invalid }).min(1, invalid));
};

/** "1"/"0" (or "true"/"false"); absent stays undefined. */
export const formFlag = (key: string) =>
  formText(key, 10)
    .transform((v) => v?.trim().toLowerCase())
    .pipe(
      z
        .enum(['1', '0', 'true', 'false'], { error: notFlag(key) })
        .optional()
        .transform((v) => (v === undefined ? undefined : v === '1' || v === 'true' ? 1 : 0)),
    );

/** An optional whole number in a range; "" means cleared (null). */
export const formOptionalInt = (key: string, min: number, max: number) => {
  const invalid = `El campo ${key} no es válido`;
  return formText(key, 20).transform((v, ctx) => {
    if (v === undefined) return undefined;
    if (v.trim() === '') return null;
    const n = parseIntText(v);
    if (n === undefined || n < min || n > max) {
      ctx.issues.push({ code: 'custom', message: invalid, input: v });
      return z.NEVER;
    }
    return n;
  });
};

/** Optional text that "" clears (null); trimmed. */
export const formNullableText = (key: string, max: number) =>
  formText(key, max + 100)
    .transform((v) => v?.trim())
    .pipe(
      z
        .string()
        .max(max, tooLong(key))
        .optional()
        .transform((v) => (v === '' ? null : v)),
    );

/** A calendar date "YYYY-MM-DD"; "" clears it. */
export const formDate = (key: string) =>
  formNullableText(key, 10).refine((v) => v === undefined || v === null || isIsoDate(v), {
    message: `El campo ${key} debe ser una fecha AAAA-MM-DD`,
  });

/** A price in pesos with a point for the cents, rounded to the cent. */
export const formPrice = (key: string) =>
  formText(key, 30)
    .refine((v) => v === undefined || /^\d{1,7}(\.\d{1,6})?$/.test(v.trim()), {
      message: 'El precio no es válido',
    })
    .transform((v) => (v === undefined ? undefined : round2(Number(v.trim()))));

/** A file part; some clients send an empty text field where no file was chosen. */
export const formFile = (key: string) =>
  z
    .union([z.instanceof(File), z.literal('')], { error: `El campo ${key} debe ser un archivo` })
    .optional()
    .transform((v) => (v === '' ? undefined : v));

/** A text holding JSON, read as its value. */
export const jsonInText = (message: string) =>
  z.string().transform((text, ctx): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      ctx.issues.push({ code: 'custom', message, input: text });
      return z.NEVER;
    }
  });
