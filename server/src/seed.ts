/*
 * Fills a database that has no users with demo content: two accounts, categories, products,
 * announcements, opening hours, the location fence and one bank record. seedDemo hashes the
 * passwords first and then writes all rows in one synchronous callback under the write lock. It
 * looks for users twice, once to avoid needless hashing and once under the lock. The constant
 * lists drive the inserts, and categories go in before products, which need their ids. The caller
 * gets the plain passwords; the database gets their hashes.
 */
import crypto from 'node:crypto';
import { hashPassword } from './auth.ts';
import type { Ctx } from './context.ts';
import { locked } from './db.ts';
import { demoPicture, type Rgb } from './png.ts';
import type { UploadFolder } from './uploads.ts';

/**
 * The passwords are in plain text here, while usuarios receives hashes: a random one that the
 * caller drops cannot be read back from the database.
 */
export interface SeedResult {
  adminEmail: string;
  studentEmail: string;
  adminPassword: string;
  studentPassword: string;
}

/**
 * categoria has to repeat the nombre of a CATEGORIAS entry exactly, as the product insert looks
 * the id up by that text. colors are the picture's top, bottom and disc, in that order.
 */
interface DemoProduct {
  nombre: string;
  descripcion: string;
  precio: number;
  categoria: string;
  /**
   * The kind of offer decides the fields: a discount has a percentage, the others have n and m,
   * read as take n and pay for m, so n: 4, m: 3 gives four for the price of three.
   */
  oferta?: { tipo: 'descuento'; pct: number } | { tipo: '2x1' | '3x2' | 'nxm'; n: number; m: number };
  texto?: string;
  menuDay?: boolean;
  extras?: string[];
  prep?: number;
  colors: [Rgb, Rgb, Rgb];
}

const CATEGORIAS: { nombre: string; colors: [Rgb, Rgb, Rgb] }[] = [
  {
    nombre: 'Desayunos',
    colors: [
      [255, 214, 153],
      [255, 170, 90],
      [255, 244, 214],
    ],
  },
  {
    nombre: 'Comidas',
    colors: [
      [255, 160, 122],
      [214, 90, 60],
      [255, 226, 200],
    ],
  },
  {
    nombre: 'Bebidas',
    colors: [
      [160, 214, 255],
      [70, 140, 220],
      [230, 245, 255],
    ],
  },
  {
    nombre: 'Postres',
    colors: [
      [240, 190, 230],
      [190, 110, 170],
      [255, 236, 248],
    ],
  },
];

/**
 * Fields left out get their stored value at insert time: no oferta becomes 'ninguna', no extras an
 * empty JSON list, no menuDay 0, and no prep or texto NULL.
 */
const PRODUCTOS: DemoProduct[] = [
  {
    nombre: 'Chilaquiles verdes',
    descripcion: 'Totopos bañados en salsa verde con crema y queso fresco.',
    precio: 55,
    categoria: 'Desayunos',
    extras: ['Pollo deshebrado', 'Huevo estrellado', 'Cebolla', 'Queso extra'],
    prep: 10,
    colors: [
      [255, 236, 179],
      [255, 193, 94],
      [126, 176, 76],
    ],
  },
  {
    nombre: 'Molletes',
    descripcion: 'Bolillo con frijoles, queso gratinado y pico de gallo.',
    precio: 40,
    categoria: 'Desayunos',
    oferta: { tipo: 'descuento', pct: 15 },
    texto: '15% de descuento toda la semana',
    extras: ['Chorizo', 'Pico de gallo'],
    prep: 8,
    colors: [
      [255, 226, 168],
      [240, 160, 80],
      [214, 150, 90],
    ],
  },
  {
    nombre: 'Enchiladas suizas',
    descripcion: 'Tres enchiladas de pollo con salsa verde cremosa, gratinadas.',
    precio: 70,
    categoria: 'Comidas',
    menuDay: true,
    extras: ['Arroz', 'Frijoles', 'Crema'],
    prep: 15,
    colors: [
      [255, 205, 170],
      [220, 120, 80],
      [150, 190, 110],
    ],
  },
  {
    nombre: 'Tacos de guisado',
    descripcion: 'Taco de guisado del día en tortilla de maíz.',
    precio: 18,
    categoria: 'Comidas',
    oferta: { tipo: 'nxm', n: 4, m: 3 },
    texto: 'Lleva 4 y paga 3',
    extras: ['Salsa roja', 'Salsa verde', 'Cebolla y cilantro'],
    prep: 5,
    colors: [
      [255, 190, 150],
      [200, 90, 60],
      [240, 200, 120],
    ],
  },
  {
    nombre: 'Agua fresca',
    descripcion: 'Agua del día: jamaica, horchata o limón con chía (500 ml).',
    precio: 20,
    categoria: 'Bebidas',
    oferta: { tipo: '2x1', n: 2, m: 1 },
    texto: '2x1 en aguas frescas',
    menuDay: true,
    colors: [
      [200, 232, 255],
      [90, 160, 230],
      [220, 60, 90],
    ],
  },
  {
    nombre: 'Café americano',
    descripcion: 'Café de grano recién hecho (355 ml).',
    precio: 22,
    categoria: 'Bebidas',
    oferta: { tipo: '3x2', n: 3, m: 2 },
    texto: '3x2 para compartir',
    extras: ['Leche', 'Azúcar', 'Canela'],
    colors: [
      [214, 190, 170],
      [120, 80, 60],
      [90, 56, 36],
    ],
  },
  {
    nombre: 'Pastel de chocolate',
    descripcion: 'Rebanada de pastel húmedo de chocolate.',
    precio: 35,
    categoria: 'Postres',
    colors: [
      [246, 210, 230],
      [180, 100, 150],
      [96, 56, 40],
    ],
  },
];

