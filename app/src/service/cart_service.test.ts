/*
 * Tests the cart kept in the device's preferences: merging and changing lines, and bringing them
 * into line with the server's verdict on each product. Lines are addressed by index, and every
 * change goes through a queue, while `cartCount` follows the number of lines. Validation sends the
 * product ids, waits outside that queue, and applies the answer to the cart as it stands by then.
 * The last group holds the server's reply open to change the cart during that wait. The cart
 * service is static, so its state is shared between tests and is cleared before each one.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CartItem } from '../models/cart_item';
import { fakes } from '../test/fakes';
import { api, bodyText, seen, server, withMockApi } from '../test/msw';
import { CartService } from './cart_service';

withMockApi();

/**
 * Must match the key the service uses, because tests read and write the fake preferences directly
 * under it.
 */
const KEY = 'cart_items_v1';
const VALIDAR = api('carrito/validar');

/**
 * The price fills both the base and the unit price, and the line carries no offer. Tests that need
 * an offer call the constructor themselves.
 */
function item(id: string, extras: string[] = [], cantidad = 1, nombre = `P${id}`, precio = 20): CartItem {
  return new CartItem(
    id,
    nombre,
    `img/${id}.jpg`,
    precio,
    precio,
    false,
    'ninguna',
    null,
    null,
    null,
    extras,
    cantidad,
  );
}

/**
 * Writes past the service, so `refreshCount` is needed to bring `cartCount` up to date. `toJson`
 * returns JSON text here, which is why the list is joined by hand and not passed to
 * `JSON.stringify`.
 */
async function store(...items: CartItem[]): Promise<void> {
  fakes.prefs.data.set(KEY, `[${items.map((x) => x.toJson()).join(',')}]`);
  await CartService.refreshCount();
}

const stored = () => fakes.prefs.data.get(KEY);
const summary = (items: CartItem[]) => items.map((x) => `${x.idProducto}×${x.cantidad}`);
const answer = (body: JsonBodyType, status = 200) =>
  server.use(http.post(VALIDAR, () => HttpResponse.json(body, { status })));

// Clearing through the service resets the stored key and the shared count together.
beforeEach(async () => {
  await CartService.clear();
});

