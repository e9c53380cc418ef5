import { encodeJson, type Json, type JsonMap, real } from '../lib/json';
import {
  expectBoolOrNull,
  expectNum,
  expectNumOrNull,
  expectTextOrNull,
  expectTruncOrNull,
  isList,
  isNum,
  numValue,
  readNum,
  readText,
  textForm,
} from '../lib/json_read';
import { parseIntStrict, round2 } from '../lib/numbers';
import { unidadesCobradas } from '../lib/nxm';

type Field = Json | undefined;

/** A JSON number truncated, else its text form parsed; null when absent or unparsable. */
function lenientIntOrNull(v: Field): number | null {
  if (v === undefined || v === null) return null;
  // Truncation goes toward zero and applies to JSON numbers only: 12.9 gives 12, but the text
  // "12.9" is not an integer and gives null.
  if (isNum(v)) return Math.trunc(numValue(v) ?? 0);
  return parseIntStrict(textForm(v));
}

/** One cart line. Lines are values: a change makes a new line. */
export class CartItem {
  constructor(
    readonly idProducto: string,
    readonly nombre: string,
    readonly imagen: string,
    readonly precioBase: number,
    readonly precioUnitario: number,
    readonly enOferta: boolean,
    readonly tipoOferta: string,
    readonly porcentaje: number | null,
    readonly n: number | null,
    readonly m: number | null,
    readonly extras: string[],
    readonly cantidad: number,
  ) {}

  /** Lenient: stored lines may have been written by older builds or by hand. */
  static fromMap(map: JsonMap): CartItem {
    const enOferta = map.enOferta;
    const extras = map.extras;
    const cantidad = map.cantidad;
    // A flag that is not a boolean counts as set when its text form is "1" or "true". An absent or
    // unparsable quantity becomes 1, not 0, so the line still stands for one unit.
    return new CartItem(
      readText(map.idProducto),
      readText(map.nombre),
      readText(map.imagen),
      readNum(map.precioBase, 0),
      readNum(map.precioUnitario, 0),
      typeof enOferta === 'boolean' ? enOferta : ['1', 'true'].includes(textForm(enOferta)),
      readText(map.tipoOferta, 'ninguna'),
      lenientIntOrNull(map.porcentaje),
      lenientIntOrNull(map.n),
      lenientIntOrNull(map.m),
      isList(extras) ? extras.map(textForm) : [],
      isNum(cantidad) ? Math.trunc(numValue(cantidad) ?? 1) : (parseIntStrict(readText(cantidad, '1')) ?? 1),
    );
  }

  toMap(): JsonMap {
    // `real` keeps whole prices written as 30.0. The extras are copied, so changing the map's list
    // leaves the line alone.
    return {
      idProducto: this.idProducto,
      nombre: this.nombre,
      imagen: this.imagen,
      precioBase: real(this.precioBase),
      precioUnitario: real(this.precioUnitario),
      enOferta: this.enOferta,
      tipoOferta: this.tipoOferta,
      porcentaje: this.porcentaje,
      n: this.n,
      m: this.m,
      extras: [...this.extras],
      cantidad: this.cantidad,
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  copyWith(cantidad: number): CartItem {
    // The new line shares the same `extras` array, so that array must not be changed in place.
    return new CartItem(
      this.idProducto,
      this.nombre,
      this.imagen,
      this.precioBase,
      this.precioUnitario,
      this.enOferta,
      this.tipoOferta,
      this.porcentaje,
      this.n,
      this.m,
      this.extras,
      cantidad,
    );
  }

  /** Equal for two lines of one product with the same extras in any order. */
  groupingKey(): string {
    // Sorts a copy because `sort` works in place and would reorder the line's own extras.
    return `${this.idProducto}|${[...this.extras].sort().join(',')}`;
  }

  /** The discounted unit price, from the base price and percentage; null unless a discount. */
  get precioFinalConDescuento(): number | null {
    if (!this.enOferta || this.tipoOferta !== 'descuento') return null;
    const pct = Math.min(100, Math.max(0, this.porcentaje ?? 0));
    return round2(this.precioBase * (1 - pct / 100));
  }

  /** The line's estimated amount; the server computes the real one. */
  get subtotalEstimado(): number {
    const descuento = this.precioFinalConDescuento;
    if (descuento !== null) return round2(descuento * this.cantidad);
    // Any n and m above 0: unlike the product page, the line does not ask that the offer lowers the price.
    const cobradas =
      this.enOferta && this.tipoOferta === 'nxm' ? unidadesCobradas(this.cantidad, this.n, this.m) : null;
    if (cobradas !== null) return round2(cobradas * this.precioBase);
    return round2(this.precioUnitario * this.cantidad);
  }
}

/** The server's verdict on one cart product. Strict: one wrong type fails the whole validation. */
export class ValidacionCarritoItem {
  constructor(
    readonly productoId: number,
    readonly nombre: string | null,
    readonly imagen: string | null,
    readonly enOferta: boolean | null,
    readonly tipoOferta: string | null,
    readonly porcentaje: number | null,
    readonly n: number | null,
    readonly m: number | null,
    readonly precioBase: number | null,
    readonly precioUnitario: number | null,
    readonly remover: boolean,
  ) {}

  static fromJson(json: JsonMap): ValidacionCarritoItem {
    // These two calls are made only for their type checks; the values are dropped, but a wrong
    // type still fails the read.
    expectBoolOrNull(json.activo, 'activo');
    expectTextOrNull(json.motivo, 'motivo');
    // The product id has no default, so absent or null throws, while the nullable fields turn
    // absent into null.
    return new ValidacionCarritoItem(
      Math.trunc(expectNum(json.producto_id, 'producto_id')),
      expectTextOrNull(json.nombre, 'nombre'),
      expectTextOrNull(json.imagen, 'imagen'),
      expectBoolOrNull(json.en_oferta, 'en_oferta'),
      expectTextOrNull(json.tipo_oferta, 'tipo_oferta'),
      expectTruncOrNull(json.porcentaje, 'porcentaje'),
      expectTruncOrNull(json.n, 'n'),
      expectTruncOrNull(json.m, 'm'),
      expectNumOrNull(json.precio_base, 'precio_base'),
      expectNumOrNull(json.precio_unitario, 'precio_unitario'),
      json.remover === true,
    );
  }
}
