/*
 * Reads the administrator's product list and sends the product writes as multipart forms. A write
 * collects its fields as ordered pairs, passes them to _send, which adds the picture and parses
 * the reply, and lets _result turn that reply into a success flag, a message and an id. The two
 * sides fail differently: the list swallows failures into an empty array, while a write rejects on
 * a network error, a timeout or a message that is not text. No state is kept between calls.
 */
import { decodeJson, encodeJson, type JsonMap } from '../../lib/json';
import { expectText, isInt, isList, isMap } from '../../lib/json_read';
import { realText } from '../../lib/numbers';
import type { UploadFile } from '../../models/upload_file';
import { endpoint } from '../../network/api_constants';
import { type HttpReply, is2xx, is200, replyJson, request } from '../../network/http';
import { filePart, readablePicture } from '../../service/upload_file';
import { ProductoAdminModel } from '../models/producto_admin_model';

/** The answer of every product write; `message` is shown as it is. */
export class _ApiSimpleResult {
  /**
   * A false ok can come with a 200 status, when the body names an error. The id is null only for a
   * create whose reply holds no integer id.
   */
  constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly id: number | null,
  ) {}
}

/**
 * Undefined and null both mean "leave the field out of the form", so they cannot be used to empty
 * a stored value. An empty text, 0 or an empty list is sent as given.
 */
export interface EditarProductoAdminOptions {
  nombre?: string | null;
  precioBase?: number | null;
  categoriaId?: number | null;
  descripcion?: string | null;
  ingredientesOpcionales?: string[] | null;
  /** Minutes to prepare, as the sheets take it. */
  tiempoPreparacionMin?: number | null;
  menuDay?: number | null;
  /**
   * 0 clears the offer and overrides tipoOferta, the percentage and both counts.
   */
  enOferta?: number | null;
  tipoOferta?: string | null;
  porcentajeDescuento?: number | null;
  /**
   * Read only for the kind 'nxm', as is mOferta; 2x1 and 3x2 send their own fixed counts.
   */
  nOferta?: number | null;
  mOferta?: number | null;
  textoOferta?: string | null;
  fechaInicioOferta?: string | null;
  fechaFinOferta?: string | null;
  imagen?: UploadFile | null;
  /** An offer edit: every offer field goes, blank where it does not apply. */
  onlyOffer?: boolean;
}

/**
 * Pairs in an array keep the order in which the fields are pushed, which the tests compare.
 */
type Fields = [string, string][];

/**
 * Tests for presence, not truthiness, so that 0 and an empty text still count as given.
 */
const given = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

/** The offer fields of an edit, after the general ones. */
function offerFields(o: EditarProductoAdminOptions): Fields {
  const onlyOffer = o.onlyOffer ?? false;
  const out: Fields = [];
  const blankIfOffer = (key: string) => {
    if (onlyOffer) out.push([key, '']);
  };
  const givenOrBlank = (key: string, v: string | number | null | undefined) => {
    if (given(v)) out.push([key, String(v)]);
    else blankIfOffer(key);
  };
  // This comes before the switch so that a leftover kind cannot survive a cleared offer: enOferta
  // 0 with 'descuento' and 10 sends 'ninguna' and a blank percentage, even without onlyOffer.
  if (o.enOferta === 0) {
    out.push(['tipo_oferta', 'ninguna'], ['porcentaje_descuento', ''], ['n_oferta', ''], ['m_oferta', '']);
  } else {
    givenOrBlank('tipo_oferta', o.tipoOferta);
    switch (o.tipoOferta) {
      case 'descuento':
        givenOrBlank('porcentaje_descuento', o.porcentajeDescuento);
        blankIfOffer('n_oferta');
        blankIfOffer('m_oferta');
        break;
      case '2x1':
        // The counts follow from the kind, so whatever nOferta and mOferta hold is ignored.
        out.push(['n_oferta', '2'], ['m_oferta', '1']);
        blankIfOffer('porcentaje_descuento');
        break;
      case '3x2':
        out.push(['n_oferta', '3'], ['m_oferta', '2']);
        blankIfOffer('porcentaje_descuento');
        break;
      case 'nxm':
        givenOrBlank('n_oferta', o.nOferta);
        givenOrBlank('m_oferta', o.mOferta);
        blankIfOffer('porcentaje_descuento');
        break;
      // Covers a missing kind as well as one not listed above; a percentage or count given with it
      // is not sent.
      default:
        blankIfOffer('porcentaje_descuento');
        blankIfOffer('n_oferta');
        blankIfOffer('m_oferta');
    }
  }
  // The text and dates are handled outside the branches, so clearing an offer blanks them only
  // under onlyOffer or when blanks are given.
  givenOrBlank('texto_oferta', o.textoOferta);
  givenOrBlank('fecha_inicio_oferta', o.fechaInicioOferta);
  givenOrBlank('fecha_fin_oferta', o.fechaFinOferta);
  return out;
}

/** The product administration: the full list and the writes. */
export class ProductoAdminService {
  private constructor() {}

