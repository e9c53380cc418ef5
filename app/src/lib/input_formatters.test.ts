import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  digitsOnly,
  type EditValue,
  LengthLimitingFormatter,
  LowerCaseNoSpaceFormatter,
  NameCleanupFormatter,
  NumberRangeFormatter,
  nameLetters,
  type TextInputFormatter,
} from './input_formatters';

const at = (text: string, cursor = text.length): EditValue => ({ text, cursor });

/** Types `keys` one character at a time at the end of the field, as a person would. */
function typeEach(formatters: TextInputFormatter[], keys: string, start = ''): string {
  let value = at(start);
  for (const k of keys) value = applyFormatters(formatters, value, at(value.text + k));
  return value.text;
}

const NAME = [nameLetters, new NameCleanupFormatter(), new LengthLimitingFormatter(60)];
const GROUP = [digitsOnly, new LengthLimitingFormatter(2), new NumberRangeFormatter(1, 11)];

describe('e-mail field', () => {
  it('lower-cases, drops blanks and puts the caret at the end, also when typing in the middle', () => {
    const f = new LowerCaseNoSpaceFormatter();
    expect(f.formatEditUpdate(at(''), at(' Ana.Lopez @Uni.MX '))).toEqual(at('ana.lopez@uni.mx'));
    expect(f.formatEditUpdate(at('ana@x'), at('anXa@x', 3))).toEqual(at('anxa@x'));
  });
});

describe('name field', () => {
  it.each([
    ['letters by letter', 'Ana María', 'Ana María'],
    ['digits, punctuation and ü never appear', 'Jo3sé, Müller!', 'José Mller'],
    ['two blanks become one; a leading blank goes; a trailing one stays', '  Ana   López ', 'Ana López '],
    ['a blocked word vanishes as its last letter is typed', 'Juan tonto', 'Juan '],
    ['a word that begins with one cannot be typed', 'tontos', 's'],
    ['the same letters after others of the word stay', 'atonto', 'atonto'],
    ['any case', 'Ana IDIOTA', 'Ana '],
    ['the accented forms are not blocked', 'imbécil estúpido', 'imbécil estúpido'],
  ])('typed: %s', (_case, keys, shown) => {
    expect(typeEach(NAME, keys)).toBe(shown);
  });

  it.each([
    ['a longer word pasted in one piece stays', 'tontos', 'tontos'],
    ['a blocked word next to an accented letter is still a whole word', 'tontoé ana', 'é ana'],
    ['each blocked word, wherever it stands', 'pendejo Ana imbecil estupido López', 'Ana López'],
  ])('pasted: %s', (_case, pasted, shown) => {
    expect(applyFormatters(NAME, at(''), at(pasted)).text).toBe(shown);
  });

  it('holds at most 60 characters: a full field stays as it was', () => {
    const full = 'a'.repeat(60);
    expect(applyFormatters(NAME, at(''), at('b'.repeat(70))).text).toBe('b'.repeat(60));
    expect(applyFormatters(NAME, at(full), at(`${full}c`))).toEqual(at(full));
  });
});

describe('group field', () => {
  it.each([
    ['0', ''],
    ['12', '1'],
    ['10', '10'],
    ['11', '11'],
    ['7', '7'],
    ['1a', '1'],
    ['123', '1'],
  ])('typing %j gives %j', (keys, shown) => {
    expect(typeEach(GROUP, keys)).toBe(shown);
  });

  it('allows deleting everything, and a refused change keeps the old caret', () => {
    expect(applyFormatters(GROUP, at('10'), at(''))).toEqual(at(''));
    expect(applyFormatters(GROUP, at('1', 0), at('21', 1))).toEqual(at('1', 0));
  });
});

describe('grade and degree fields', () => {
  it('grade takes two digits of any value', () => {
    const GRADE = [digitsOnly, new LengthLimitingFormatter(2)];
    expect(typeEach(GRADE, '0')).toBe('0');
    expect(typeEach(GRADE, '9x9')).toBe('99');
    expect(typeEach(GRADE, '123')).toBe('12');
  });

  it('degree keeps the letters and blanks as typed, with no clean-up', () => {
    const CARRERA = [nameLetters, new LengthLimitingFormatter(60)];
    expect(typeEach(CARRERA, '  Ing. tonto 2')).toBe('  Ing tonto ');
  });

  it('a filtered character before the caret moves it back', () => {
    expect(digitsOnly.formatEditUpdate(at('12'), at('1a2', 2))).toEqual(at('12', 1));
  });
});
