/*
 * Shows a three-page introduction that a person moves through by button or by horizontal swipe,
 * both changing the same page index. Each time the screen is shown it also tries to open a stored
 * session, which may navigate away while the introduction is still up. Finishing the last page
 * stores the done flag and then goes to the login. Every background stays mounted and only a class
 * marks the current one, while the card's content is keyed by page and so is mounted afresh on
 * each change.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { ONBOARDING_DONE, openStoredSession } from '../../../components/start/stored_session';
import { assetUrl } from '../../../lib/asset_url';
import { useNavigation } from '../../../navigation';
import { LottieView } from '../../../platform/lottie';
import { preferences, setBool } from '../../../platform/preferences';
import { Routes } from '../../../routes';
import { useShownEffect, useStillShown } from '../../../screen_life';
import './onboarding_screen.css';
import { NARANJA } from '../../../theme_colors';

/**
 * The order here is the order shown. Image and title also serve as React keys below, so both must
 * stay unique among the entries.
 */
const pages = [
  {
    image: 'assets/onboarding/HD-Onboar1.png',
    icon: 'assets/svg/pizza.json',
    title: 'Pide Tu Comida Favorita',
    subtitle:
      'Explora el menú de TOLVIRA y realiza tu pedido en segundos, rápido y sencillo desde tu celular.',
  },
  {
    image: 'assets/onboarding/HD-Onboar2.png',
    icon: 'assets/svg/wallet.json',
    title: 'Ordena y Paga Fácil',
    subtitle:
      'Haz tu pedido en la app y paga en la cafetería, también puedes transferir y subir tu comprobante al instante.',
  },
  {
    image: 'assets/onboarding/HD-Onboar3.png',
    icon: 'assets/svg/inbox.json',
    title: 'Recoge Sin Largas Esperas',
    subtitle:
      'Pide con anticipación y recoge tu orden lista en minutos, ahorra tiempo y disfruta tu comida cuando quieras.',
  },
] as const;

export function OnboardingScreen() {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const [page, setPage] = useState(0);
  // Where the current press began, or null when none is under way. A ref suffices because nothing
  // drawn depends on it, so storing it causes no render.
  const swipe = useRef<{ x: number; t: number } | null>(null);
  const last = pages.length - 1;

  // A failure to open the stored session is only logged, and the introduction simply stays on
  // screen.
  useShownEffect(() => {
    openStoredSession(nav, stillShown).catch((e) => console.debug('[AUTO-LOGIN ERROR] ', e));
  });

  // The flag is written before navigating. Since that write is awaited, the stored session may
  // have opened another screen meanwhile; the stillShown test keeps this late step from replacing
  // it with the login.
  const finish = async () => {
    await setBool(preferences(), ONBOARDING_DONE, true);
    if (stillShown()) nav.replace(Routes.login);
  };
  const next = () => (page < last ? setPage(page + 1) : void finish());

  const onPointerDown = (e: React.PointerEvent) => {
    swipe.current = { x: e.clientX, t: e.timeStamp };
  };
  // The start is cleared before any test, so a release without a matching press does nothing and
  // an old start is never measured twice.
  const onPointerUp = (e: React.PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    // Movements under 30 pixels count as taps. A press at x 200 released at 160 gives dx -40 and
    // moves to the next page; released at 180 it gives -20 and is ignored. Swiping left on the
    // last page does nothing, as only the button finishes.
    if (Math.abs(dx) < 30) return;
    if (dx < 0 && page < last) setPage(page + 1);
    if (dx > 0 && page > 0) setPage(page - 1);
  };

  // Both ways of moving keep page between 0 and last, so this lookup always finds an entry.
  const p = pages[page];
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <div className="tv-onb" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
          {pages.map((q, i) => (
            <div
              key={q.image}
              className={`tv-onb-bg${i === page ? ' shown' : ''}`}
              style={{ backgroundImage: `url("${assetUrl(q.image)}")` }}
              aria-hidden="true"
            />
          ))}
          <div className="tv-onb-card">
            <div key={page} className="tv-onb-content">
              <LottieView
                src={assetUrl(p.icon)}
                width={70}
                height={70}
                restBetweenMs={2000}
                className="tv-tinted"
                style={{ '--tv-tint': NARANJA } as React.CSSProperties}
              />
              <h2 className="tv-onb-title">{p.title}</h2>
              <p className="tv-onb-subtitle">{p.subtitle}</p>
            </div>
            <div className="tv-onb-dots" role="img" aria-label={`Página ${page + 1} de ${pages.length}`}>
              {pages.map((q, i) => (
                <span key={q.title} className={i === page ? 'on' : ''} />
              ))}
            </div>
            <button type="button" className="tv-onb-button" onClick={next}>
              {page === last ? 'Empezar' : 'Siguiente'}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
