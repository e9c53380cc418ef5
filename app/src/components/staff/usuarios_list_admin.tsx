import { IonIcon, IonSpinner } from '@ionic/react';
import {
  add,
  chevronDownOutline,
  idCardOutline,
  personAddOutline,
  personCircleOutline,
} from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { JsonMap } from '../../lib/json';
import { useObservable } from '../../lib/use_observable';
import { useNavigation } from '../../navigation';
import { Routes } from '../../routes';
import { useStillShown } from '../../screen_life';
import { INDIGO, NARANJA, ROJO_INTENSO, VERDE_AZULADO } from '../../theme_colors';
import { confirmLottieDialog, LottieType, showLottieDialog } from '../lottie_dialog';
import { useSnackBar } from '../snack_bar';
import { SwitchToggle } from './switch_toggle';
import {
  _gradoGrupo,
  _isActivo,
  _roleChip,
  chipGrado,
  type ModoLista,
  normalQuery,
  rowId,
  splitUsuarios,
  strikeMessage,
  tieneStrikes,
  tituloGrado,
  type UsuarioRow,
} from './usuarios_rows';
import type { UsuariosStore } from './usuarios_store';
import './usuarios.css';

/** What a full list is opened with. */
export interface UsuariosFullListArgs {
  /**
   * The live store itself is handed over, so the opened list works on the same running changes as
   * the manager.
   */
  store: UsuariosStore;
  modo: ModoLista;
  /**
   * Set for a student list only; the administrators' and teachers' lists are opened with null.
   */
  grado: string | null;
  titulo: string;
}

/**
 * Any role other than the two named, students included, gets the last look.
 */
function roleLook(rol: string): { color: string; icon: string } {
  if (rol === 'docente') return { color: INDIGO, icon: idCardOutline };
  if (rol === 'admin') return { color: NARANJA, icon: personAddOutline };
  return { color: VERDE_AZULADO, icon: personCircleOutline };
}

/** A view's answers to its switch and strike button: snack bar and dialogs only while the view is shown. */
export function useUsuarioAcciones(store: UsuariosStore) {
  // Asked again after each wait, because the user may leave the view while a request or a dialog
  // is open.
  const stillShown = useStillShown();
  const snack = useSnackBar();

  const toggle = useCallback(
    async (row: UsuarioRow, value: boolean) => {
      // Success stays silent, since the switch itself shows the result; only a falsy answer from
      // the store leads to the message.
      if (await store.cambiarActivo(row, value)) return;
      if (stillShown()) snack('No se pudo actualizar el estado.');
    },
    [store, stillShown, snack],
  );

  const strike = useCallback(
    async (row: UsuarioRow, count: number) => {
      const confirmed = await confirmLottieDialog('Otorgar strike', LottieType.warning, {
        // The name is shown as it is, whatever words it holds.
        body: <span className="tv-dialog-typed">{strikeMessage(row.nombre, count)}</span>,
        primaryText: 'Confirmar',
        secondaryText: 'Cancelar',
        blockBack: true,
        tintColor: NARANJA,
      });
      // Both conditions come before the request: a strike is not sent when the view was left while
      // the question was open.
      if (!confirmed || !stillShown()) return;
      try {
        const now = await store.otorgarStrike(row);
        // The strike has been given by now; leaving the view only drops the dialog that tells of
        // it.
        if (!stillShown()) return;
        // The number is the store's answer, not the count shown before plus one.
        await showLottieDialog('Strike otorgado', LottieType.check, {
          message: `Ahora tiene ${now}/3 strikes.`,
          showButtons: false,
          blockBack: true,
          autoCloseAfter: 2000,
          tintColor: NARANJA,
        });
      } catch (e) {
        if (!stillShown()) return;
        await showLottieDialog('No se pudo otorgar', LottieType.error, {
          message: String(e),
          tintColor: NARANJA,
        });
      }
    },
    [store, stillShown],
  );

  // One stable object for as long as both callbacks stay the same. Tiles are memoised and take it
  // as a prop, so a new object on each render would redraw all of them.
  return useMemo(() => ({ toggle, strike }), [toggle, strike]);
}

export type UsuarioAcciones = ReturnType<typeof useUsuarioAcciones>;

