/*
 * Puts demo accounts, a menu, announcements, opening hours, a fence and a bank into a database
 * that has no users yet. The constant tables hold the content; seedDemo walks them inside one
 * write, and picture() draws and stores an image for each entry and returns the text its row
 * keeps. Passwords are hashed before that write, because its callback is synchronous, so the check
 * for existing users is made both before and inside it. Categories go in ahead of products, which
 * need their ids.
 */
import crypto from 'node:crypto';
import { hashPassword } from './auth.ts';
import type { Ctx } from './context.ts';
import { insertAnnouncement } from './data/announcements.ts';
import { insertBank } from './data/banks.ts';
import { saveCafeteria } from './data/cafeteria.ts';
import { insertCategory } from './data/categories.ts';
import { updateFence } from './data/fence.ts';
import { insertProduct } from './data/products.ts';
import { anyUser, insertUser } from './data/users.ts';
import { write } from './db.ts';
import { demoPicture, type Rgb } from './png.ts';
import type { UploadFolder } from './uploads.ts';

/**
 * Carries the passwords in plain text. The database receives only their hashes, so a random
 * password can be learned from this result and not afterwards.
 */
export interface SeedResult {
  adminEmail: string;
  studentEmail: string;
  adminPassword: string;
  studentPassword: string;
}

/**
 * Fields left out get a stored default: no oferta is saved as 'ninguna', no extras as an empty
 * JSON list, no prep as null.
 */
interface DemoProduct {
  nombre: string;
  descripcion: string;
  precio: number;
  /**
   * Must equal a nombre in CATEGORIAS letter for letter, accents included, since the category's id
   * is looked up by this text.
   */
  categoria: string;
  /**
   * The tipo decides which numbers exist: a discount has a percentage, the others have n taken for
   * m paid, so n 4 and m 3 is "Lleva 4 y paga 3".
   */
  oferta?: { tipo: 'descuento'; pct: number } | { tipo: '2x1' | '3x2' | 'nxm'; n: number; m: number };
  /**
   * Free text shown with the offer and not derived from it; a change to the numbers in oferta
   * needs the same change here.
   */
  texto?: string;
  menuDay?: boolean;
  extras?: string[];
  prep?: number;
  /**
   * In the order picture() reads them: top, bottom, disc.
   */
  colors: [Rgb, Rgb, Rgb];
}

/**
 * Each nombre doubles as the key products refer to, so renaming one means renaming it in PRODUCTOS
 * too. The position in the list sets the number of dots in the picture.
 */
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
 * Between them the entries use each kind of offer, descuento, nxm, 2x1 and 3x2, as well as
 * products with none.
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
 * Returns what the upload store gives back for the saved file, which callers put straight into the
 * row. Wide pictures are 640 by 300, for announcements and the bank logo; the others are 320
 * square.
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

