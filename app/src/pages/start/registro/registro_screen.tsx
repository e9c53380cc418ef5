import { IonContent, IonPage } from '@ionic/react';
import { briefcaseOutline, mailOutline, peopleOutline, personOutline, schoolOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { BrandHeader } from '../../../components/start/brand_header';
import {
  _isQueltaEmail,
  checkAlumno,
  institutionDomain,
  trimmed,
} from '../../../components/start/registro_checks';
import { showRegistroDialog } from '../../../components/start/registro_dialog';
import {
  PasswordField,
  RegistrarButton,
  RegistroField,
  TerminosRow,
} from '../../../components/start/registro_field';
import { useCompactHeader } from '../../../components/start/use_compact_header';
import { useExitOnBack } from '../../../components/use_exit_on_back';
import {
  digitsOnly,
  LengthLimitingFormatter,
  LowerCaseNoSpaceFormatter,
  NameCleanupFormatter,
  NumberRangeFormatter,
  nameLetters,
} from '../../../lib/input_formatters';
import { useNavigation } from '../../../navigation';
import { Routes } from '../../../routes';
import { useStillShown } from '../../../screen_life';
import { RegisterService } from '../../../service/register_service';
import '../../../components/start/registro.css';

const EMAIL = [new LowerCaseNoSpaceFormatter()];
// The length limit comes last, after the field's own formatters.
const NOMBRE = [nameLetters, new NameCleanupFormatter(), new LengthLimitingFormatter(60)];
const GRADO = [digitsOnly, new LengthLimitingFormatter(2)];
const GRUPO = [digitsOnly, new LengthLimitingFormatter(2), new NumberRangeFormatter(1, 11)];
const CARRERA = [nameLetters, new LengthLimitingFormatter(60)];

/** The students' sign-up form, pushed by the login screen. */
export function RegistroScreen() {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const compact = useCompactHeader();
  const domain = useMemo(() => institutionDomain(), []);
  const [gmail, setGmail] = useState('');
  const [nombre, setNombre] = useState('');
  const [grado, setGrado] = useState('');
  const [grupo, setGrupo] = useState('');
  const [carrera, setCarrera] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [terminos, setTerminos] = useState(false);
  const [loading, setLoading] = useState(false);
  const nombreRef = useRef<HTMLIonInputElement>(null);
  useExitOnBack();

  // Back to the login below; a form opened on its own address has none, so it opens one.
  const toLogin = () => (nav.canGoBack() ? nav.back() : nav.replace(Routes.login));

  const _showDialog = (message: string, ok: boolean, { cerrar = false } = {}) =>
    showRegistroDialog(message, ok, cerrar ? toLogin : undefined);

  const _registrar = async () => {
    const campos = { gmail, nombre, grado, grupo, carrera, password, confirm };
    const problem = checkAlumno(campos, domain);
    if (problem) {
      await _showDialog(problem, false);
      return;
    }
    const f = trimmed(campos);
    setLoading(true);
    const ok = await RegisterService.registerUser({
      gmail: f.gmail,
      password: f.password,
      nombreCompleto: f.nombre,
      grado: f.grado,
      grupo: f.grupo,
      carrera: f.carrera,
    });
    if (!stillShown()) return;
    if (ok) await _showDialog('Registro exitoso', true, { cerrar: true });
    else await _showDialog('Error al registrar', false);
    if (stillShown()) setLoading(false);
  };

  return (
    <IonPage>
      <IonContent fullscreen>
        <BrandHeader compact={compact} />
        <div className={`tv-form-card tv-reg-card${compact ? ' compact' : ''}`}>
          <h1>Registro</h1>
          <div className="tv-reg-kind">Alumnado</div>
          <RegistroField
            hint="Correo institucional"
            icon={mailOutline}
            inputmode="email"
            enterkeyhint="next"
            onEnter={() => void nombreRef.current?.setFocus()}
            value={gmail}
            onChange={setGmail}
            formatters={EMAIL}
            disabled={loading}
            error={gmail !== '' && !_isQueltaEmail(gmail, domain) ? `Usa tu correo @${domain}` : null}
          />
          <RegistroField
            inputRef={nombreRef}
            hint="Nombre completo"
            icon={personOutline}
            autocapitalize="words"
            value={nombre}
            onChange={setNombre}
            formatters={NOMBRE}
            disabled={loading}
          />
          <div className="tv-reg-row">
            <RegistroField
              hint="Grado"
              icon={schoolOutline}
              inputmode="numeric"
              value={grado}
              onChange={setGrado}
              formatters={GRADO}
              disabled={loading}
            />
            <RegistroField
              hint="Grupo (1-11)"
              icon={peopleOutline}
              inputmode="numeric"
              value={grupo}
              onChange={setGrupo}
              formatters={GRUPO}
              disabled={loading}
            />
          </div>
          <RegistroField
            hint="Carrera"
            icon={briefcaseOutline}
            value={carrera}
            onChange={setCarrera}
            formatters={CARRERA}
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
          <RegistrarButton accepted={terminos} loading={loading} onClick={() => void _registrar()} />
        </div>
        <div className="tv-form-footer tv-reg-footer">
          <button type="button" className="tv-link-button" onClick={() => nav.push(Routes.registroDocente)}>
            ¿Eres docente? Regístrate aquí
          </button>
          <div>¿Ya tienes una cuenta?</div>
          <button type="button" className="tv-link-button" onClick={toLogin}>
            INICIAR SESIÓN
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
