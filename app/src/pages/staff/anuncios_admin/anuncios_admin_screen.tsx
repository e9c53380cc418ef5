/*
 * Lists the announcements as cards sorted by their order, and lets staff switch, edit, delete and
 * add them. useLoad holds the list that all the actions work on: the switch changes it before the
 * server answers and undoes that on failure, a delete changes it after the server answers, and a
 * saved sheet loads it again. Changes to the list go through whenShown where a request was
 * awaited, while dialogs are skipped once stillShown says no. The measured body width decides
 * between a plain list and a grid.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BackAppBar, closeScreen } from '../../../components/back_app_bar';
import { confirmLottieDialog, LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { PullToRefresh } from '../../../components/pull_to_refresh';
import { CatalogPicture, EditDeleteButtons } from '../../../components/staff/admin_sheet';
import { showGuardado } from '../../../components/staff/settings_save';
import { SwitchToggle } from '../../../components/staff/switch_toggle';
import { imageUrlHttp } from '../../../lib/api_base';
import { useLoad } from '../../../load';
import { AnuncioModel } from '../../../models/anuncio_model';
import { useNavigation } from '../../../navigation';
import { useStillShown, useWhenShown } from '../../../screen_life';
import { AnuncioService } from '../../../service/anuncio_service';
import { NARANJA } from '../../../theme_colors';
import { showModalAnuncio } from './anuncio_sheet';
import { anunciosLayout } from './anuncios_layout';
import '../../../components/staff/catalogo.css';

/**
 * One shared empty list, so the fallback is the same array on every render and for every updater
 * that finds no data yet.
 */
const NONE: readonly AnuncioModel[] = [];

const PLACEHOLDER = 'assets/logos/ADS_LOAD.webp';

