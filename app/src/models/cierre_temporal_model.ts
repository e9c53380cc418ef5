import type { JsonMap } from '../lib/json';
import { expectInt, expectText } from '../lib/json_read';

export interface CierreTemporalFields {
  id: number;
  /** 1 while the temporary closure is in force. */
  estado: number;
  /** The reason shown to customers. */
  motivo: string;
}

/** A temporary closure; read strictly ("estado" given as the text "1" fails the read). */
export class CierreTemporalModel implements CierreTemporalFields {
  readonly id: number;
  readonly estado: number;
  readonly motivo: string;

  constructor(f: CierreTemporalFields) {
    this.id = f.id;
    this.estado = f.estado;
    this.motivo = f.motivo;
  }

  static fromJson(m: JsonMap): CierreTemporalModel {
    return new CierreTemporalModel({
      id: expectInt(m.id, 'id', 0),
      estado: expectInt(m.estado, 'estado', 0),
      motivo: expectText(m.motivo, 'motivo', ''),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, estado: this.estado, motivo: this.motivo };
  }
}
