// The login's fields are plain inputs drawn like the app's outlined fields: the login is on the first
// screen, and Ionic's input element and icon set would double the code it needs before it shows.
import eyeOffOutlineSvg from 'ionicons-svg/eye-off-outline.svg?raw';
import eyeOutlineSvg from 'ionicons-svg/eye-outline.svg?raw';
import lockClosedOutlineSvg from 'ionicons-svg/lock-closed-outline.svg?raw';
import mailOutlineSvg from 'ionicons-svg/mail-outline.svg?raw';
import type { InputHTMLAttributes, ReactNode } from 'react';
import './login_field.css';

function SvgIcon({ svg }: { svg: string }) {
  // The markup is the icon set's own file, bundled at build time.
  // biome-ignore lint/security/noDangerouslySetInnerHtml: static, bundled SVG
  return <span className="tv-login-icon" aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
}

export const LoginIcons = {
  mail: mailOutlineSvg,
  lock: lockClosedOutlineSvg,
  eye: eyeOutlineSvg,
  eyeOff: eyeOffOutlineSvg,
};

type FieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> & {
  icon: string;
  value: string;
  onValue: (value: string) => void;
  /** Shown at the end of the field (the password's eye). */
  end?: ReactNode;
};

export function LoginField({ icon, value, onValue, end, ...input }: FieldProps) {
  return (
    <label className={`tv-login-field${input.disabled ? ' disabled' : ''}`}>
      <SvgIcon svg={icon} />
      <input {...input} value={value} onChange={(e) => onValue(e.target.value)} />
      {end}
    </label>
  );
}

/** The password's eye: shows or hides what was typed. */
export function RevealButton({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="tv-login-reveal"
      aria-label={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
      onClick={onToggle}
    >
      <SvgIcon svg={shown ? eyeOutlineSvg : eyeOffOutlineSvg} />
    </button>
  );
}
