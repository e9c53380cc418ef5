/*
 * Carries the account details for a transfer between the server's JSON and a read-only object. The
 * two masked texts sit in a nested "masked" map on the wire but are flat fields here, so fromJson
 * unpacks that map and toJson builds it again. Dates stay as the server's text and are not parsed.
 * Nothing here computes a mask from the full numbers.
 */
import type { JsonMap } from '../lib/json';
import { expectInt, expectMap, expectText, expectTextOrNull } from '../lib/json_read';

export interface DetalleBancarioFields {
  id: number;
  banco: string;
  numeroTarjeta: string;
  numeroCuenta: string;
  beneficiario: string;
  /**
   * Null is kept apart from an empty text: this field and the ones below have no default, while
   * the texts above read as '' when absent.
   */
  clabe: string | null;
  /** Server path or address of the bank's logo. */
  imgLogo: string | null;
  /** The masked forms, as the server computes them. */
  tarjetaMasked: string | null;
  cuentaMasked: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

/** The bank details customers pay transfers to. Read strictly: a field of the wrong kind fails. */
export class DetalleBancario implements DetalleBancarioFields {
  readonly id: number;
  readonly banco: string;
  readonly numeroTarjeta: string;
  readonly numeroCuenta: string;
  readonly beneficiario: string;
  readonly clabe: string | null;
  readonly imgLogo: string | null;
  readonly tarjetaMasked: string | null;
  readonly cuentaMasked: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(f: DetalleBancarioFields) {
    this.id = f.id;
    this.banco = f.banco;
    this.numeroTarjeta = f.numeroTarjeta;
    this.numeroCuenta = f.numeroCuenta;
    this.beneficiario = f.beneficiario;
    this.clabe = f.clabe;
    this.imgLogo = f.imgLogo;
    this.tarjetaMasked = f.tarjetaMasked;
    this.cuentaMasked = f.cuentaMasked;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  static fromJson(m: JsonMap): DetalleBancario {
    // An absent or null "masked" becomes an empty map, so the two lookups below find nothing and
    // give null instead of failing the whole record. A value that is present must be a map.
    const masked = m.masked === undefined || m.masked === null ? {} : expectMap(m.masked, 'masked');
    return new DetalleBancario({
      id: expectInt(m.id, 'id', 0),
      banco: expectText(m.banco, 'banco', ''),
      numeroTarjeta: expectText(m.numero_tarjeta, 'numero_tarjeta', ''),
      numeroCuenta: expectText(m.numero_cuenta, 'numero_cuenta', ''),
      beneficiario: expectText(m.beneficiario, 'beneficiario', ''),
      clabe: expectTextOrNull(m.clabe, 'clabe'),
      imgLogo: expectTextOrNull(m.img_logo, 'img_logo'),
      tarjetaMasked: expectTextOrNull(masked.tarjeta, 'tarjeta'),
      cuentaMasked: expectTextOrNull(masked.cuenta, 'cuenta'),
      createdAt: expectTextOrNull(m.created_at, 'created_at'),
      updatedAt: expectTextOrNull(m.updated_at, 'updated_at'),
    });
  }

  /**
   * "masked" is written even when both of its texts are null, so the output keeps one shape and
   * fromJson can read it back.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      banco: this.banco,
      numero_tarjeta: this.numeroTarjeta,
      numero_cuenta: this.numeroCuenta,
      beneficiario: this.beneficiario,
      clabe: this.clabe,
      img_logo: this.imgLogo,
      masked: { tarjeta: this.tarjetaMasked, cuenta: this.cuentaMasked },
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
