/*
 * Builds the root of the app: a table that maps each address to its screen, with a few helper
 * components beside it. A screen gets the args handed over by the navigation, and a route that
 * needs a user goes through `WithUser`, which falls back to the stored session and then to the
 * login. The helpers draw the no-connection notice and react to the back key, tapped push messages
 * and ended sessions. They sit inside the router because they navigate or read the address, but
 * outside the outlet, so that they stay mounted while screens come and go.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { DialogHost } from './components/dialog_host';
import type { UsuariosFullListArgs } from './components/staff/usuarios_list_admin';
import { lazyScreen } from './lib/lazy_screen';
import type { EstadoCafeteria } from './models/estado_cafeteria';
import { idOf, userFromSession } from './models/session_user';
import type { UserModel } from './models/user_model';
import {
  isScreenAddress,
  NavigationRoot,
  type ResultSlot,
  Screen,
  screenPattern,
  useNavigation,
} from './navigation';
import { LoginScreen } from './pages/start/login/login_screen';
import { NoWifiScreen } from './pages/start/no_wifi/no_wifi_screen';
import { OnboardingScreen } from './pages/start/onboarding/onboarding_screen';
import { SplashScreen } from './pages/start/splash/splash_screen';
import { connectivity } from './platform/connectivity';
import { lifecycle, onAppStateChange } from './platform/lifecycle';
import { type PushMessage, push } from './platform/push';
import {
  type ChatAdminArgs,
  Journeys,
  type ProductoArgs,
  type ProductosArgs,
  type ResumenPedidoArgs,
  Routes,
  type ShellArgs,
} from './routes';
import { useStillShown, useWhenShown } from './screen_life';
import { ConnectivityService } from './service/connectivity_service';
import { SessionPrefs } from './service/session_prefs';

/** The administrator's settings pages: no args, each loaded on demand. */
const ADMIN_SETTINGS: readonly (readonly [string, () => ReactNode])[] = [
  [Routes.adminBanco, () => <BancoDetailsView />],
  [Routes.adminCierreTemporal, () => <CierreTemporalScreen />],
  [Routes.adminRango, () => <GeoGateAdminScreen />],
  [Routes.adminAlmacenamiento, () => <AlmacenamientoScreen />],
  [Routes.adminAnuncios, () => <AnunciosAdminScreen />],
];

// Only the first screens (splash, onboarding, login) and the no-connection notice come with the app's
// first load; every other screen's code is fetched when it is first shown (lib/lazy_screen.tsx), or
// ahead with the journey of the signed-in person (code_ahead.ts).
const CLIENTE = { journeys: [Journeys.cliente] };
/**
 * Names the journey that `fetchCodeAheadFor` asks for when the role maps to flag 1; any other role
 * gets the customer's. A screen left out of its journey still opens, but its code is then fetched
 * only when it is first shown.
 */
const ADMIN = { journeys: [Journeys.admin] };
const MainNavigationScreen = lazyScreen(
  () => import('./pages/customer/main_navigation/main_navigation_screen'),
  'MainNavigationScreen',
  CLIENTE,
);
const AdminNavigationScreen = lazyScreen(
  () => import('./pages/staff/admin_navigation/admin_navigation_screen'),
  'AdminNavigationScreen',
  ADMIN,
);
/**
 * This gate and the next three are given the user, and their routes draw nothing when the handed
 * args carry none. The location permission gate takes no user and goes through a plain `Screen`.
 */
const CuentaSuspendidaScreen = lazyScreen(
  () => import('./pages/gates/cuenta_suspendida/cuenta_suspendida_screen'),
  'CuentaSuspendidaScreen',
  CLIENTE,
);
const CierreTemporalUsuarioScreen = lazyScreen(
  () => import('./pages/gates/cierre_temporal_usuario/cierre_temporal_usuario_screen'),
  'CierreTemporalUsuarioScreen',
  CLIENTE,
);
const CafeteriaCerradaScreen = lazyScreen(
  () => import('./pages/gates/cafeteria_cerrada/cafeteria_cerrada_screen'),
  'CafeteriaCerradaScreen',
  CLIENTE,
);
const FueraRangoScreen = lazyScreen(
  () => import('./pages/gates/fuera_rango/fuera_rango_screen'),
  'FueraRangoScreen',
  CLIENTE,
);
const PermisoUbicacionRequeridoScreen = lazyScreen(
  () => import('./pages/gates/permiso_ubicacion_requerido/permiso_ubicacion_requerido_screen'),
  'PermisoUbicacionRequeridoScreen',
  CLIENTE,
);
const NotificacionesClienteScreen = lazyScreen(
  () => import('./pages/customer/notificaciones_cliente/notificaciones_cliente_screen'),
  'NotificacionesClienteScreen',
  CLIENTE,
);
/**
 * In both journeys, so its code is fetched ahead whichever role signs in.
 */
