/*
 * Loads a HostingSpace report and shows it as a usage bar, figures and the largest folders,
 * beneath a cost card built from constants. useLoad holds the report with its loading and error
 * states; AlmacenamientoScreen picks one of three bodies from them, and Loaded draws the report
 * through the helpers of almacenamiento_format. The toolbar button, the pull gesture and the retry
 * button all start the same _load.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  folderOutline,
  globeOutline,
  informationCircleOutline,
  receiptOutline,
  refreshOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ApiMemoriaService, type HostingSpace } from '../../../admin/memory/api_memoria_service';
import { BackAppBar, closeScreen } from '../../../components/back_app_bar';
import { PullToRefresh } from '../../../components/pull_to_refresh';
import { SettingsLoading } from '../../../components/staff/settings_form';
import { apiOrigin } from '../../../lib/api_base';
import { assetUrl } from '../../../lib/asset_url';
import { useLoad } from '../../../load';
import { useNavigation } from '../../../navigation';
import {
  _fmtBytes,
  _fmtCapacitySmart,
  _fmtGb,
  _fmtMXN,
  _fmtTsEs,
  _fmtUsedSmart,
  pathShare,
  topPaths,
  usageColor,
  usageFill,
} from './almacenamiento_format';
import './almacenamiento_screen.css';
import { NARANJA } from '../../../theme_colors';

/**
 * In pesos. The card's total is worked out from the two amounts, 975 + 293 = 1268, written MX$
 * 1,268.00, so a change to either keeps the total and the rows in step.
 */
const PLAN = 975;
const DOMINIO = 293;

/**
 * Called as a plain function, not mounted as a component, so a hook added here would belong to the
 * component that calls it.
 */
function _tr(icon: string, label: string, amount: number) {
  return (
    <div className="tv-hs-tr">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="tv-hs-tr-label">{label}</span>
      <span className="tv-hs-tr-amount">{_fmtMXN(amount)}</span>
    </div>
  );
}

function _dividerRow() {
  return <div className="tv-hs-divider" />;
}

/** The hosting plan and its cost: fixed in the app, the same in every state. */
function _hostingHeaderCard() {
  // The domain row takes its host name from apiOrigin(), which has to be an absolute URL: new URL
  // throws on a relative one, and the card would not be drawn.
  return (
    <section className="tv-hs-card">
      <div className="tv-hs-host">
        <img className="tv-hs-host-logo" src={assetUrl('assets/hosting/host.png')} alt="" />
        <div className="tv-hs-host-text">
          <span className="tv-hs-small">Hosting</span>
          <strong>HostGator — Plan Personal</strong>
        </div>
        <span className="tv-hs-pill">Activo</span>
      </div>
      <span className="tv-hs-small">Costo total por alojamiento</span>
      <span className="tv-hs-total">{_fmtMXN(PLAN + DOMINIO)}</span>
      <div className="tv-hs-table">
        {_tr(receiptOutline, 'Plan', PLAN)}
        {_dividerRow()}
        {_tr(globeOutline, `Dominio (${new URL(apiOrigin()).hostname})`, DOMINIO)}
      </div>
      <div className="tv-hs-note">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>Si deseas consultar la fecha de pago, accede al panel de control de tu Hosting.</span>
      </div>
    </section>
  );
}

/**
 * Expects fill within 0 to 1 and does not clamp it; usageFill and pathShare, which supply it, do.
 * The value for screen readers is a percentage with one decimal, so 0.2514 becomes 25.1, while the
 * width keeps the full precision.
 */
function Bar({ fill, color, label }: { fill: number; color: string; label: string }) {
  return (
    <div
      className="tv-hs-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 1000) / 10}
    >
      <div className="tv-hs-bar-fill" style={{ width: `${fill * 100}%`, background: color }} />
    </div>
  );
}

function PathUsageTile({ path, bytes, usedBytes }: { path: string; bytes: number; usedBytes: number }) {
  // Measured against the space in use, not the plan: a folder of 30 MB with 120 MB in use fills a
  // quarter of its bar and reads 25.0%, whatever the plan's size.
  const share = pathShare(bytes, usedBytes);
  return (
    <div className="tv-hs-path">
      <div className="tv-hs-path-name">
        <IonIcon icon={folderOutline} aria-hidden="true" />
        <span>{path}</span>
      </div>
      <Bar fill={share} color={NARANJA} label={path} />
      <span className="tv-hs-path-figures">{`${_fmtBytes(bytes)}  ·  ${(share * 100).toFixed(1)}%`}</span>
    </div>
  );
}

/**
 * Needs a finished report: the screen mounts it only when no load is running, no error stands and
 * space is present.
 */
function Loaded({ h }: { h: HostingSpace }) {
  // The colour below is chosen from this clamped value, not the raw percentage, so bar and colour
  // agree: 135 % gives a full red bar.
  const fill = usageFill(h.percentUsed);
  // At most four pairs. The paths come from a Map's keys, so they are unique and can serve as
  // React keys; an empty map leads to "Sin datos".
  const top = topPaths(h.byPath);
  return (
    <>
      {_hostingHeaderCard()}
      <section className="tv-hs-card">
        <h2>Espacio del hosting</h2>
        <Bar fill={fill} color={usageColor(fill)} label="Espacio usado" />
        <div className="tv-hs-line">
          <span>{`Usado: ${_fmtUsedSmart(h)}`}</span>
          <span>{`Total: ${_fmtGb(h.planGb)}`}</span>
        </div>
        <span>{`Libre: ${_fmtCapacitySmart(h.freeGb)}`}</span>
        <span className="tv-hs-small">{`Actualizado: ${_fmtTsEs(h.ts)}`}</span>
      </section>
      <section className="tv-hs-card">
        <h2>Uso por carpetas (top)</h2>
        {top.length === 0 ? (
          <span>Sin datos</span>
        ) : (
          top.map(([path, bytes]) => (
            <PathUsageTile key={path} path={path} bytes={bytes} usedBytes={h.usedBytes} />
          ))
        )}
      </section>
    </>
  );
}

/** How much of the hosting is in use, its largest folders and the plan; loaded on entry and on request. */
export function AlmacenamientoScreen() {
  const nav = useNavigation();
  // Loaded each time the page is shown and on request; only the latest load's reply is shown.
  const {
    data: space,
    loading,
    error,
    load: _load,
  } = useLoad<HostingSpace>({
    fetch: () => ApiMemoriaService.fetch(),
    again: 'load',
  });

  let body: ReactNode;
  // Tested first, so while a load is running neither an earlier report nor an earlier error is
  // drawn.
  if (loading) {
    body = <SettingsLoading />;
  } else if (error !== null || !space) {
    // Also reached when there is no error but no report either; the error line is then blank.
    // Testing space here lets TypeScript treat it as present in the last branch.
    body = (
      <div className="tv-hs-error">
        <p>
          No se pudo obtener el uso de almacenamiento.
          <br />
          {error}
        </p>
        <button type="button" className="tv-hs-retry" onClick={() => void _load()}>
          Reintentar
        </button>
      </div>
    );
  } else {
    body = <Loaded h={space} />;
  }

  // The app bar and the pull gesture stand outside body, so a new load can be asked for in each of
  // its three states.
  return (
    <IonPage>
      <BackAppBar
        title="Almacenamiento"
        onBack={() => closeScreen(nav)}
        actions={
          <IonButton aria-label="Actualizar" title="Actualizar" onClick={() => void _load()}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <PullToRefresh onRefresh={_load} />
        <div className="tv-sf-form tv-hs-page">{body}</div>
      </IonContent>
    </IonPage>
  );
}
