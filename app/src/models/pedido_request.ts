import { encodeJson, type JsonMap } from '../lib/json';
import type { UploadFile } from './upload_file';

/** An order to send; built once. */
export class PedidoRequest {
  readonly usuarioId: number;
  /** "caja" (pay at pickup) or "transferencia" (bank transfer). */
  readonly metodo: string;
  /** One map per product: "producto_id", "cantidad", "extras", as the caller builds it. */
  readonly items: JsonMap[];
  readonly notas: string | null;
  /** The transfer receipt picture. */
  readonly comprobante: UploadFile | null;

  constructor(args: {
    usuarioId: number;
    metodo: string;
    items: JsonMap[];
    notas?: string | null;
    comprobante?: UploadFile | null;
  }) {
    this.usuarioId = args.usuarioId;
    this.metodo = args.metodo;
    this.items = args.items;
    this.notas = args.notas ?? null;
    this.comprobante = args.comprobante ?? null;
  }

  /** The text fields, in the order they are sent. */
  toFields(): Record<string, string> {
    return {
      usuario_id: String(this.usuarioId),
      metodo: this.metodo,
      notas: this.notas ?? '',
      items: encodeJson(this.items),
    };
  }
}
