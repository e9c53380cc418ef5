import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { type ComponentProps, useState } from 'react';
import type { TextInputFormatter } from '../../lib/input_formatters';
import { useStillShown } from '../../screen_life';
import { useFormattedInput } from '../use_formatted_input';
import { showTerminos } from './terminos_condiciones_content';

type InputProps = ComponentProps<typeof IonInput>;

export interface RegistroFieldProps {
  /** The hint inside the field, also its accessible name. */
  hint: string;
  icon: string;
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
  formatters?: readonly TextInputFormatter[];
  /** A line under the field, shown while set. */
  error?: string | null;
  type?: 'text' | 'password';
  inputmode?: InputProps['inputmode'];
  autocapitalize?: string;
  enterkeyhint?: InputProps['enterkeyhint'];
  onEnter?: () => void;
  inputRef?: React.Ref<HTMLIonInputElement>;
}

/**
 * A sign-up field with the forms' common look. Its formatters see the old and the new value of every
 * change, and the field shows what they give back, caret included.
 */
export function RegistroField({
  hint,
  icon,
  value,
  onChange,
  disabled,
  formatters = [],
  error,
  type = 'text',
  inputmode,
  autocapitalize = 'off',
  enterkeyhint,
  onEnter,
  inputRef,
  children,
}: RegistroFieldProps & { children?: React.ReactNode }) {
  const onInput = useFormattedInput(value, formatters, onChange);

  return (
    <div className="tv-reg-field">
      <IonInput
        ref={inputRef}
        className={`tv-field${error ? ' tv-field-invalid' : ''}`}
        fill="outline"
        type={type}
        inputmode={inputmode}
        autocapitalize={autocapitalize}
        enterkeyhint={enterkeyhint}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={error ? true : undefined}
        value={value}
        disabled={disabled}
        clearOnEdit={false}
        onIonInput={onInput}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onEnter) {
            e.preventDefault();
            onEnter();
          }
        }}
      >
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {children}
      </IonInput>
      {error && (
        <div className="tv-reg-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/** A password field with its eye button; the password starts hidden. */
export function PasswordField({
  hint,
  value,
  onChange,
  disabled,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
}) {
  const [hidden, setHidden] = useState(true);
  const onToggle = () => setHidden(!hidden);
  return (
    <RegistroField
      hint={hint}
      icon={lockClosedOutline}
      value={value}
      onChange={onChange}
      disabled={disabled}
      type={hidden ? 'password' : 'text'}
    >
      <IonButton
        slot="end"
        fill="clear"
        color="medium"
        aria-label={hidden ? `Mostrar ${hint.toLowerCase()}` : `Ocultar ${hint.toLowerCase()}`}
        onClick={onToggle}
      >
        <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </IonButton>
    </RegistroField>
  );
}

/**
 * The terms row: the box flips the flag; the label opens the terms (also while sending), and
 * accepting them there sets it.
 */
export function TerminosRow({
  accepted,
  disabled,
  onChange,
}: {
  accepted: boolean;
  disabled: boolean;
  onChange: (accepted: boolean) => void;
}) {
  const stillShown = useStillShown();
  const onToggle = () => onChange(!accepted);
  const onOpen = async () => {
    if ((await showTerminos()) === true && stillShown()) onChange(true);
  };
  return (
    <div className="tv-reg-terms">
      <input
        type="checkbox"
        className="tv-reg-check"
        aria-label="Aceptar los términos y condiciones"
        checked={accepted}
        disabled={disabled}
        onChange={onToggle}
      />
      <button type="button" className="tv-reg-terms-label" onClick={() => void onOpen()}>
        Acepto los términos y condiciones
      </button>
    </div>
  );
}

/** The forms' send button: enabled once the terms are accepted, a spinner while sending. */
export function RegistrarButton({
  accepted,
  loading,
  onClick,
}: {
  accepted: boolean;
  loading: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="tv-main-button tv-reg-submit"
      disabled={!accepted || loading}
      aria-label="Registrarse"
      onClick={onClick}
    >
      {loading ? <IonSpinner name="crescent" className="tv-reg-spinner" /> : 'Registrarse'}
    </button>
  );
}
