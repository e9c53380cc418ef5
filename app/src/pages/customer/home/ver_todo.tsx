import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ProductoModel } from '../../../models/producto_model';
import { useNavigation } from '../../../navigation';
import { Routes } from '../../../routes';

/** The "Ver todo" link of a home block: the product list with the given products. */
export function VerTodo({ titulo, productos }: { titulo: string; productos: ProductoModel[] }) {
  const nav = useNavigation();
  return (
    <button
      type="button"
      className="tv-ver-todo"
      aria-label={`Ver todo: ${titulo}`}
      onClick={() => nav.push(Routes.productos, { titulo, productos })}
    >
      Ver todo
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
