import { describe, expect, it } from 'vitest';
import {
  _isQueltaEmail,
  checkAlumno,
  checkDocente,
  escapeRegExp,
  type RegistroAlumnoCampos,
} from './registro_checks';

const DOMAIN = 'universidad.edu.mx';
const VACIOS = 'Por favor completa todos los campos.';

describe('institutional e-mail', () => {
  it.each([
    ['ana.lopez@universidad.edu.mx', true],
    ['  Ana_1+x%y-z@Universidad.EDU.mx ', true],
    ['ana@gmail.com', false],
    ['ana@alumnos.universidad.edu.mx', false],
    ['ana@universidad.edu.mx.evil.com', false],
    ['ana@universidadXedu.mx', false],
    ['@universidad.edu.mx', false],
    ['año@universidad.edu.mx', false],
    ['', false],
  ])('%j → %s', (email, ok) => {
    expect(_isQueltaEmail(email, DOMAIN)).toBe(ok);
  });

  it('matches the setting literally, whatever characters it holds', () => {
    expect(escapeRegExp('a.b*c+(d)[e]$')).toBe('a\\.b\\*c\\+\\(d\\)\\[e\\]\\$');
    expect(_isQueltaEmail('x@uni.mx|.*', 'uni.mx|.*')).toBe(true);
    expect(_isQueltaEmail('x@evil.com', 'uni.mx|.*')).toBe(false);
    expect(_isQueltaEmail('x@uni.mx', 'uni.mx|.*')).toBe(false);
  });
});

describe('student form checks, in order', () => {
  const ok: RegistroAlumnoCampos = {
    gmail: 'ana@universidad.edu.mx',
    nombre: 'Ana López',
    grado: '3',
    grupo: '7',
    carrera: '',
    password: 'secreto1',
    confirm: 'secreto1',
  };
  const INSTITUCIONAL = 'Por favor ingresa tu correo institucional @universidad.edu.mx.';

  it.each<[string, Partial<RegistroAlumnoCampos>, string | null]>([
    ['everything empty asks for the institutional address first', { ...blank(ok) }, INSTITUCIONAL],
    ['another domain', { gmail: 'ana@gmail.com', nombre: '' }, INSTITUCIONAL],
    ['an empty name', { nombre: '   ' }, VACIOS],
    ['an empty group', { grupo: '' }, VACIOS],
    ['an empty confirmation', { confirm: ' ' }, VACIOS],
    ['group 0', { grupo: '0' }, "El campo 'Grupo' debe ser un número entre 1 y 11."],
    ['group 12', { grupo: '12' }, "El campo 'Grupo' debe ser un número entre 1 y 11."],
    ['different passwords', { confirm: 'secreto2' }, 'Las contraseñas no coinciden.'],
    ['passwords that differ only by blanks at their ends', { confirm: '  secreto1 ' }, null],
    ['grade 0 and 99 and an empty degree', { grado: '99', carrera: '' }, null],
    ['group 11', { grupo: '11' }, null],
  ])('%s', (_case, change, message) => {
    expect(checkAlumno({ ...ok, ...change }, DOMAIN)).toBe(message);
  });
});

describe('teacher form checks, in order', () => {
  const ok = { gmail: 'Profe@Gmail.com', nombre: 'Luis', password: 'abc123', confirm: 'abc123' };
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['empty fields before the address', { gmail: 'no-es-correo', nombre: '' }, VACIOS],
    ['no dot after the at-sign', { gmail: 'luis@localhost' }, 'Ingresa un correo válido.'],
    ['two at-signs', { gmail: 'luis@@uni.mx' }, 'Ingresa un correo válido.'],
    ['a blank inside', { gmail: 'luis perez@uni.mx' }, 'Ingresa un correo válido.'],
    ['different passwords', { confirm: 'abc124' }, 'Las contraseñas no coinciden.'],
    ['any domain, any case', {}, null],
  ])('%s', (_case, change, message) => {
    expect(checkDocente({ ...ok, ...change })).toBe(message);
  });
});

function blank<T extends object>(fields: T): T {
  return Object.fromEntries(Object.keys(fields).map((k) => [k, ''])) as T;
}
