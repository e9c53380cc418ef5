import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from 'react';
import './wheel_picker.css';

const ITEM_HEIGHT = 40;

/** One snapping wheel: it shows `items`, stands on `position` and tells each new position it is turned to. */
function Wheel({
  label,
  items,
  position,
  onChange,
}: {
  label: string;
  items: readonly string[];
  position: number;
  onChange: (position: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const positionRef = useRef(position);
  positionRef.current = position;
  const last = items.length - 1;
  // Each turn the wheel reports, taken or not: the wheel then comes to rest where the caller stands.
  const [turns, setTurns] = useState(0);
  const animate = useRef(false);

  // The caller's position wins: a turn it took glides there, one it refused glides back, and a change
  // of its own (a day list cut shorter) jumps there at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: every reported turn brings the wheel to rest, taken or not
  useEffect(() => {
    const el = box.current;
    const smooth = animate.current;
    animate.current = false;
    if (!el) return;
    const top = position * ITEM_HEIGHT;
    if (Math.abs(el.scrollTop - top) < 1) return;
    if (smooth && el.scrollTo) el.scrollTo({ top, behavior: 'smooth' });
    else el.scrollTop = top;
  }, [position, turns]);

  const report = useCallback((at: number) => {
    animate.current = true;
    setTurns((t) => t + 1);
    if (at !== positionRef.current) onChangeRef.current(at);
  }, []);

  // Where a turn of the wheel comes to rest is the new position.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const rest = () => {
      clearTimeout(settle);
      const at = Math.min(last, Math.max(0, Math.round(el.scrollTop / ITEM_HEIGHT)));
      if (at !== positionRef.current) report(at);
    };
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(rest, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', rest);
    return () => {
      clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', rest);
    };
  }, [last, report]);

  const choose = (i: number) => report(Math.min(last, Math.max(0, i)));
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') choose(position + 1);
    else if (e.key === 'ArrowUp') choose(position - 1);
    else return;
    e.preventDefault();
  };

  return (
    <div className="tv-wheel">
      <div
        ref={box}
        className="tv-wheel-scroll"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        <div className="tv-wheel-spacer" aria-hidden="true" />
        {items.map((text, i) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the list box takes the arrow keys
          <div
            key={text}
            role="option"
            aria-selected={i === position}
            tabIndex={-1}
            className={`tv-wheel-item${i === position ? ' selected' : ''}`}
            onClick={() => choose(i)}
          >
            {text}
          </div>
        ))}
        <div className="tv-wheel-spacer" aria-hidden="true" />
      </div>
      <div className="tv-wheel-band" aria-hidden="true" />
    </div>
  );
}

export interface WheelColumn {
  label: string;
  items: readonly string[];
  position: number;
  onChange: (position: number) => void;
}

/**
 * The wheel sheets' page (the date and time selectors): a grab handle, the title, the selection's
 * preview in a pill, the column labels over their wheels, and "Cancelar" / "Aceptar".
 */
export function WheelSheet({
  title,
  preview,
  columns,
  onCancel,
  onAccept,
}: {
  title: string;
  preview: string;
  columns: readonly WheelColumn[];
  onCancel: () => void;
  onAccept: () => void;
}) {
  return (
    <section className="tv-wheel-sheet" role="dialog" aria-modal="true" aria-label={title}>
      <div className="tv-wheel-handle" aria-hidden="true" />
      <h2 className="tv-wheel-title">{title}</h2>
      <output className="tv-wheel-preview" aria-label="Selección">
        {preview}
      </output>
      <div className="tv-wheel-columns" style={{ gridTemplateColumns: `repeat(${columns.length}, 1fr)` }}>
        {columns.map((c) => (
          <div key={c.label} className="tv-wheel-label">
            {c.label}
          </div>
        ))}
      </div>
      <div className="tv-wheel-panel" style={{ gridTemplateColumns: `repeat(${columns.length}, 1fr)` }}>
        {columns.map((c) => (
          <Wheel key={c.label} {...c} />
        ))}
      </div>
      <div className="tv-wheel-buttons">
        <button type="button" className="tv-btn tv-btn-outline tv-wheel-cancel" onClick={onCancel}>
          Cancelar
        </button>
        <button type="button" className="tv-btn tv-btn-filled tv-wheel-accept" onClick={onAccept}>
          Aceptar
        </button>
      </div>
    </section>
  );
}
