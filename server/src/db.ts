import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * How long one statement may wait, blocking its whole process, for a lock another connection holds:
 * long enough for the other workers' short writes. A longer lock is waited out without blocking,
 * request by request (lock_waits.ts).
 */
export const LOCK_SPIN_MS = 10;

/** SQLite's answer when another connection holds the lock a statement needs. */
export function isBusy(err: unknown): boolean {
  return (
    err instanceof Database.SqliteError &&
    (err.code.startsWith('SQLITE_BUSY') || err.code.startsWith('SQLITE_LOCKED'))
  );
}

/** Each entry moves the schema one version up; never edit an entry once released, append a new one. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE usuarios (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    gmail TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    nombre_completo TEXT NOT NULL,
    grado TEXT NOT NULL DEFAULT '',
    grupo TEXT NOT NULL DEFAULT '',
    carrera TEXT NOT NULL DEFAULT '',
    rol TEXT NOT NULL CHECK (rol IN ('admin', 'alumno', 'docente')),
    activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
    strays INTEGER NOT NULL DEFAULT 3 CHECK (strays BETWEEN 0 AND 3),
    push_token TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sesiones (
    token_hash TEXT PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sesiones_usuario ON sesiones(usuario_id, created_at);

  CREATE TABLE categorias (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nombre TEXT NOT NULL,
    img_cat TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE productos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nombre TEXT NOT NULL,
    descripcion TEXT NOT NULL DEFAULT '',
    imagen TEXT NOT NULL DEFAULT '',
    precio_base REAL NOT NULL CHECK (precio_base >= 0),
    categoria_id INTEGER NOT NULL REFERENCES categorias(id),
    en_oferta INTEGER NOT NULL DEFAULT 0 CHECK (en_oferta IN (0, 1)),
    tipo_oferta TEXT NOT NULL DEFAULT 'ninguna'
      CHECK (tipo_oferta IN ('ninguna', 'descuento', '2x1', '3x2', 'nxm')),
    porcentaje_descuento INTEGER,
    n_oferta INTEGER,
    m_oferta INTEGER,
    texto_oferta TEXT,
    fecha_inicio_oferta TEXT,
    fecha_fin_oferta TEXT,
    ingredientes_opcionales TEXT NOT NULL DEFAULT '[]',
    menu_day INTEGER NOT NULL DEFAULT 0 CHECK (menu_day IN (0, 1)),
    producto_activo INTEGER NOT NULL DEFAULT 1 CHECK (producto_activo IN (0, 1)),
    tiempo_preparacion_min INTEGER,
    tiempo_para_recoger_min INTEGER,
    motivo_tiempo_recoger TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX productos_categoria ON productos(categoria_id);

  CREATE TABLE anuncios (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nombre TEXT NOT NULL,
    imagen TEXT NOT NULL DEFAULT '',
    activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
    orden INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE pedidos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    codigo TEXT NOT NULL UNIQUE,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    metodo TEXT NOT NULL CHECK (metodo IN ('caja', 'transferencia')),
    estado TEXT NOT NULL,
    notas TEXT NOT NULL DEFAULT '',
    monto_total REAL NOT NULL,
    pago_verificado INTEGER NOT NULL DEFAULT 0,
    verificado_por INTEGER,
    verificado_en INTEGER,
    creado_en INTEGER NOT NULL,
    actualizado_en INTEGER NOT NULL
  );
  CREATE INDEX pedidos_usuario ON pedidos(usuario_id, creado_en DESC, id DESC);
  CREATE INDEX pedidos_creado ON pedidos(creado_en DESC, id DESC);

  CREATE TABLE pedido_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    pedido_id INTEGER NOT NULL REFERENCES pedidos(id) ON DELETE CASCADE,
    producto_id INTEGER NOT NULL,
    nombre_producto TEXT NOT NULL,
    imagen TEXT NOT NULL DEFAULT '',
    cantidad INTEGER NOT NULL,
    precio_base REAL NOT NULL,
    precio_aplicado REAL NOT NULL,
    subtotal REAL NOT NULL,
    ahorro_total_item REAL NOT NULL DEFAULT 0,
    extras TEXT NOT NULL DEFAULT '[]',
    tipo_oferta TEXT NOT NULL DEFAULT 'ninguna',
    porcentaje_descuento INTEGER,
    n_oferta INTEGER,
    m_oferta INTEGER,
    promo_aplicada_text TEXT
  );
  CREATE INDEX pedido_items_pedido ON pedido_items(pedido_id, id);

  CREATE TABLE pedido_archivos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    pedido_id INTEGER NOT NULL REFERENCES pedidos(id) ON DELETE CASCADE,
    tipo TEXT NOT NULL,
    ruta_archivo TEXT NOT NULL,
    nombre_archivo TEXT NOT NULL,
    subido_en INTEGER NOT NULL
  );
  CREATE INDEX pedido_archivos_pedido ON pedido_archivos(pedido_id);

  CREATE TABLE pedido_historial (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    pedido_id INTEGER NOT NULL REFERENCES pedidos(id) ON DELETE CASCADE,
    estado_anterior TEXT NOT NULL,
    estado_nuevo TEXT NOT NULL,
    nota TEXT NOT NULL DEFAULT '',
    cambiado_por INTEGER,
    cambiado_en INTEGER NOT NULL
  );
  CREATE INDEX pedido_historial_pedido ON pedido_historial(pedido_id, id);

  CREATE TABLE notificaciones (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    usuario_id INTEGER REFERENCES usuarios(id) ON DELETE CASCADE,
    rol_destino TEXT NOT NULL CHECK (rol_destino IN ('cliente', 'admin')),
    titulo TEXT NOT NULL,
    mensaje TEXT NOT NULL,
    tipo TEXT NOT NULL CHECK (tipo IN ('pedido', 'soporte', 'anuncio', 'sistema')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notificaciones_cliente ON notificaciones(usuario_id, rol_destino, created_at DESC, id DESC);
  CREATE INDEX notificaciones_rol ON notificaciones(rol_destino, created_at DESC, id DESC);

  CREATE TABLE soporte_mensajes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    alumno_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    sender_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    mensaje TEXT NOT NULL,
    visto INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX soporte_alumno ON soporte_mensajes(alumno_id, id);

  CREATE TABLE estado_cafeteria (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    hora_apertura TEXT NOT NULL,
    hora_cierre TEXT NOT NULL,
    estado_manual INTEGER NOT NULL CHECK (estado_manual IN (0, 1)),
    manual_hasta INTEGER,
    motivo TEXT NOT NULL DEFAULT '',
    actualizado_en INTEGER NOT NULL
  );

  CREATE TABLE cierre_temporal (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    estado INTEGER NOT NULL CHECK (estado IN (0, 1)),
    motivo TEXT NOT NULL DEFAULT '',
    actualizado_en INTEGER NOT NULL
  );

  CREATE TABLE geogate (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    nombre TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    radio_m INTEGER NOT NULL,
    actualizado_en INTEGER NOT NULL
  );

  CREATE TABLE bancos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    banco TEXT NOT NULL DEFAULT '',
    beneficiario TEXT NOT NULL DEFAULT '',
    numero_tarjeta TEXT NOT NULL DEFAULT '',
    numero_cuenta TEXT NOT NULL DEFAULT '',
    clabe TEXT,
    img_logo TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
  `
  -- Sessions end after a period of no use.
  ALTER TABLE sesiones ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sesiones SET last_used_at = created_at;
  CREATE INDEX sesiones_uso ON sesiones(last_used_at);

  -- Failed sign-ins per e-mail address and per client address, shared by every server process.
  CREATE TABLE intentos_login (
    clave TEXT PRIMARY KEY,
    fallos INTEGER NOT NULL,
    ultimo_fallo INTEGER NOT NULL,
    espera_hasta INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX intentos_login_ultimo ON intentos_login(ultimo_fallo);

  -- Keys the server makes for itself once, such as the one that signs receipt addresses.
  CREATE TABLE claves_servidor (
    nombre TEXT PRIMARY KEY,
    valor TEXT NOT NULL
  );
  `,
  versionMigration(),
];

/**
 * Counters behind the polled replies' validators. Triggers bump them in the transaction of every write,
 * so no route can forget one and every process on the file sees a change at once. Key 0 counts the
 * whole table (or the staff's feed); any other key counts one customer's rows.
 */