const UserPerfilDetailsScreen = lazyScreen(
  () => import('./pages/customer/user_perfil_details/user_perfil_details_screen'),
  'UserPerfilDetailsScreen',
  { journeys: [Journeys.cliente, Journeys.admin] },
);
const SoporteView = lazyScreen(() => import('./pages/customer/soporte/soporte_view'), 'SoporteView', CLIENTE);
/**
 * Needs a product object, which the address alone cannot give; without one its route shows
 * `PlainScreen` instead.
 */
const ProductoDetailsScreen = lazyScreen(
  () => import('./pages/customer/producto_details/producto_details_screen'),
  'ProductoDetailsScreen',
  CLIENTE,
);
const OrderSummaryScreen = lazyScreen(
  () => import('./pages/customer/order_summary/order_summary_screen'),
  'OrderSummaryScreen',
  CLIENTE,
);
const CartScreen = lazyScreen(() => import('./pages/customer/cart/cart_screen'), 'CartScreen', CLIENTE);
const AnunciosAdminScreen = lazyScreen(
  () => import('./pages/staff/anuncios_admin/anuncios_admin_screen'),
  'AnunciosAdminScreen',
  ADMIN,
);
const NotificacionesAdminScreen = lazyScreen(
  () => import('./pages/staff/notificaciones_admin/notificaciones_admin_screen'),
  'NotificacionesAdminScreen',
  ADMIN,
);
const SoporteContactosAdminScreen = lazyScreen(
  () => import('./pages/staff/soporte_contactos_admin/soporte_contactos_admin_screen'),
  'SoporteContactosAdminScreen',
  ADMIN,
);
/**
 * Receives the args as handed over, which are undefined when the address is opened directly, so
 * the view has to accept that.
 */
const ChatAdminView = lazyScreen(
  () => import('./pages/staff/chat_admin/chat_admin_view'),
  'ChatAdminView',
  ADMIN,
);
const UsuariosFullListScreen = lazyScreen(
  () => import('./pages/staff/usuarios_full_list/usuarios_full_list_screen'),
  'UsuariosFullListScreen',
  ADMIN,
);
/**
 * Opened without args it gets an empty title and an empty list, so it must be able to draw with no
 * products.
 */
const AllProductsScreen = lazyScreen(
  () => import('./pages/customer/all_products/all_products_screen'),
  'AllProductsScreen',
  CLIENTE,
);
/**
 * `ADMIN_SETTINGS` mentions this constant before it is initialised. That works because each entry
 * there wraps its element in a function, run only when the route renders; a bare element in that
 * list would throw while the module loads.
 */
const BancoDetailsView = lazyScreen(
  () => import('./pages/staff/banco_details/banco_details_view'),
  'BancoDetailsView',
  ADMIN,
);
const CierreTemporalScreen = lazyScreen(
  () => import('./pages/staff/cierre_temporal/cierre_temporal_screen'),
  'CierreTemporalScreen',
  ADMIN,
);
const GeoGateAdminScreen = lazyScreen(
  () => import('./pages/staff/geo_gate_admin/geo_gate_admin_screen'),
  'GeoGateAdminScreen',
  ADMIN,
);
/**
 * Has a route of its own rather than a line in `ADMIN_SETTINGS`, because it takes a result slot
 * and the pages of that list take no args.
 */
const GestionarHorarioScreen = lazyScreen(
  () => import('./pages/staff/gestionar_horario/gestionar_horario_screen'),
  'GestionarHorarioScreen',
  ADMIN,
);
const AlmacenamientoScreen = lazyScreen(
  () => import('./pages/staff/almacenamiento/almacenamiento_screen'),
  'AlmacenamientoScreen',
  ADMIN,
);
/**
 * Has no journey, so it is not named for fetching ahead. It stands in for the product and order
 * summary pages when no product was handed over.
 */
const PlainScreen = lazyScreen(() => import('./pages/customer/plain/plain_screen'), 'PlainScreen');
const RegistroDocenteScreen = lazyScreen(
  () => import('./pages/start/registro_docente/registro_docente_screen'),
  'RegistroDocenteScreen',
);
const RegistroScreen = lazyScreen(() => import('./pages/start/registro/registro_screen'), 'RegistroScreen');