function _AnuncioCard({
  anuncio,
  onToggle,
  onEdit,
  onDelete,
}: {
  anuncio: AnuncioModel;
  onToggle: (value: boolean) => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Only 1 counts as active; any other number shows the switch off.
  const on = anuncio.activo === 1;
  return (
    <article className="tv-ad-card" aria-label={anuncio.nombre}>
      <CatalogPicture
        src={imageUrlHttp(anuncio.imagen)}
        placeholder={PLACEHOLDER}
        className="tv-ad-picture"
      />
      <div className="tv-ad-row">
        <div className="tv-ad-text">
          <div className="tv-ad-name">{anuncio.nombre}</div>
          <div className="tv-ad-order">Orden: {anuncio.orden}</div>
        </div>
        <div className="tv-ad-switch">
          <span className={on ? 'on' : 'off'}>{on ? 'Activo' : 'Inactivo'}</span>
          <SwitchToggle
            color={NARANJA}
            checked={on}
            label={`Activo: ${anuncio.nombre}`}
            onChange={onToggle}
          />
        </div>
        <EditDeleteButtons onEdit={onEdit} onDelete={onDelete} />
      </div>
    </article>
  );
}

/** The body's width, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  // The ref must be put on the element to measure. The width is 0 until the effect has run, which
  // anunciosLayout turns into one column.
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured once by hand, so the first width does not have to wait for the observer.
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Without this the observer would go on setting state after the screen is unmounted.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The announcement manager: every banner with its switch, edit and delete. */
export function AnunciosAdminScreen() {
  const stillShown = useStillShown();
  const nav = useNavigation();
  const whenShown = useWhenShown();
  const [bodyRef, width] = useWidth();

  // Loaded when first shown and after each saved sheet; a failed load shows none.
  const {
    data: anuncios = NONE,
    loading,
    load: _load,
    update: setAnuncios,
  } = useLoad<readonly AnuncioModel[]>({
    fetch: async () => {
      try {
        // Sorted on a copy, as sort reorders in place and the service's own array should not
        // change. Equal orders keep the sequence the service gave them.
        return [...(await AnuncioService.fetchAnuncios())].sort((a, b) => a.orden - b.orden);
      } catch (e) {
        console.debug('[ANUNCIOS][ERROR] ', e);
        // The error ends here, so useLoad sees a successful load with no items and the body shows
        // "Sin anuncios".
        return [];
      }
    },
    whileCovered: 'wait',
  });

  // Swaps in a new model for the matching id and keeps its place in the list. A new array and
  // object are needed for React to notice the change; the other cards keep their models.
  const replace = (a: AnuncioModel, activo: number) =>
    setAnuncios((list = NONE) =>
      list.map((x) => (x.id === a.id ? new AnuncioModel(a.id, a.nombre, a.imagen, activo, a.orden) : x)),
    );

  const _toggleActivo = async (a: AnuncioModel, value: boolean) => {
    // Taken before the optimistic change, so a refused update can go back to exactly this value.
    const previous = a.activo;
    replace(a, value ? 1 : 0);
    try {
      // Name and order are sent along unchanged with the new state; no picture is passed, unlike a
      // save from the sheet.
      await AnuncioService.actualizarAnuncio({ activo: value, id: a.id, nombre: a.nombre, orden: a.orden });
      if (!stillShown()) return;
      await showGuardado(
        'Estado actualizado',
        value ? 'El anuncio ahora está ACTIVO.' : 'El anuncio se marcó INACTIVO.',
        NARANJA,
      );
    } catch (e) {
      // Handed to whenShown ahead of the stillShown check, so the early return below skips only
      // the dialog and not the undoing of the switch.
      whenShown(() => replace(a, previous));
      if (!stillShown()) return;
      await showLottieDialog('No se pudo actualizar', LottieType.error, {
        message: String(e),
        tintColor: NARANJA,
      });
    }
  };

  const _eliminar = async (a: AnuncioModel) => {
    const confirmed = await confirmLottieDialog('Eliminar anuncio', LottieType.warning, {
      message: `¿Seguro que deseas eliminar "${a.nombre}"?`,
      tintColor: NARANJA,
      secondaryText: 'Cancelar',
      primaryText: 'Eliminar',
      barrierDismissible: true,
    });
    // Anything but a confirmation stops here, including closing the dialog by its barrier.
    if (!confirmed || !stillShown()) return;
    try {
      await AnuncioService.eliminarAnuncio(a.id);
      // Filters the list as it is by then rather than the one rendered when the button was
      // pressed, so changes made during the request are kept.
      whenShown(() => setAnuncios((list = NONE) => list.filter((x) => x.id !== a.id)));
      if (!stillShown()) return;
      await showGuardado('Eliminado', 'El anuncio fue eliminado correctamente.', NARANJA, LottieType.delete);
    } catch (e) {
      if (stillShown()) {
        await showLottieDialog('No se pudo eliminar', LottieType.error, {
          message: String(e),
          tintColor: NARANJA,
        });
      }
    }
  };

  const openSheet = async (initial?: AnuncioModel) => {
    // The sheet may resolve true, false or null; only true means something was saved and the list
    // needs loading again.
    if ((await showModalAnuncio({ initial })) === true && stillShown()) await _load();
  };

  // At a width of 800 there are 2 columns: (800 - 12 - 32) / 2 = 378 wide, 378 / (16 / 9) =
  // 212.625, plus 92 gives cells 304.625 high. With one column the height is null and the list
  // sets no inline style.
  const { columns, cellHeight } = anunciosLayout(width);
  let body: React.ReactNode;
  // Tested before the empty case, otherwise "Sin anuncios" would flash while the first load is
  // still running.
  if (loading) {
    body = (
      <div className="tv-cat-center tv-ad-full">
        <IonSpinner name="crescent" aria-label="Cargando anuncios" />
      </div>
    );
  } else if (anuncios.length === 0) {
    body = <p className="tv-ad-empty">Sin anuncios</p>;
  } else {
    body = (
      <div
        className={columns === 1 ? 'tv-ad-list' : 'tv-ad-grid'}
        data-columns={columns}
        style={
          columns === 1
            ? undefined
            : { gridTemplateColumns: `repeat(${columns}, 1fr)`, gridAutoRows: `${cellHeight}px` }
        }
      >
        {anuncios.map((a) => (
          <_AnuncioCard
            key={a.id}
            anuncio={a}
            onToggle={(v) => void _toggleActivo(a, v)}
            onEdit={() => void openSheet(a)}
            onDelete={() => void _eliminar(a)}
          />
        ))}
      </div>
    );
  }

  return (
    <IonPage>
      <BackAppBar
        title="Anuncios"
        onBack={() => closeScreen(nav)}
        actions={
          <IonButton aria-label="Agregar anuncio" title="Agregar anuncio" onClick={() => void openSheet()}>
            <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <PullToRefresh onRefresh={_load} tinted={false} spinner="platform" />
        <div ref={bodyRef} className="tv-ad-body">
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}