describe('CartService store', () => {
  // With no ids to check, validation returns early, so an empty cart works without a connection.
  it('reads an empty store as an empty cart with count 0, and validates without a request', async () => {
    expect(await CartService.getItems()).toEqual([]);
    expect(CartService.cartCount.value).toBe(0);
    expect(await CartService.validarYNormalizar()).toEqual([]);
    expect(seen).toHaveLength(0);
  });

  // The first two adds match despite the order of their extras and give 1 + 2 = 3 units. Name and
  // price stay those of the stored line, so the 99 is dropped. The third has fewer extras and
  // becomes a line of its own.
  it('merges a line with the same product and extras in any order, keeping the stored line', async () => {
    await CartService.addItem(item('12', ['queso', 'cebolla'], 1, 'Torta'));
    await CartService.addItem(item('12', ['cebolla', 'queso'], 2, 'Otro nombre', 99));
    await CartService.addItem(item('12', ['queso'], 1));
    const items = await CartService.getItems();
    // The count is of lines, not of units.
    expect(CartService.cartCount.value).toBe(2);
    expect(items.map((x) => [x.nombre, x.extras, x.cantidad, x.precioBase])).toEqual([
      ['Torta', ['queso', 'cebolla'], 3, 20],
      ['P12', ['queso'], 1, 20],
    ]);
    expect(CartService.cartCount.value).toBe(2);
  });

  it('keeps the stored format readable by key and type', async () => {
    await CartService.addItem(item('5', ['queso'], 2));
    const [line] = JSON.parse(stored() ?? '');
    expect(Object.keys(line)).toEqual([
      'idProducto',
      'nombre',
      'imagen',
      'precioBase',
      'precioUnitario',
      'enOferta',
      'tipoOferta',
      'porcentaje',
      'n',
      'm',
      'extras',
      'cantidad',
    ]);
    // Checked on the raw text, as `JSON.parse` turns `20.0` into `20` and would hide a change in
    // how prices are written.
    expect(stored()).toContain('"precioBase":20.0');
  });

  // Removing a line shifts the ones after it: once index 0 is gone, product 2 is at index 0.
  // Callers must not keep old indexes across a removal.
  it('changes a quantity, removes at 0 or less, and ignores an index out of range', async () => {
    await store(item('1'), item('2'));
    await CartService.updateQty(1, 4);
    expect(summary(await CartService.getItems())).toEqual(['1×1', '2×4']);
    await CartService.updateQty(0, 0);
    expect(summary(await CartService.getItems())).toEqual(['2×4']);
    expect(CartService.cartCount.value).toBe(1);

    await store(item('1'), item('2'));
    // The spy still calls the real method, so the valid removal further down is actually stored.
    const write = vi.spyOn(fakes.prefs, 'setString');
    await CartService.updateQty(5, 2);
    await CartService.updateQty(-1, 2);
    await CartService.removeAt(2);
    // With two lines, the indexes 5, -1 and 2 are all outside the range, and such calls must not
    // even rewrite the same data.
    expect(write).not.toHaveBeenCalled();
    await CartService.removeAt(0);
    expect(summary(await CartService.getItems())).toEqual(['2×1']);
  });

  it('clears by removing the key', async () => {
    await store(item('1'));
    expect(CartService.cartCount.value).toBe(1);
    await CartService.clear();
    expect(fakes.prefs.data.has(KEY)).toBe(false);
    expect(CartService.cartCount.value).toBe(0);
  });

  // The three texts fail in different ways: not JSON, JSON that is not a list, and a list whose
  // entries are not cart lines.
  it.each(['no es json', '{"idProducto": "1"}', '[1, 2]'])(
    'reads damaged data %j as an empty cart and leaves it for the next write',
    async (text) => {
      // Starts the count at 1, so the 0 expected below proves that reading the damaged cart also
      // corrects the count.
      await store(item('1'));
      fakes.prefs.data.set(KEY, text);
      expect(await CartService.getItems()).toEqual([]);
      expect(CartService.cartCount.value).toBe(0);
      expect(stored()).toBe(text);
    },
  );

  // Without the queue, these calls could all read the empty store and overwrite one another. In
  // order, product 1 is added, product 2 is added, product 1 grows to 3, and the last call sets it
  // to 9.
  it('runs overlapping changes one after another, so none is lost', async () => {
    await Promise.all([
      CartService.addItem(item('1')),
      CartService.addItem(item('2')),
      CartService.addItem(item('1', [], 2)),
      CartService.updateQty(0, 9),
    ]);
    expect(summary(await CartService.getItems())).toEqual(['1×9', '2×1']);
  });

  // The error reaches the caller that caused it, but must not stay in the queue, or every later
  // change would fail too. Product 1 was not written, so it is absent afterwards.
  it('keeps running after an operation fails', async () => {
    vi.spyOn(fakes.prefs, 'setString').mockRejectedValueOnce(new Error('disco lleno'));
    await expect(CartService.addItem(item('1'))).rejects.toThrow('disco lleno');
    await CartService.addItem(item('2'));
    expect(summary(await CartService.getItems())).toEqual(['2×1']);
  });
});