const ANUNCIOS: { nombre: string; orden: number; colors: [Rgb, Rgb, Rgb] }[] = [
  {
    nombre: 'Bienvenidos a Tolvira',
    orden: 1,
    colors: [
      [255, 180, 120],
      [255, 107, 0],
      [255, 240, 220],
    ],
  },
  {
    nombre: 'Aguas frescas al 2x1',
    orden: 2,
    colors: [
      [170, 220, 255],
      [40, 120, 210],
      [230, 70, 100],
    ],
  },
];

/**
 * Draws one PNG, stores it and returns what uploads.save gives, which goes into the row's image
 * column. Announcements and the bank logo use the wide 640 by 300 size, the rest 320 square.
 */
function picture(
  ctx: Ctx,
  folder: UploadFolder,
  colors: [Rgb, Rgb, Rgb],
  dots: number,
  wide = false,
): string {
  const png = demoPicture({
    width: wide ? 640 : 320,
    height: wide ? 300 : 320,
    top: colors[0],
    bottom: colors[1],
    disc: colors[2],
    dots,
  });
  return ctx.uploads.save(folder, { bytes: png, ext: 'png' });
}

// Hashing each demo password once per process keeps repeated starts (and the tests) quick.
const demoHashes = new Map<string, Promise<string>>();
/**
 * The map keeps the promise, not the finished hash, so calls with the same password share one
 * computation even while it is running, as happens in seedDemo when both demo passwords are set
 * alike.
 */
function demoHash(password: string): Promise<string> {
  let hash = demoHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    demoHashes.set(password, hash);
  }
  return hash;
}

