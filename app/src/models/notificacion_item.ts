import { parseDateTime, parseDateTimeAsWritten } from '../lib/dates';
import { decodeJson, type JsonMap } from '../lib/json';
import { expectList, expectMap, type Field, readText, textForm } from '../lib/json_read';
import { parseIntStrict } from '../lib/numbers';

export interface NotificacionFields {
  id: number;
  usuarioId: number | null;
  titulo: string;
  mensaje: string;
  /** "pedido", "soporte", "anuncio" or "sistema". */
  tipo: string;
  /** The instant, for ordering and for what is new since the user last looked. */
  createdAt: Date;
  /** The date and clock the server wrote, as the feeds show them; createdAt when not given. */
  createdAtAsWritten?: Date;
}

/** One entry of a notification feed. */
export class NotificacionItem implements NotificacionFields {
  readonly id: number;
  readonly usuarioId: number | null;
  readonly titulo: string;
  readonly mensaje: string;
  readonly tipo: string;
  readonly createdAt: Date;
  readonly createdAtAsWritten: Date;

  constructor(f: NotificacionFields) {
    this.id = f.id;
    this.usuarioId = f.usuarioId;
    this.titulo = f.titulo;
    this.mensaje = f.mensaje;
    this.tipo = f.tipo;
    this.createdAt = f.createdAt;
    this.createdAtAsWritten = f.createdAtAsWritten ?? f.createdAt;
  }

  static _asInt(v: Field): number {
    return parseIntStrict(readText(v)) ?? 0;
  }

  static _asStr(v: Field): string {
    return readText(v);
  }

  /** The creation instant and its written date and clock; an unreadable one is the moment of reading. */
  static _parseDate(v: Field): { createdAt: Date; createdAtAsWritten: Date } {
    const text = textForm(v);
    const createdAt = parseDateTime(text) ?? new Date();
    return { createdAt, createdAtAsWritten: parseDateTimeAsWritten(text) ?? createdAt };
  }

  static fromMap(m: JsonMap): NotificacionItem {
    return new NotificacionItem({
      id: NotificacionItem._asInt(m.id),
      usuarioId:
        m.usuario_id === undefined || m.usuario_id === null ? null : NotificacionItem._asInt(m.usuario_id),
      titulo: NotificacionItem._asStr(m.titulo),
      mensaje: NotificacionItem._asStr(m.mensaje),
      tipo: NotificacionItem._asStr(m.tipo),
      ...NotificacionItem._parseDate(m.created_at),
    });
  }
}

/** One page of a feed. */
export class NotificacionesResponse {
  constructor(
    readonly usuarioId: number | null,
    readonly items: NotificacionItem[],
  ) {}

  /** Reads the reply body; a body that is not a map, or an entry that is not one, fails the read. */
  static fromJson(body: string): NotificacionesResponse {
    const data = expectMap(decodeJson(body));
    const raw = data.items === undefined || data.items === null ? [] : expectList(data.items, 'items');
    const items = raw.map((e) => NotificacionItem.fromMap(expectMap(e)));
    const uid = data.usuario_id;
    const usuarioId = uid === undefined || uid === null ? null : parseIntStrict(textForm(uid));
    return new NotificacionesResponse(usuarioId, items);
  }
}
