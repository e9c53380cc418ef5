// Browser-test build only: opens the product page (with a product as the catalogue sends it) and the
// cart, and reads the cart's line count, before the catalogue tabs that do these are on screen.
import { useEffect } from 'react';
import type { JsonMap } from './lib/json';
import { ProductoModel } from './models/producto_model';
import { useNavigation } from './navigation';
import { Routes } from './routes';
import { CartService } from './service/cart_service';

declare global {
  interface Window {
    __tolviraOpenProducto?: (json: JsonMap) => void;
    __tolviraOpenCarrito?: () => void;
    __tolviraCartCount?: () => number;
  }
}

export default function E2eHooks() {
  const nav = useNavigation();
  useEffect(() => {
    window.__tolviraOpenProducto = (json) =>
      nav.push(Routes.productoDetalle, { producto: ProductoModel.fromJson(json) });
    window.__tolviraOpenCarrito = () => nav.push(Routes.carrito);
    window.__tolviraCartCount = () => CartService.cartCount.value;
    return () => {
      window.__tolviraOpenCarrito = undefined;
      window.__tolviraOpenProducto = undefined;
      window.__tolviraCartCount = undefined;
    };
  }, [nav]);
  return null;
}
