/*
 * Pins down the field rules as tables: what submitCampo answers to raw text, how the fields
 * compare values and which roles count as administrator. The first table covers the three
 * outcomes, with blank text giving "nada" rather than a message.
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
    ['grupo', 'A', { kind: 'mensaje', message: 'Usa un número del 1 al 11.' }],
    ['grupo', '12', { kind: 'mensaje', message: 'Usa un número del 1 al 11.' }],
    ['grupo', ' 11 ', { kind: 'ok', text: '11' }],
    ['carrera', 'Ingeniería en Sistemas', { kind: 'ok', text: 'Ingeniería en Sistemas' }],
  ] as const)('%s %j → %j', (campo, text, result) => {
    expect(submitCampo(CAMPOS[campo], text)).toEqual(result);
  });

  it('compares every field trimmed', () => {
    expect(CAMPOS.grupo.same('3', ' 3')).toBe(true);
    // Values are compared as text, not as numbers: "07" and "7" differ, so changing one into the
    // other counts as an edit.
    expect(CAMPOS.grado.same('07', '7')).toBe(false);
    expect(CAMPOS.nombre.same('Ana', ' Ana ')).toBe(true);
  });
});

describe('_isAdminRol', () => {
  // Null and the empty string both give false, so an absent role never grants the administrator's
  // view.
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
