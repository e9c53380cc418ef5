/*
 * Shows the signed-in user's account and saves edits to it field by field. The id comes from the
 * stored session and the account from the server through useLoad, whose shown copy is replaced
 * after each successful save. Name, grade, group and degree share one path, _editar, driven by
 * tables keyed by field. The e-mail has its own path, because changing it needs a confirmation and
 * ends the session. Both paths open the sheet, drop unchanged values, and send the rest under the
 * shared busy state that shows the spinner.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircleOutline, mailOutline, pencil, pencilOutline, person } from 'ionicons/icons';
import { BackAppBar, closeScreen } from '../../../components/back_app_bar';
import { askYesNo } from '../../../components/exit_app_dialog';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { PullToRefresh } from '../../../components/pull_to_refresh';
import { useSnackBar } from '../../../components/snack_bar';
import { StrikesCardInline } from '../../../components/strikes_card_inline';
import { useBusy } from '../../../components/use_busy';
import { useKeptService } from '../../../components/use_kept_service';
import { useLoad } from '../../../load';
import type { ClientModel } from '../../../models/client_model';
import { idOrNull } from '../../../models/session_user';
import { useNavigation } from '../../../navigation';
import { Routes } from '../../../routes';
import { useStillShown } from '../../../screen_life';
import { AuthService } from '../../../service/auth_service';
import { SessionPrefs } from '../../../service/session_prefs';
import { type CambiosUsuario, UserService } from '../../../service/user_service';
import { NARANJA } from '../../../theme_colors';
import { _isAdminRol, CAMPOS, type Campo } from './perfil_campos';
import { _showEditMiniSheet } from './perfil_edit_sheet';
import './perfil.css';

const ZERO_STRIKES = ['Lo siento, no puedes pedir. Si quieres más strikes, solicítalos en la cafetería.'];

/**
 * The tables below are keyed by this type, so adding a field to Campo makes the type checker ask
 * for its value, its success text and its failure text.
 */
type CampoSimple = Exclude<Campo, 'correo'>;

/**
 * Supplies both the text the sheet opens with and the value the result is compared to.
 */
const VALUE: Record<CampoSimple, (u: ClientModel) => string> = {
  nombre: (u) => u.nombreCompleto,
  grado: (u) => u.grado,
  grupo: (u) => u.grupo,
  carrera: (u) => u.carrera,
};

const SAVED: Record<CampoSimple, string> = {
  nombre: 'Tu nombre se guardó correctamente.',
  grado: 'Tu grado se guardó correctamente.',
  grupo: 'Tu grupo se guardó correctamente.',
  carrera: 'Tu carrera se guardó correctamente.',
};

/**
 * Each text ends in a colon and a space because the error is appended to it.
 */
const FAILED: Record<CampoSimple, string> = {
  nombre: 'No se pudo actualizar el nombre: ',
  grado: 'No se pudo actualizar el grado: ',
  grupo: 'No se pudo actualizar el grupo: ',
  carrera: 'No se pudo actualizar la carrera: ',
};

/** What one field's save sends: the name always goes with the current e-mail. */
function cambiosOf(campo: CampoSimple, text: string, u: ClientModel): CambiosUsuario {
  switch (campo) {
    case 'nombre':
      return { nombreCompleto: text, gmail: u.gmail };
    case 'grado':
      return { grado: text };
    case 'grupo':
      return { grupo: text };
    case 'carrera':
      return { carrera: text };
  }
}

function sinCambios(): Promise<void> {
  return showLottieDialog('Sin cambios', LottieType.warning, {
    message: 'No se detectaron cambios de momento, por favor.',
    tintColor: NARANJA,
  });
}

/** The failure of a load without a session to read. */
const NO_SESSION = new Error('Sin sesión');

/**
 * Null stands for both a missing session and an id that idOrNull does not accept; the load treats
 * the two alike.
 */
async function _getUserId(): Promise<number | null> {
  const map = await SessionPrefs.getUserJson();
  return map ? idOrNull(map.id) : null;
}

