/*
 * Turns the server's JSON for one catalogue product into an immutable tree and derives from it the
 * price and badge shown to the customer. ProductoModel.fromJson drives the read and hands each
 * nested map to the class that owns it. Reading is mostly strict: a wrong kind in a nested block
 * throws up through the whole chain, so no half-built product results. The display getters combine
 * the offer flag, the offer kind and its numbers at each call and store nothing.
 */
import type { JsonMap } from '../lib/json';
import {
  expectBool,
  expectInt,
  expectList,
  expectMap,
  expectNum,
  expectText,
  expectTextOrNull,
  expectTruncOrNull,
  textForm,
} from '../lib/json_read';

/** The product's category as the catalogue names it. */
export class CategoryMini {
  constructor(
    readonly id: number,
    readonly nombre: string,
  ) {}

  static fromJson(json: JsonMap): CategoryMini {
    return new CategoryMini(expectInt(json.id, 'id'), expectText(json.nombre, 'nombre', ''));
  }
}

/** The numbers of an N-for-M offer: every full group of `n` units is charged as `m`. */
export class Nxm {
  constructor(
    readonly n: number | null,
    readonly m: number | null,
  ) {}

  static fromJson(json: JsonMap): Nxm {
    return new Nxm(expectTruncOrNull(json.n, 'n'), expectTruncOrNull(json.m, 'm'));
  }
}

/** An offer's validity; checked on reading, not kept. */
class Vigencia {
  constructor(
    readonly inicio: string | null,
    readonly fin: string | null,
  ) {}

  static fromJson(json: JsonMap): Vigencia {
    return new Vigencia(expectTextOrNull(json.inicio, 'inicio'), expectTextOrNull(json.fin, 'fin'));
  }
}

/**
 * Matched exactly, letter case included, so a kind spelled in any other way is not treated as
 * N-for-M.
 */
const NXM_KINDS = ['2x1', '3x2', 'NxM'];

/** A product's price block. */
export class Precios {
  constructor(
    readonly base: number,
    readonly final: number,
    readonly enOferta: boolean,
    readonly tipoOferta: string,
    readonly porcentaje: number | null,
    readonly nxm: Nxm,
    readonly texto: string | null,
  ) {}

  /**
   * `base` and `final` are read without a fallback value, unlike the offer flag and kind. `final`
   * is taken as sent; it is not recomputed from `porcentaje`.
   */
  static fromJson(json: JsonMap): Precios {
    const precios = new Precios(
      expectNum(json.base, 'base'),
      expectNum(json.final, 'final'),
      expectBool(json.enOferta, 'enOferta', false),
      expectText(json.tipoOferta, 'tipoOferta', 'ninguna'),
      expectTruncOrNull(json.porcentaje, 'porcentaje'),
      Nxm.fromJson(expectMap(json.nxm, 'nxm')),
      expectTextOrNull(json.texto, 'texto'),
    );
    // Called only for its checks: a validity date of the wrong kind throws here and fails the
    // product, although the dates themselves are dropped.
    Vigencia.fromJson(expectMap(json.vigencia, 'vigencia'));
    return precios;
  }

  /**
   * The flag and the kind must agree: "descuento" with `enOferta` false is no discount.
   */
  get esDescuento(): boolean {
    return this.enOferta && this.tipoOferta === 'descuento';
  }

  get esNxM(): boolean {
    return this.enOferta && NXM_KINDS.includes(this.tipoOferta);
  }
}

/** A product's optional ingredients and pickup times. */
export class Extras {
  constructor(
    readonly ingredientesOpcionales: string[],
    readonly tiempoPreparacionMin: number | null,
    readonly tiempoParaRecogerMin: number | null,
    readonly motivoTiempoRecoger: string | null,
  ) {}

  static fromJson(json: JsonMap): Extras {
    const raw = json.ingredientesOpcionales;
    // Absent or null means no optional ingredients; the elements of a list are turned into text
    // rather than rejected.
    const ingredientes =
      raw === undefined || raw === null ? [] : expectList(raw, 'ingredientesOpcionales').map(textForm);
    return new Extras(
      ingredientes,
      expectTruncOrNull(json.tiempoPreparacionMin, 'tiempoPreparacionMin'),
      expectTruncOrNull(json.tiempoParaRecogerMin, 'tiempoParaRecogerMin'),
      expectTextOrNull(json.motivoTiempoRecoger, 'motivoTiempoRecoger'),
    );
  }
}

/** A catalogue product as the customer sees it. */
export class ProductoModel {
  constructor(
    readonly id: number,
    readonly nombre: string,
    readonly descripcion: string,
    readonly imagen: string,
    readonly categoria: CategoryMini,
    readonly precios: Precios,
    readonly extras: Extras,
    readonly menuDay: boolean,
  ) {}

  /**
   * `menuDay` is true only for a JSON true; 1 or "true" reads as false.
   */
  static fromJson(json: JsonMap): ProductoModel {
    return new ProductoModel(
      expectInt(json.id, 'id'),
      expectText(json.nombre, 'nombre', ''),
      expectText(json.descripcion, 'descripcion', ''),
      expectText(json.imagen, 'imagen', ''),
      CategoryMini.fromJson(expectMap(json.categoria, 'categoria')),
      Precios.fromJson(expectMap(json.precios, 'precios')),
      Extras.fromJson(expectMap(json.extras, 'extras')),
      json.menuDay === true,
    );
  }

  /** An N-for-M product shows its base price; only a discount shows the final one. */
  get precioMostrar(): number {
    // With base 100 and final 80, a "descuento" on offer shows 80, while a "2x1" shows 100.
    return this.precios.esDescuento ? this.precios.final : this.precios.base;
  }

  /** The offer badge, or null when the product is not on offer. */
  get etiquetaOferta(): string | null {
    // The order of the checks matters, since each falls through when its numbers are missing. A
    // discount with `porcentaje` 20 gives "20% OFF"; an N-for-M kind with n 3 and m 2 gives "3x2",
    // built from the numbers and not from the kind's name. A discount without a percentage, or any
    // other kind, ends at "OFERTA".
    const p = this.precios;
    if (!p.enOferta || p.tipoOferta === 'ninguna') return null;
    if (p.esDescuento && p.porcentaje !== null) return `${p.porcentaje}% OFF`;
    if (p.esNxM && p.nxm.n !== null && p.nxm.m !== null) return `${p.nxm.n}x${p.nxm.m}`;
    return 'OFERTA';
  }
}
