/*
 * Draws the product list grouped by category, each row with its offer mark, menu-of-the-day
 * button, active switch and action menu. It holds no state: name, picture and active flag come
 * from the row, while the offer and menu marks come from the fuller record looked up by product
 * id. Every click is handed to the parent's callbacks, so the display changes when the parent
 * passes new data.
 */
import { IonIcon } from '@ionic/react';
import { pricetag, today } from 'ionicons/icons';
import { Fragment } from 'react';
import type { ProductoAdminModel } from '../../../admin/models/producto_admin_model';
import { CatalogPicture, ListHeading } from '../../../components/staff/admin_sheet';
import { SwitchToggle } from '../../../components/staff/switch_toggle';
import { imageUrlRaw } from '../../../lib/api_base';
import { NARANJA } from '../../../theme_colors';
import { _groupByCategoria, type ProductoRow } from './productos_rows';
import { RowMenu } from './row_menu';
import '../../../components/staff/catalogo.css';

/**
 * The actions a row can ask for; the parent decides what each one opens.
 */
export type ProductoAccion = 'edit' | 'oferta' | 'menu_day';

/**
 * With "as const" the values keep their literal types and fit ProductoAccion; a plain array would
 * widen them to string. A new action has to be added to both.
 */
const ACCIONES = [
  { label: 'Editar', value: 'edit' },
  { label: 'Oferta', value: 'oferta' },
  { label: 'Menú del día', value: 'menu_day' },
] as const;

function ProductoRowView({
  row,
  record,
  onToggle,
  onAccion,
}: {
  row: ProductoRow;
  /**
   * Undefined when the lookup has no record for this row; the row is still drawn, with both marks
   * off.
   */
  record: ProductoAdminModel | undefined;
  onToggle: (row: ProductoRow, value: boolean) => void;
  onAccion: (row: ProductoRow, accion: ProductoAccion) => void;
}) {
  // Reads the flag alone: an offer whose dates lie in the past still shows as active while
  // enOferta is 1.
  const enOferta = record?.enOferta === 1;
  const menuDay = record?.menuDay === 1;
  const nombre = row.nombre === '' ? 'Sin nombre' : row.nombre;
  return (
    <li className="tv-prod-row" aria-label={nombre}>
      <CatalogPicture src={imageUrlRaw(row.imagen)} className="tv-cat-thumb" />
      {/* The name has the row's whole width; its controls sit on a line of their own under it. */}
      <div className="tv-prod-main">
        <span className={`tv-prod-name${row.activo ? '' : ' inactive'}`}>{nombre}</span>
        <div className="tv-prod-controls">
          <span
            className={`tv-prod-mark${enOferta ? ' on' : ''}`}
            role="img"
            aria-label={enOferta ? 'Oferta activa' : 'Sin oferta'}
            title={enOferta ? 'Oferta activa' : 'Sin oferta'}
          >
            <IonIcon icon={pricetag} aria-hidden="true" />
          </span>
          <button
            type="button"
            className={`tv-icon-btn tv-prod-menuday${menuDay ? ' on' : ''}`}
            aria-label={menuDay ? 'En menú del día' : 'No es menú del día'}
            title={menuDay ? 'En menú del día' : 'No es menú del día'}
            onClick={() => onAccion(row, 'menu_day')}
          >
            <IonIcon icon={today} aria-hidden="true" />
          </button>
          <SwitchToggle
            color={NARANJA}
            checked={row.activo}
            label={`Activo: ${nombre}`}
            onChange={(v) => onToggle(row, v)}
          />
          <RowMenu entries={ACCIONES} onSelect={(v) => onAccion(row, v)} />
        </div>
      </div>
    </li>
  );
}

/** The products by category, with their controls, under the heading with the add button. */
export function ProductosGestorList({
  rows,
  recordOf,
  onToggle,
  onAccion,
  onAdd,
}: {
  rows: readonly ProductoRow[];
  /**
   * Called once per row on each render, so it should be a cheap lookup.
   */
  recordOf: (id: number) => ProductoAdminModel | undefined;
  onToggle: (row: ProductoRow, value: boolean) => void;
  onAccion: (row: ProductoRow, accion: ProductoAccion) => void;
  onAdd: () => void;
}) {
  // Groups are keyed by category name and rows by product id, so names must be distinct among the
  // groups, and ids within a group, for React to match them between renders.
  return (
    <section className="tv-cat-list" aria-label="Productos">
      <ListHeading title="Productos" addLabel="Agregar producto" onAdd={onAdd} />
      {_groupByCategoria(rows).map((g) => (
        <Fragment key={g.nombre}>
          <h4 className="tv-prod-group">{g.nombre}</h4>
          <ul className="tv-cat-rows" aria-label={g.nombre}>
            {g.rows.map((r) => (
              <ProductoRowView
                key={r.id}
                row={r}
                record={recordOf(r.id)}
                onToggle={onToggle}
                onAccion={onAccion}
              />
            ))}
          </ul>
        </Fragment>
      ))}
    </section>
  );
}