function _ProfileHeaderCard({
  user,
  onNombre,
  onCorreo,
}: {
  user: ClientModel;
  onNombre: () => void;
  onCorreo: () => void;
}) {
  return (
    <section className="tv-perfil-card" aria-label="Cuenta">
      <div className="tv-perfil-id">
        <div className="tv-perfil-avatar" aria-hidden="true">
          <IonIcon icon={person} />
        </div>
        <div className="tv-perfil-id-text">
          <div className="tv-perfil-name">{user.nombreCompleto}</div>
          <div className="tv-perfil-mail">{user.gmail}</div>
        </div>
      </div>
      <hr className="tv-perfil-divider" />
      <div className="tv-perfil-actions">
        <button type="button" className="tv-perfil-action" onClick={onNombre}>
          <IonIcon icon={pencilOutline} aria-hidden="true" />
          Editar nombre
        </button>
        <button type="button" className="tv-perfil-action" onClick={onCorreo}>
          <IonIcon icon={mailOutline} aria-hidden="true" />
          Editar correo
        </button>
      </div>
    </section>
  );
}

/**
 * An empty value is shown as a dash, so the tile never looks blank. The label also names the
 * button for screen readers: "Grado" gives "Editar grado".
 */
function _InfoTileEditable({
  label,
  value,
  onEdit,
  wide,
}: {
  label: string;
  value: string;
  onEdit: () => void;
  wide?: boolean;
}) {
  return (
    <fieldset className={`tv-perfil-tile${wide ? ' wide' : ''}`} aria-label={label}>
      <div className="tv-perfil-tile-text">
        <div className="tv-perfil-tile-label">{label}</div>
        <div className="tv-perfil-tile-value">{value === '' ? '—' : value}</div>
      </div>
      <IonButton
        fill="clear"
        className="tv-perfil-tile-edit"
        title="Editar"
        aria-label={`Editar ${label.toLowerCase()}`}
        onClick={onEdit}
      >
        <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
      </IonButton>
    </fieldset>
  );
}