describe('CartService.validarYNormalizar', () => {
  // Product 12 is sent twice because it has two lines. The line `abc` has no numeric id, so it is
  // left out of the request but stays in the cart.
  it('sends the parsed ids with duplicates, skipping unparsable ones', async () => {
    await store(item('12', ['queso']), item('abc'), item('7'), item('12'));
    answer({ ok: true, items: [] });
    await CartService.validarYNormalizar();
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe(VALIDAR);
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(await bodyText(seen[0])).toBe('{"ids":[12,7,12]}');
  });

  // The verdict is matched by product id alone, so both lines of 12 go, with or without extras. A
  // line with no verdict, such as 7 or `abc`, is kept.
  it('drops every line of a removed product and keeps the others unchanged', async () => {
    await store(item('12', ['queso']), item('7'), item('12'), item('abc'));
    answer({ ok: true, items: [{ producto_id: 12, remover: true }] });
    const result = await CartService.validarYNormalizar();
    expect(result).toEqual([item('7'), item('abc')]);
    expect(await CartService.getItems()).toEqual(result);
    expect(CartService.cartCount.value).toBe(2);
  });

  // Name, image and prices keep their old value when the verdict lacks them, but offer details do
  // not. Product 7 loses its old `n` and `m` and ends as `descuento` with 15. Of the two verdicts
  // for product 8 the later one replaces the first entirely, so the name stays `P8` and not
  // `Primero`.
  it('takes over the verdict, keeping product, extras and quantity', async () => {
    const old = new CartItem('7', 'Viejo', 'v.jpg', 30, 30, true, 'nxm', 10, 2, 1, ['queso'], 3);
    await store(old, item('8'), item('9'));
    answer({
      ok: true,
      items: [
        {
          producto_id: 7,
          nombre: 'Nuevo',
          precio_base: 40,
          precio_unitario: 34.0,
          en_oferta: true,
          porcentaje: 15,
        },
        { producto_id: 8, nombre: 'Primero' },
        { producto_id: 8, en_oferta: false, tipo_oferta: '2x1', n: 2, m: 1 },
        { producto_id: 9, imagen: 'n.jpg' },
      ],
    });
    const [a, b, c] = await CartService.validarYNormalizar();
    expect(a).toEqual(
      new CartItem('7', 'Nuevo', 'v.jpg', 40, 34, true, 'descuento', 15, null, null, ['queso'], 3),
    );
    expect(b).toEqual(new CartItem('8', 'P8', 'img/8.jpg', 20, 20, false, '2x1', null, 2, 1, [], 1));
    expect(c).toMatchObject({ imagen: 'n.jpg', tipoOferta: 'ninguna', enOferta: false });
  });

  // A refusal is not an error for the caller, who gets the cart as stored. `ok` must be the
  // boolean true, since 1 is refused, and a 500 is refused even when its body looks valid.
  it.each([
    ['"ok" false', { ok: false }, 200],
    ['"ok" given as 1', { ok: 1, items: [{ producto_id: 1, remover: true }] }, 200],
    ['no "items"', { ok: true, items: null }, 200],
    ['a refused status', { ok: true, items: [{ producto_id: 1, remover: true }] }, 500],
  ])('gives the cart back unchanged and writes nothing for %s', async (_, body, status) => {
    await store(item('1'), item('2'));
    const before = stored();
    const write = vi.spyOn(fakes.prefs, 'setString');
    answer(body, status);
    expect(summary(await CartService.validarYNormalizar())).toEqual(['1×1', '2×1']);
    expect(write).not.toHaveBeenCalled();
    expect(stored()).toBe(before);
  });

  it('accepts any 2xx status', async () => {
    await store(item('1'), item('2'));
    answer({ ok: true, items: [{ producto_id: 1, remover: true }] }, 201);
    expect(summary(await CartService.validarYNormalizar())).toEqual(['2×1']);
  });

  // In contrast to a refusal, a reply of the wrong shape rejects. The shape must be checked before
  // anything is written, so that no verdict is half applied. The patterns look for the name of the
  // expected type in the message.
  it.each([
    ['a verdict with "en_oferta": 1', { ok: true, items: [{ producto_id: 7, en_oferta: 1 }] }, /bool/],
    ['a verdict with a text id', { ok: true, items: [{ producto_id: '7' }] }, /num/],
    ['"items" that is not a list', { ok: true, items: { producto_id: 7 } }, /List/],
    ['a list that is not of objects', { ok: true, items: [7] }, /Map/],
    ['a reply that is not an object', [{ producto_id: 7 }], /Map/],
  ])('fails the whole call for %s and leaves the store as it was', async (_, body, error) => {
    await store(item('7'), item('8'));
    const before = stored();
    answer(body);
    await expect(CartService.validarYNormalizar()).rejects.toThrow(error);
    expect(stored()).toBe(before);
  });

  it('raises a network failure', async () => {
    await store(item('7'));
    server.use(http.post(VALIDAR, () => HttpResponse.error()));
    // The wording of a failed fetch depends on the runtime, so both forms are accepted.
    await expect(CartService.validarYNormalizar()).rejects.toThrow(/Failed to fetch|fetch failed/);
  });
});

