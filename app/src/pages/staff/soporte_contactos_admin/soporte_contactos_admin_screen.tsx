/*
 * Lists the support conversations and opens the chat of the one tapped. One loader serves the
 * first showing, the poll, the search and the pull to refresh, and each request reads the current
 * search text from a ref. Typing therefore stores the text first and asks for a refresh after it.
 * The rows are redrawn from the loader's data, and a tap hands the chat the customer's id, name
 * and role.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  chevronForward,
  headsetOutline,
  peopleOutline,
  personCircleOutline,
  searchOutline,
} from 'ionicons/icons';
import { memo, useCallback, useRef, useState } from 'react';
import { BackAppBar, closeScreen } from '../../../components/back_app_bar';
import { PullToRefresh } from '../../../components/pull_to_refresh';
import { useSnackBar } from '../../../components/snack_bar';
import { useKeptService } from '../../../components/use_kept_service';
import { formatHora12 } from '../../../lib/dates';
import { useLoad } from '../../../load';
import type { SoporteContacto } from '../../../models/soporte_mensaje';
import { useNavigation } from '../../../navigation';
import { type ChatAdminArgs, Routes } from '../../../routes';
import { MessengerAdminService } from '../../../service/messenger_admin_service';
import '../../../components/staff/soporte_admin.css';

const POLL_MS = 4000;
/**
 * One shared empty list, so its identity stays the same from render to render until there is data.
 */
const NONE: readonly SoporteContacto[] = [];

/** The last message's time of day, "9:05 PM"; "" without one. */
export function _fmtHoraCorta(d: Date | null): string {
  // The hours and minutes are read in the device's own time zone.
  return d === null ? '' : formatHora12(d.getHours(), d.getMinutes());
}

/** Teachers get the two-people icon, everyone else the circled person. */
export function _iconForRol(rol: string): string {
  // Trimmed and lower-cased first, so " Docente" matches "docente".
  const r = rol.trim().toLowerCase();
  return r === 'docente' || r === 'maestro' || r === 'profesor' ? peopleOutline : personCircleOutline;
}

/** The last message trimmed, or "—" when there is none or it is blank. */
export function ultimoTexto(c: SoporteContacto): string {
  // A null message is taken as empty text, so both end in the dash and the row keeps its second
  // line.
  const t = (c.ultimoMensaje ?? '').trim();
  return t === '' ? '—' : t;
}

/**
 * Memoized, as the screen renders again on each keystroke: a row is skipped while its contact
 * object and onOpen are the same references.
 */
const ContactTile = memo(function _contactTile({
  c,
  onOpen,
}: {
  c: SoporteContacto;
  onOpen: (c: SoporteContacto) => void;
}) {
  // One count drives both the row's style and the badge: at 0 neither shows, from 1 on both do.
  const unseen = c.noVistos >= 1;
  const hora = _fmtHoraCorta(c.ultimoCreatedAt);
  return (
    <button
      type="button"
      className={`tv-card-button tv-contact${unseen ? ' unseen' : ''}`}
      aria-label={c.nombreCompleto}
      onClick={() => onOpen(c)}
    >
      <span className="tv-contact-avatar" aria-hidden="true">
        <IonIcon icon={_iconForRol(c.rol)} />
        {unseen && <span className="tv-contact-badge">{c.noVistos}</span>}
      </span>
      <span className="tv-contact-main">
        <span className="tv-contact-line1">
          <span className="tv-contact-name">{c.nombreCompleto}</span>
          {hora !== '' && <span className="tv-contact-time">{hora}</span>}
        </span>
        <span className="tv-contact-line2">
          <span className="tv-contact-rol">{c.rol.toUpperCase()}</span>
          <span className="tv-contact-last">{ultimoTexto(c)}</span>
        </span>
      </span>
      <IonIcon icon={chevronForward} className="tv-contact-chevron" aria-hidden="true" />
    </button>
  );
});

/** The support conversations, one per customer, searched by the server, refreshed every 4 s. */
export function SoporteContactosAdminScreen() {
  const nav = useNavigation();
  const snack = useSnackBar();
  const service = useKeptService(() => new MessengerAdminService());
  const [text, setText] = useState('');
  // The trimmed search text as the requests see it. State would be too late here: a refresh called
  // in the same event as setText would still read the previous text.
  const query = useRef('');

  // First showing: the first load (its failure said), then the poll; back from a chat: the counts at
  // once. A reply older than the one shown is dropped: a slow search must not replace the answer to a
  // later keystroke.
  const {
    data: contactos = NONE,
    loading,
    refresh,
  } = useLoad<readonly SoporteContacto[]>({
    fetch: (signal) => {
      // Read when the request starts, so a poll also carries the search of that moment. An empty
      // search is sent as null, not as "".
      const q = query.current;
      return service().obtenerContactos(q === '' ? null : q, signal);
    },
    initial: NONE,
    again: 'refresh',
    every: POLL_MS,
    polling: 'afterFirst',
    pauseInBackground: true,
    order: 'newerThanShown',
    onFail: (e, kind) => {
      // A failed refresh stays silent; with a poll every 4 s a lost connection would otherwise
      // raise a message each time.
      if (kind === 'load') snack(`No se pudo obtener contactos: ${String(e)}`);
    },
  });

  // Kept stable for the memoized rows; a new function on each render would make them all render
  // again.
  const onOpen = useCallback(
    (c: SoporteContacto) => {
      const args: ChatAdminArgs = { alumnoId: c.alumnoId, nombre: c.nombreCompleto, rol: c.rol };
      nav.push(Routes.adminChat, args);
    },
    [nav],
  );

  let body: React.ReactNode;
  // Asked before the empty case, because the list is also empty until the first answer and would
  // claim that there are no chats.
  if (loading) {
    body = (
      <div className="tv-contacts-center">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  } else if (contactos.length === 0) {
    body = (
      <div className="tv-contacts-center">
        <IonIcon icon={headsetOutline} className="tv-contacts-empty-icon" aria-hidden="true" />
        <div className="tv-contacts-empty">No tienes chats aún</div>
      </div>
    );
  } else {
    body = (
      <div className="tv-contacts">
        {contactos.map((c) => (
          <ContactTile key={c.alumnoId} c={c} onOpen={onOpen} />
        ))}
      </div>
    );
  }

  return (
    <IonPage className="tv-soporte-admin">
      <BackAppBar title="Soporte – Contactos" onBack={() => closeScreen(nav, Routes.admin)} />
      <div className="tv-contacts-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          className="tv-bare-input"
          type="search"
          placeholder="Buscar por nombre…"
          aria-label="Buscar por nombre…"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Set before the refresh below, which reads it. The field keeps the text as typed, so
            // a space at the end of "Ana " can still be followed by a surname.
            query.current = e.target.value.trim();
            void refresh();
          }}
        />
      </div>
      <IonContent className="tv-contacts-content">
        {!loading && <PullToRefresh onRefresh={() => refresh()} />}
        {body}
      </IonContent>
    </IonPage>
  );
}
