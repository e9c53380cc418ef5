/*
 * Drives the product, cart, category and announcement routes of a server running inside the test
 * process. Changes go in through `admin` as form posts with the administrator's token, and their
 * effect is read back through the public catalogue, the administrator's list, the reply itself or
 * the upload folder. The tests rely on the seeded menu, whose prices and offers are the numbers
 * they expect, and on a clock fixed at noon on 5 March 2026, which decides whether an offer's
 * dates apply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  API,
  JPEG_BYTES,
  type Json,
  listFiles,
  makeServer,
  pngBytes,
  productId,
  type TestServer,
} from './helpers.ts';

/**
 * Replaced before each test with a server on its own in-memory database and upload folder. The
 * tests switch off, edit, create and delete products, so with a shared server the counts of seven
 * and the seeded prices would depend on test order.
 */
let s: TestServer;
beforeEach(async () => {
  s = await makeServer();
});

/**
 * Numbers and flags travel as text, as in a real form, so callers pass '1' and not 1. An object
 * with data and a name becomes a file part; it declares application/octet-stream, so the picture's
 * kind has to come from something other than the declared type.
 */
const admin = (path: string, form: Record<string, string | { data: Uint8Array; name: string }>) =>
  s.call({ method: 'POST', path: `${API}/${path}`, token: s.adminToken, form });

/**
 * Reads without a token, as a visitor who has not signed in. The status is checked here so that a
 * failed read shows up as such and not as a missing list in the caller.
 */
async function catalogue() {
  const r = await s.call({ method: 'GET', path: `${API}/productos` });
  expect(r.status).toBe(200);
  return r.body.productos as Json[];
}

