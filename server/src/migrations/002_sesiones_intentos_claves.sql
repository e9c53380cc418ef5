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