/**
 * A screen that needs the signed-in user: the user and args handed over by the navigation, else (an
 * address opened directly) the stored session's user and no args, so that each route applies its own
 * defaults; without a session, the login.
 */
function WithUser<A extends { user?: UserModel | null }>({
  render,
}: {
  /**
   * The user is null when args were handed over without one, so a caller that needs a user must
   * test for it: the customer shell and the gates draw nothing then, while the administrator shell
   * accepts null. The args are undefined when the user came from the stored session.
   */
  render: (user: UserModel | null, args: A | undefined) => ReactNode;
}) {
  // `UserOrSession` is a component of its own because it keeps state and runs an effect; the
  // function given to `Screen` is not a component and should not call hooks.
  return <Screen<A>>{(handed) => <UserOrSession handed={handed} render={render} />}</Screen>;
}

/**
 * Chooses between the two sources of the user. Handed args win outright; only without them is the
 * session read, and the outcome kept in `stored` decides between waiting, going to the login and
 * drawing the screen.
 */
function UserOrSession<A extends { user?: UserModel | null }>({
  handed,
  render,
}: {
  handed: A | undefined;
  render: (user: UserModel | null, args: A | undefined) => ReactNode;
}) {
  // Three states: undefined while the session is being read, null when there is none, else its
  // user. If undefined and null were merged, the first render would redirect to the login before
  // the read had finished.
  const [stored, setStored] = useState<UserModel | null | undefined>(undefined);
  const whenShown = useWhenShown();
  useEffect(() => {
    if (handed) return;
    // A failed read is turned into null and so ends like a missing session, at the login. Without
    // the catch, `stored` would stay undefined and the screen would remain blank.
    void SessionPrefs.getUserJson()
      .catch(() => null)
      .then((map) => whenShown(() => setStored(map ? userFromSession(map) : null)));
  }, [handed, whenShown]);
  // Args count as handed over even when they hold no user. Notifications opened with `{ usuarioId:
  // 7 }` call `render(null, { usuarioId: 7 })` and the session is not consulted.
  if (handed) return <>{render(handed.user ?? null, handed)}</>;
  // Replaces the entry, so that going back does not land on this address again and bounce straight
  // to the login.
  if (stored === null) return <Navigate to={Routes.login} replace />;
  if (stored === undefined) return null;
  // Undefined args let each route's own defaults apply: the customer shell then starts at index 1
  // and the administrator shell at index 2.
  return <>{render(stored, undefined)}</>;
}

/** The no-connection overlay over every screen but the splash and the onboarding. */
function ConnectivityOverlay() {
  const { pathname } = useLocation();
  const service = ConnectivityService.instance;
  // Starts from the service's present value, because a change reported before this component
  // mounted would not reach the listener below.
  const [online, setOnline] = useState(service.isOnline);
  // The arrow returns what `listen` gives back, which React then runs as the cleanup on unmount.
  useEffect(() => ConnectivityService.instance.onStatusChange.listen(setOnline), []);
  // This test must stay below the hooks: returning before them would change the number of hooks
  // between renders, which React does not allow.
  if (online || isScreenAddress(pathname, Routes.splash) || isScreenAddress(pathname, Routes.onboarding))
    return null;
  // The retry sets no state here. The notice goes away once the service reports a change to online
  // through `onStatusChange`; a check that throws is only logged and leaves it up.
  return (
    <NoWifiScreen onRetry={() => void service.checkNow().catch((e) => console.debug('[NET][ERROR] ', e))} />
  );
}

/** What the back key does when no dialog, drawer or screen of its own takes it: back to the screen below. */
function BackKeyDefault() {
  const nav = useNavigation();
  // On the first screen `canGoBack` is false and the key does nothing here. The handler is
  // registered again if `nav` changes, so it does not act on an old one.
  useEffect(() => lifecycle().onBackButton(() => nav.canGoBack() && nav.back(), 0), [nav]);
  return null;
}

/** Opens the notifications when a tapped push message brings the app to the front. */
function OpenedMessageHandler() {
  const nav = useNavigation();
  const stillShown = useStillShown();
  // Listens for as long as the root is mounted, whatever screen is on top, and subscribes again if
  // `nav` changes.
  useEffect(
    () =>
      push().onMessageOpenedApp(async () => {
        // The session is read when the message is opened, not when the listener is set, so someone
        // who signed in or out since is taken into account. No session, or a failed read, means
        // the tap opens nothing.
        const map = await SessionPrefs.getUserJson().catch(() => null);
        // `stillShown` is asked after the await because things may have changed meanwhile. Only
        // `usuarioId` is handed over, which is enough: `NotificacionesRoute` prefers it to a
        // user's id.
        if (map && stillShown()) nav.replace(Routes.notificaciones, { usuarioId: idOf(map.id) });
      }),
    [nav, stillShown],
  );
  return null;
}