/** Fills an empty database with a small cafeteria and its two demo accounts. */
export async function seedDemo(ctx: Ctx): Promise<SeedResult | undefined> {
  const { db } = ctx;
  // Leaves early on a database in use, before the costly hashing.
  if (anyUser(db)) return undefined;
  // Nine random bytes make exactly 12 base64url characters, with no padding.
  const random = () => crypto.randomBytes(9).toString('base64url');
  const domain = ctx.settings.emailDomain;
  // Two passwords: whoever knows the student's does not know the staff's.
  const result: SeedResult = {
    adminEmail: `admin@${domain}`,
    studentEmail: `alumno@${domain}`,
    adminPassword: ctx.settings.demoAdminPassword ?? random(),
    studentPassword: ctx.settings.demoStudentPassword ?? random(),
  };
  // Each hash with a salt of its own, also when both passwords are set alike.
  const cost = ctx.settings.passwordCost;
  // Both hashes are started together and awaited here, so the write lock is not held while they
  // are computed.
  const [adminHash, studentHash] = await Promise.all([
    hashPassword(result.adminPassword, cost),
    hashPassword(result.studentPassword, cost),
  ]);
  // Taken once, so the seeded rows share one instant.
  const now = ctx.now();

  // Pictures are also drawn in here, after the second check, so a process that finds users already
  // present saves no files.
  const seeded = await write(db, () => {
    // Another process may have seeded while the hashes were being computed.
    if (anyUser(db)) return false;
    insertUser(db, {
      gmail: result.adminEmail,
      passwordHash: adminHash,
      nombre: 'Administración Tolvira',
      rol: 'admin',
      activo: 1,
      createdAt: now,
    });
    insertUser(db, {
      gmail: result.studentEmail,
      passwordHash: studentHash,
      nombre: 'Alumna Demo',
      grado: '3',
      grupo: '2',
      carrera: 'Ingeniería en Sistemas',
      rol: 'alumno',
      activo: 1,
      createdAt: now,
    });

    // Filled by the category loop and read by the product loop, so the two must stay in this
    // order.
    const catIds = new Map<string, number>();
    // The dots run from 1 for Desayunos to 4 for Postres.
    CATEGORIAS.forEach((cat, i) => {
      catIds.set(
        cat.nombre,
        insertCategory(db, cat.nombre, picture(ctx, 'categorias', cat.colors, i + 1), now),
      );
    });

    // The dots go from 2 to 6 and then start again: the fifth product has 6, the sixth has 2.
    PRODUCTOS.forEach((p, i) => {
      const o = p.oferta;
      // An offer fills just the columns of its kind. Molletes stores 15 as its percentage with n
      // and m null; Tacos de guisado stores 4 and 3 with the percentage null. Both have en_oferta
      // 1, while a product without an offer has 0 and nulls in all three.
      insertProduct(
        db,
        {
          nombre: p.nombre,
          descripcion: p.descripcion,
          imagen: picture(ctx, 'productos', p.colors, (i % 5) + 2),
          precio_base: p.precio,
          categoria_id: catIds.get(p.categoria) as number,
          en_oferta: o ? 1 : 0,
          tipo_oferta: o ? o.tipo : 'ninguna',
          porcentaje_descuento: o?.tipo === 'descuento' ? o.pct : null,
          n_oferta: o && o.tipo !== 'descuento' ? o.n : null,
          m_oferta: o && o.tipo !== 'descuento' ? o.m : null,
          texto_oferta: p.texto ?? null,
          fecha_inicio_oferta: null,
          fecha_fin_oferta: null,
          ingredientes_opcionales: JSON.stringify(p.extras ?? []),
          menu_day: p.menuDay ? 1 : 0,
          producto_activo: 1,
          tiempo_preparacion_min: p.prep ?? null,
          tiempo_para_recoger_min: null,
          motivo_tiempo_recoger: null,
        },
        now,
      );
    });

    for (const a of ANUNCIOS) {
      const imagen = picture(ctx, 'anuncios', a.colors, 3, true);
      insertAnnouncement(db, { nombre: a.nombre, imagen, activo: 1, orden: a.orden }, now);
    }

    // Times are written in the full HH:MM:SS form, hours padded to two digits.
    saveCafeteria(db, {
      hora_apertura: '07:00:00',
      hora_cierre: '20:00:00',
      estado_manual: 1,
      manual_hasta: null,
      motivo: '',
      actualizado_en: now,
    });
    updateFence(db, { nombre: 'Cafetería Tolvira', lat: 19.3322, lng: -99.187, radio_m: 150 }, now);
    const logo: [Rgb, Rgb, Rgb] = [
      [230, 236, 250],
      [120, 140, 200],
      [40, 70, 160],
    ];
    insertBank(
      db,
      {
        banco: 'Banco Demostración',
        beneficiario: 'Cafetería Tolvira',
        numero_tarjeta: '4000 0012 3456 7899',
        numero_cuenta: '0123456789',
        clabe: '002180012345678901',
        img_logo: picture(ctx, 'bancos', logo, 0, true),
      },
      now,
    );
    return true;
  });
  // When another process seeded first, the passwords made here belong to no account, so they are
  // not returned.
  return seeded ? result : undefined;
}
