-- Rare paths that would otherwise read a whole table.

-- Signing in with a device takes its push token from the account that had it.
CREATE INDEX usuarios_push_token ON usuarios(push_token) WHERE push_token IS NOT NULL;
-- The staff's devices, for every push message to the staff.
CREATE INDEX usuarios_push_staff ON usuarios(rol, activo) WHERE push_token IS NOT NULL;

-- Whether a stored picture is still used, before its file is removed.
CREATE INDEX productos_imagen ON productos(imagen);
CREATE INDEX pedido_items_imagen ON pedido_items(imagen);
CREATE INDEX categorias_img_cat ON categorias(img_cat);
CREATE INDEX anuncios_imagen ON anuncios(imagen);
CREATE INDEX bancos_img_logo ON bancos(img_logo);