function versionMigration(): string {
  const bump = (rows: string[]) =>
    `INSERT INTO versiones (tabla, clave, n) VALUES ${rows.map((r) => `(${r}, 1)`).join(', ')}
       ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;`;
  const onEvery = (table: string, rows: (row: 'NEW' | 'OLD') => string[]) =>
    (['INSERT', 'UPDATE', 'DELETE'] as const)
      .map((event) => {
        const list =
          event === 'INSERT'
            ? rows('NEW')
            : event === 'DELETE'
              ? rows('OLD')
              : [...new Set([...rows('OLD'), ...rows('NEW')])];
        return `CREATE TRIGGER ${table}_v_${event.toLowerCase()} AFTER ${event} ON ${table}
          BEGIN ${bump(list)} END;`;
      })
      .join('\n');
  // An order's lines belong to the customer of the order; a line whose order is gone changes no list.
  const itemBump = (row: 'NEW' | 'OLD') =>
    `INSERT INTO versiones (tabla, clave, n) SELECT 'pedidos', usuario_id, 1 FROM pedidos WHERE id = ${row}.pedido_id
       ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;`;
  const namesChanged = ['nombre_completo', 'gmail', 'rol']
    .map((c) => `OLD.${c} IS NOT NEW.${c}`)
    .join(' OR ');
  return `
  CREATE TABLE versiones (
    tabla TEXT NOT NULL,
    clave INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (tabla, clave)
  ) WITHOUT ROWID;

  ${onEvery('pedidos', (r) => ["'pedidos', 0", `'pedidos', ${r}.usuario_id`])}
  CREATE TRIGGER pedido_items_v_insert AFTER INSERT ON pedido_items BEGIN ${itemBump('NEW')} END;
  CREATE TRIGGER pedido_items_v_update AFTER UPDATE ON pedido_items BEGIN ${itemBump('OLD')} ${itemBump('NEW')} END;
  CREATE TRIGGER pedido_items_v_delete AFTER DELETE ON pedido_items BEGIN ${itemBump('OLD')} END;
  ${onEvery('notificaciones', (r) => [
    `'notificaciones', CASE WHEN ${r}.rol_destino = 'admin' THEN 0 ELSE COALESCE(${r}.usuario_id, 0) END`,
  ])}
  ${onEvery('soporte_mensajes', (r) => ["'soporte', 0", `'soporte', ${r}.alumno_id`])}
  ${onEvery('estado_cafeteria', () => ["'estado_cafeteria', 0"])}
  ${onEvery('cierre_temporal', () => ["'cierre_temporal', 0"])}

  -- The account view; a new device token changes nothing a reply shows.
  CREATE TRIGGER usuarios_v_insert AFTER INSERT ON usuarios BEGIN ${bump(["'usuarios', NEW.id"])} END;
  CREATE TRIGGER usuarios_v_update
    AFTER UPDATE OF gmail, nombre_completo, grado, grupo, carrera, rol, activo, strays, created_at ON usuarios
    BEGIN ${bump(["'usuarios', NEW.id"])} END;
  -- Every list of a removed account changes, so no phone keeps one of them under its old validator.
  CREATE TRIGGER usuarios_v_delete AFTER DELETE ON usuarios BEGIN ${bump([
    "'usuarios', OLD.id",
    "'pedidos', OLD.id",
    "'notificaciones', OLD.id",
    "'soporte', OLD.id",
    "'nombres', 0",
  ])} END;
  -- Names, roles and addresses show in every chat thread and in the contact search.
  CREATE TRIGGER usuarios_v_names AFTER UPDATE ON usuarios WHEN ${namesChanged}
    BEGIN ${bump(["'nombres', 0"])} END;
  `;
}

