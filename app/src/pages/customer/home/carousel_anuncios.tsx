/*
 * Shows the active announcements as a carousel that turns by timer or by swipe. The page number
 * grows or shrinks freely and indicePagina maps it to an announcement, so there is no jump from
 * last to first. Pointer handlers keep the gesture in a ref and put only the horizontal offset in
 * state; the timer's turn reads that ref to hold still during a drag.
 */
import { memo, type PointerEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  anunciosActivos,
  indicePagina,
  keysById,
  PAGINA_INICIAL,
} from '../../../components/customer/catalogo';
import { NetImage } from '../../../components/net_image';
import { imageUrlNoLeadingSlash } from '../../../lib/api_base';
import { assetUrl } from '../../../lib/asset_url';
import { usePeriodic } from '../../../load';
import type { AnuncioModel } from '../../../models/anuncio_model';
import './carousel_anuncios.css';

const BANNER_ASSET = 'assets/logos/ADS_LOAD.webp';
const TURN_MS = 6000;
// A swipe past this share of the frame's width turns the page.
const SWIPE_SHARE = 0.2;

function AnuncioImage({ anuncio }: { anuncio: AnuncioModel }) {
  return (
    <NetImage
      src={imageUrlNoLeadingSlash(anuncio.imagen)}
      alt={anuncio.nombre}
      placeholder={BANNER_ASSET}
      className="tv-carousel-img"
      fadeIn
    />
  );
}

/** Turns the page every 6 s while its page is shown; a new one (new key) counts from its making. */
function PageTurner({ onTurn }: { onTurn: () => void }) {
  // Being a component lets the carousel restart the timer by changing its key, and drop it by not
  // rendering it.
  usePeriodic(onTurn, TURN_MS);
  return null;
}

/**
 * The active announcements as 16:9 banners, by `orden`, one at a time on pages numbered without end
 * (the first is page 1000), turning every 6 seconds, with a dot per announcement.
 */
export const CarouselAnuncios = memo(function CarouselAnuncios({
  anuncios,
}: {
  anuncios: readonly AnuncioModel[];
}) {
  const items = useMemo(() => anunciosActivos(anuncios), [anuncios]);
  const n = items.length;
  const [page, setPage] = useState(PAGINA_INICIAL);
  // Null means at rest, with the settling class on the track; a number, even 0, means the track
  // follows the finger.
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);

  // Each list it is given starts the 6 s anew; an equal list arrives as the same object.
  const turns = useRef({ list: anuncios, key: 0 });
  // Compared by identity during render: a new list raises the key, which remounts PageTurner and
  // restarts its wait.
  if (turns.current.list !== anuncios) turns.current = { list: anuncios, key: turns.current.key + 1 };

  // Fetches the placeholder picture ahead, once per mount.
  useEffect(() => {
    new Image().src = assetUrl(BANNER_ASSET);
  }, []);

  const turn = useCallback(() => {
    if (!gesture.current?.dragging) setPage((p) => p + 1);
  }, []);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (n === 0) return null;
  const current = indicePagina(page, n);
  const swipeable = n >= 2;
  // Both neighbours are mounted so that a drag either way uncovers a picture. With two
  // announcements they show the same one, yet their page numbers keep the keys distinct.
  const pages = swipeable ? [page - 1, page, page + 1] : [page];

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    if (!g.dragging) {
      // Waits for 8 px of travel that is at least as much sideways as vertical: 10 across and 14
      // down is left to scrolling, 10 across and 4 down starts a drag.
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(e.clientY - g.y)) return;
      g.dragging = true;
      // Keeps the moves coming here even when the finger leaves the frame.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    setDrag(dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g?.dragging) return;
    const dx = e.clientX - g.x;
    // On a frame 360 px wide the limit is 72: a drag of -80 goes to the next page, 80 to the
    // previous one, and -50 slides back. A cancelled pointer is handled the same way.
    const limit = e.currentTarget.clientWidth * SWIPE_SHARE;
    if (dx <= -limit) setPage((p) => p + 1);
    else if (dx >= limit) setPage((p) => p - 1);
    setDrag(null);
  };

  // Page 1000 sits at left 100000% and the track is shifted by -100000%, so the two cancel out and
  // only the drag offset moves the visible page.
  return (
    <div className="tv-carousel">
      <section
        className={`tv-carousel-frame${swipeable ? ' swipeable' : ''}`}
        aria-label="Anuncios"
        onPointerDown={swipeable ? onPointerDown : undefined}
        onPointerMove={swipeable ? onPointerMove : undefined}
        onPointerUp={swipeable ? onPointerEnd : undefined}
        onPointerCancel={swipeable ? onPointerEnd : undefined}
      >
        <div
          className={`tv-carousel-track${drag === null ? ' settling' : ''}`}
          style={{ transform: `translateX(calc(${-page * 100}% + ${drag ?? 0}px))` }}
        >
          {pages.map((p) => (
            <div
              key={p}
              className="tv-carousel-page"
              style={{ left: `${p * 100}%` }}
              aria-hidden={p !== page}
              data-current={p === page || undefined}
            >
              <AnuncioImage anuncio={items[indicePagina(p, n)]} />
            </div>
          ))}
        </div>
      </section>
      {swipeable && (
        <div className="tv-carousel-dots" aria-hidden="true">
          {keysById(items).map((key, i) => (
            <span key={key} className={i === current ? 'active' : undefined} />
          ))}
        </div>
      )}
      {swipeable && <PageTurner key={turns.current.key} onTurn={turn} />}
    </div>
  );
});
