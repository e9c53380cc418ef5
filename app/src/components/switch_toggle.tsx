import './switch_toggle.css';

/** An on/off switch (green when on); `onChange` gets the value asked for. */
export function SwitchToggle({
  checked,
  disabled = false,
  label,
  onChange,
}: {
  checked: boolean;
  disabled?: boolean;
  label: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={`tv-switch${checked ? ' on' : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className="tv-switch-knob" aria-hidden="true" />
    </button>
  );
}