/**
 * `synchronous = NORMAL` in WAL mode never corrupts the database, but a power cut or an operating
 * system crash may lose the last writes before it; FULL loses nothing once a write is answered, at
 * the cost of one disk flush per write.
 */
export function openDatabase(dbPath: string, now: number, durable = false): DB {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(durable ? 'synchronous = FULL' : 'synchronous = NORMAL');
  // Workers starting at once take turns at the migrations; a request never waits this long.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  ensureSingletons(db, now);
  db.pragma(`busy_timeout = ${LOCK_SPIN_MS}`);
  memoisePrepare(db);
  return db;
}

/**
 * Requests prepare the same few statements over and over; compile each text once. Safe because no
 * code here iterates a statement lazily or changes its mode (pluck, raw, expand).
 */
function memoisePrepare(db: DB): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<DB['prepare']>>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      cache.set(source, statement);
    }
    return statement;
  }) as DB['prepare'];
}

/**
 * One transaction that holds the write lock from its first statement: a check and the write it
 * guards then see no other process's write in between (a deferred one would fail, not wait).
 */
export function locked<T>(db: DB, fn: () => T): T {
  return db.transaction(fn).immediate();
}

function migrate(db: DB): void {
  // Each step reads the version under the write lock, so two processes opening one file migrate it once.
  const step = (): boolean => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      throw new Error(`La base de datos es de una versión más nueva (${version}) que este servidor`);
    }
    if (version === MIGRATIONS.length) return false;
    db.exec(MIGRATIONS[version]);
    db.pragma(`user_version = ${version + 1}`);
    return true;
  };
  while (locked(db, step)) {
    // one migration a turn
  }
}

/** The one-row settings records always exist, so their readers never meet an empty table. */
function ensureSingletons(db: DB, now: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO estado_cafeteria (id, hora_apertura, hora_cierre, estado_manual, manual_hasta, motivo, actualizado_en)
     VALUES (1, '07:00:00', '20:00:00', 0, NULL, '', ?)`,
  ).run(now);
  db.prepare(
    `INSERT OR IGNORE INTO cierre_temporal (id, estado, motivo, actualizado_en) VALUES (1, 0, '', ?)`,
  ).run(now);
  db.prepare(
    `INSERT OR IGNORE INTO geogate (id, nombre, lat, lng, radio_m, actualizado_en) VALUES (1, '', 0, 0, 100, ?)`,
  ).run(now);
  db.prepare(`INSERT OR IGNORE INTO claves_servidor (nombre, valor) VALUES ('firma_archivos', ?)`).run(
    crypto.randomBytes(32).toString('base64url'),
  );
}

/** A key made once per database, so every server process on it and every restart agree on it. */
export function serverKey(db: DB, name: string): Buffer {
  const row = db.prepare('SELECT valor FROM claves_servidor WHERE nombre = ?').get(name) as
    | { valor: string }
    | undefined;
  if (!row) throw new Error(`Falta la clave del servidor ${name}`);
  return Buffer.from(row.valor, 'base64url');
}
