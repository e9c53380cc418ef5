import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../../lib/json';
import {
  _applyModeFilter,
  _gradoGrupo,
  _isActivo,
  _normalize,
  _parseGradeNum,
  _roleChip,
  rowId,
  splitUsuarios,
  strikeMessage,
  tituloGrado,
} from './usuarios_rows';

const user = (id: number, nombre: string, rol = 'alumno', extra: JsonMap = {}): JsonMap => ({
  id,
  gmail: `${nombre.toLowerCase().replace(/\s+/g, '.')}@u.mx`,
  nombre_completo: nombre,
  grado: '',
  grupo: '',
  carrera: '',
  strays: 0,
  rol,
  activo: 1,
  ...extra,
});

describe('rows', () => {
  it('take the name and e-mail from either key, the role lower-cased, the strikes parsed', () => {
    expect(
      _normalize({
        id: 4,
        nombre: 'Eva',
        nombre_completo: 'X',
        email: 'e@x',
        gmail: 'g@x',
        rol: 'Administrador',
      }),
    ).toEqual({
      id: 4,
      nombre: 'Eva',
      email: 'e@x',
      rol: 'admin',
      grado: '',
      grupo: '',
      carrera: '',
      strays: 0,
      activo: null,
    });
    const row = _normalize(
      decodeJson('{"id":"9","nombre_completo":"Ana","grado":3,"strays":"2x","rol":"DOCENTE"}') as JsonMap,
    );
    expect(row).toMatchObject({ id: '9', nombre: 'Ana', grado: '3', strays: 0, rol: 'docente' });
    expect(rowId(row)).toBe(9);
    expect(rowId(_normalize({ nombre: 'Sin id' }))).toBe(0);
  });

  it.each([
    [1, true],
    [0, false],
    [2, true],
    [true, true],
    [false, false],
    ['1', true],
    ['TRUE', true],
    ['0', false],
    ['si', false],
    [null, false],
    [undefined, false],
  ])('activo %j reads as %s', (v, on) => {
    expect(_isActivo(v as never)).toBe(on);
  });

  it.each([
    ['3', '3'],
    ['03', '3'],
    ['3º', '3'],
    ['Tercero 3', '3'],
    ['  10 ', '10'],
    ['', 'S/N'],
    ['Primero', 'S/N'],
    ['99999999999999999999', 'S/N'],
  ])('grade %j is labelled %s', (grado, label) => {
    expect(_parseGradeNum(grado)).toBe(label);
  });

  it('grade line, role chip, strike question and full-list titles', () => {
    const row = (grado: string, grupo: string) => _normalize({ grado, grupo });
    expect([row('3', 'B'), row('3', ''), row('', 'B'), row('', '')].map(_gradoGrupo)).toEqual([
      'Grado 3 • Grupo B',
      'Grado 3',
      'Grupo B',
      '',
    ]);
    expect(['admin', 'alumno', 'docente', 'cliente', ''].map(_roleChip)).toEqual([
      'Administrador',
      'Alumno',
      'Docente',
      'Cliente',
      '',
    ]);
    expect(strikeMessage('Ana', 1)).toBe('Se sumará 1 strike a "Ana".\nActual: 1/3  →  Después: 2/3');
    expect([tituloGrado('3'), tituloGrado('S/N')]).toEqual(['Alumnos 3º', 'Alumnos S/N']);
  });
});

describe('splitting', () => {
  const usuarios = [
    user(1, 'beto', 'admin'),
    user(2, 'Ana', 'Administrador'),
    user(3, 'Zoe', 'docente'),
    user(4, 'Luis', 'alumno', { grado: '10' }),
    user(5, 'Carla', 'alumno', { grado: '2' }),
    user(6, 'Marta', 'alumno', { grado: '02' }),
    user(7, 'Nico', 'cliente', { grado: 'Segundo' }),
    user(8, 'Óscar', '', { grado: '' }),
  ];
  const names = (rows: { nombre: string }[]) => rows.map((r) => r.nombre);

  it('puts every role but admin and teacher among the students, grades by number, S/N last', () => {
    const s = splitUsuarios(usuarios, '');
    expect(names(s.admins)).toEqual(['Ana', 'beto']);
    expect(names(s.docentes)).toEqual(['Zoe']);
    expect(s.grados).toEqual(['2', '10', 'S/N']);
    expect(names(s.porGrado.get('2') ?? [])).toEqual(['Carla', 'Marta']);
    expect(names(s.porGrado.get('S/N') ?? [])).toEqual(['Nico', 'Óscar']);
  });

  it('searches the name and the e-mail, trimmed and in any case, nothing else', () => {
    expect(names(splitUsuarios(usuarios, '  ANA ').admins)).toEqual(['Ana']);
    const byMail = splitUsuarios(usuarios, 'zoe@');
    expect([byMail.admins.length, names(byMail.docentes), byMail.grados]).toEqual([0, ['Zoe'], []]);
    // The grade is not searched.
    expect(splitUsuarios(usuarios, '10').grados).toEqual([]);
  });

  it('a full list takes its role exactly, and one grade of the students', () => {
    expect(names(_applyModeFilter(usuarios, 'admin', null))).toEqual(['Ana', 'beto']);
    expect(names(_applyModeFilter(usuarios, 'alumno', '2'))).toEqual(['Carla', 'Marta']);
    // "cliente" and the empty role are students of no full list.
    expect(names(_applyModeFilter(usuarios, 'alumno', 'S/N'))).toEqual([]);
    expect(names(_applyModeFilter(usuarios, 'alumno', null))).toEqual(['Carla', 'Luis', 'Marta']);
  });
});
