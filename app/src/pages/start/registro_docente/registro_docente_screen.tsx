/*
 * Collects a teacher's address and name and lets the shared frame add the passwords, run the check
 * and send the result. It follows the same path as the students' form with fewer fields, and no
 * formatter or inline error acts while typing. What is wrong with the input therefore comes from
 * the check alone.
 */
import { mailOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { checkDocente, trimmed } from '../../../components/start/registro_checks';
import { RegistroField } from '../../../components/start/registro_field';
import { type Passwords, RegistroFrame } from '../../../components/start/registro_frame';
import { useNavigation } from '../../../navigation';
import { Routes } from '../../../routes';
import { RegisterService } from '../../../service/register_service';

/** The teachers' sign-up form, pushed by the students' one; staff activate the new account. */
export function RegistroDocenteScreen() {
  const nav = useNavigation();
  const [gmail, setGmail] = useState('');
  const [nombre, setNombre] = useState('');

  // Trimming happens only here, on the joined copy; the check receives the values untrimmed.
  const _registrarDocente = (passwords: Passwords) => {
    const f = trimmed({ gmail, nombre, ...passwords });
    // The address goes as typed: no lower-casing.
    return RegisterService.registerDocente({
      gmail: f.gmail,
      password: f.password,
      nombreCompleto: f.nombre,
    });
  };

  // Going to the login replaces this page instead of stepping back, because the page below is
  // normally the students' form and not the login.
  return (
    <RegistroFrame
      kind="Docente"
      check={(passwords) => checkDocente({ gmail, nombre, ...passwords })}
      send={_registrarDocente}
      exito="Registro exitoso. Pide al personal de TOLVIRA activar tu cuenta."
      fallo="Error al registrar docente."
      toLogin={() => nav.replace(Routes.login)}
      fields={(loading) => (
        <>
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
        </>
      )}
    />
  );
}