/** The screens of a signed-out user, which an ended session does not leave. */
const SIGNED_OUT: readonly string[] = [
  Routes.splash,
  Routes.onboarding,
  Routes.login,
  Routes.registro,
  Routes.registroDocente,
];

/** A session the server has ended (signed out elsewhere, unused too long) leads to the login. */
function SessionEndedHandler() {
  const nav = useNavigation();
  const { pathname } = useLocation();
  // Holds the current address for the listener below. With `pathname` among the effect's
  // dependencies instead, the listener would be removed and added again on each navigation.
  const shown = useRef(pathname);
  // Written during each render, so a session that ends later is judged by the screen open at that
  // moment.
  shown.current = pathname;
  useEffect(() => {
    const toLogin = () => {
      // Without this test, a session ending while someone fills in the registration would throw
      // them out to the login, and on the login itself it would navigate again for nothing.
      if (!SIGNED_OUT.some((path) => isScreenAddress(shown.current, path))) nav.root(Routes.login);
    };
    SessionPrefs.onSessionEnded.add(toLogin);
    return () => {
      // Must be the same function that was added; otherwise old listeners would pile up and one
      // ended session would navigate several times.
      SessionPrefs.onSessionEnded.delete(toLogin);
    };
  }, [nav]);
  return null;
}

/**
 * Mounted once for the life of the app. Its effects run once after the first render, so the splash
 * is already drawn when the launch message and the connectivity are asked for.
 */
