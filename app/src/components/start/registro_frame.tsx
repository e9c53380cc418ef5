import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useStillShown } from '../../screen_life';
import { useBusy } from '../use_busy';
import { useExitOnBack } from '../use_exit_on_back';
import { BrandHeader } from './brand_header';
import { showRegistroDialog } from './registro_dialog';
import { PasswordField, RegistrarButton, TerminosRow } from './registro_field';
import { useCompactHeader } from './use_compact_header';
import './registro.css';

/** The two password fields as typed. */
export interface Passwords {
  password: string;
  confirm: string;
}

export interface RegistroFrameProps {
  /** The line under "Registro": "Alumnado" or "Docente". */
  kind: string;
  /** The form's own fields, above the passwords; `loading` disables them while the sign-up is sent. */
  fields: (loading: boolean) => ReactNode;
  /** The message of the first check that fails, or null. */
  check: (passwords: Passwords) => string | null;
  /** Sends the sign-up: true once the server confirmed it, and it never fails. */
  send: (passwords: Passwords) => Promise<boolean>;
  /** The success dialog's message and the failure dialog's. */
  exito: string;
  fallo: string;
  /** Where "INICIAR SESIÓN", and "Aceptar" after a success, lead. */
  toLogin: () => void;
  /** Links under the card, above "¿Ya tienes una cuenta?". */
  links?: ReactNode;
}

/**
 * What both sign-up forms share around their own fields: the band, the card, the password twice, the
 * terms, the send button with its checks and result dialogs, and the way back to the login.
 */
export function RegistroFrame({
  kind,
  fields,
  check,
  send,
  exito,
  fallo,
  toLogin,
  links,
}: RegistroFrameProps) {
  const stillShown = useStillShown();
  const compact = useCompactHeader();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [terminos, setTerminos] = useState(false);
  const { busy: loading, run } = useBusy();
  useExitOnBack();

  const _showDialog = (message: string, ok: boolean, { cerrar = false } = {}) =>
    showRegistroDialog(message, ok, cerrar ? toLogin : undefined);

  const registrar = async () => {
    const problem = check({ password, confirm });
    if (problem) {
      await _showDialog(problem, false);
      return;
    }
    await run(async () => {
      const ok = await send({ password, confirm });
      if (!stillShown()) return;
      if (ok) await _showDialog(exito, true, { cerrar: true });
      else await _showDialog(fallo, false);
    });
  };

  return (
    <IonPage>
      <IonContent fullscreen>
        <BrandHeader compact={compact} />
        <div className={`tv-form-card tv-reg-card${compact ? ' compact' : ''}`}>
          <h1>Registro</h1>
          <div className="tv-reg-kind">{kind}</div>
          {fields(loading)}
          <PasswordField hint="Contraseña" value={password} onChange={setPassword} disabled={loading} />
          <PasswordField
            hint="Confirmar contraseña"
            value={confirm}
            onChange={setConfirm}
            disabled={loading}
          />
          <TerminosRow accepted={terminos} disabled={loading} onChange={setTerminos} />
          <RegistrarButton accepted={terminos} loading={loading} onClick={() => void registrar()} />
        </div>
        <div className="tv-form-footer tv-reg-footer">
          {links}
          <div>¿Ya tienes una cuenta?</div>
          <button type="button" className="tv-link-button" onClick={toLogin}>
            INICIAR SESIÓN
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
