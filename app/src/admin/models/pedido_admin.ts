/*
 * Turns the server's order replies into typed, read-only records for the administrator's screens.
 * Each record is built from one JSON map through small field readers: ids are strict and fail the
 * read, while most other fields fall back to a default or null. The detailed order extends the
 * listed one and adds its lines and attachments, and a page wraps a list of orders. Order states
 * are fixed shared objects, so they can be compared with ===.
 */
import { parseDateTimeAsWritten } from '../../lib/dates';
import type { Json, JsonMap } from '../../lib/json';
import {
  expectInt,
  expectIntOrNull,
  expectList,
  expectMap,
  readInt,
  readIntOrNull,
  readNum,
  readText,
  readTextOrNull,
  textForm,
} from '../../lib/json_read';
import { parseIntStrict } from '../../lib/numbers';
import { type MetodoPago, metodoPagoFromString } from '../../models/metodo_pago';

/**
 * A key missing from a JSON map reads as undefined, so the readers take that as well as null.
 */
type Field = Json | undefined;

/** The order states, in their order; the wire word of each is its name but for "no_asistio". */
export class PedidoEstado {
  /**
   * The constants must stand before `values`: static fields are set from top to bottom, and a list
   * placed first would hold undefined.
   */
  static readonly pendiente = new PedidoEstado('pendiente', 'pendiente');
  static readonly aprobado = new PedidoEstado('aprobado', 'aprobado');
  static readonly preparando = new PedidoEstado('preparando', 'preparando');
  static readonly listo = new PedidoEstado('listo', 'listo');
  static readonly entregado = new PedidoEstado('entregado', 'entregado');
  static readonly rechazado = new PedidoEstado('rechazado', 'rechazado');
  static readonly cancelado = new PedidoEstado('cancelado', 'cancelado');
  static readonly noAsistio = new PedidoEstado('noAsistio', 'no_asistio');

  /**
   * The order here decides `index`, from 0 for `pendiente` to 7 for `noAsistio`, so a new state in
   * the middle shifts those after it. A state left out can't be found by its wire word.
   */
  static readonly values: readonly PedidoEstado[] = [
    PedidoEstado.pendiente,
    PedidoEstado.aprobado,
    PedidoEstado.preparando,
    PedidoEstado.listo,
    PedidoEstado.entregado,
    PedidoEstado.rechazado,
    PedidoEstado.cancelado,
    PedidoEstado.noAsistio,
  ];

  /**
   * Private, so no other code can make a second object for a state and break comparison by
   * identity.
   */
  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {}

  get index(): number {
    return PedidoEstado.values.indexOf(this);
  }

  toString(): string {
    return `PedidoEstado.${this.name}`;
  }
}

/** Exact, case-sensitive wire word; anything else reads as `pendiente`. */
export function estadoFromApi(text: string | null | undefined): PedidoEstado {
  // "no_asistio" gives `noAsistio`, but "noAsistio" or "Listo" matches no wire word and gives
  // `pendiente`, as does null.
  return PedidoEstado.values.find((e) => e.wire === text) ?? PedidoEstado.pendiente;
}

export function estadoToApi(estado: PedidoEstado): string {
  return estado.wire;
}

export { MetodoPago, metodoPagoFromString } from '../../models/metodo_pago';

// Lenient readers of the order records.

function _toDouble(v: Field): number {
  return readNum(v, 0);
}

function _toIntN(v: Field): number | null {
  return readIntOrNull(v);
}

/** Date and clock as the server wrote them: the staff's "today" never moves with the phone's zone. */
function _toDateN(v: Field): Date | null {
  // The null check comes first so that a missing date stays null and is not turned into text for
  // the parser.
  return v === undefined || v === null ? null : parseDateTimeAsWritten(textForm(v));
}

function _intAsBool(v: Field): boolean {
  if (typeof v === 'boolean') return v;
  // Flags may come as numbers or text: 1 and "1" are true, while 0 and 2 are false.
  return parseIntStrict(textForm(v)) === 1;
}

/** A list of records; absent or null is empty, anything but a list fails the read. */
function listOf<T>(v: Field, key: string, read: (m: JsonMap) => T): T[] {
  if (v === undefined || v === null) return [];
  // One element that is not a map, or that `read` rejects, fails the whole list; bad records are
  // not skipped.
  return expectList(v, key).map((e) => read(expectMap(e)));
}

