import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import type { UsuariosFullListArgs } from './admin/components/usuarios_list_admin';
import type { ChatAdminArgs } from './admin/screens/chat_admin_view';
import { CafeteriaCerradaScreen } from './components/cafeteria_cerrada_screen';
import { CierreTemporalUsuarioScreen } from './components/cierre_temporal_usuario_screen';
import { CuentaSuspendidaScreen } from './components/cuenta_suspendida_screen';
import { DialogHost } from './components/dialog_host';
import { PlainScreen } from './components/plain_screen';
import type { EstadoCafeteria } from './models/estado_cafeteria';
import type { UserModel } from './models/user_model';
import {
  isScreenAddress,
  NavigationRoot,
  type ResultSlot,
  Screen,
  screenPattern,
  useNavigation,
} from './navigation';
import { connectivity } from './platform/connectivity';
import { lifecycle, onAppStateChange } from './platform/lifecycle';
import { type PushMessage, push } from './platform/push';
import {
  type ProductoArgs,
  type ProductosArgs,
  type ResumenPedidoArgs,
  Routes,
  type ShellArgs,
} from './routes';
import { useShownEffect, useStillShown } from './screen_life';
import { LoginScreen } from './screens/login_screen';
import { NoWifiScreen } from './screens/no_wifi_screen';
import { OnboardingScreen } from './screens/onboarding_screen';
import { RegistroDocenteScreen } from './screens/registro_docente_screen';
import { RegistroScreen } from './screens/registro_screen';
import { idOf, userFromSession } from './screens/session_user';
import { SplashScreen } from './screens/splash_screen';
import { ConnectivityService } from './service/connectivity_service';
import { SessionPrefs } from './service/session_prefs';
import { FueraRangoScreen } from './ubicacion/fuera_rango_screen';
import { PermisoUbicacionRequeridoScreen } from './ubicacion/permiso_ubicacion_requerido_screen';

// Each shell loads when its user first opens it.
const MainNavigationScreen = lazy(() =>
  import('./screens/main_navigation_screen').then((m) => ({ default: m.MainNavigationScreen })),
);
const AdminNavigationScreen = lazy(() =>
  import('./screens/admin_navigation_screen').then((m) => ({ default: m.AdminNavigationScreen })),
);
// Screens pushed from the drawer or a notification load when first opened.
const NotificacionesClienteScreen = lazy(() =>
  import('./components/notificaciones_cliente_screen').then((m) => ({
    default: m.NotificacionesClienteScreen,
  })),
);
const UserPerfilDetailsScreen = lazy(() =>
  import('./components/user_perfil_details_screen').then((m) => ({ default: m.UserPerfilDetailsScreen })),
);
const SoporteView = lazy(() => import('./screens/soporte_view').then((m) => ({ default: m.SoporteView })));
// The ordering screens load when first opened.
const ProductoDetailsScreen = lazy(() =>
  import('./modules/productos/producto_details_screen').then((m) => ({ default: m.ProductoDetailsScreen })),
);
const OrderSummaryScreen = lazy(() =>
  import('./modules/pedidos/order_summary_screen').then((m) => ({ default: m.OrderSummaryScreen })),
);
const CartScreen = lazy(() =>
  import('./modules/pedidos/cart_screen').then((m) => ({ default: m.CartScreen })),
);
const AnunciosAdminScreen = lazy(() =>
  import('./admin/screens/anuncios_admin_screen').then((m) => ({ default: m.AnunciosAdminScreen })),
);

// The administrator's pages over the shell, each loaded when first opened.
const NotificacionesAdminScreen = lazy(() =>
  import('./admin/screens/notificaciones_admin_screen').then((m) => ({
    default: m.NotificacionesAdminScreen,
  })),
);
const SoporteContactosAdminScreen = lazy(() =>
  import('./admin/screens/soporte_contactos_admin_screen').then((m) => ({
    default: m.SoporteContactosAdminScreen,
  })),
);
const ChatAdminView = lazy(() =>
  import('./admin/screens/chat_admin_view').then((m) => ({ default: m.ChatAdminView })),
);
const UsuariosFullListScreen = lazy(() =>
  import('./admin/components/usuarios_full_list_screen').then((m) => ({
    default: m.UsuariosFullListScreen,
  })),
);

const AllProductsScreen = lazy(() =>
  import('./modules/productos/all_products_screen').then((m) => ({ default: m.AllProductsScreen })),
);

// The administrator's settings pages, each loaded when first opened.
const BancoDetailsView = lazy(() =>
  import('./admin/screens/banco_details_view').then((m) => ({ default: m.BancoDetailsView })),
);
const CierreTemporalScreen = lazy(() =>
  import('./admin/screens/cierre_temporal_screen').then((m) => ({ default: m.CierreTemporalScreen })),
);
const GeoGateAdminScreen = lazy(() =>
  import('./admin/screens/geo_gate_admin_screen').then((m) => ({ default: m.GeoGateAdminScreen })),
);
const GestionarHorarioScreen = lazy(() =>
  import('./admin/screens/gestionar_horario_screen').then((m) => ({ default: m.GestionarHorarioScreen })),
);
const AlmacenamientoScreen = lazy(() =>
  import('./admin/memory/almacenamiento_screen').then((m) => ({ default: m.AlmacenamientoScreen })),
);