/** Fills an empty database with a small cafeteria and its two demo accounts. */
export async function seedDemo(ctx: Ctx): Promise<SeedResult | undefined> {
  const { db } = ctx;
  if (db.prepare('SELECT 1 FROM usuarios LIMIT 1').get()) return undefined;
  // Nine random bytes are 72 bits, which base64url writes as exactly 12 characters with no
  // padding.
  const random = () => crypto.randomBytes(9).toString('base64url');
  const domain = ctx.settings.emailDomain;
  // Two passwords: whoever knows the student's does not know the staff's.
  const result: SeedResult = {
    adminEmail: `admin@${domain}`,
    studentEmail: `alumno@${domain}`,
    adminPassword: ctx.settings.demoAdminPassword ?? random(),
    studentPassword: ctx.settings.demoStudentPassword ?? random(),
  };
  // Hashing is awaited before locked is called, so other writers are not kept waiting for it and
  // the callback can stay synchronous.
  const [adminHash, studentHash] = await Promise.all([
    demoHash(result.adminPassword),
    demoHash(result.studentPassword),
  ]);
  const now = ctx.now();

  const seeded = locked(db, () => {
    // Another process may have seeded while the hashes were being computed.
    if (db.prepare('SELECT 1 FROM usuarios LIMIT 1').get()) return false;
    const user = db.prepare(
      `INSERT INTO usuarios (gmail, password_hash, nombre_completo, grado, grupo, carrera, rol, activo, strays, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, 3, ?)`,
    );
    user.run(result.adminEmail, adminHash, 'Administración Tolvira', '', '', '', 'admin', now);
    user.run(
      result.studentEmail,
      studentHash,
      'Alumna Demo',
      '3',
      '2',
      'Ingeniería en Sistemas',
      'alumno',
      now,
    );

    // Maps each category name to its new row id for the products below. The drivers' row id can be
    // a bigint, hence the Number.
    const catIds = new Map<string, number>();
    CATEGORIAS.forEach((cat, i) => {
      const info = db
        .prepare('INSERT INTO categorias (nombre, img_cat, created_at) VALUES (?, ?, ?)')
        .run(cat.nombre, picture(ctx, 'categorias', cat.colors, i + 1), now);
      catIds.set(cat.nombre, Number(info.lastInsertRowid));
    });

    // (i % 5) + 2 keeps the dots between 2 and 6: the fifth product gets 6 and the sixth starts
    // again at 2.
    PRODUCTOS.forEach((p, i) => {
      // Offer columns that do not fit the kind are NULL: Molletes stores 15 with no n or m, Tacos
      // de guisado stores 4 and 3 with no percentage, and Pastel de chocolate has all three NULL.
      const o = p.oferta;
      db.prepare(
        `INSERT INTO productos (nombre, descripcion, imagen, precio_base, categoria_id, en_oferta, tipo_oferta,
           porcentaje_descuento, n_oferta, m_oferta, texto_oferta, ingredientes_opcionales, menu_day,
           tiempo_preparacion_min, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        p.nombre,
        p.descripcion,
        picture(ctx, 'productos', p.colors, (i % 5) + 2),
        p.precio,
        catIds.get(p.categoria),
        o ? 1 : 0,
        o ? o.tipo : 'ninguna',
        o?.tipo === 'descuento' ? o.pct : null,
        o && o.tipo !== 'descuento' ? o.n : null,
        o && o.tipo !== 'descuento' ? o.m : null,
        p.texto ?? null,
        JSON.stringify(p.extras ?? []),
        p.menuDay ? 1 : 0,
        p.prep ?? null,
        now,
        now,
      );
    });

    for (const a of ANUNCIOS) {
      db.prepare(
        'INSERT INTO anuncios (nombre, imagen, activo, orden, created_at) VALUES (?, ?, 1, ?, ?)',
      ).run(a.nombre, picture(ctx, 'anuncios', a.colors, 3, true), a.orden, now);
    }

    // Row 1 must already be there, because an UPDATE that matches no row changes nothing and
    // raises no error. The same holds for geogate below.
    db.prepare(
      `UPDATE estado_cafeteria SET hora_apertura = '07:00:00', hora_cierre = '20:00:00', estado_manual = 1,
         manual_hasta = NULL, motivo = '', actualizado_en = ? WHERE id = 1`,
    ).run(now);
    db.prepare(
      `UPDATE geogate SET nombre = 'Cafetería Tolvira', lat = 19.3322, lng = -99.1870, radio_m = 150,
         actualizado_en = ? WHERE id = 1`,
    ).run(now);
    db.prepare(
      `INSERT INTO bancos (banco, beneficiario, numero_tarjeta, numero_cuenta, clabe, img_logo, created_at, updated_at)
       VALUES ('Banco Demostración', 'Cafetería Tolvira', '4000 0012 3456 7899', '0123456789',
               '002180012345678901', ?, ?, ?)`,
    ).run(
      picture(
        ctx,
        'bancos',
        [
          [230, 236, 250],
          [120, 140, 200],
          [40, 70, 160],
        ],
        0,
        true,
      ),
      now,
      now,
    );
    return true;
  });
  // When another process seeded first, the passwords made here were not stored, so the caller gets
  // undefined instead of credentials that do not match the accounts.
  return seeded ? result : undefined;
}
