-- The tables of the first release.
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
