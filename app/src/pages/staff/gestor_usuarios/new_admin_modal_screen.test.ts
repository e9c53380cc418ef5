/*
 * Tables the sheet's form check against the message each change to a valid form gives, and pins
 * the exact text that is shared.
 */
import { describe, expect, it } from 'vitest';
import { NewAdminResult } from '../../../admin/models/admin_user';
import { _validarNuevoAdmin, type NuevoAdminForm } from './new_admin_modal_screen';
import { textoCredenciales } from './share_credentials_dialog';

/**
 * Passes every check, so each case below changes only what it tests and its message can come from
 * nothing else.
 */
const ok: NuevoAdminForm = {
  nombre: 'Eva Ruiz',
  gmail: 'eva@uni.mx',
  password: 'secreto',
  repetir: 'secreto',
};

describe('the new administrator form', () => {
  it.each([
    [{}, null],
    [{ nombre: '   ' }, 'Ingresa el nombre completo'],
    // Only the first failing check is told.
    [{ nombre: '', gmail: 'mal' }, 'Ingresa el nombre completo'],
    [{ gmail: '  eva@uni.mx  ' }, null],
    [{ gmail: 'eva.r-1_x@sub.uni.mx' }, null],
    [{ gmail: 'eva@uni.m' }, 'Correo inválido'],
    [{ gmail: 'eva@uni' }, 'Correo inválido'],
    [{ gmail: 'evá@uni.mx' }, 'Correo inválido'],
    [{ gmail: 'eva uni@uni.mx' }, 'Correo inválido'],
    [{ password: '12345', repetir: '12345' }, 'La contraseña debe tener al menos 6 caracteres'],
    [{ password: '      ', repetir: '      ' }, 'La contraseña no puede empezar ni terminar con espacios'],
    [
      { password: ' secreto', repetir: ' secreto' },
      'La contraseña no puede empezar ni terminar con espacios',
    ],
    [{ password: 'se creto', repetir: 'se creto' }, null],
    [{ password: 'secreto', repetir: 'secreto ' }, 'Las contraseñas no coinciden'],
  ])('%j → %j', (change, message) => {
    // A null here means the changed form still passes; the cases with two faults also fix the
    // order of the checks, as six spaces pass the length and fail on the outer spaces.
    expect(_validarNuevoAdmin({ ...ok, ...change })).toBe(message);
  });

  // The password's leading space and its web-like form must come through unchanged, hence the two
  // spaces after "Contraseña:".
  it('shares the e-mail and the password exactly as typed, without the name', () => {
    const r = new NewAdminResult(true, 31, 'Eva stack', 'eva@uni.mx', ' http://clave ');
    expect(textoCredenciales(r)).toBe(
      'Estas son tus credenciales de acceso para Tolvira\nCorreo: eva@uni.mx\nContraseña:  http://clave \n',
    );
  });
});