/** The strike count with its three dots and the button that gives one more (up to 3). */
function StrikeControls({
  row,
  busy,
  busyLabel,
  onStrike,
}: {
  row: UsuarioRow;
  busy: boolean;
  /** The full lists read "..." on the button while a strike is being sent. */
  busyLabel: boolean;
  /**
   * The count goes along because the confirmation text is built from it.
   */
  onStrike: (row: UsuarioRow, count: number) => void;
}) {
  // With a count of 2 the dots 0 and 1 are lit, the colour is orange and the button works; at 3
  // all dots are lit, the colour turns red and the button is disabled.
  const count = row.strays;
  const color = count >= 3 ? ROJO_INTENSO : NARANJA;
  return (
    <div className="tv-strikes" style={{ '--tv-strike': color } as React.CSSProperties}>
      <span className="tv-strikes-pill" role="img" aria-label={`Strikes ${count}/3`}>
        Strikes
        {[0, 1, 2].map((i) => (
          <span key={i} className={`tv-strikes-dot${i < count ? ' on' : ''}`} />
        ))}
      </span>
      <button
        type="button"
        className="tv-strikes-btn"
        disabled={busy || count >= 3}
        onClick={() => onStrike(row, count)}
      >
        {busy ? <IonSpinner name="crescent" /> : <IonIcon icon={add} aria-hidden="true" />}
        {busy && busyLabel ? '...' : 'Strike'}
      </button>
    </div>
  );
}

/** One account: role icon, name, switch, e-mail, for students the grade and career, strikes for customers. */
const UsuarioTile = memo(function _tileUsuario({
  row,
  pendiente,
  strikeBusy,
  withRoleChip,
  acciones,
}: {
  row: UsuarioRow;
  /** The value asked for while a change runs. */
  pendiente: boolean | undefined;
  strikeBusy: boolean;
  /**
   * Besides the chip, this picks the busy text of the strike button: with chips it keeps "Strike"
   * beside the spinner, without them it reads "...".
   */
  withRoleChip: boolean;
  acciones: UsuarioAcciones;
}) {
  const look = roleLook(row.rol);
  // An empty text here, as with the chip below, means there is nothing to show, and its element is
  // left out.
  const gradoGrupo = _gradoGrupo(row);
  const chip = _roleChip(row.rol);
  return (
    <article className="tv-user-tile" aria-label={row.nombre}>
      <span className="tv-user-avatar" style={{ background: look.color }} aria-hidden="true">
        <IonIcon icon={look.icon} />
      </span>
      <div className="tv-user-main">
        <div className="tv-user-line1">
          <span className="tv-user-name">{row.nombre}</span>
          {withRoleChip && chip !== '' && (
            <span className="tv-user-chip" style={{ color: look.color, borderColor: look.color }}>
              {chip}
            </span>
          )}
          <SwitchToggle
            checked={pendiente ?? _isActivo(row.activo)}
            disabled={pendiente !== undefined}
            label={`Cuenta activa de ${row.nombre}`}
            onChange={(v) => void acciones.toggle(row, v)}
          />
        </div>
        <div className="tv-user-email">{row.email}</div>
        {row.rol === 'alumno' && gradoGrupo !== '' && <div className="tv-user-extra">{gradoGrupo}</div>}
        {row.rol === 'alumno' && row.carrera !== '' && (
          <div className="tv-user-extra">Carrera: {row.carrera}</div>
        )}
        {tieneStrikes(row) && (
          <StrikeControls
            row={row}
            busy={strikeBusy}
            busyLabel={!withRoleChip}
            onStrike={(r, c) => void acciones.strike(r, c)}
          />
        )}
      </div>
    </article>
  );
});

/** The rows of a view, each with the change or strike under way for it. */
export function UsuarioRows({
  rows,
  store,
  withRoleChip,
  acciones,
}: {
  rows: readonly UsuarioRow[];
  store: UsuariosStore;
  withRoleChip: boolean;
  acciones: UsuarioAcciones;
}) {
  // A pending value replaces the row's own on the switch and disables it until the entry is gone.
  // The tile tests for undefined, not for truth, because false is a real request: switching the
  // account off.
  const { pendientes, strikes } = useObservable(store.state);
  return (
    <>
      {rows.map((row, i) => {
        // Ids below 1 count as unusable. Such rows are never looked up in the store's state, so
        // they cannot share one pending mark between them, and their key comes from their
        // position, as in "sin-id-0".
        const id = rowId(row);
        return (
          <UsuarioTile
            // Rows without a usable id still need a key of their own.
            key={id >= 1 ? id : `sin-id-${i}`}
            row={row}
            pendiente={id >= 1 ? pendientes.get(id) : undefined}
            strikeBusy={id >= 1 && strikes.has(id)}
            withRoleChip={withRoleChip}
            acciones={acciones}
          />
        );
      })}
    </>
  );
}

