/*
 * Turns the JSON of products into immutable objects whose fields have been checked one by one.
 * Data goes from listFromJson through fromJson, once per element, into the private constructor.
 * Since outside code cannot call that constructor, an instance made with new has passed the
 * readers in fromJson. No state is shared between reads.
 */
import type { Json, JsonMap } from '../../lib/json';
import {
  expectInt,
  expectMap,
  expectNum,
  expectNumOrNull,
  expectText,
  expectTextOrNull,
  expectTruncOrNull,
  isList,
  textForm,
} from '../../lib/json_read';

/** A product as the administrator edits it. Strict: one wrong field fails the read. */
export class ProductoAdminModel {
  /**
   * The arguments are positional and many neighbours share a type, so swapping two of them, such
   * as nOferta and mOferta, still compiles. Keep this order in step with the call in fromJson.
   */
  private constructor(
    readonly id: number,
    readonly nombre: string,
    readonly precioBase: number,
    readonly imagen: string,
    readonly descripcion: string,
    readonly categoriaId: number,
    readonly categoriaNombre: string,
    /** 1 on offer, 0 not. */
    readonly enOferta: number,
    readonly tipoOferta: string,
    readonly nOferta: number | null,
    readonly mOferta: number | null,
    readonly porcentajeDescuento: number | null,
    readonly textoOferta: string | null,
    readonly fechaInicioOferta: string | null,
    readonly fechaFinOferta: string | null,
    readonly ingredientesOpcionales: string[],
    /** 1 on the menu of the day, 0 not. */
    readonly menuDay: number,
    /** 1 active, 0 switched off. */
    readonly productoActivo: number,
  ) {}

  static fromJson(json: JsonMap): ProductoAdminModel {
    // The three results are dropped: these keys are checked for their type but have no field in
    // the model.
    expectNumOrNull(json.tiempo_preparacion_min, 'tiempo_preparacion_min');
    expectNumOrNull(json.tiempo_para_recoger_min, 'tiempo_para_recoger_min');
    expectTextOrNull(json.motivo_tiempo_recoger, 'motivo_tiempo_recoger');
    // This key is read leniently: null, a missing key or anything else that is not a list becomes
    // an empty array.
    const ingredientes = json.ingredientes_opcionales;
    return new ProductoAdminModel(
      expectInt(json.id, 'id'),
      expectText(json.nombre, 'nombre', ''),
      expectNum(json.precio_base, 'precio_base'),
      expectText(json.imagen, 'imagen', ''),
      expectText(json.descripcion, 'descripcion', ''),
      expectInt(json.categoria_id, 'categoria_id'),
      expectText(json.categoria_nombre, 'categoria_nombre', ''),
      expectInt(json.en_oferta, 'en_oferta'),
      expectText(json.tipo_oferta, 'tipo_oferta', 'ninguna'),
      expectTruncOrNull(json.n_oferta, 'n_oferta'),
      expectTruncOrNull(json.m_oferta, 'm_oferta'),
      expectTruncOrNull(json.porcentaje_descuento, 'porcentaje_descuento'),
      expectTextOrNull(json.texto_oferta, 'texto_oferta'),
      expectTextOrNull(json.fecha_inicio_oferta, 'fecha_inicio_oferta'),
      expectTextOrNull(json.fecha_fin_oferta, 'fecha_fin_oferta'),
      isList(ingredientes) ? ingredientes.map(textForm) : [],
      expectInt(json.menu_day, 'menu_day'),
      expectInt(json.producto_activo, 'producto_activo'),
    );
  }

  /**
   * An exception from one element leaves map, so the caller gets no partial list.
   */
  static listFromJson(list: Json[]): ProductoAdminModel[] {
    return list.map((e) => ProductoAdminModel.fromJson(expectMap(e)));
  }
}