export function MyApp() {
  // Only whether there is a message matters here: the splash gets a boolean, not the message
  // itself. Once set, it is not cleared.
  const [pendingMessage, setPendingMessage] = useState<PushMessage | null>(null);

  useEffect(() => {
    // The answer comes later, so the splash first renders with `launchedByMessage` false and gets
    // true in a later render. With no message, or on failure, the state stays null.
    push()
      .getInitialMessage()
      .then((m) => m && setPendingMessage(m))
      .catch((e) => console.debug('[PUSH][ERROR] ', e));
  }, []);

  // Connectivity is checked at start, on each return to the front and when the browser reports a change.
  useEffect(() => {
    // The check is not awaited, so its failure is caught here; otherwise it would surface as an
    // unhandled rejection.
    const check = () =>
      void ConnectivityService.instance.checkNow().catch((e) => console.debug('[NET][ERROR] ', e));
    check();
    // Other app states, such as going to the background, trigger no check.
    const offState = onAppStateChange((s) => s === 'resumed' && check());
    const offChange = connectivity().onChange(check);
    return () => {
      offState();
      offChange();
    };
  }, []);

  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route
            path={screenPattern(Routes.splash)}
            // One splash page whether or not a tapped message launched the app: its page life must be
            // the one the outlet knows, or its timer would act after it handed over.
            element={<Screen>{() => <SplashScreen launchedByMessage={pendingMessage !== null} />}</Screen>}
          />
          <Route
            path={screenPattern(Routes.onboarding)}
            element={<Screen>{() => <OnboardingScreen />}</Screen>}
          />
          <Route path={screenPattern(Routes.login)} element={<Screen>{() => <LoginScreen />}</Screen>} />
          <Route
            path={screenPattern(Routes.registro)}
            element={<Screen>{() => <RegistroScreen />}</Screen>}
          />
          <Route
            path={screenPattern(Routes.registroDocente)}
            element={<Screen>{() => <RegistroDocenteScreen />}</Screen>}
          />
          <Route
            path={screenPattern(Routes.cliente)}
            element={
              <WithUser<ShellArgs>
                render={(user, a) =>
                  user && <MainNavigationScreen user={user} initialIndex={a?.initialIndex ?? 1} />
                }
              />
            }
          />
          <Route
            path={screenPattern(Routes.admin)}
            element={
              <WithUser<ShellArgs>
                render={(user, a) => (
                  <AdminNavigationScreen user={user} initialIndex={a?.initialIndex ?? 2} />
                )}
              />
            }
          />
          <Route
            path={screenPattern(Routes.cafeteriaCerrada)}
            element={
              <WithUser<{ user: UserModel }>
                render={(user) => user && <CafeteriaCerradaScreen user={user} />}
              />
            }
          />
          <Route
            path={screenPattern(Routes.cierreTemporal)}
            element={
              <WithUser<{ user: UserModel }>
                render={(user) => user && <CierreTemporalUsuarioScreen user={user} />}
              />
            }
          />
          <Route
            path={screenPattern(Routes.cuentaSuspendida)}
            element={
              <WithUser<{ user: UserModel }>
                render={(user) => user && <CuentaSuspendidaScreen user={user} />}
              />
            }
          />
          <Route
            path={screenPattern(Routes.fueraRango)}
            element={
              <WithUser<{ user: UserModel }> render={(user) => user && <FueraRangoScreen user={user} />} />
            }
          />
          <Route
            path={screenPattern(Routes.permisoUbicacion)}
            element={<Screen>{() => <PermisoUbicacionRequeridoScreen />}</Screen>}
          />
          <Route path={screenPattern(Routes.notificaciones)} element={<NotificacionesRoute />} />
          <Route
            path={screenPattern(Routes.perfil)}
            element={<Screen>{() => <UserPerfilDetailsScreen />}</Screen>}
          />
          <Route path={screenPattern(Routes.soporte)} element={<Screen>{() => <SoporteView />}</Screen>} />
          <Route
            path={screenPattern(Routes.productoDetalle)}
            element={
              <Screen<ProductoArgs>>
                {(a) =>
                  a?.producto ? (
                    <ProductoDetailsScreen producto={a.producto} />
                  ) : (
                    <PlainScreen title="Producto" />
                  )
                }
              </Screen>
            }
          />
          <Route
            path={screenPattern(Routes.resumenPedido)}
            element={
              <Screen<ResumenPedidoArgs>>
                {(a) =>
                  a?.producto ? (
                    <OrderSummaryScreen producto={a.producto} cantidad={a.cantidad} extras={a.extras} />
                  ) : (
                    <PlainScreen title="Detalles del pedido" />
                  )
                }
              </Screen>
            }
          />
          <Route path={screenPattern(Routes.carrito)} element={<Screen>{() => <CartScreen />}</Screen>} />
          <Route
            path={screenPattern(Routes.productos)}
            element={
              <Screen<ProductosArgs>>
                {(a) => <AllProductsScreen titulo={a?.titulo ?? ''} productos={a?.productos ?? []} />}
              </Screen>
            }
          />
          <Route
            path={screenPattern(Routes.adminNotificaciones)}
            element={<Screen>{() => <NotificacionesAdminScreen />}</Screen>}
          />
          <Route
            path={screenPattern(Routes.adminSoporteContactos)}
            element={<Screen>{() => <SoporteContactosAdminScreen />}</Screen>}
          />
          <Route
            path={screenPattern(Routes.adminChat)}
            element={<Screen<ChatAdminArgs>>{(a) => <ChatAdminView args={a} />}</Screen>}
          />
          <Route
            path={screenPattern(Routes.adminUsuariosLista)}
            element={
              <Screen<UsuariosFullListArgs>>
                {(a) =>
                  a ? (
                    <UsuariosFullListScreen {...a} />
                  ) : (
                    // Opened by its bare address, with no section to show: the administrator shell instead.
                    <Navigate to={Routes.admin} replace />
                  )
                }
              </Screen>
            }
          />
          <Route
            path={screenPattern(Routes.adminHorario)}
            element={
              <Screen<ResultSlot<EstadoCafeteria>>>
                {(slot) => <GestionarHorarioScreen result={slot} />}
              </Screen>
            }
          />
          {ADMIN_SETTINGS.map(([path, page]) => (
            <Route key={path} path={screenPattern(path)} element={<Screen>{() => page()}</Screen>} />
          ))}
          <Route path="*" element={<Navigate to={Routes.splash} replace />} />
        </IonRouterOutlet>
        <NavigationRoot />
        <ConnectivityOverlay />
        <OpenedMessageHandler />
        <SessionEndedHandler />
        <BackKeyDefault />
      </IonReactRouter>
      <DialogHost />
    </IonApp>
  );
}

/** The notifications of the user they were opened for; opened by their bare address, the session's. */
function NotificacionesRoute() {
  // The handed id comes first, then the user's, then 0. Opened with `{ usuarioId: 7 }` it shows 7;
  // opened by address with a stored user whose id is 12, it shows 12.
  return (
    <WithUser<{ usuarioId?: number; user?: UserModel | null }>
      render={(user, a) => <NotificacionesClienteScreen usuarioId={a?.usuarioId ?? user?.id ?? 0} />}
    />
  );
}