function SectionHeader({
  title,
  count,
  color,
  onSeeAll,
}: {
  title: string;
  count: number;
  color: string;
  onSeeAll?: () => void;
}) {
  return (
    <div className="tv-users-head">
      <span className="tv-users-dot" style={{ background: color }} aria-hidden="true" />
      <h3 className="tv-users-title">
        {title} ({count})
      </h3>
      {onSeeAll && count > 0 && (
        <button type="button" className="tv-users-all" onClick={onSeeAll}>
          Ver todo
        </button>
      )}
    </div>
  );
}

function VerMas({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="tv-users-more" onClick={onClick}>
      Ver más
      <IonIcon icon={chevronDownOutline} aria-hidden="true" />
    </button>
  );
}

/** The administrators' or the teachers' section: its head, its first rows and "Ver más". */
function RoleSection({
  title,
  color,
  rows,
  visible,
  onMore,
  onSeeAll,
  store,
  acciones,
}: {
  title: string;
  color: string;
  rows: readonly UsuarioRow[];
  /**
   * How many rows to draw. The header still counts them all, and "Ver más" goes away once this
   * reaches the length.
   */
  visible: number;
  onMore: () => void;
  onSeeAll: () => void;
  store: UsuariosStore;
  acciones: UsuarioAcciones;
}) {
  return (
    <section aria-label={title}>
      <SectionHeader title={title} count={rows.length} color={color} onSeeAll={onSeeAll} />
      <UsuarioRows rows={rows.slice(0, visible)} store={store} withRoleChip acciones={acciones} />
      {visible < rows.length && <VerMas onClick={onMore} />}
    </section>
  );
}

/**
 * Each press of "Ver más" adds 3 administrators or teachers, or 5 students, capped at the
 * section's length: 8 teachers show as 3, 6, then 8, and 12 students of a grade as 5, 10, then 12.
 */
const FIRST_ADMINS = 3;
const FIRST_DOCENTES = 3;
const FIRST_ALUMNOS = 5;

/**
 * The counts carry the query they were made for, which is how a render can tell that they belong
 * to an earlier search.
 */
interface Steps {
  query: string;
  admins: number;
  docentes: number;
  /** By grade label. */
  grados: ReadonlyMap<string, number>;
}

/**
 * The map starts empty: a grade without an entry falls back to `FIRST_ALUMNOS`, so grades need not
 * be known in advance.
 */
function firstSteps(query: string): Steps {
  return { query, admins: FIRST_ADMINS, docentes: FIRST_DOCENTES, grados: new Map() };
}

/**
 * The three sections of the user manager: administrators, teachers, and students by grade, each with
 * its first rows and "Ver más", searched by name and e-mail.
 */