/** The first of `keys` present and not null. */
function firstPresent(json: JsonMap, keys: string[]): Field {
  for (const k of keys) {
    const v = json[k];
    // Only undefined and null are passed over, so a price of 0 counts as present and stops the
    // search.
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** One order as the administrator lists it. */
export class PedidoAdmin {
  readonly id: number;
  readonly codigo: string;
  readonly usuarioId: number;
  readonly metodo: MetodoPago;
  readonly estado: PedidoEstado;
  readonly notas: string;
  readonly montoTotal: number;
  readonly pagoVerificado: boolean;
  /** The administrator who checked the payment. */
  readonly verificadoPor: number | null;
  readonly verificadoEn: Date | null;
  readonly creadoEn: Date | null;
  readonly actualizadoEn: Date | null;

  /**
   * Public, unlike the other records' constructors, because the detailed order calls it through
   * `super`.
   */
  constructor(json: JsonMap) {
    this.id = expectInt(json.id, 'id');
    this.codigo = readText(json.codigo);
    this.usuarioId = expectInt(json.usuario_id, 'usuario_id');
    // The payment method and the state are read as text first, then matched to their shared
    // objects.
    this.metodo = metodoPagoFromString(readText(json.metodo));
    this.estado = estadoFromApi(readText(json.estado));
    this.notas = readText(json.notas);
    this.montoTotal = _toDouble(json.monto_total);
    this.pagoVerificado = _intAsBool(json.pago_verificado);
    this.verificadoPor = _toIntN(json.verificado_por);
    this.verificadoEn = _toDateN(json.verificado_en);
    this.creadoEn = _toDateN(json.creado_en);
    this.actualizadoEn = _toDateN(json.actualizado_en);
  }

  static fromJson(json: JsonMap): PedidoAdmin {
    return new PedidoAdmin(json);
  }
}

/** One ordered line. */
export class PedidoItemAdmin {
  readonly id: number;
  readonly nombreProducto: string;
  readonly precioUnitario: number;
  readonly cantidad: number;
  readonly subtotal: number;
  readonly extras: string[];
  readonly precioBase: number;
  readonly precioAplicado: number;
  readonly tipoOferta: string | null;
  readonly porcentajeDescuento: number | null;
  readonly nOferta: number | null;
  readonly mOferta: number | null;
  readonly promoAplicadaText: string | null;
  readonly imagen: string | null;

  private constructor(json: JsonMap) {
    this.id = expectInt(json.id, 'id');
    // The product's id is read only as a check and not kept: a line without a valid one fails.
    expectInt(json.producto_id, 'producto_id');
    this.nombreProducto = readText(json.nombre_producto);
    this.precioUnitario = _toDouble(json.precio_unitario);
    this.cantidad = readInt(json.cantidad, 0);
    this.subtotal = _toDouble(json.subtotal);
    const extras = json.extras;
    // Extras may be absent, but if present they must be a list; its elements are kept as text.
    this.extras = extras === undefined || extras === null ? [] : expectList(extras, 'extras').map(textForm);
    // With neither key present the base price is 0; it does not fall back to `precio_unitario`.
    this.precioBase = _toDouble(firstPresent(json, ['precio_base', 'precio_unitario_original']));
    // The keys go from most to least specific: with `precio_unitario` 50 and
    // `precio_unitario_final` 40 the applied price is 40, and with only the first it is 50.
    this.precioAplicado = _toDouble(
      firstPresent(json, ['precio_aplicado', 'precio_unitario_final', 'precio_unitario']),
    );
    this.tipoOferta = readTextOrNull(json.tipo_oferta);
    this.porcentajeDescuento = _toIntN(json.porcentaje_descuento);
    this.nOferta = _toIntN(json.n_oferta);
    this.mOferta = _toIntN(json.m_oferta);
    this.promoAplicadaText = readTextOrNull(json.promo_aplicada_text);
    this.imagen = readTextOrNull(json.imagen);
  }

  static fromJson(json: JsonMap): PedidoItemAdmin {
    return new PedidoItemAdmin(json);
  }
}

/** One file attached to an order, such as a transfer receipt. */
export class PedidoArchivo {
  private constructor(
    readonly id: number,
    readonly tipo: string,
    /** A path under the API base or a full address. */
    readonly rutaArchivo: string,
  ) {}

  static fromJson(json: JsonMap): PedidoArchivo {
    return new PedidoArchivo(expectInt(json.id, 'id'), readText(json.tipo), readText(json.ruta_archivo));
  }
}

/** One state change of an order; read to check the reply, not kept. */
class PedidoHistorial {
  private constructor(
    readonly id: number,
    readonly estadoAnterior: string,
    readonly estadoNuevo: string,
    readonly nota: string,
    readonly cambiadoPor: number | null,
    readonly cambiadoEn: Date | null,
  ) {}

  /**
   * Only the id is strict here; the author and the moment of the change may be null.
   */
  static fromJson(json: JsonMap): PedidoHistorial {
    return new PedidoHistorial(
      expectInt(json.id, 'id'),
      readText(json.estado_anterior),
      readText(json.estado_nuevo),
      readText(json.nota),
      _toIntN(json.cambiado_por),
      _toDateN(json.cambiado_en),
    );
  }
}

/** One order with its lines and attachments. */
export class PedidoAdminDetalle extends PedidoAdmin {
  readonly items: PedidoItemAdmin[];
  readonly archivos: PedidoArchivo[];

  /**
   * The base constructor reads the order's own fields from the same map, so a detailed reply must
   * carry them next to the lists.
   */
  constructor(json: JsonMap) {
    super(json);
    this.items = listOf(json.items, 'items', PedidoItemAdmin.fromJson);
    this.archivos = listOf(json.archivos, 'archivos', PedidoArchivo.fromJson);
    // The result is dropped on purpose: a malformed history entry fails the whole order, though
    // nothing of it is stored.
    listOf(json.historial, 'historial', PedidoHistorial.fromJson);
  }

  /**
   * Hides the inherited factory, which would build a plain order without lines or attachments.
   */
  static override fromJson(json: JsonMap): PedidoAdminDetalle {
    return new PedidoAdminDetalle(json);
  }
}

/** One page of orders. */
export class PagedPedidosAdmin {
  private constructor(readonly pedidos: PedidoAdmin[]) {}

  static fromJson(json: JsonMap): PagedPedidosAdmin {
    // The three paging figures may be null but not of a wrong type; they are checked and then
    // dropped, so callers get only the orders.
    expectIntOrNull(json.page, 'page');
    expectIntOrNull(json.per_page, 'per_page');
    expectIntOrNull(json.total, 'total');
    // A missing list gives an empty page, while one unreadable order fails the page.
    return new PagedPedidosAdmin(listOf(json.pedidos, 'pedidos', PedidoAdmin.fromJson));
  }
}
