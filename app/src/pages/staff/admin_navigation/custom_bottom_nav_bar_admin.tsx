/*
 * Draws one icon button for each entry of items and marks the one at currentIndex. The bar keeps
 * no selection of its own: a press only reports its index through onTap, and the mark moves when
 * the parent passes a new currentIndex.
 */
import { IonIcon } from '@ionic/react';
import { cubeOutline, documentTextOutline, homeOutline, peopleOutline, shapesOutline } from 'ionicons/icons';
import '../../../components/bottom_nav_bar.css';

/**
 * The position here is the index passed to onTap, and the admin shell picks its tab by the same
 * number: 0 categories, 2 home, 4 users. Both lists must keep the same order.
 */
const items = [
  { icon: shapesOutline, label: 'Categorías' },
  { icon: cubeOutline, label: 'Productos' },
  { icon: homeOutline, label: 'Inicio' },
  { icon: documentTextOutline, label: 'Pedidos' },
  { icon: peopleOutline, label: 'Usuarios' },
] as const;

function _AdminNavItem({
  icon,
  label,
  index,
  currentIndex,
  onTap,
}: {
  icon: string;
  label: string;
  index: number;
  currentIndex: number;
  onTap: (i: number) => void;
}) {
  const selected = index === currentIndex;
  return (
    <button
      type="button"
      className={`tv-nav-item tv-nav-admin-item${selected ? ' selected' : ''}`}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(index)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** The administrator's orange bottom bar with its five tabs. */
export function CustomBottomNavBarAdmin({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (i: number) => void;
}) {
  return (
    // Each item opens a section of the shell; the one shown is the current page.
    <nav className="tv-nav-bar" aria-label="Secciones">
      {items.map((it, i) => (
        <_AdminNavItem key={it.label} {...it} index={i} currentIndex={currentIndex} onTap={onTap} />
      ))}
    </nav>
  );
}
