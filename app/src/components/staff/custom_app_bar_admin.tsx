import { IonIcon } from '@ionic/react';
import { closeOutline, menuOutline, notificationsOutline } from 'ionicons/icons';
import { type CSSProperties, type FormEvent, useRef, useState } from 'react';
import { assetUrl } from '../../lib/asset_url';
import { useObservable } from '../../lib/use_observable';
import { usePeriodic } from '../../load';
import { usePushForResult } from '../../navigation';
import { type AnimationHandle, LottieView } from '../../platform/lottie';
import { Routes } from '../../routes';
import { useDebouncedReport } from '../../screen_life';
import { NotificacionesRealtime } from '../../service/notificaciones_realtime';
import { BLANCO, GRIS, NARANJA_AVISO } from '../../theme_colors';
import { NotifBadge } from '../notif_badge';
import './admin_bars.css';

/** The greeting for the phone's local hour (0 to 23). */
function _getGreeting(hour: number): string {
  if (hour < 12) return 'Buen Día';
  if (hour < 19) return 'Buenas Tardes';
  return 'Buenas Noches';
}

const SEARCH_DEBOUNCE_MS = 250;
const SEARCH_REPLAY_MS = 2000;

/**
 * The administrator bell: the unseen count, and a tap that (re)starts the count in administrator mode,
 * opens the administrator notifications and, once that page has closed, marks everything seen.
 */
function AdminBell() {
  const count = useObservable(NotificacionesRealtime.count);
  const pushForResult = usePushForResult();
  const opening = useRef(false);

  const onTap = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      NotificacionesRealtime.startAdmin();
      await pushForResult(Routes.adminNotificaciones);
      await NotificacionesRealtime.markAllSeen();
    } finally {
      opening.current = false;
    }
  };

  return (
    <button type="button" className="tv-admin-bell" aria-label="Notificaciones" onClick={() => void onTap()}>
      <IonIcon icon={notificationsOutline} aria-hidden="true" />
      {count > 0 && (
        <span className="tv-admin-bell-badge">
          <NotifBadge count={count} size={16} background={NARANJA_AVISO} color={BLANCO} />
        </span>
      )}
    </button>
  );
}

function MenuButton({ onMenu }: { onMenu: () => void }) {
  return (
    <button type="button" className="tv-admin-menu" aria-label="Abrir menú" onClick={onMenu}>
      <IonIcon icon={menuOutline} aria-hidden="true" />
    </button>
  );
}

/** The lines under the first row: the greeting of the hour and the welcome. */
function Greeting() {
  return (
    <>
      <div className="tv-admin-greeting">{_getGreeting(new Date().getHours())}</div>
      <div className="tv-admin-welcome">Bienvenido al panel de administración.</div>
    </>
  );
}

export interface CustomAppBarAdminProps {
  /** Run by the menu button: the tab opens its drawer. */
  onMenu: () => void;
}

/**
 * The plain administrator header: "PANEL", the bell and the menu button, then the greeting. Tabs host
 * it through `AdminTabScaffold`.
 */
export function CustomAppBarAdmin({ onMenu }: CustomAppBarAdminProps) {
  return (
    <div className="tv-admin-bar">
      <div className="tv-admin-bar-row">
        <div className="tv-admin-title">PANEL</div>
        <AdminBell />
        <MenuButton onMenu={onMenu} />
      </div>
      <Greeting />
    </div>
  );
}

export interface CustomAppBarAdminSearchProps {
  /** Run by the menu button: the tab opens its drawer. */
  onMenu: () => void;
  /**
   * Gets the query trimmed: 250 ms after the last edit of the box, at once on the keyboard's search
   * key, and "" at once on the clear button.
   */
  onSearch: (query: string) => void;
}

export interface AdminSearchFieldProps {
  /** Each edit of the box, with the text as it stands. */
  onChanged: (text: string) => void;
  /** The keyboard's search key, with the text as it stands. */
  onSubmitted: (text: string) => void;
  /** The clear button: the box is empty again and loses the focus. */
  onCleared: () => void;
}

/**
 * The white search box: "Buscador.....", and at its end the search animation (replayed every 2 s) while
 * the box is empty, else the clear button, the two cross-fading.
 */
export function AdminSearchField({ onChanged, onSubmitted, onCleared }: AdminSearchFieldProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const animation = useRef<AnimationHandle | null>(null);
  const empty = text === '';

  const _clearSearch = () => {
    setText('');
    onCleared();
    input.current?.blur();
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    onSubmitted(text);
  };

  usePeriodic(() => animation.current?.replay(), SEARCH_REPLAY_MS, { enabled: empty });

  return (
    <form className="tv-admin-search" onSubmit={onSubmit}>
      <input
        ref={input}
        className="tv-bare-input"
        type="search"
        enterKeyHint="search"
        placeholder="Buscador....."
        aria-label="Buscador"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          onChanged(e.target.value);
        }}
      />
      <span className="tv-admin-search-end">
        <button
          type="button"
          className={`tv-admin-search-clear${!empty ? ' shown' : ''}`}
          aria-label="Limpiar búsqueda"
          title="Limpiar búsqueda"
          tabIndex={!empty ? 0 : -1}
          aria-hidden={empty}
          onClick={_clearSearch}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
        <span className={`tv-admin-search-anim${empty ? ' shown' : ''}`}>
          <LottieView
            src={assetUrl('assets/svg/search.json')}
            width={24}
            height={24}
            loop={false}
            className="tv-tinted"
            style={{ '--tv-tint': GRIS } as CSSProperties}
            onLoaded={(_ms, handle) => {
              animation.current = handle;
            }}
          />
        </span>
      </span>
    </form>
  );
}

/** The administrator header with the search box in place of the title. */
export function CustomAppBarAdminSearch({ onMenu, onSearch }: CustomAppBarAdminSearchProps) {
  const { schedule, cancel } = useDebouncedReport((value) => onSearch(value.trim()), SEARCH_DEBOUNCE_MS);

  return (
    <div className="tv-admin-bar">
      <div className="tv-admin-bar-row">
        <AdminSearchField
          onChanged={schedule}
          onSubmitted={(text) => onSearch(text.trim())}
          onCleared={() => {
            cancel();
            onSearch('');
          }}
        />
        <AdminBell />
        <MenuButton onMenu={onMenu} />
      </div>
      <Greeting />
    </div>
  );
}