/** The signed-in user's account, five fields editable one at a time, and the strikes card. */
export function UserPerfilDetailsScreen(_props: Record<string, never>) {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const snack = useSnackBar();
  const service = useKeptService(() => new UserService());
  const { busy: saving, run } = useBusy();

  // Loaded when first shown and on a pull; without a session, or when the account cannot be read, the
  // screen says so and closes.
  const {
    data: user,
    loading,
    current: shownUser,
    refresh,
    set: showUser,
  } = useLoad<ClientModel>({
    fetch: async () => {
      // A session that cannot be read is turned into null, so it ends in the same message as
      // having no session.
      const id = await _getUserId().catch(() => null);
      if (id === null) throw NO_SESSION;
      return service().getUsuarioPorId(id);
    },
    onFail: (e) => {
      // The comparison is by identity, which is why NO_SESSION is one shared object: a new Error
      // with the same text would be reported as a loading failure.
      if (e === NO_SESSION) snack('No se encontró la sesión del usuario', { duration: 4000 });
      else snack(`Error al cargar el perfil: ${String(e)}`);
      closeScreen(nav);
    },
  });

  const _editar = async (campo: CampoSimple) => {
    // Reads the account at the moment of the tap; before one has loaded there is nothing to edit.
    // The same copy serves the whole edit, so the comparison, the id and the e-mail sent along
    // belong together.
    const u = shownUser();
    if (!u) return;
    const spec = CAMPOS[campo];
    const current = VALUE[campo](u);
    const result = await _showEditMiniSheet(spec, current);
    // The sheet can stay open for long, so the screen may be gone by the time it answers; nothing
    // is sent then.
    if (!stillShown()) return;
    // A closed group sheet says nothing; the others say nothing changed.
    if (result === null) {
      if (campo !== 'grupo') await sinCambios();
      return;
    }
    // Avoids a request for an unchanged value. With "Ana" held, typing " Ana " comes back as "Ana"
    // and stops here, while a grade changed from "7" to "07" goes on and is saved.
    if (spec.same(result, current)) {
      await sinCambios();
      return;
    }
    const sent = result;
    // Errors are caught inside the callback, so a failed save ends in its own message and does not
    // escape from run.
    await run(async () => {
      try {
        // The server goes first: if it refuses, the code jumps to the catch and neither the stored
        // session nor the screen takes the new value.
        const updated = await service().actualizarUsuarioParcial(u.id, cambiosOf(campo, sent, u));
        // The session and the screen follow the server whether or not the screen is still up.
        if (campo === 'nombre') await SessionPrefs.updateUserName(sent);
        else await SessionPrefs.updateUserField(campo, sent);
        showUser(updated);
        if (stillShown()) {
          // Not awaited, so run can finish and the saving spinner can go while the dialog is still
          // up.
          void showLottieDialog('Perfil actualizado', LottieType.check, {
            message: SAVED[campo],
            tintColor: NARANJA,
          });
        }
      } catch (e) {
        if (stillShown()) snack(`${FAILED[campo]}${String(e)}`);
      }
    });
  };

  const _actualizarCorreo = async () => {
    const u = shownUser();
    if (!u) return;
    const spec = CAMPOS.correo;
    const result = await _showEditMiniSheet(spec, u.gmail);
    if (!stillShown()) return;
    // A closed sheet and an unchanged address get the same answer here, and neither reaches the
    // confirmation.
    if (result === null || spec.same(result, u.gmail)) {
      await sinCambios();
      return;
    }
    const yes = await askYesNo(
      '¿Seguro que quieres editar tu correo?',
      `Con este correo accederás a tu perfil.\n\nNuevo correo:\n${result}`,
    );
    // Going on needs both a yes and a screen that is still up, since the question was another
    // wait.
    if (!yes || !stillShown()) return;
    try {
      // Only the request runs inside run, so the spinner does not cover the dialog and the
      // sign-out that follow. The name is sent along with the address, just as a name edit sends
      // the address.
      const updated = await run(() =>
        service().actualizarUsuarioParcial(u.id, {
          gmail: result,
          nombreCompleto: u.nombreCompleto,
        }),
      );
      // Without an updated account there is nothing to show, and the session is left alone.
      if (updated === null) return;
      showUser(updated);
      if (!stillShown()) return;
      // Awaited, unlike the dialog after the other fields: the user is told about the sign-out
      // before it happens.
      await showLottieDialog('Correo actualizado', LottieType.warning, {
        message: 'Se cerrará tu sesión para que vuelvas a ingresar con el nuevo correo.',
        tintColor: NARANJA,
      });
      // Signed out as the drawer does it: here and, best effort, on the server.
      await AuthService.logout();
      // The login becomes the root, so the profile of the ended session is not left underneath it.
      if (stillShown()) nav.root(Routes.login);
    } catch (e) {
      // Said as for the other fields: the address and the session stay as they were.
      if (stillShown()) snack(`No se pudo actualizar el correo: ${String(e)}`);
    }
  };

  // Until an account is loaded there is no role, which counts as not being an administrator, so
  // the placeholders for the tiles and the strikes appear for everyone. Once the role is known, an
  // administrator keeps just the header card.
  const isAdmin = _isAdminRol(user?.rol);

  // One of three cards: a placeholder while loading, an error with a way back when no account
  // came, or the account itself. Loading is tested first, so a load in progress is not shown as a
  // failure.
  let header: React.ReactNode;
  if (loading) header = <div className="tv-perfil-card tv-skeleton tall" />;
  else if (!user) {
    header = (
      <section className="tv-perfil-card tv-perfil-error">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <div className="tv-perfil-error-title">No se pudo cargar el perfil</div>
        <IonButton fill="clear" onClick={() => closeScreen(nav)}>
          Volver
        </IonButton>
      </section>
    );
  } else {
    header = (
      <_ProfileHeaderCard
        user={user}
        onNombre={() => void _editar('nombre')}
        onCorreo={() => void _actualizarCorreo()}
      />
    );
  }

  return (
    <IonPage>
      <BackAppBar title="Mi perfil" onBack={() => closeScreen(nav)} />
      <IonContent className="tv-perfil-content">
        <PullToRefresh onRefresh={() => refresh()} />
        <div className="tv-perfil-band" />
        <div className="tv-perfil-column">
          {header}
          {!isAdmin &&
            (loading ? (
              <div className="tv-perfil-info">
                <div className="tv-perfil-tile tv-skeleton" />
                <div className="tv-perfil-tile tv-skeleton" />
              </div>
            ) : (
              <div className="tv-perfil-info">
                <_InfoTileEditable
                  label="Grado"
                  value={user?.grado ?? ''}
                  onEdit={() => void _editar('grado')}
                />
                <_InfoTileEditable
                  label="Grupo"
                  value={user?.grupo ?? ''}
                  onEdit={() => void _editar('grupo')}
                />
                <_InfoTileEditable
                  label="Carrera"
                  value={user?.carrera ?? ''}
                  onEdit={() => void _editar('carrera')}
                  wide
                />
              </div>
            ))}
          {!isAdmin &&
            (loading ? (
              <div className="tv-perfil-card tv-skeleton" />
            ) : (
              user && <StrikesCardInline n={user.strays} zeroLines={ZERO_STRIKES} />
            ))}
        </div>
        {saving && (
          <div slot="fixed" className="tv-perfil-saving">
            <IonSpinner name="crescent" aria-label="Guardando" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