/** The administrator's settings pages: no args, each loaded on demand. */
const ADMIN_SETTINGS: readonly (readonly [string, () => ReactNode])[] = [
  [Routes.adminDatosBancarios, () => <BancoDetailsView />],
  [Routes.adminCierreTemporal, () => <CierreTemporalScreen />],
  [Routes.adminRango, () => <GeoGateAdminScreen />],
  [Routes.adminHosting, () => <AlmacenamientoScreen />],
  [Routes.adminAnuncios, () => <AnunciosAdminScreen />],
];

/** The launch by a tapped notification: the notifications of the stored session's user, else the login. */
function LaunchFromMessage() {
  const nav = useNavigation();
  const stillShown = useStillShown();
  useShownEffect(() => {
    SessionPrefs.getUserJson()
      .catch(() => null)
      .then((map) => {
        if (!stillShown()) return;
        if (map) nav.replace(Routes.notificaciones, { usuarioId: idOf(map.id) });
        else nav.replace(Routes.login);
      });
  });
  return <SplashScreen />;
}

/**
 * A screen that needs the signed-in user: the one handed over by the navigation, else the stored
 * session's (an address opened directly), else the login.
 */
function WithUser<A extends { user?: UserModel | null }>({ render }: { render: (args: A) => ReactNode }) {
  return <Screen<A>>{(handed) => <UserOrSession handed={handed} render={render} />}</Screen>;
}

function UserOrSession<A>({ handed, render }: { handed: A | undefined; render: (args: A) => ReactNode }) {
  const [fallback, setFallback] = useState<A | null | undefined>(undefined);
  useEffect(() => {
    if (handed) return;
    SessionPrefs.getUserJson()
      .catch(() => null)
      .then((map) =>
        setFallback(map ? ({ user: userFromSession(map), initialIndex: 1 } as unknown as A) : null),
      );
  }, [handed]);
  if (handed) return <>{render(handed)}</>;
  if (fallback === null) return <Navigate to={Routes.login} replace />;
  if (fallback === undefined) return null;
  return <>{render(fallback)}</>;
}

/** The no-connection overlay over every screen but the splash and the onboarding. */
function ConnectivityOverlay() {
  const { pathname } = useLocation();
  const service = ConnectivityService.instance;
  const [online, setOnline] = useState(service.isOnline);
  useEffect(() => ConnectivityService.instance.onStatusChange.listen(setOnline), []);
  if (online || isScreenAddress(pathname, Routes.splash) || isScreenAddress(pathname, Routes.onboarding))
    return null;
  return (
    <NoWifiScreen onRetry={() => void service.checkNow().catch((e) => console.debug('[NET][ERROR] ', e))} />
  );
}

/** What the back key does when no dialog, drawer or screen of its own takes it: back to the screen below. */
function BackKeyDefault() {
  const nav = useNavigation();
  useEffect(() => lifecycle().onBackButton(() => nav.canGoBack() && nav.back(), 0), [nav]);
  return null;
}