describe('a cart change made while the server validates', () => {
  /** Holds the validation reply until `release` is called. */
  function slowReply(body: JsonBodyType) {
    // The promise executor runs at once, so `release` is set before the function returns it.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let arrived!: () => void;
    const requested = new Promise<void>((r) => {
      arrived = r;
    });
    server.use(
      http.post(VALIDAR, async () => {
        // Signals that the ids have been sent and the service is now waiting. Changes made after
        // `requested` therefore fall inside the wait.
        arrived();
        await gate;
        return HttpResponse.json(body);
      }),
    );
    return { requested, release };
  }

  const verdicts = {
    ok: true,
    items: [
      { producto_id: 1, remover: true },
      { producto_id: 2, nombre: 'Nuevo nombre', precio_base: 25, precio_unitario: 25 },
    ],
  };

  it('survives, with the verdicts applied to the cart as it stands', async () => {
    await store(item('1'), item('2'), item('3'));
    const slow = slowReply(verdicts);
    const validating = CartService.validarYNormalizar();
    await slow.requested;
    await CartService.updateQty(1, 5);
    await CartService.removeAt(2);
    await CartService.addItem(item('4'));
    slow.release();
    const result = await validating;
    expect(result.map((x) => [x.idProducto, x.nombre, x.cantidad, x.precioBase])).toEqual([
      ['2', 'Nuevo nombre', 5, 25],
      ['4', 'P4', 1, 20],
    ]);
    expect(await CartService.getItems()).toEqual(result);
    expect(CartService.cartCount.value).toBe(2);
  });

  // `antes` is taken when the verdicts are applied, not when the request is sent. Product 3 is
  // therefore missing from both lists, and comparing them shows just what the server changed.
  it('gives the cart the verdicts met, so a line the customer removed meanwhile is not the server’s doing', async () => {
    await store(item('2'), item('3'));
    const slow = slowReply(verdicts);
    const checking = CartService.validarYComparar();
    await slow.requested;
    await CartService.removeAt(1);
    slow.release();
    const { antes, despues } = await checking;
    expect(summary(antes)).toEqual(['2×1']);
    expect(despues.map((x) => x.nombre)).toEqual(['Nuevo nombre']);
  });

  // The key must stay absent too: applying verdicts to an empty cart may not write an empty list
  // back.
  it('keeps an emptied cart empty: an ordered cart does not come back', async () => {
    await store(item('2'), item('3'));
    const slow = slowReply(verdicts);
    const validating = CartService.validarYNormalizar();
    await slow.requested;
    await CartService.clear();
    slow.release();
    expect(await validating).toEqual([]);
    expect(fakes.prefs.data.has(KEY)).toBe(false);
    expect(CartService.cartCount.value).toBe(0);
  });

  // The cart is read again after the refusal, so the result has quantity 3 and not the 1 present
  // when the request left.
  it('is given back as it stands when the server refuses', async () => {
    await store(item('2'));
    const slow = slowReply({ ok: false });
    const validating = CartService.validarYNormalizar();
    await slow.requested;
    await CartService.updateQty(0, 3);
    slow.release();
    expect(summary(await validating)).toEqual(['2×3']);
    expect(summary(await CartService.getItems())).toEqual(['2×3']);
  });

  // The reply is still held while the update is awaited. If validation kept its place in the queue
  // during the request, this update would wait for a release that comes later, and the test would
  // hang.
  it('does not wait for the server: the change lands at once', async () => {
    await store(item('2'));
    const slow = slowReply(verdicts);
    const validating = CartService.validarYNormalizar();
    await slow.requested;
    await CartService.updateQty(0, 7);
    expect(summary(await CartService.getItems())).toEqual(['2×7']);
    slow.release();
    // Lets the validation finish inside this test, so its write cannot land in another one.
    await validating;
  });
});
