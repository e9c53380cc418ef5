import './switch.css';

/** An on/off switch: it reports each flip; what it shows is the caller's `checked`. */
export function Switch({
  checked,
  onChange,
  label,
  disabled = false,
  color,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  /** Its accessible name. */
  label: string;
  disabled?: boolean;
  /** The colour of its track when on (the accent by default). */
  color?: string;
}) {
  return (
    <label
      className={`tv-switch${disabled ? ' disabled' : ''}`}
      style={color ? ({ '--tv-switch-on': color } as React.CSSProperties) : undefined}
    >
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        aria-checked={checked}
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span className="tv-switch-track" aria-hidden="true" />
    </label>
  );
}
