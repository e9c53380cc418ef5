import './loading_dots.css';

/** Three orange dots brightening in turn over a 1.2 s cycle. */
export function LoadingDots() {
  return (
    <div className="tv-dots" role="progressbar" aria-label="Cargando">
      <span />
      <span />
      <span />
    </div>
  );
}
