import type { ChangeEvent } from 'react';
import './settings_form.css';

/** One labelled single-line field of a settings form: the label above, the field below. */
export function SettingsField({
  label,
  placeholder,
  value,
  onChange,
  inputMode = 'text',
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  inputMode?: 'text' | 'decimal' | 'numeric';
}) {
  return (
    <label className="tv-sf-field">
      <span className="tv-sf-label">{label}</span>
      <input
        className="tv-sf-input"
        type="text"
        inputMode={inputMode}
        placeholder={placeholder}
        value={value}
        onChange={onChange}
      />
    </label>
  );
}
