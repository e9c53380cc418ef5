import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { powerOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useRef, useState } from 'react';
import { prefetchHome } from '../../customer_loads';
import { assetUrl } from '../../lib/asset_url';
import type { UserModel } from '../../models/user_model';
import { useNavigation } from '../../navigation';
import { Routes } from '../../routes';
import { useExitOnBack } from '../use_exit_on_back';
import './gate_page.css';

/** The device's text scale, as the browser applies it to the root font size. */
function deviceTextScale(): number {
  if (typeof window === 'undefined') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

export interface GatePageProps {
  /** The icon on the round badge at the top of the card. */
  icon: ReactNode;
  title: string;
  /** While set, the card holds only a spinner. */
  loading?: boolean;
  children: ReactNode;
  note: string;
  /** Limits the device's text scale on this page. */
  textScale?: { min: number; max: number };
  /** The closing button's label; it and the back key ask before leaving the app. */
  closeLabel: string;
}

/**
 * The page every gate shares: logo, card and a note, centred on a faint orange glow. The card ends with
 * the closing button; it and, while the gate is shown, the back key ask before closing the app, and a
 * gate never goes back to the screen below.
 */
export function GatePage({
  icon,
  title,
  loading = false,
  children,
  note,
  textScale,
  closeLabel,
}: GatePageProps) {
  const cerrarApp = useExitOnBack({ closeOnly: true });
  const [scale] = useState(() => {
    const s = deviceTextScale();
    return textScale ? Math.min(textScale.max, Math.max(textScale.min, s)) : s;
  });
  return (
    <IonPage>
      <IonContent className="tv-gate" fullscreen>
        <div className="tv-gate-scroll" style={{ '--tv-ts': scale } as CSSProperties}>
          <div className="tv-gate-column">
            <img className="tv-gate-logo" src={assetUrl('assets/lOGS1/Tolvira_HroLog2.png')} alt="TOLVIRA" />
            <section className="tv-gate-card" aria-busy={loading}>
              {loading ? (
                <IonSpinner name="crescent" color="primary" aria-label="Cargando" />
              ) : (
                <>
                  <div className="tv-gate-badge" aria-hidden="true">
                    {icon}
                  </div>
                  <h1 className="tv-gate-title">{title}</h1>
                  {children}
                  <GateCloseButton onClick={() => void cerrarApp()} label={closeLabel} />
                </>
              )}
            </section>
            <p className="tv-gate-note">{note}</p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The light-grey box with the reason of a closure. */
export function GateReason({ children }: { children: ReactNode }) {
  return <div className="tv-gate-reason">{children}</div>;
}

/** The full-width orange button; `busy` turns its label into a small spinner and disables it. */
export function GateMainButton({
  onClick,
  busy = false,
  icon,
  children,
}: {
  onClick: () => void;
  busy?: boolean;
  icon?: string;
  children: string;
}) {
  return (
    <button
      type="button"
      className="tv-gate-main"
      onClick={onClick}
      disabled={busy}
      aria-label={children}
      aria-busy={busy}
    >
      {busy ? (
        <IonSpinner name="crescent" className="tv-gate-main-spinner" />
      ) : (
        <>
          {icon && <IonIcon icon={icon} aria-hidden="true" />}
          {children}
        </>
      )}
    </button>
  );
}

/** The outlined button that asks before closing the app. */
function GateCloseButton({ onClick, label }: { onClick: () => void; label: string }) {
  return (
    <button type="button" className="tv-gate-close" onClick={onClick}>
      <IonIcon icon={powerOutline} aria-hidden="true" />
      {label}
    </button>
  );
}

/**
 * The way out of a gate into the customer shell's home tab. A retry and a timer tick may both see the
 * condition cleared: the first to call `goToApp` leaves, later calls do nothing, and `left()` tells
 * pollers to stop asking.
 */
export function useLeaveOnce(user: UserModel | null): { goToApp: () => void; left: () => boolean } {
  const nav = useNavigation();
  const leaving = useRef(false);
  const goToApp = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    prefetchHome();
    // Without a handed user the shell takes the stored session's.
    nav.replace(Routes.cliente, user ? { user, initialIndex: 1 } : undefined);
  }, [nav, user]);
  const left = useCallback(() => leaving.current, []);
  return { goToApp, left };
}

// Icons the icon set lacks, drawn in the gates' red.

export function LockClockIcon() {
  return (
    <svg viewBox="0 0 24 24" className="tv-gate-svg" aria-hidden="true">
      <path d="M6 10V7a5 5 0 0 1 10 0v1.2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M13 21H5a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1h9.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <circle cx="17.5" cy="16.5" r="5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M17.5 14v2.7l1.8 1.1"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function LocationOffIcon() {
  return (
    <svg viewBox="0 0 24 24" className="tv-gate-svg" aria-hidden="true">
      <path
        d="M8.3 4.1A7 7 0 0 1 19 10c0 1.9-.8 3.9-1.9 5.7M14.6 18.4C13.1 20.3 12 21.5 12 21.5S5 14.6 5 10c0-.9.2-1.7.5-2.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <path d="M10.2 8.4a2.5 2.5 0 0 1 3.5 3.4" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
