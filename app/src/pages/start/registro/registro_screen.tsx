/*
 * Collects a student's details and hands them to a shared frame, which supplies the passwords when
 * it calls back to check or send. The field values live in this screen's state, and each callback
 * joins them with the passwords into one object. Checking works on the values as they stand in the
 * fields, while sending trims them first and then renames nombre for the register service. The
 * frame also says when it is loading, and every field is disabled for that time.
 */
import { briefcaseOutline, mailOutline, peopleOutline, personOutline, schoolOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import {
  _isQueltaEmail,
  checkAlumno,
  institutionDomain,
  trimmed,
} from '../../../components/start/registro_checks';
import { RegistroField } from '../../../components/start/registro_field';
import { type Passwords, RegistroFrame } from '../../../components/start/registro_frame';
import {
  CARRERA_FORMATTERS,
  GRADO_FORMATTERS,
  GRUPO_FORMATTERS,
  LengthLimitingFormatter,
  LowerCaseNoSpaceFormatter,
  NameCleanupFormatter,
  nameLetters,
} from '../../../lib/input_formatters';
import { useNavigation } from '../../../navigation';
import { Routes } from '../../../routes';
import { RegisterService } from '../../../service/register_service';

/**
 * The formatter lists stand outside the component, so each render passes the same arrays and
 * instances instead of building new ones.
 */
const EMAIL = [new LowerCaseNoSpaceFormatter()];
// The length limit comes last, after the field's own formatters.
const NOMBRE = [nameLetters, new NameCleanupFormatter(), new LengthLimitingFormatter(60)];

/** The students' sign-up form, pushed by the login screen. */
export function RegistroScreen() {
  const nav = useNavigation();
  // Worked out once per mounted form, so the address hint below and the check made by the frame
  // compare against the same domain.
  const domain = useMemo(() => institutionDomain(), []);
  // Every field is kept as text, the numeric ones included: grado and grupo reach the service as
  // strings.
  const [gmail, setGmail] = useState('');
  const [nombre, setNombre] = useState('');
  const [grado, setGrado] = useState('');
  const [grupo, setGrupo] = useState('');
  const [carrera, setCarrera] = useState('');
  // Lets the enter key in the address field move the focus on to the name. It is empty until that
  // input mounts, hence the optional call.
  const nombreRef = useRef<HTMLIonInputElement>(null);

  // Back to the login below; a form opened on its own address has none, so it opens one.
  const toLogin = () => (nav.canGoBack() ? nav.back() : nav.replace(Routes.login));

  // Joins the fields with the passwords the frame passes in, as this screen never stores those. A
  // new form field must be added here to reach both the check and the sending.
  const campos = (passwords: Passwords) => ({ gmail, nombre, grado, grupo, carrera, ...passwords });

  // Trims a fresh copy of the values at sending time, leaving what the fields show untouched. The
  // service's promise is returned so that the frame can follow the outcome.
  const _registrar = (passwords: Passwords) => {
    const f = trimmed(campos(passwords));
    return RegisterService.registerUser({
      gmail: f.gmail,
      password: f.password,
      nombreCompleto: f.nombre,
      grado: f.grado,
      grupo: f.grupo,
      carrera: f.carrera,
    });
  };

  // The address error is worked out on each render and held back while the field is empty, so an
  // untouched form shows no complaint; the first character that leaves an address outside the
  // domain brings it up.
  return (
    <RegistroFrame
      kind="Alumnado"
      check={(passwords) => checkAlumno(campos(passwords), domain)}
      send={_registrar}
      exito="Registro exitoso"
      fallo="Error al registrar"
      toLogin={toLogin}
      links={
        <button type="button" className="tv-link-button" onClick={() => nav.push(Routes.registroDocente)}>
          ¿Eres docente? Regístrate aquí
        </button>
      }
      fields={(loading) => (
        <>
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
              formatters={GRADO_FORMATTERS}
              disabled={loading}
            />
            <RegistroField
              hint="Grupo (1-11)"
              icon={peopleOutline}
              inputmode="numeric"
              value={grupo}
              onChange={setGrupo}
              formatters={GRUPO_FORMATTERS}
              disabled={loading}
            />
          </div>
          <RegistroField
            hint="Carrera"
            icon={briefcaseOutline}
            value={carrera}
            onChange={setCarrera}
            formatters={CARRERA_FORMATTERS}
            disabled={loading}
          />
        </>
      )}
    />
  );
}
