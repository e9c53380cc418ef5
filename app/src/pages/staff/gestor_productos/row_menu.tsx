import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useState } from 'react';
import { useBackKey } from '../../../components/use_back_key';

/** The height a menu of three entries needs under its button, with the bottom bar's. */
const MENU_ROOM = 240;

export interface RowMenuEntry<V extends string> {
  label: string;
  value: V;
}

/** A row's "Más acciones" button and its small menu; a tap outside or the back key closes it. */
export function RowMenu<V extends string>({
  entries,
  onSelect,
}: {
  entries: readonly RowMenuEntry<V>[];
  onSelect: (value: V) => void;
}) {
  const [open, setOpen] = useState(false);
  // Near the foot of the screen the menu opens upwards, so none of it hides behind the bottom bar.
  const [up, setUp] = useState(false);
  useBackKey(() => setOpen(false), 600, open);
  return (
    <div className="tv-row-menu">
      <button
        type="button"
        className="tv-icon-btn"
        aria-label="Más acciones"
        title="Más acciones"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(e) => {
          const below = window.innerHeight - e.currentTarget.getBoundingClientRect().bottom;
          setUp(below < MENU_ROOM);
          setOpen(true);
        }}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {open && (
        <>
          <button
            type="button"
            className="tv-row-menu-scrim"
            aria-label="Cerrar menú de acciones"
            tabIndex={-1}
            onClick={() => setOpen(false)}
          />
          <div className={`tv-row-menu-list${up ? ' up' : ''}`} role="menu">
            {entries.map((e) => (
              <button
                key={e.value}
                type="button"
                role="menuitem"
                className="tv-row-menu-item"
                onClick={() => {
                  setOpen(false);
                  onSelect(e.value);
                }}
              >
                {e.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
