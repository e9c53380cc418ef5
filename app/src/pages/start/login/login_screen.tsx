/*
 * Signs a person in, or carries a stored session on, and replaces the login with the right next
 * screen. Both ways end in runChain, which sends an administrator to the admin shell and puts
 * anyone else through the access checks. A typed sign-in first passes the account's active flag,
 * stores the session and shows a welcome; a stored session skips these. Each wait can outlive the
 * screen, so stillShown is asked before the code goes on to navigate or report.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { fetchCodeAheadFor, fetchLoginCodeAhead } from '../../../code_ahead';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { BrandHeader } from '../../../components/start/brand_header';
import { homeLoads, prefetchHome } from '../../../components/start/first_screen_loads';
import { useCompactHeader } from '../../../components/start/use_compact_header';
import { useExitOnBack } from '../../../components/use_exit_on_back';
import type { JsonMap } from '../../../lib/json';
import { esSuspendible, rolText, userFromSession } from '../../../models/session_user';
import type { UserModel } from '../../../models/user_model';
import { useNavigation } from '../../../navigation';
import { openGate, Routes } from '../../../routes';
import { useStillShown } from '../../../screen_life';
import { type ChainSteps, firstFailingGate } from '../../../service/access_chain';
import { AuthService } from '../../../service/auth_service';
import { EstadoCafeteriaService } from '../../../service/estado_cafeteria_service';
import { SessionPrefs } from '../../../service/session_prefs';
import { UserService } from '../../../service/user_service';
import { BLANCO, NARANJA_AVISO, ROJO, VERDE } from '../../../theme_colors';
import { LoginField, LoginIcons, RevealButton } from './login_field';

/** A failure's text without its first "Exception: ". */
function withoutExceptionPrefix(error: unknown): string {
  // Given a plain string, replace drops only the first match: "Exception: Sin red" becomes "Sin
  // red".
  return String(error).replace('Exception: ', '');
}

function showError(message: string): Promise<void> {
  return showLottieDialog('¡Error!', LottieType.error, { message, tintColor: ROJO, autoCloseAfter: 4000 });
}