/** Opens the notifications when a tapped push message brings the app to the front. */
function OpenedMessageHandler() {
  const nav = useNavigation();
  const stillShown = useStillShown();
  useEffect(
    () =>
      push().onMessageOpenedApp(async () => {
        const map = await SessionPrefs.getUserJson().catch(() => null);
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
  const shown = useRef(pathname);
  shown.current = pathname;
  useEffect(() => {
    const toLogin = () => {
      if (!SIGNED_OUT.some((path) => isScreenAddress(shown.current, path))) nav.root(Routes.login);
    };
    SessionPrefs.onSessionEnded.add(toLogin);
    return () => {
      SessionPrefs.onSessionEnded.delete(toLogin);
    };
  }, [nav]);
  return null;
}

export function MyApp() {
  const [pendingMessage, setPendingMessage] = useState<PushMessage | null>(null);

  useEffect(() => {
    push()
      .getInitialMessage()
      .then((m) => m && setPendingMessage(m))
      .catch((e) => console.debug('[PUSH][ERROR] ', e));
  }, []);

  // Connectivity is checked at start, on each return to the front and when the browser reports a change.
  useEffect(() => {
    const check = () =>
      void ConnectivityService.instance.checkNow().catch((e) => console.debug('[NET][ERROR] ', e));
    check();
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
            element={<Screen>{() => (pendingMessage ? <LaunchFromMessage /> : <SplashScreen />)}</Screen>}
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
                render={(a) =>
                  a.user && (
                    <Suspense fallback={null}>
                      <MainNavigationScreen user={a.user} initialIndex={a.initialIndex} />
                    </Suspense>
                  )
                }
              />
            }
          />
          <Route
            path={screenPattern(Routes.admin)}
            element={
              <WithUser<ShellArgs>
                render={(a) => (
                  <Suspense fallback={null}>
                    <AdminNavigationScreen user={a.user} initialIndex={a.initialIndex ?? 2} />
                  </Suspense>
                )}
              />
            }
          />
          <Route
            path={screenPattern(Routes.cafeteriaCerrada)}
            element={
              <WithUser<{ user: UserModel }> render={(a) => <CafeteriaCerradaScreen user={a.user} />} />
            }
          />
          <Route
            path={screenPattern(Routes.cierreTemporal)}
            element={
              <WithUser<{ user: UserModel }> render={(a) => <CierreTemporalUsuarioScreen user={a.user} />} />
            }
          />
          <Route
            path={screenPattern(Routes.cuentaSuspendida)}
            element={
              <WithUser<{ user: UserModel }> render={(a) => <CuentaSuspendidaScreen user={a.user} />} />
            }
          />
          <Route
            path={screenPattern(Routes.fueraRango)}
            element={<WithUser<{ user: UserModel }> render={(a) => <FueraRangoScreen user={a.user} />} />}
          />
          <Route
            path={screenPattern(Routes.permisoUbicacion)}
            element={<Screen>{() => <PermisoUbicacionRequeridoScreen />}</Screen>}
          />
          <Route path={screenPattern(Routes.notificaciones)} element={<NotificacionesRoute />} />
          <Route
            path={screenPattern(Routes.perfil)}
            element={
              <Screen>
                {() => (
                  <Suspense fallback={null}>
                    <UserPerfilDetailsScreen />
                  </Suspense>
                )}
              </Screen>
            }
          />
          <Route
            path={screenPattern(Routes.soporte)}
            element={
              <Screen>
                {() => (
                  <Suspense fallback={null}>
                    <SoporteView />
                  </Suspense>
                )}
              </Screen>
            }
          />
          <Route
            path={screenPattern(Routes.productoDetalle)}
            element={
              <Screen<ProductoArgs>>
                {(a) =>
                  a?.producto ? (
                    <Suspense fallback={null}>
                      <ProductoDetailsScreen producto={a.producto} />
                    </Suspense>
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
                    <Suspense fallback={null}>
                      <OrderSummaryScreen producto={a.producto} cantidad={a.cantidad} extras={a.extras} />
                    </Suspense>
                  ) : (
                    <PlainScreen title="Detalles del pedido" />
                  )
                }
              </Screen>
            }
          />
          <Route
            path={screenPattern(Routes.carrito)}
            element={
              <Screen>
                {() => (
                  <Suspense fallback={null}>
                    <CartScreen />
                  </Suspense>
                )}
              </Screen>
            }
          />
          <Route
            path={screenPattern(Routes.productos)}
            element={
              <Screen<ProductosArgs>>
                {(a) => (
                  <Suspense fallback={null}>
                    <AllProductsScreen titulo={a?.titulo ?? ''} productos={a?.productos ?? []} />
                  </Suspense>
                )}
              </Screen>
            }
          />
          <Route
            path={screenPattern(Routes.adminNotificaciones)}
            element={
              <Screen>
                {() => (
                  <Suspense fallback={null}>
                    <NotificacionesAdminScreen />
                  </Suspense>
                )}
              </Screen>
            }
          />
          <Route
            path={screenPattern(Routes.adminSoporteContactos)}
            element={
              <Screen>
                {() => (
                  <Suspense fallback={null}>
                    <SoporteContactosAdminScreen />
                  </Suspense>
                )}
              </Screen>
            }
          />
          <Route
            path={screenPattern(Routes.adminChat)}
            element={
              <Screen<ChatAdminArgs>>
                {(a) => (
                  <Suspense fallback={null}>
                    <ChatAdminView args={a} />
                  </Suspense>
                )}
              </Screen>
            }
          />
          <Route
            path={screenPattern(Routes.adminUsuariosLista)}
            element={
              <Screen<UsuariosFullListArgs>>
                {(a) =>
                  a ? (
                    <Suspense fallback={null}>
                      <UsuariosFullListScreen {...a} />
                    </Suspense>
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
                {(slot) => (
                  <Suspense fallback={null}>
                    <GestionarHorarioScreen result={slot} />
                  </Suspense>
                )}
              </Screen>
            }
          />
          {ADMIN_SETTINGS.map(([path, page]) => (
            <Route
              key={path}
              path={screenPattern(path)}
              element={<Screen>{() => <Suspense fallback={null}>{page()}</Suspense>}</Screen>}
            />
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
  return (
    <WithUser<{ usuarioId?: number; user?: UserModel | null }>
      render={(a) => (
        <Suspense fallback={null}>
          <NotificacionesClienteScreen usuarioId={a.usuarioId ?? a.user?.id ?? 0} />
        </Suspense>
      )}
    />
  );
}
