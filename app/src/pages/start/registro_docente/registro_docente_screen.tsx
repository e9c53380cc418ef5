import { IonContent, IonPage } from '@ionic/react';
import { mailOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BrandHeader } from '../../../components/start/brand_header';
import { checkDocente, trimmed } from '../../../components/start/registro_checks';
import { showRegistroDialog } from '../../../components/start/registro_dialog';
import {
  PasswordField,
  RegistrarButton,
  RegistroField,
  TerminosRow,
} from '../../../components/start/registro_field';
import { useCompactHeader } from '../../../components/start/use_compact_header';
import { useExitOnBack } from '../../../components/use_exit_on_back';
import { useNavigation } from '../../../navigation';
import { Routes } from '../../../routes';
import { useStillShown } from '../../../screen_life';
import { RegisterService } from '../../../service/register_service';
import '../../../components/start/registro.css';

/** The teachers' sign-up form, pushed by the students' one; staff activate the new account. */
export function RegistroDocenteScreen() {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const compact = useCompactHeader();
  const [gmail, setGmail] = useState('');
  const [nombre, setNombre] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [loading, setLoading] = useState(false);
  const [terminos, setTerminos] = useState(false);
  useExitOnBack();

  const toLogin = () => nav.replace(Routes.login);

  const _showDialog = (message: string, ok: boolean, { cerrar = false } = {}) =>
    showRegistroDialog(message, ok, cerrar ? toLogin : undefined);

  const _registrarDocente = async () => {
    const campos = { gmail, nombre, password, confirm };
    const problem = checkDocente(campos);
    if (problem) {
      await _showDialog(problem, false);
      return;
    }
    const f = trimmed(campos);
    setLoading(true);
    // The address goes as typed: no lower-casing.
    const ok = await RegisterService.registerDocente({
      gmail: f.gmail,
      password: f.password,
      nombreCompleto: f.nombre,
    });
    if (!stillShown()) return;
    if (ok) {
      await _showDialog('Registro exitoso. Pide al personal de TOLVIRA activar tu cuenta.', true, {
        cerrar: true,
      });
    } else {
      await _showDialog('Error al registrar docente.', false);
    }
    if (stillShown()) setLoading(false);
  };

  return (
    <IonPage>
      <IonContent fullscreen>
        <BrandHeader compact={compact} />
        <div className={`tv-form-card tv-reg-card${compact ? ' compact' : ''}`}>
          <h1>Registro</h1>
          <div className="tv-reg-kind">Docente</div>
          <RegistroField
            hint="Correo"
            icon={mailOutline}
            inputmode="email"
            value={gmail}
            onChange={setGmail}
            disabled={loading}
          />
          <RegistroField
            hint="Nombre completo"
            icon={personOutline}
            value={nombre}
            onChange={setNombre}
            disabled={loading}
          />
          <PasswordField hint="Contraseña" value={password} onChange={setPassword} disabled={loading} />
          <PasswordField
            hint="Confirmar contraseña"
            value={confirm}
            onChange={setConfirm}
            disabled={loading}
          />
          <TerminosRow accepted={terminos} disabled={loading} onChange={setTerminos} />
          <RegistrarButton accepted={terminos} loading={loading} onClick={() => void _registrarDocente()} />
        </div>
        <div className="tv-form-footer tv-reg-footer">
          <div>¿Ya tienes una cuenta?</div>
          <button type="button" className="tv-link-button" onClick={toLogin}>
            INICIAR SESIÓN
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
