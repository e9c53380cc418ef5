-- Counters behind the polled replies' validators. Triggers bump them in the transaction of every write,
-- so no route can forget one and every process on the file sees a change at once. Key 0 counts the
-- whole table (or the staff's feed); any other key counts one customer's rows.
CREATE TABLE versiones (
  tabla TEXT NOT NULL,
  clave INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (tabla, clave)
) WITHOUT ROWID;

CREATE TRIGGER pedidos_v_insert AFTER INSERT ON pedidos BEGIN
  INSERT INTO versiones (tabla, clave, n) VALUES ('pedidos', 0, 1), ('pedidos', NEW.usuario_id, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER pedidos_v_update AFTER UPDATE ON pedidos BEGIN
  INSERT INTO versiones (tabla, clave, n)
    VALUES ('pedidos', 0, 1), ('pedidos', OLD.usuario_id, 1), ('pedidos', NEW.usuario_id, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER pedidos_v_delete AFTER DELETE ON pedidos BEGIN
  INSERT INTO versiones (tabla, clave, n) VALUES ('pedidos', 0, 1), ('pedidos', OLD.usuario_id, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;

-- An order's lines belong to the customer of the order; a line whose order is gone changes no list.
CREATE TRIGGER pedido_items_v_insert AFTER INSERT ON pedido_items BEGIN
  INSERT INTO versiones (tabla, clave, n) SELECT 'pedidos', usuario_id, 1 FROM pedidos WHERE id = NEW.pedido_id
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER pedido_items_v_update AFTER UPDATE ON pedido_items BEGIN
  INSERT INTO versiones (tabla, clave, n) SELECT 'pedidos', usuario_id, 1 FROM pedidos WHERE id = OLD.pedido_id
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
  INSERT INTO versiones (tabla, clave, n) SELECT 'pedidos', usuario_id, 1 FROM pedidos WHERE id = NEW.pedido_id
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER pedido_items_v_delete AFTER DELETE ON pedido_items BEGIN
  INSERT INTO versiones (tabla, clave, n) SELECT 'pedidos', usuario_id, 1 FROM pedidos WHERE id = OLD.pedido_id
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER notificaciones_v_insert AFTER INSERT ON notificaciones BEGIN
  INSERT INTO versiones (tabla, clave, n)
    VALUES ('notificaciones', CASE WHEN NEW.rol_destino = 'admin' THEN 0 ELSE COALESCE(NEW.usuario_id, 0) END, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER notificaciones_v_update AFTER UPDATE ON notificaciones BEGIN
  INSERT INTO versiones (tabla, clave, n)
    VALUES ('notificaciones', CASE WHEN OLD.rol_destino = 'admin' THEN 0 ELSE COALESCE(OLD.usuario_id, 0) END, 1),
           ('notificaciones', CASE WHEN NEW.rol_destino = 'admin' THEN 0 ELSE COALESCE(NEW.usuario_id, 0) END, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER notificaciones_v_delete AFTER DELETE ON notificaciones BEGIN
  INSERT INTO versiones (tabla, clave, n)
    VALUES ('notificaciones', CASE WHEN OLD.rol_destino = 'admin' THEN 0 ELSE COALESCE(OLD.usuario_id, 0) END, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER soporte_mensajes_v_insert AFTER INSERT ON soporte_mensajes BEGIN
  INSERT INTO versiones (tabla, clave, n) VALUES ('soporte', 0, 1), ('soporte', NEW.alumno_id, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER soporte_mensajes_v_update AFTER UPDATE ON soporte_mensajes BEGIN
  INSERT INTO versiones (tabla, clave, n)
    VALUES ('soporte', 0, 1), ('soporte', OLD.alumno_id, 1), ('soporte', NEW.alumno_id, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER soporte_mensajes_v_delete AFTER DELETE ON soporte_mensajes BEGIN
  INSERT INTO versiones (tabla, clave, n) VALUES ('soporte', 0, 1), ('soporte', OLD.alumno_id, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER estado_cafeteria_v_insert AFTER INSERT ON estado_cafeteria BEGIN
  INSERT INTO versiones (tabla, clave, n) VALUES ('estado_cafeteria', 0, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER estado_cafeteria_v_update AFTER UPDATE ON estado_cafeteria BEGIN
  INSERT INTO versiones (tabla, clave, n) VALUES ('estado_cafeteria', 0, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER estado_cafeteria_v_delete AFTER DELETE ON estado_cafeteria BEGIN
  INSERT INTO versiones (tabla, clave, n) VALUES ('estado_cafeteria', 0, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER cierre_temporal_v_insert AFTER INSERT ON cierre_temporal BEGIN
  INSERT INTO versiones (tabla, clave, n) VALUES ('cierre_temporal', 0, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER cierre_temporal_v_update AFTER UPDATE ON cierre_temporal BEGIN
  INSERT INTO versiones (tabla, clave, n) VALUES ('cierre_temporal', 0, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER cierre_temporal_v_delete AFTER DELETE ON cierre_temporal BEGIN
  INSERT INTO versiones (tabla, clave, n) VALUES ('cierre_temporal', 0, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;

-- The account view; a new device token changes nothing a reply shows.
CREATE TRIGGER usuarios_v_insert AFTER INSERT ON usuarios BEGIN
  INSERT INTO versiones (tabla, clave, n) VALUES ('usuarios', NEW.id, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER usuarios_v_update
  AFTER UPDATE OF gmail, nombre_completo, grado, grupo, carrera, rol, activo, strays, created_at ON usuarios BEGIN
  INSERT INTO versiones (tabla, clave, n) VALUES ('usuarios', NEW.id, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
-- Every list of a removed account changes, so no phone keeps one of them under its old validator.
CREATE TRIGGER usuarios_v_delete AFTER DELETE ON usuarios BEGIN
  INSERT INTO versiones (tabla, clave, n)
    VALUES ('usuarios', OLD.id, 1), ('pedidos', OLD.id, 1), ('notificaciones', OLD.id, 1), ('soporte', OLD.id, 1),
           ('nombres', 0, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
-- Names, roles and addresses show in every chat thread and in the contact search.
CREATE TRIGGER usuarios_v_names AFTER UPDATE ON usuarios
  WHEN OLD.nombre_completo IS NOT NEW.nombre_completo OR OLD.gmail IS NOT NEW.gmail OR OLD.rol IS NOT NEW.rol BEGIN
  INSERT INTO versiones (tabla, clave, n) VALUES ('nombres', 0, 1)
    ON CONFLICT (tabla, clave) DO UPDATE SET n = n + 1;
END;
