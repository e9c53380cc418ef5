/*
 * Measures a line of content against its container and shrinks it with a CSS transform when it is
 * too wide.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import './fit_text.css';

/** One line that shrinks to the room it is given rather than wrap or spill over. */
export function FitText({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Runs before the browser paints, so the line is not seen at full size first.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const room = o.clientWidth;
      // scrollWidth ignores the transform, so a scale already applied does not distort the next
      // measurement.
      const need = i.scrollWidth;
      // A need of 200 in a room of 150 gives 0.75; a room of 0 keeps 1.
      setScale(need > room && room > 0 ? room / need : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={outer} className={`tv-fit ${className ?? ''}`}>
      <span
        ref={inner}
        className="tv-fit-line"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}
