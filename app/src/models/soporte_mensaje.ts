/*
 * Reads the support chat's messages and the administrator's list of conversations from the
 * server's JSON. Both message classes go through readMensaje, which maps the snake_case keys to
 * fields, and share storage and toJson through MensajeBase. Ids, texts and dates are strict and
 * throw on a bad value, whereas the seen flag and the unseen counter fall back to 0. Dates hold
 * the clock the server wrote, for messages and contacts alike.
 */
import { formatIsoLocal, parseDateTimeAsWritten } from '../lib/dates';
import { FormatException } from '../lib/errors';
import type { JsonMap } from '../lib/json';
import {
  expectIntFromText,
  expectText,
  expectTextOrNull,
  type Field,
  readText,
  textForm,
} from '../lib/json_read';
import { parseIntStrict } from '../lib/numbers';

interface SoporteMensajeFields {
  id: number;
  /** The customer whose conversation this is. */
  alumnoId: number;
  /** Who wrote the message. */
  senderId: number;
  mensaje: string;
  /**
   * Carries the written clock, not a separate true instant as NotificacionItem keeps, so comparing
   * it with the current time can be off by a zone difference.
   */
  createdAt: Date;
  /** 1 once seen. */
  visto: number;
  senderNombre: string | null;
  senderRol: string | null;
}

/** Date and clock as the server wrote them, so both sides of a chat show a message at the same time. */
function requiredDate(v: Field, key: string): Date {
  const text = expectText(v, key);
  const d = parseDateTimeAsWritten(text);
  // Throws rather than substituting the current time, so a message never appears with an invented
  // date; the key in the text tells which field failed.
  if (d === null) throw new FormatException(`Invalid date format for '${key}': ${text}`);
  return d;
}

/**
 * Goes through text, so 1 and "1" both give 1. Absent or unparsable input gives 0, which makes
 * such a message count as unseen.
 */
function lenientInt(v: Field): number {
  return parseIntStrict(readText(v)) ?? 0;
}

/**
 * One bad required field throws before any object is built, so callers get a complete message or
 * none.
 */
function readMensaje(m: JsonMap): SoporteMensajeFields {
  return {
    id: expectIntFromText(m.id, 'id'),
    alumnoId: expectIntFromText(m.alumno_id, 'alumno_id'),
    senderId: expectIntFromText(m.sender_id, 'sender_id'),
    mensaje: expectText(m.mensaje, 'mensaje', ''),
    createdAt: requiredDate(m.created_at, 'created_at'),
    visto: lenientInt(m.visto),
    senderNombre: expectTextOrNull(m.sender_nombre, 'sender_nombre'),
    senderRol: expectTextOrNull(m.sender_rol, 'sender_rol'),
  };
}

abstract class MensajeBase implements SoporteMensajeFields {
  readonly id: number;
  readonly alumnoId: number;
  readonly senderId: number;
  readonly mensaje: string;
  readonly createdAt: Date;
  readonly visto: number;
  readonly senderNombre: string | null;
  readonly senderRol: string | null;

  constructor(f: SoporteMensajeFields) {
    this.id = f.id;
    this.alumnoId = f.alumnoId;
    this.senderId = f.senderId;
    this.mensaje = f.mensaje;
    this.createdAt = f.createdAt;
    this.visto = f.visto;
    this.senderNombre = f.senderNombre;
    this.senderRol = f.senderRol;
  }

  /**
   * Writes the same keys readMensaje reads; a new field has to be added in both places. Missing
   * sender names stay null rather than becoming empty text.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      alumno_id: this.alumnoId,
      sender_id: this.senderId,
      mensaje: this.mensaje,
      created_at: formatIsoLocal(this.createdAt),
      visto: this.visto,
      sender_nombre: this.senderNombre,
      sender_rol: this.senderRol,
    };
  }
}

/** One support chat message, as the customer's chat reads it. */
export class SoporteMensaje extends MensajeBase {
  static fromJson(m: JsonMap): SoporteMensaje {
    return new SoporteMensaje(readMensaje(m));
  }
}

/** One support chat message, as the administrator's chat reads it. */
export class SoporteMensajeAdmin extends MensajeBase {
  /**
   * Same reading as the customer's class. The two types have identical members, so TypeScript
   * accepts one where the other is expected.
   */
  static fromJson(m: JsonMap): SoporteMensajeAdmin {
    return new SoporteMensajeAdmin(readMensaje(m));
  }
}

export interface SoporteContactoFields {
  alumnoId: number;
  nombreCompleto: string;
  rol: string;
  ultimoMensaje: string | null;
  ultimoCreatedAt: Date | null;
  /** The customer's messages the staff have not seen yet. */
  noVistos: number;
}

/** One conversation of the administrator's contact list. */
export class SoporteContacto implements SoporteContactoFields {
  readonly alumnoId: number;
  readonly nombreCompleto: string;
  readonly rol: string;
  readonly ultimoMensaje: string | null;
  readonly ultimoCreatedAt: Date | null;
  readonly noVistos: number;

  constructor(f: SoporteContactoFields) {
    this.alumnoId = f.alumnoId;
    this.nombreCompleto = f.nombreCompleto;
    this.rol = f.rol;
    this.ultimoMensaje = f.ultimoMensaje;
    this.ultimoCreatedAt = f.ultimoCreatedAt;
    this.noVistos = f.noVistos;
  }

  static fromJson(m: JsonMap): SoporteContacto {
    const at = m.ultimo_created_at;
    // A conversation may have no last message date, and this gives null. Any other value must
    // parse: requiredDate throws and the contact is not built.
    const empty = at === undefined || at === null || textForm(at) === '';
    return new SoporteContacto({
      alumnoId: expectIntFromText(m.alumno_id, 'alumno_id'),
      nombreCompleto: expectText(m.nombre_completo, 'nombre_completo', ''),
      rol: expectText(m.rol, 'rol', ''),
      ultimoMensaje: expectTextOrNull(m.ultimo_mensaje, 'ultimo_mensaje'),
      ultimoCreatedAt: empty ? null : requiredDate(at, 'ultimo_created_at'),
      noVistos: lenientInt(m.no_vistos),
    });
  }
}
