/*
 * Fetches the product catalogue with a single GET and turns the reply, a bare list or one under
 * `productos`, into models.
 */
import type { Json } from '../lib/json';
import { expectMap, isList, isMap } from '../lib/json_read';
import { ProductoModel } from '../models/producto_model';
import { endpoint } from '../network/api_constants';
import { is200, replyJson, request } from '../network/http';

/** The customer's catalogue of products. */
export class ProductoService {
  private constructor() {}

  /** Never fails: any failure, one unreadable product included, gives an empty catalogue. */
  static async fetchProductos(): Promise<ProductoModel[]> {
    try {
      const reply = await request({ method: 'GET', url: endpoint('public/productos'), timeoutMs: 15_000 });
      if (!is200(reply)) return [];
      const decoded = replyJson(reply);
      // JSON of any other shape, such as `{ data: [...] }`, leaves this empty and raises no
      // exception.
      let list: Json[] = [];
      if (isList(decoded)) list = decoded;
      else if (isMap(decoded) && isList(decoded.productos)) list = decoded.productos;
      // Converted inside the `try`, so a throw on the second of two elements discards the first as
      // well.
      return list.map((e) => ProductoModel.fromJson(expectMap(e)));
    } catch {
      return [];
    }
  }
}
