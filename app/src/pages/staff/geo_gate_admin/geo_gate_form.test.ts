/*
 * Pins down the fence form's rules without rendering a screen: how a fence becomes texts, when
 * texts count as changed, how numbers are read and which error is reported. Two small builders
 * supply matching defaults, so a case spells out little more than the value it is about.
 */
import { describe, expect, it } from 'vitest';
import { GeoGateConfig } from '../../../ubicacion/geo_gate';
import { _toDouble, _toInt, checkGeoFields, fieldsChanged, referenceTexts } from './geo_gate_form';

/**
 * The default radius and name agree with those of the text builder below; changing one side alone
 * would make unchanged cases read as changed.
 */
const fence = (lat: number, lng: number, radioM = 600, nombre = 'Campus') =>
  new GeoGateConfig({ id: 1, nombre, lat, lng, radioM, actualizadoEn: null });
const fields = (lat: string, lng = '-99.1', radio = '600', nombre = 'Campus') => ({
  nombre,
  lat,
  lng,
  radio,
});

describe('the fence form', () => {
  it('fills its fields with the shortest texts, whole reals keeping one decimal', () => {
    expect(referenceTexts(fence(21, -99.1869631, 150))).toEqual({
      nombre: 'Campus',
      lat: '21.0',
      lng: '-99.1869631',
      radio: '150',
    });
  });

  it.each([
    ['the loaded texts', fields('21.1'), false],
    ['blanks at either end', fields(' 21.1 ', '-99.1 ', ' 600', 'Campus '), false],
    ['21.10 over a stored 21.1', fields('21.10'), true],
    ['a decimal comma', fields('21,1'), true],
    ['another name', fields('21.1', '-99.1', '600', 'Sede'), true],
  ])('with %s is changed: %s', (_, f, changed) => {
    // The stored fence is the same for all rows, so the outcome depends on the texts alone.
    expect(fieldsChanged(f, fence(21.1, -99.1))).toBe(changed);
  });

  it.each([
    ['21,5', 21.5],
    [' -0.5 ', -0.5],
    ['1e2', 100],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['1,2,3', null],
  ])('reads the real %j as %s', (text, value) => {
    // The comma becomes a point first, so "1,2,3" is read as "1.2.3" and refused.
    expect(_toDouble(text)).toBe(value);
  });

  it.each([
    ['600', 600],
    [' +10 ', 10],
    ['-5', -5],
    ['10.5', null],
    ['', null],
    ['6OO', null],
  ])('reads the integer %j as %s', (text, value) => {
    // "6OO" is written with two letters O, not zeros.
    expect(_toInt(text)).toBe(value);
  });

  it.each([
    ['90', '-180', '10', null],
    ['-90', '180', '100000', null],
    ['90.0001', '0', '600', 'Latitud fuera de rango (-90 a 90)'],
    ['', '0', '600', 'Latitud fuera de rango (-90 a 90)'],
    // Only the first failing check is reported.
    ['91', '200', '9', 'Latitud fuera de rango (-90 a 90)'],
    ['0', '-180.5', '9', 'Longitud fuera de rango (-180 a 180)'],
    ['0', '0', '9', 'Radio mínimo 10 metros'],
    ['0', '0', '10.5', 'Radio mínimo 10 metros'],
    ['0', '0', '', 'Radio mínimo 10 metros'],
  ])('checks lat %j, lng %j, radius %j: %s', (lat, lng, radio, message) => {
    const r = checkGeoFields(fields(lat, lng, radio));
    // Null stands for an accepted form, so the limits themselves, such as 90 and -180, are shown
    // to pass.
    expect(r.ok ? null : r.message).toBe(message);
  });
});
