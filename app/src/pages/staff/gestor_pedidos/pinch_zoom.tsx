/*
 * Lets two fingers scale the content and one finger move it once enlarged. The pointers now
 * pressed are kept in a map, and their number decides whether a gesture is a pinch or a drag. Each
 * gesture stores its starting values in a ref, and every move is computed from that start, so
 * rounding does not build up. Only the resulting scale and offset are state and cause a redraw.
 */
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';

const MIN = 1;
const MAX = 4;

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A zoom between 1× and 4× for a two-finger pinch, with one finger moving the zoomed picture. */
export function PinchZoom({ children, className }: { children: ReactNode; className?: string }) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const drag = useRef<{ x: number; y: number; ox: number; oy: number } | null>(null);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to this element when the finger slides
    // outside it; the optional call skips it where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const [a, b] = [...pointers.current.values()];
    if (b) {
      // A distance of 0 becomes 1, since move divides by it.
      pinch.current = { distance: distance(a, b) || 1, scale: view.scale };
      drag.current = null;
    } else {
      drag.current = { x: e.clientX, y: e.clientY, ox: view.x, oy: view.y };
    }
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    // Ignores pointers that were never pressed here, such as a mouse passing over.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const [a, b] = [...pointers.current.values()];
    if (b && pinch.current) {
      // Fingers that start 100 apart at scale 1 and spread to 250 give 2.5; at 500 the result of 5
      // is held at 4.
      const scale = Math.min(
        MAX,
        Math.max(MIN, (pinch.current.scale * distance(a, b)) / pinch.current.distance),
      );
      // Back at the minimum, the offset is cleared so the picture returns to its centred place.
      setView((v) => (scale === MIN ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (drag.current && view.scale > MIN) {
      const d = drag.current;
      // Measured from the press: an offset of 20, pressed at 100 and moved to 130, becomes 50.
      setView((v) => ({ ...v, x: d.ox + e.clientX - d.x, y: d.oy + e.clientY - d.y }));
    }
  };

  const up = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    // After a pinch, the finger still down moves nothing until it is pressed again.
    drag.current = null;
  };

  return (
    <div
      className={className}
      style={{ touchAction: 'none', overflow: 'hidden' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      data-zoom={view.scale.toFixed(2)}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
