/*
 * Reads the cafeteria's status record into a read-only object and writes it back under the same
 * keys. Numbers that cannot be read become 0, which for "estado" means closed, so a damaged status
 * does not show as open. The hours remain plain text; the time of the last update is the one value
 * turned into a Date.
 */
import { parseDateTime } from '../lib/dates';
import type { JsonMap } from '../lib/json';
import { type Field, readInt, readText, textForm } from '../lib/json_read';

export interface EstadoCafeteriaFields {
  id: number;
  /** "07:30:00" as the server sends it. */
  horaApertura: string;
  horaCierre: string;
  /** 1 open, 0 closed. */
  estado: number;
  /** The reason shown while closed. */
  motivo: string;
  actualizadoEn: Date | null;
}

/** Whether the cafeteria is open, its hours and the reason shown while closed. */
export class EstadoCafeteria implements EstadoCafeteriaFields {
  readonly id: number;
  readonly horaApertura: string;
  readonly horaCierre: string;
  readonly estado: number;
  readonly motivo: string;
  readonly actualizadoEn: Date | null;

  constructor(f: EstadoCafeteriaFields) {
    this.id = f.id;
    this.horaApertura = f.horaApertura;
    this.horaCierre = f.horaCierre;
    this.estado = f.estado;
    this.motivo = f.motivo;
    this.actualizadoEn = f.actualizadoEn;
  }

  static _parseDate(v: Field): Date | null {
    // Absence is settled before textForm, so a missing time gives null without reaching the date
    // parser.
    if (v === undefined || v === null) return null;
    return parseDateTime(textForm(v));
  }

  static fromJson(m: JsonMap): EstadoCafeteria {
    return new EstadoCafeteria({
      id: readInt(m.id, 0),
      horaApertura: readText(m.hora_apertura),
      horaCierre: readText(m.hora_cierre),
      estado: readInt(m.estado, 0),
      motivo: readText(m.motivo),
      actualizadoEn: EstadoCafeteria._parseDate(m.actualizado_en),
    });
  }

  /**
   * toISOString writes UTC, so the update time may show another hour than the text it was read
   * from; a null time stays null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      hora_apertura: this.horaApertura,
      hora_cierre: this.horaCierre,
      estado: this.estado,
      motivo: this.motivo,
      actualizado_en: this.actualizadoEn ? this.actualizadoEn.toISOString() : null,
    };
  }
}