  /** Never fails: any failure, one unreadable product included, gives an empty list. */
  static async fetchProductosAdmin(): Promise<ProductoAdminModel[]> {
    try {
      const reply = await request({
        method: 'GET',
        url: endpoint('public/productos/admin'),
        timeoutMs: 20_000,
      });
      // Stricter than the writes, which accept any 2xx status.
      if (!is200(reply)) return [];
      const decoded = replyJson(reply);
      if (isList(decoded)) return ProductoAdminModel.listFromJson(decoded);
      if (isMap(decoded) && isList(decoded.data)) return ProductoAdminModel.listFromJson(decoded.data);
      return [];
    } catch {
      return [];
    }
  }

  static async crearProductoAdmin(args: {
    nombre: string;
    precioBase: number;
    categoriaId: number;
    descripcion?: string | null;
    ingredientesOpcionales?: string[] | null;
    tiempoPreparacionMin?: number | null;
    imagen?: UploadFile | null;
  }): Promise<_ApiSimpleResult> {
    const fields: Fields = [
      ['nombre', args.nombre],
      ['precio_base', realText(args.precioBase)],
      ['categoria_id', String(args.categoriaId)],
    ];
    if (given(args.descripcion)) fields.push(['descripcion', args.descripcion]);
    if (given(args.ingredientesOpcionales)) {
      fields.push(['ingredientes_opcionales', encodeJson(args.ingredientesOpcionales)]);
    }
    if (given(args.tiempoPreparacionMin)) {
      fields.push(['tiempo_preparacion_min', String(args.tiempoPreparacionMin)]);
    }
    const { reply, body } = await ProductoAdminService._send('public/productos', 40_000, fields, args.imagen);
    // Create has no id of its own to fall back on, so "15" as text gives null; the other writes
    // return the id they were called with.
    return ProductoAdminService._result(reply, body, 'Respuesta recibida', isInt(body.id) ? body.id : null);
  }

  static async editarProductoAdmin(
    id: number,
    o: EditarProductoAdminOptions = {},
  ): Promise<_ApiSimpleResult> {
    const fields: Fields = [['id', String(id)]];
    if (given(o.nombre)) fields.push(['nombre', o.nombre]);
    if (given(o.precioBase)) fields.push(['precio_base', realText(o.precioBase)]);
    if (given(o.categoriaId)) fields.push(['categoria_id', String(o.categoriaId)]);
    if (given(o.descripcion)) fields.push(['descripcion', o.descripcion]);
    if (given(o.ingredientesOpcionales)) {
      fields.push(['ingredientes_opcionales', encodeJson(o.ingredientesOpcionales)]);
    }
    if (given(o.tiempoPreparacionMin)) {
      fields.push(['tiempo_preparacion_min', String(o.tiempoPreparacionMin)]);
    }
    if (given(o.menuDay)) fields.push(['menu_day', String(o.menuDay)]);
    if (given(o.enOferta)) fields.push(['en_oferta', String(o.enOferta)]);
    // Has to follow en_oferta to keep the order of the form; offerFields reads enOferta but does
    // not send it.
    fields.push(...offerFields(o));
    const { reply, body } = await ProductoAdminService._send(
      'public/productos/update',
      40_000,
      fields,
      o.imagen,
    );
    return ProductoAdminService._result(reply, body, 'Respuesta recibida', id);
  }

  static async eliminarProductoAdmin(id: number): Promise<_ApiSimpleResult> {
    const { reply, body } = await ProductoAdminService._send('public/productos/delete', 20_000, [
      ['id', String(id)],
    ]);
    return ProductoAdminService._result(reply, body, 'Eliminado', id);
  }

  static async cambiarEstadoProductoAdmin(id: number, activo: boolean): Promise<_ApiSimpleResult> {
    const { reply, body } = await ProductoAdminService._send('public/productos/estado', 20_000, [
      ['id', String(id)],
      ['activo', activo ? '1' : '0'],
    ]);
    return ProductoAdminService._result(reply, body, activo ? 'Activado' : 'Desactivado', id);
  }

  /** The reply as an object: other JSON, or text that is not JSON, under "raw". */
  private static _safeJson(text: string): JsonMap {
    try {
      // Wrapping a list or a bare value under "raw" lets _result look up message and error without
      // checking the shape first. A reply of [1] thus ends in the default message.
      const v = decodeJson(text);
      return isMap(v) ? v : { raw: v };
    } catch {
      return { raw: text };
    }
  }

  private static async _send(
    path: string,
    timeoutMs: number,
    fields: Fields,
    imagen?: UploadFile | null,
  ): Promise<{ reply: HttpReply; body: JsonMap }> {
    // A picture that can no longer be read comes back as nothing, and the form is then sent
    // without it instead of failing.
    const picture = await readablePicture(imagen);
    const reply = await request({
      method: 'POST',
      url: endpoint(path),
      multipart: { fields, files: picture ? [filePart('imagen', picture)] : [] },
      timeoutMs,
      utf8: true,
    });
    return { reply, body: ProductoAdminService._safeJson(reply.body) };
  }

  private static _result(
    reply: HttpReply,
    body: JsonMap,
    defaultMessage: string,
    id: number | null,
  ): _ApiSimpleResult {
    const ok = is2xx(reply) && !given(body.error);
    let message = defaultMessage;
    // message wins over error when both are present, though the error still makes ok false. A
    // non-null value that is not text throws here, after the server has already answered.
    if (given(body.message)) message = expectText(body.message, 'message');
    else if (given(body.error)) message = expectText(body.error, 'error');
    return new _ApiSimpleResult(ok, message, id);
  }
}
