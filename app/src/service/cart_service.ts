import { decodeJson, encodeJson } from '../lib/json';
import { expectList, expectMap, flag } from '../lib/json_read';
import { parseIntStrict } from '../lib/numbers';
import { Observable } from '../lib/observable';
import { CartItem, ValidacionCarritoItem } from '../models/cart_item';
import { endpoint } from '../network/api_constants';
import { is2xx, replyJson, request } from '../network/http';
import { preferences } from '../platform/preferences';

const CART_KEY = 'cart_items_v1';

/** A new line from the server's verdict; the customer's product, extras and quantity stay. */
function applyVerdict(line: CartItem, v: ValidacionCarritoItem): CartItem {
  return new CartItem(
    line.idProducto,
    v.nombre ?? line.nombre,
    v.imagen ?? line.imagen,
    v.precioBase ?? line.precioBase,
    v.precioUnitario ?? line.precioUnitario,
    v.enOferta ?? line.enOferta,
    v.tipoOferta ?? (v.enOferta === true ? 'descuento' : 'ninguna'),
    v.porcentaje,
    v.n,
    v.m,
    line.extras,
    line.cantidad,
  );
}

/**
 * The cart kept in the phone's preferences. Every operation that touches the store runs in turn, so
 * a read-modify-write never overwrites another's change; the validation's network round trip runs
 * outside that queue and its verdicts are applied to the cart as it stands when the reply arrives.
 */
export class CartService {
  private constructor() {}

  /** Number of lines in the cart as last read or written. */
  static readonly cartCount = new Observable<number>(0);

  private static _tail: Promise<unknown> = Promise.resolve();

  private static _serial<T>(op: () => Promise<T>): Promise<T> {
    const run = CartService._tail.then(op);
    CartService._tail = run.catch(() => undefined);
    return run;
  }

  static getItems(): Promise<CartItem[]> {
    return CartService._serial(() => CartService._read());
  }

  static addItem(item: CartItem): Promise<void> {
    return CartService._serial(async () => {
      const items = await CartService._read();
      const key = item.groupingKey();
      const i = items.findIndex((x) => x.groupingKey() === key);
      if (i >= 0) items[i] = items[i].copyWith(items[i].cantidad + item.cantidad);
      else items.push(item);
      await CartService._saveItems(items);
    });
  }

  static updateQty(index: number, cantidad: number): Promise<void> {
    return CartService._serial(async () => {
      const items = await CartService._read();
      if (index < 0 || index >= items.length) return;
      if (cantidad > 0) items[index] = items[index].copyWith(cantidad);
      else items.splice(index, 1);
      await CartService._saveItems(items);
    });
  }

  static removeAt(index: number): Promise<void> {
    return CartService._serial(async () => {
      const items = await CartService._read();
      if (index < 0 || index >= items.length) return;
      items.splice(index, 1);
      await CartService._saveItems(items);
    });
  }

  static clear(): Promise<void> {
    return CartService._serial(async () => {
      await preferences().remove(CART_KEY);
      CartService._emitCount(0);
    });
  }

  static async refreshCount(): Promise<void> {
    const items = await CartService.getItems();
    CartService._emitCount(items.length);
  }

  /**
   * Asks the server about every product in the cart and brings the lines into line with its verdicts.
   * A refused check gives the cart back unchanged; a failed one raises and leaves the store as it was.
   */
  static async validarYNormalizar(): Promise<CartItem[]> {
    return (await CartService.validarYComparar()).despues;
  }

  /**
   * As `validarYNormalizar`, also giving the cart the verdicts were applied to (`antes`): what a check
   * reports as dropped or re-priced is then the server's doing, never a change the customer made
   * while the server was answering.
   */
  static async validarYComparar(signal?: AbortSignal): Promise<{ antes: CartItem[]; despues: CartItem[] }> {
    const items = await CartService.getItems();
    if (items.length === 0) return { antes: items, despues: items };
    const ids: number[] = [];
    for (const line of items) {
      const id = parseIntStrict(line.idProducto);
      if (id !== null) ids.push(id);
    }
    const reply = await request({
      method: 'POST',
      url: endpoint('public/carrito/validar'),
      headers: { 'Content-Type': 'application/json' },
      json: { ids },
      signal,
    });
    const unchanged = async () => {
      const current = await CartService.getItems();
      return { antes: current, despues: current };
    };
    if (!is2xx(reply)) return unchanged();
    const body = expectMap(replyJson(reply));
    if (!flag(body.ok) || body.items === undefined || body.items === null) return unchanged();
    const verdicts = new Map<string, ValidacionCarritoItem>();
    for (const e of expectList(body.items, 'items')) {
      const v = ValidacionCarritoItem.fromJson(expectMap(e));
      verdicts.set(String(v.productoId), v);
    }
    return CartService._serial(async () => {
      // The customer may have changed or emptied the cart while the server was answering.
      const current = await CartService._read();
      if (current.length === 0) return { antes: current, despues: current };
      const next: CartItem[] = [];
      for (const line of current) {
        const v = verdicts.get(line.idProducto);
        if (!v) next.push(line);
        else if (!v.remover) next.push(applyVerdict(line, v));
      }
      await CartService._saveItems(next);
      return { antes: current, despues: next };
    });
  }

  /** Reads the stored cart; damaged data reads as an empty cart and is left for the next write. */
  private static async _read(): Promise<CartItem[]> {
    const text = await preferences().getString(CART_KEY);
    let items: CartItem[] = [];
    if (text !== null && text !== '') {
      try {
        items = expectList(decodeJson(text)).map((e) => CartItem.fromMap(expectMap(e)));
      } catch {
        items = [];
      }
    }
    CartService._emitCount(items.length);
    return items;
  }

  private static async _saveItems(items: CartItem[]): Promise<void> {
    await preferences().setString(CART_KEY, encodeJson(items.map((x) => x.toMap())));
    CartService._emitCount(items.length);
  }

  private static _emitCount(n: number): void {
    if (CartService.cartCount.value !== n) CartService.cartCount.set(n);
  }
}