export function UsuariosList({
  usuarios,
  query,
  store,
}: {
  usuarios: readonly JsonMap[];
  query: string;
  store: UsuariosStore;
}) {
  const nav = useNavigation();
  const acciones = useUsuarioAcciones(store);
  // Memoised so that a press on "Ver más" or a grade chip keeps the same row objects, which lets
  // tiles already on screen skip their redraw.
  const split = useMemo(() => splitUsuarios(usuarios, query), [usuarios, query]);
  // Judged on the normalised query, so a text that normalises to nothing is no search and the
  // sections stay cut short.
  const searching = normalQuery(query) !== '';
  // The "Ver más" steps of the current search; a new search starts every section over.
  const [steps, setSteps] = useState<Steps>(() => firstSteps(query));
  // On a changed query this render already uses fresh counts, and the state is set during the
  // render rather than in an effect, so old counts never reach the screen. React then renders
  // again with matching queries, which ends the loop.
  const current = steps.query === query ? steps : firstSteps(query);
  if (current !== steps) setSteps(current);
  // Builds on `current`, not on `steps`, so counts of an earlier search are not carried over. A
  // change returns just the fields it replaces.
  const step = (change: (s: Steps) => Partial<Steps>) => setSteps({ ...current, ...change(current) });
  // A position among the grade chips, not a grade; it may point past the end when a search leaves
  // fewer grades.
  const [selected, setSelected] = useState(0);
  const chipRow = useRef<HTMLDivElement>(null);

  // Clamped for display only: with chip 4 selected and two grades left, index 1 is used.
  // `selected` keeps its 4, so chip 4 is chosen again once the search is cleared, unless another
  // was pressed meanwhile.
  const gradoIndex = split.grados.length === 0 ? 0 : Math.min(selected, split.grados.length - 1);
  const grado = split.grados[gradoIndex] ?? null;
  const alumnos = grado === null ? [] : (split.porGrado.get(grado) ?? []);
  // Adds up all grades, so the header's number does not change with the selected chip.
  const totalAlumnos = [...split.porGrado.values()].reduce((n, g) => n + g.length, 0);

  // Searching, every matching row shows at once.
  const gradoVisible = grado === null ? FIRST_ALUMNOS : (current.grados.get(grado) ?? FIRST_ALUMNOS);
  const alumnosVisible = searching ? alumnos.length : gradoVisible;

  // Returns a handler, so calling it while rendering opens nothing; the route is pushed on the
  // press. The search text is not among the arguments.
  const verTodo =
    (modo: ModoLista, titulo: string, g: string | null = null) =>
    () => {
      const args: UsuariosFullListArgs = { store, modo, grado: g, titulo };
      nav.push(Routes.adminUsuariosLista, args);
    };

  // Centres a chip in its scrolling row. The index works on the row's children because the chips
  // are its only ones, in the order of `split.grados`. A chip 80 wide at 400 in a row 300 wide
  // gives 400 - (300 - 80) / 2 = 290; the browser limits targets beyond either end.
  const _ensureChipVisible = (index: number) => {
    const rowEl = chipRow.current;
    const chip = rowEl?.children[index] as HTMLElement | undefined;
    if (!rowEl || !chip) return;
    rowEl.scrollTo({ left: chip.offsetLeft - (rowEl.clientWidth - chip.clientWidth) / 2, behavior: 'auto' });
  };

  // This looks at all accounts, not at the matches: a search that finds nobody still shows the
  // sections with a count of 0. It must stay below the hooks, which React needs to run in the same
  // order on every render.
  if (usuarios.length === 0) return <p className="tv-admin-empty">Aún no hay usuarios.</p>;

  return (
    <div className="tv-users">
      <RoleSection
        title="Administradores"
        color={NARANJA}
        rows={split.admins}
        visible={searching ? split.admins.length : current.admins}
        onMore={() => step((s) => ({ admins: Math.min(s.admins + 3, split.admins.length) }))}
        onSeeAll={verTodo('admin', 'Administradores')}
        store={store}
        acciones={acciones}
      />
      <RoleSection
        title="Docentes"
        color={INDIGO}
        rows={split.docentes}
        visible={searching ? split.docentes.length : current.docentes}
        onMore={() => step((s) => ({ docentes: Math.min(s.docentes + 3, split.docentes.length) }))}
        onSeeAll={verTodo('docente', 'Docentes')}
        store={store}
        acciones={acciones}
      />

      <section aria-label="Alumnos">
        <SectionHeader
          title="Alumnos"
          count={totalAlumnos}
          color={VERDE_AZULADO}
          onSeeAll={grado === null ? undefined : verTodo('alumno', tituloGrado(grado), grado)}
        />
        {grado === null ? (
          <div className="tv-users-none">Sin alumnos.</div>
        ) : (
          <>
            <div className="tv-grade-chips" ref={chipRow} role="tablist" aria-label="Grados">
              {split.grados.map((g, i) => (
                <button
                  key={g}
                  type="button"
                  role="tab"
                  aria-selected={i === gradoIndex}
                  className={`tv-grade-chip${i === gradoIndex ? ' selected' : ''}`}
                  onClick={() => {
                    // Pressing the chosen chip leaves the row's scroll position alone.
                    if (i === gradoIndex) return;
                    setSelected(i);
                    // No need to wait for the next render: the chips are all in the page already,
                    // and choosing one only changes its class.
                    _ensureChipVisible(i);
                  }}
                >
                  {chipGrado(g)}{' '}
                  <span className="tv-grade-count">({split.porGrado.get(g)?.length ?? 0})</span>
                </button>
              ))}
            </div>
            <hr className="tv-admin-divider" />
            <UsuarioRows
              rows={alumnos.slice(0, alumnosVisible)}
              store={store}
              withRoleChip
              acciones={acciones}
            />
            {alumnosVisible < alumnos.length && (
              <VerMas
                onClick={() =>
                  step((s) => ({
                    grados: new Map(s.grados).set(grado, Math.min(gradoVisible + 5, alumnos.length)),
                  }))
                }
              />
            )}
          </>
        )}
      </section>
    </div>
  );
}
