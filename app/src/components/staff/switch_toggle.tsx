import type { CSSProperties } from 'react';
import './switch_toggle.css';

/** An on/off switch (green when on, unless given its colour); `onChange` gets the value asked for. */
export function SwitchToggle({
  checked,
  disabled = false,
  label,
  onChange,
  color,
}: {
  checked: boolean;
  disabled?: boolean;
  label: string;
  onChange: (value: boolean) => void;
  /** The colour of its track when on. */
  color?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={`tv-switch${checked ? ' on' : ''}`}
      style={color ? ({ '--tv-switch-on': color } as CSSProperties) : undefined}
      onClick={() => onChange(!checked)}
    >
      <span className="tv-switch-knob" aria-hidden="true" />
    </button>
  );
}
