import { FormatException, JsonTypeError } from '../lib/errors';
import { type Json, type JsonMap, JsonReal } from '../lib/json';
import { expectText, isInt } from '../lib/json_read';
import { parseIntStrict } from '../lib/numbers';

type Field = Json | undefined;

function kindError(v: Field, key: string): JsonTypeError {
  const kind = v instanceof JsonReal ? 'double' : typeof v === 'boolean' ? 'bool' : 'Object';
  return new JsonTypeError(kind, 'int', key);
}

/** A JSON integer kept; a text parsed (unparsable fails); absent or null 0; anything else fails. */
function idFrom(v: Field): number {
  if (v === undefined || v === null) return 0;
  if (isInt(v)) return v;
  if (typeof v === 'string') {
    const n = parseIntStrict(v);
    if (n === null) throw new FormatException(`Invalid radix-10 number: ${v}`);
    return n;
  }
  throw kindError(v, 'id');
}

/** A JSON integer kept; a text parsed, 0 when it does not; booleans as 1/0 where allowed. */
function lenientInt(v: Field, key: string, booleans: boolean): number {
  if (v === undefined || v === null) return 0;
  if (isInt(v)) return v;
  if (typeof v === 'string') return parseIntStrict(v) ?? 0;
  if (booleans && typeof v === 'boolean') return v ? 1 : 0;
  throw kindError(v, key);
}

/** An announcement banner of the home carousel; `activo` is 1 shown, 0 hidden. */
export class AnuncioModel {
  constructor(
    readonly id: number,
    readonly nombre: string,
    readonly imagen: string,
    readonly activo: number,
    readonly orden: number,
  ) {}

  static fromJson(json: JsonMap): AnuncioModel {
    return new AnuncioModel(
      idFrom(json.id),
      expectText(json.nombre, 'nombre', ''),
      expectText(json.imagen, 'imagen', ''),
      lenientInt(json.activo, 'activo', true),
      lenientInt(json.orden, 'orden', false),
    );
  }
}