describe('customer catalogue', () => {
  it('describes every product with the block types the strict reader needs', async () => {
    const list = await catalogue();
    // The seed holds seven products, and a fresh server has them all switched on.
    expect(list.length).toBe(7);
    for (const p of list) {
      expect(Number.isInteger(p.id)).toBe(true);
      expect(typeof p.nombre).toBe('string');
      expect(typeof p.imagen).toBe('string');
      // The path has no leading slash, and the stored name is 36 hex digits and hyphens, the
      // length of a UUID.
      expect(p.imagen).toMatch(/^uploads\/productos\/[0-9a-f-]{36}\.png$/);
      expect(typeof p.menuDay).toBe('boolean');
      expect(Number.isInteger(p.categoria.id)).toBe(true);
      expect(typeof p.precios.base).toBe('number');
      expect(typeof p.precios.final).toBe('number');
      expect(typeof p.precios.enOferta).toBe('boolean');
      expect(['ninguna', 'descuento', '2x1', '3x2', 'NxM']).toContain(p.precios.tipoOferta);
      // A null passes as well, because typeof null is 'object'. What this rules out is a missing
      // field, a string, a number or a boolean.
      expect(typeof p.precios.nxm).toBe('object');
      expect(typeof p.precios.vigencia).toBe('object');
      expect(Array.isArray(p.extras.ingredientesOpcionales)).toBe(true);
    }
  });

  it('prices each offer kind', async () => {
    // Keyed by name so that the checks do not depend on the order of the list; this needs the
    // seeded names to be distinct.
    const byName = Object.fromEntries((await catalogue()).map((p) => [p.nombre, p.precios]));
    expect(byName['Chilaquiles verdes']).toMatchObject({
      base: 55,
      final: 55,
      enOferta: false,
      tipoOferta: 'ninguna',
    });
    // 15 percent off 40 is 6, which leaves 34.
    expect(byName.Molletes).toMatchObject({
      base: 40,
      final: 34,
      enOferta: true,
      tipoOferta: 'descuento',
      porcentaje: 15,
    });
    // An N-for-M offer leaves the unit price alone: `final` stays at 20 and the saving is told by
    // `nxm`, here two units for the price of one.
    expect(byName['Agua fresca']).toMatchObject({ final: 20, tipoOferta: '2x1', nxm: { n: 2, m: 1 } });
    expect(byName['Café americano']).toMatchObject({ tipoOferta: '3x2', nxm: { n: 3, m: 2 } });
    // Pairs without a name of their own, such as 4 for 3, are all told to customers as 'NxM', with
    // the numbers in `nxm`.
    expect(byName['Tacos de guisado']).toMatchObject({ tipoOferta: 'NxM', nxm: { n: 4, m: 3 } });
  });

  it('leaves out switched-off products and offers outside their dates', async () => {
    const molletes = productId(s, 'Molletes');
    await admin('productos/estado', { id: String(productId(s, 'Pastel de chocolate')), activo: '0' });
    // The test clock stands at 5 March, so an offer ending on the 4th is over by one day. No other
    // field is sent, so the price returns from 34 to 40 because of the date alone, with the offer
    // still switched on in the record.
    await admin('productos/update', { id: String(molletes), fecha_fin_oferta: '2026-03-04' });
    const list = await catalogue();
    expect(list.map((p) => p.nombre)).not.toContain('Pastel de chocolate');
    expect(list.find((p) => p.id === molletes).precios).toMatchObject({
      enOferta: false,
      final: 40,
      tipoOferta: 'ninguna',
    });
  });

  it('serves the pictures it names, relative to the API base', async () => {
    const [p] = await catalogue();
    // The picture path is joined to /tolvira-api/ and not to `API`, which ends in /public.
    const res = await s.app.request(`http://localhost/tolvira-api/${p.imagen}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file are the letters P, N and G, so this shows that image data came
    // back and not a page with an image type.
    expect(new Uint8Array(await res.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
  });
});

describe('product administration', () => {
  // Unlike `catalogue`, this needs the administrator's token, finds the list under `data` and
  // includes products that are switched off.
  async function adminList() {
    const r = await s.call({ method: 'GET', path: `${API}/productos/admin`, token: s.adminToken });
    expect(r.status).toBe(200);
    return r.body.data as Json[];
  }

  it('lists every product with integer flags and ids', async () => {
    // Switched off first, so that the length of seven below proves that inactive products stay in
    // this list.
    await admin('productos/estado', { id: String(productId(s, 'Molletes')), activo: '0' });
    const list = await adminList();
    expect(list).toHaveLength(7);
    for (const p of list) {
      // Flags are the integers 0 and 1 here, while the customer catalogue gives booleans for the
      // same facts.
      for (const k of ['id', 'categoria_id', 'en_oferta', 'menu_day', 'producto_activo']) {
        expect(Number.isInteger(p[k])).toBe(true);
      }
      expect(typeof p.precio_base).toBe('number');
      expect(typeof p.tipo_oferta).toBe('string');
      expect(Array.isArray(p.ingredientes_opcionales)).toBe(true);
    }
    expect(list.find((p) => p.nombre === 'Molletes').producto_activo).toBe(0);
  });

  it('creates a product with a picture and answers its integer id', async () => {
    // No offer, menu or active field is sent, so the values expected for those below are the
    // defaults of a new product.
    const r = await admin('productos', {
      nombre: 'Sincronizada',
      precio_base: '35.0',
      categoria_id: '1',
      descripcion: 'Jamón y queso',
      ingredientes_opcionales: '["Aguacate", "Salsa"]',
      imagen: { data: JPEG_BYTES, name: 'foto.jpg' },
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ ok: true, message: 'Producto creado' });
    expect(Number.isInteger(r.body.id)).toBe(true);
    const p = (await adminList()).find((x) => x.id === r.body.id);
    // The text '35.0' comes back as the number 35, and the JSON text of the ingredients as an
    // array.
    expect(p).toMatchObject({
      nombre: 'Sincronizada',
      precio_base: 35,
      ingredientes_opcionales: ['Aguacate', 'Salsa'],
      en_oferta: 0,
      tipo_oferta: 'ninguna',
      producto_activo: 1,
      menu_day: 0,
    });
    // The name sent, foto.jpg, is not kept; a generated one takes its place, with the .jpg ending.
    expect(p.imagen).toMatch(/^uploads\/productos\/[0-9a-f-]{36}\.jpg$/);
  });

  it('updates only the fields sent', async () => {
    const id = productId(s, 'Molletes');
    // The whole record is kept so that the comparison at the end catches a change in any field of
    // it, not just in the one sent.
    const before = (await adminList()).find((x) => x.id === id);
    const r = await admin('productos/update', { id: String(id), menu_day: '1' });
    expect(r.status).toBe(200);
    const after = (await adminList()).find((x) => x.id === id);
    expect(after).toEqual({ ...before, menu_day: 1 });
  });

  // Each row holds a title, the fields sent and the part of the stored record to expect. Molletes
  // starts with a 15 percent discount, so the rows that expect a null percentage also prove that
  // the earlier offer is cleared. In the first row 7 and 7 are sent, yet 2 and 1 are stored,
  // because the offer type fixes both numbers.
  it.each([
    [
      'a 2x1 offer, whatever N and M are sent',
      { en_oferta: '1', tipo_oferta: '2x1', porcentaje_descuento: '', n_oferta: '7', m_oferta: '7' },
      { en_oferta: 1, tipo_oferta: '2x1', n_oferta: 2, m_oferta: 1, porcentaje_descuento: null },
    ],
    [
      'a custom N-for-M offer with text and dates',
      {
        en_oferta: '1',
        tipo_oferta: 'nxm',
        porcentaje_descuento: '',
        n_oferta: '5',
        m_oferta: '3',
        texto_oferta: 'Lleva 5',
        fecha_inicio_oferta: '2026-03-01',
        fecha_fin_oferta: '2026-03-31',
      },
      {
        tipo_oferta: 'nxm',
        n_oferta: 5,
        m_oferta: 3,
        texto_oferta: 'Lleva 5',
        fecha_fin_oferta: '2026-03-31',
      },
    ],
    [
      'switching the offer off',
      {
        en_oferta: '0',
        tipo_oferta: 'ninguna',
        porcentaje_descuento: '',
        n_oferta: '',
        m_oferta: '',
        texto_oferta: '',
      },
      {
        en_oferta: 0,
        tipo_oferta: 'ninguna',
        porcentaje_descuento: null,
        n_oferta: null,
        texto_oferta: null,
      },
    ],
  ])('stores %s', async (_, fields, expected) => {
    const id = productId(s, 'Molletes');
    const r = await admin('productos/update', { id: String(id), ...fields });
    expect(r.status).toBe(200);
    // Fields left out of a row's expectation are not compared.
    expect((await adminList()).find((x) => x.id === id)).toMatchObject(expected);
  });

  it('shows a custom N-for-M offer to customers as "NxM"', async () => {
    // This product has no offer in the seed, so all that the customer sees of one comes from the
    // update below.
    const id = productId(s, 'Chilaquiles verdes');
    await admin('productos/update', {
      id: String(id),
      en_oferta: '1',
      tipo_oferta: 'nxm',
      n_oferta: '5',
      m_oferta: '4',
    });
    const p = (await catalogue()).find((x) => x.id === id);
    // The type is sent as 'nxm' and shown as 'NxM'. Five for the price of four does not touch the
    // unit price, which stays at 55.
    expect(p.precios).toMatchObject({ enOferta: true, tipoOferta: 'NxM', nxm: { n: 5, m: 4 }, final: 55 });
  });

  it('replacing a picture removes the old file; deleting the product removes its picture', async () => {
    const id = productId(s, 'Molletes');
    // The path has to be read before the update, since afterwards the record names the new file.
    const old = (await adminList()).find((x) => x.id === id).imagen;
    await admin('productos/update', { id: String(id), imagen: { data: pngBytes(), name: 'nueva.png' } });
    const now = (await adminList()).find((x) => x.id === id).imagen;
    expect(now).not.toBe(old);
    // File paths use backslashes on Windows, while stored picture paths use slashes, so they are
    // brought to one form before comparing.
    const files = listFiles(s.uploadsDir).map((f) => f.replaceAll('\\', '/'));
    // Without its leading 'uploads/', the stored path is the tail of the file's full path,
    // whatever temporary folder the server was given.
    expect(files.some((f) => f.endsWith(old.replace('uploads/', '')))).toBe(false);
    const del = await admin('productos/delete', { id: String(id) });
    expect(del.body).toMatchObject({ ok: true, id });
    expect(
      listFiles(s.uploadsDir).some((f) => f.replaceAll('\\', '/').endsWith(now.replace('uploads/', ''))),
    ).toBe(false);
    expect((await adminList()).some((x) => x.id === id)).toBe(false);
  });
});

describe('cart validation', () => {
  it('answers one verdict per product in the cart words, removing what is gone', async () => {
    const agua = productId(s, 'Agua fresca');
    const molletes = productId(s, 'Molletes');
    const pastel = productId(s, 'Pastel de chocolate');
    await admin('productos/estado', { id: String(pastel), activo: '0' });
    // Five ids go in and four verdicts come out: the repeated one is answered once, at its first
    // place, and the order of the request is kept.
    const r = await s.call({
      method: 'POST',
      path: `${API}/carrito/validar`,
      json: { ids: [agua, molletes, agua, pastel, 9999] },
    });
    expect(r.status).toBe(200);
    expect(r.body.ok).toBe(true);
    // The cart has its own words for offers: the seeded 2x1 is 'nxm' with n 2 and m 1 here, but
    // '2x1' in the catalogue. The last two entries are compared whole, so a switched-off product
    // and an unknown id get the same four fields and nothing more.
    expect(r.body.items).toEqual([
      expect.objectContaining({
        producto_id: agua,
        en_oferta: true,
        tipo_oferta: 'nxm',
        n: 2,
        m: 1,
        precio_unitario: 20,
        remover: false,
      }),
      expect.objectContaining({
        producto_id: molletes,
        tipo_oferta: 'descuento',
        porcentaje: 15,
        precio_base: 40,
        precio_unitario: 34,
      }),
      { producto_id: pastel, remover: true, activo: false, motivo: 'No disponible' },
      { producto_id: 9999, remover: true, activo: false, motivo: 'No disponible' },
    ]);
    // Verdicts that remove a product carry no name or offer, so they are left out of the type
    // checks.
    for (const v of r.body.items.filter((x: Json) => !x.remover)) {
      expect(typeof v.en_oferta).toBe('boolean');
      expect(typeof v.activo).toBe('boolean');
      expect(typeof v.nombre).toBe('string');
    }
  });
});

describe('categories', () => {
  it('creates, renames with a new picture and lists categories', async () => {
    const c = await admin('categorias', {
      nombre: 'Snacks',
      imagen: { data: pngBytes(), name: 'snack.png' },
    });
    expect(c.status).toBe(200);
    expect(Number.isInteger(c.body.id)).toBe(true);
    // The category was created with a PNG and now receives a JPEG, so the .jpg ending in the reply
    // shows that the path belongs to the new picture.
    const u = await admin('categorias/update', {
      id: String(c.body.id),
      nombre: 'Botanas',
      imagen: { data: JPEG_BYTES, name: 'b.jpg' },
    });
    expect(u.status).toBe(200);
    expect(u.body.img_cat).toMatch(/^uploads\/categorias\/[0-9a-f-]{36}\.jpg$/);
    const list = await s.call({ method: 'GET', path: `${API}/categorias` });
    // Compared whole: the public list must give the same path as the update's reply, and no fields
    // beyond these three.
    expect(list.body).toContainEqual({ id: c.body.id, nombre: 'Botanas', img_cat: u.body.img_cat });
  });

  it('refuses to delete a category that still has products', async () => {
    const r = await admin('categorias/delete', { id: '1' });
    expect(r.status).toBe(409);
    // The counterpart to the refusal: a category without products is deleted, so the 409 above
    // comes from the products and not from the route or the token.
    const empty = await admin('categorias', { nombre: 'Vacía' });
    expect((await admin('categorias/delete', { id: String(empty.body.id) })).status).toBe(200);
  });
});

describe('announcements', () => {
  it('shows hidden announcements to administrators only', async () => {
    // Order 0 puts it ahead of the seeded announcements, so its place in the administrator's list
    // is known.
    const r = await admin('anuncios', { nombre: 'Oculto', orden: '0', activo: '0' });
    expect(r.status).toBe(200);
    // The same address serves both readers; the token alone decides whether hidden entries are
    // included.
    const pub = await s.call({
      method: 'GET',
      path: `${API}/anuncios`,
      headers: { Accept: 'application/json' },
    });
    expect(pub.body.map((a: Json) => a.nombre)).toEqual(['Bienvenidos a Tolvira', 'Aguas frescas al 2x1']);
    const all = await s.call({ method: 'GET', path: `${API}/anuncios`, token: s.adminToken });
    expect(all.body.map((a: Json) => a.nombre)).toEqual([
      'Oculto',
      'Bienvenidos a Tolvira',
      'Aguas frescas al 2x1',
    ]);
    for (const a of all.body) {
      expect(Number.isInteger(a.id) && Number.isInteger(a.activo) && Number.isInteger(a.orden)).toBe(true);
    }
  });

  // All three addresses must create, so that clients using any of them keep working.
  it.each(['anuncios', 'anuncios/', 'anuncios/create'])(
    'creates at %s and then updates and deletes',
    async (path) => {
      const c = await admin(path, {
        nombre: 'Nuevo',
        orden: '5',
        activo: '1',
        imagen: { data: pngBytes(), name: 'x.png' },
      });
      expect(c.status).toBe(200);
      const id = String(c.body.id);
      const u = await admin('anuncios/update', { id, nombre: 'Cambiado', orden: '6', activo: '0' });
      expect(u.body.anuncio).toMatchObject({ nombre: 'Cambiado', orden: 6, activo: 0 });
      expect((await admin('anuncios/delete', { id })).status).toBe(200);
      // The second delete finds nothing, which proves that the first one removed the record.
      expect((await admin('anuncios/delete', { id })).status).toBe(404);
    },
  );
});