export function LoginScreen() {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const compact = useCompactHeader();
  // Made once and shared by each run of the access checks.
  const services = useMemo(() => ({ users: new UserService(), estado: new EstadoCafeteriaService() }), []);
  const [gmail, setGmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // Starts true so the cover is there from the first render and the form does not flash up before
  // a stored session moves on.
  const [checkingSession, setCheckingSession] = useState(true);
  const [loading, setLoading] = useState(false);
  useExitOnBack();

  /** The checks after a sign-in; true when the screen was replaced. */
  const runChain = async (
    user: UserModel,
    rol: string,
    fence: boolean,
    loads = homeLoads(rol === 'admin'),
  ): Promise<boolean> => {
    // A typed sign-in passes in the loads it made before the welcome; a stored session has none,
    // so the default makes them here.
    prefetchHome(loads);
    // Administrators leave here, before the strikes, closure and fence checks, which are for the
    // other roles.
    if (rol === 'admin') {
      setLoading(false);
      nav.replace(Routes.admin, { user, initialIndex: 2 });
      return true;
    }
    // Closure is checked for everyone who gets here, strikes only for the roles that can be
    // suspended, and the fence only after a typed sign-in.
    const steps: ChainSteps = { strikes: esSuspendible(rol), closure: true, fence };
    const gate = await firstFailingGate(user.id, steps, services, stillShown);
    if (gate === undefined) return true;
    setLoading(false);
    // Null means that no check failed, so the customer's home opens; a failing check opens its own
    // screen instead.
    if (gate === null) nav.replace(Routes.cliente, { user, initialIndex: 1 });
    else openGate(nav, gate, user);
    return true;
  };

  useEffect(() => fetchLoginCodeAhead(), []);

  // A stored session goes on without the form: no welcome, no fence, no active-flag check.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the screen opens
  useEffect(() => {
    // Wrapped because an effect may return only a cleanup function, not the promise of an async
    // one.
    void (async () => {
      try {
        // This return still passes through the finally block, which lifts the cover and leaves the
        // form to be used.
        if (!(await SessionPrefs.isLoggedIn())) return;
        const map: JsonMap | null = await SessionPrefs.getUserJson();
        if (!map || !stillShown()) return;
        await runChain(userFromSession(map), rolText(map), false);
      } catch (e) {
        // Only logged: a session that cannot be read falls back to the form, with no error dialog.
        console.debug(`[AUTO-LOGIN ERROR] ${String(e)}`);
      } finally {
        // Also on a covered page: it must not come back still checking.
        setCheckingSession(false);
      }
    })();
  }, []);

  const signIn = async () => {
    const email = gmail.trim();
    const pass = password.trim();
    // Tested on the trimmed values, so a field of spaces counts as empty and no request is sent.
    if (email === '' || pass === '') {
      await showError('Por favor completa todos los campos.');
      return;
    }
    setLoading(true);
    let r: Awaited<ReturnType<typeof AuthService.login>>;
    try {
      r = await AuthService.login(email, pass);
    } catch (e) {
      // An answer that comes after the person has left is dropped without a dialog over the next
      // screen.
      if (!stillShown()) return;
      setLoading(false);
      await showError(withoutExceptionPrefix(e));
      return;
    }
    if (!stillShown()) return;
    // Comes before saveLogin, so an inactive account is not stored and cannot slip in as a session
    // at the next start.
    if (r.activo !== 1) {
      setLoading(false);
      await showLottieDialog('Aviso', LottieType.warning, {
        message: 'Tu cuenta está inactiva. Por favor comunícate con la cafetería para activarla.',
        tintColor: NARANJA_AVISO,
        autoCloseAfter: 5000,
      });
      return;
    }
    // The welcome is shown for a while: time enough for the code of what the person opens next.
    fetchCodeAheadFor(r.rol);
    try {
      // The keys are those that userFromSession and rolText read back, here and from the stored
      // copy at a later start, so a renamed key must change in both places.
      const session = {
        id: r.id,
        gmail: r.gmail,
        nombre_completo: r.nombreCompleto,
        grado: r.grado,
        grupo: r.grupo,
        rol: r.rol,
        activo: r.activo,
        created_at: r.createdAt,
        token: r.token ?? null,
      };
      // Stored before the welcome, so leaving during those three seconds does not lose the
      // sign-in.
      await SessionPrefs.saveLogin(session);
      const user = userFromSession(session);
      // Fetched while the welcome is read.
      const loads = homeLoads(user.rol === 1);
      await showLottieDialog('¡Éxito!', LottieType.check, {
        message: `¡Bienvenido, ${r.nombreCompleto}!`,
        tintColor: VERDE,
        autoCloseAfter: 3000,
      });
      // The welcome was awaited, so the screen may have changed in the meantime; the session stays
      // stored either way.
      if (!stillShown()) return;
      await runChain(user, rolText(session), true, loads);
    } catch (e) {
      // Covers storing the session, the welcome and the access checks; unlocking the form lets the
      // person try again.
      if (!stillShown()) return;
      setLoading(false);
      await showError(withoutExceptionPrefix(e));
    }
  };

  return (
    <IonPage>
      <IonContent fullscreen>
        {checkingSession && (
          <div className="tv-cover">
            <IonSpinner name="crescent" color="primary" aria-label="Verificando sesión" />
          </div>
        )}
        <BrandHeader compact={compact} />
        <form
          className={`tv-form-card${compact ? ' compact' : ''}`}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void signIn();
          }}
        >
          <h1>Iniciar sesión</h1>
          <LoginField
            icon={LoginIcons.mail}
            type="email"
            inputMode="email"
            autoComplete="email"
            placeholder="Correo electrónico"
            aria-label="Correo electrónico"
            value={gmail}
            disabled={loading}
            onValue={setGmail}
          />
          <LoginField
            icon={LoginIcons.lock}
            type={obscurePassword ? 'password' : 'text'}
            autoComplete="current-password"
            placeholder="Contraseña"
            aria-label="Contraseña"
            value={password}
            disabled={loading}
            onValue={setPassword}
            end={
              <RevealButton shown={!obscurePassword} onToggle={() => setObscurePassword(!obscurePassword)} />
            }
          />
          <button type="submit" className="tv-main-button" disabled={loading}>
            {loading ? <IonSpinner name="crescent" style={{ color: BLANCO }} /> : 'Iniciar Sesión'}
          </button>
        </form>
        <div className="tv-form-footer">
          ¿No tienes una cuenta?{' '}
          <button type="button" className="tv-link-button" onClick={() => nav.push(Routes.registro)}>
            REGISTRARSE
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
