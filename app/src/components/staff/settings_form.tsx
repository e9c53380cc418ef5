import { IonSpinner } from '@ionic/react';
import type { ChangeEvent, Dispatch, SetStateAction } from 'react';
import './settings_form.css';

type InputMode = 'text' | 'decimal' | 'numeric';

/** One labelled single-line field of a settings form: the label above, the field below. */
function SettingsField({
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
  inputMode?: InputMode;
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

/** One field of a form: which entry it edits, its label, hint and keyboard. */
export interface CampoDef<F> {
  key: keyof F & string;
  label: string;
  placeholder: string;
  inputMode?: InputMode;
}

/** A form's text fields in their order, each editing its own entry of `values`. */
export function SettingsFields<F extends Record<string, string>>({
  campos,
  values,
  setValues,
}: {
  campos: readonly CampoDef<F>[];
  values: F;
  setValues: Dispatch<SetStateAction<F>>;
}) {
  return (
    <>
      {campos.map((s) => (
        <SettingsField
          key={s.key}
          label={s.label}
          placeholder={s.placeholder}
          inputMode={s.inputMode}
          value={values[s.key]}
          onChange={(e) => {
            const value = e.target.value;
            setValues((old) => ({ ...old, [s.key]: value }));
          }}
        />
      ))}
    </>
  );
}

/** A settings page while it loads. */
export function SettingsLoading() {
  return (
    <div className="tv-sf-center">
      <IonSpinner name="crescent" color="primary" aria-label="Cargando" />
    </div>
  );
}
