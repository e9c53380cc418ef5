/*
 * Draws the category rows it is given and reports add, edit and delete presses to its parent. It
 * holds no state and changes nothing itself; a row disappears or changes only when the parent
 * passes new rows.
 */
import { CatalogPicture, EditDeleteButtons, ListHeading } from '../../../components/staff/admin_sheet';
import '../../../components/staff/catalogo.css';

/**
 * What a row needs for display. The id is text here and goes back unchanged through onEdit and
 * onDelete; the categories screen makes it from the numeric id and parses it again.
 */
export interface CategoriaRow {
  id: string;
  nombre: string;
  imagen: string;
}

/** The categories under their heading, each with its edit and delete buttons. */
export function CategoriesList({
  rows,
  onDelete,
  onAdd,
  onEdit,
}: {
  rows: readonly CategoriaRow[];
  onDelete: (id: string) => void;
  onAdd: () => void;
  onEdit: (id: string) => void;
}) {
  return (
    <section className="tv-cat-list" aria-label="Categorías">
      <ListHeading title="Categorías" addLabel="Agregar categoría" onAdd={onAdd} />
      <ul className="tv-cat-rows">
        {rows.map((r) => (
          <li key={r.id} className="tv-prod-row" aria-label={r.nombre}>
            <CatalogPicture src={r.imagen} className="tv-cat-thumb" />
            <span className="tv-prod-name">{r.nombre}</span>
            <EditDeleteButtons name={r.nombre} onEdit={() => onEdit(r.id)} onDelete={() => onDelete(r.id)} />
          </li>
        ))}
      </ul>
    </section>
  );
}
