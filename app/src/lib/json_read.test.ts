/*
 * Follows values from JSON text through `decodeJson` into the field readers, and back out through
 * `encodeJson`. The thread running through it is that integers and reals stay distinct: strict
 * readers throw on the wrong kind, while lenient ones fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonMap, real } from './json';
import {
  expectInt,
  expectNum,
  expectText,
  flag,
  isInt,
  readInt,
  readIntOrNull,
  readNum,
  readText,
  textForm,
} from './json_read';

/**
 * The cast is unchecked, so the text passed in must be a JSON object.
 */
const m = (text: string) => decodeJson(text) as JsonMap;

describe('decoding keeps 2 apart from 2.0', () => {
  it('reads an integer as an integer and a real as a real', () => {
    // The way the number is written decides its kind, not its value: 1e2 equals 100 but has an
    // exponent, so it decodes as a real.
    const o = m('{"a": 2, "b": 2.0, "c": 1e2, "d": -0.5}');
    expect(isInt(o.a)).toBe(true);
    expect(isInt(o.b)).toBe(false);
    expect(isInt(o.c)).toBe(false);
    expect(textForm(o.a)).toBe('2');
    expect(textForm(o.b)).toBe('2.0');
    expect(readNum(o.d)).toBe(-0.5);
  });

  it('fails a strict integer given a real, but not a number reader', () => {
    const o = m('{"id": 3.0, "precio": 45}');
    expect(() => expectInt(o.id, 'id')).toThrow(/double/);
    expect(expectNum(o.id)).toBe(3);
    expect(expectNum(o.precio)).toBe(45);
  });

  it('writes reals back as reals', () => {
    // `real(19)` forces the ".0" that a plain 19 would lose, while 150 stays an integer. 45.5
    // needs no wrapper because its fraction already shows.
    expect(encodeJson({ lat: real(19), radio_m: 150, total: 45.5, items: [{ id: 1 }] })).toBe(
      '{"lat":19.0,"radio_m":150,"total":45.5,"items":[{"id":1}]}',
    );
    const o = m('{"x": 2.0, "y": 2}');
    expect(encodeJson(o)).toBe('{"x":2.0,"y":2}');
  });

  it('keeps the last value of a repeated key', () => {
    expect(m('{"estado": 0, "estado": 1}').estado).toBe(1);
  });

  it('fails undecodable text with a FormatException', () => {
    expect(() => decodeJson('<html>')).toThrow();
    try {
      decodeJson('');
    } catch (e) {
      // `String(e)` goes through the class's own `toString`, which puts the type name in front of
      // the message.
      expect(String(e)).toMatch(/^FormatException: /);
    }
  });
});

describe('lenient readers', () => {
  const o = m(
    '{"n": "12", "bad": "12abc", "empty": "", "real": 2.0, "t": "true", "one": 1, "yes": true, "nul": null}',
  );

  // Text must be a number throughout, so "12abc" gives 0 and not 12. A real is not converted
  // either: 2.0 also reads as 0.
  it('parse integers from text strictly', () => {
    expect(readInt(o.n)).toBe(12);
    expect(readInt(o.bad)).toBe(0);
    expect(readInt(o.empty)).toBe(0);
    expect(readInt(o.real)).toBe(0);
    expect(readInt(o.missing, 7)).toBe(7);
    expect(readIntOrNull(o.bad)).toBeNull();
  });

  // The text "true" and the number 1 both count as false.
  it('count a flag only for JSON true', () => {
    expect(flag(o.yes)).toBe(true);
    expect(flag(o.t)).toBe(false);
    expect(flag(o.one)).toBe(false);
    expect(flag(o.missing)).toBe(false);
  });

  // Null and absent fields both take the fallback, which is empty unless one is passed.
  // `expectText` accepts null when given a fallback, but still throws on a number.
  it('give text forms with absent and null as the fallback', () => {
    expect(readText(o.real)).toBe('2.0');
    expect(readText(o.one)).toBe('1');
    expect(readText(o.yes)).toBe('true');
    expect(readText(o.nul)).toBe('');
    expect(readText(o.missing, '—')).toBe('—');
    expect(() => expectText(o.one, 'nombre')).toThrow(/int/);
    expect(expectText(o.nul, 'nombre', '')).toBe('');
  });
});
