/*
 * Pins down how a profile field's typed text is judged on OK (nothing to do, a message, or the
 * text to use), when two values count as the same, and which roles are admin.
 */
import { describe, expect, it } from 'vitest';
import { _isAdminRol, CAMPOS, submitCampo } from './perfil_campos';

describe('the sheets’ OK button', () => {
  it.each([
    ['correo', '   ', { kind: 'nada' }],
    ['correo', 'ana@correo', { kind: 'mensaje', message: 'Correo inválido' }],
    ['correo', 'a@b@c.d', { kind: 'mensaje', message: 'Correo inválido' }],
    ['correo', ' a@b.c ', { kind: 'ok', text: 'a@b.c' }],
    // Only the at signs and the dot are checked.
    ['correo', 'ana maría@x y.z', { kind: 'ok', text: 'ana maría@x y.z' }],
    ['grado', '123', { kind: 'mensaje', message: 'Ingresa 1 o 2 dígitos (solo números)' }],
    ['grado', '07', { kind: 'ok', text: '07' }],
    ['grupo', 'A1', { kind: 'mensaje', message: 'Usa solo letras (1-2).' }],
    ['grupo', 'b', { kind: 'ok', text: 'b' }],
    ['carrera', 'Ingeniería en Sistemas', { kind: 'ok', text: 'Ingeniería en Sistemas' }],
  ] as const)('%s %j → %j', (campo, text, result) => {
    expect(submitCampo(CAMPOS[campo], text)).toEqual(result);
  });

  it('compares the group upper-cased and the others trimmed', () => {
    expect(CAMPOS.grupo.same('A', 'a')).toBe(true);
    // Grades are compared as text, not as numbers, so a leading zero makes a different value.
    expect(CAMPOS.grado.same('07', '7')).toBe(false);
    expect(CAMPOS.nombre.same('Ana', ' Ana ')).toBe(true);
  });
});

describe('_isAdminRol', () => {
  // Case and outer spaces don't matter; an empty or null role is not admin.
  it.each([
    ['admin', true],
    [' Administrador ', true],
    ['ADMIN', true],
    ['alumno', false],
    ['', false],
    [null, false],
  ])('%j → %s', (rol, admin) => {
    expect(_isAdminRol(rol)).toBe(admin);
  });
});
