// Formatters of the sign-up fields: given a field's old and new value (text and cursor), each gives the
// value the field keeps. They run in turn, each on the output of the one before.

export interface EditValue {
  text: string;
  /** Caret position, 0..text.length. */
  cursor: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue;
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: EditValue,
  newValue: EditValue,
): EditValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

const atEnd = (text: string): EditValue => ({ text, cursor: text.length });

/** Lower case with no blanks; the caret goes to the end. */
export class LowerCaseNoSpaceFormatter implements TextInputFormatter {
  formatEditUpdate(_old: EditValue, value: EditValue): EditValue {
    return atEnd(value.text.toLowerCase().replaceAll(' ', ''));
  }
}

/** Keeps only the characters that `allowed` (one character) matches; the caret keeps its place. */
class AllowCharsFormatter implements TextInputFormatter {
  constructor(private readonly allowed: RegExp) {}
  formatEditUpdate(_old: EditValue, value: EditValue): EditValue {
    const keep = (s: string) =>
      Array.from(s)
        .filter((c) => this.allowed.test(c))
        .join('');
    return { text: keep(value.text), cursor: keep(value.text.slice(0, value.cursor)).length };
  }
}

export const digitsOnly = new AllowCharsFormatter(/^[0-9]$/);
/** The blank and the letters of a Spanish name: a–z, A–Z, á é í ó ú Á É Í Ó Ú ñ Ñ. */
export const nameLetters = new AllowCharsFormatter(/^[ a-zA-ZáéíóúÁÉÍÓÚñÑ]$/);

/** At most `max` characters: a longer text is cut, unless the field was already full, which stays. */
export class LengthLimitingFormatter implements TextInputFormatter {
  constructor(private readonly max: number) {}
  formatEditUpdate(old: EditValue, value: EditValue): EditValue {
    const chars = Array.from(value.text);
    if (chars.length <= this.max) return value;
    if (Array.from(old.text).length === this.max) return old;
    const text = chars.slice(0, this.max).join('');
    return { text, cursor: Math.min(value.cursor, text.length) };
  }
}

const collapse = (s: string) => s.replace(/ +/g, ' ').replace(/^ +/, '');

/** Clean-up of a person's name: letters and single blanks, no leading blank, no blocked words. */
export class NameCleanupFormatter implements TextInputFormatter {
  static readonly _blocked = ['pendejo', 'idiota', 'imbecil', 'estupido', 'tonto'] as const;
  // A word boundary in the ASCII sense: an accented letter next to a blocked word still bounds it.
  static readonly #patterns = NameCleanupFormatter._blocked.map((w) => new RegExp(`\\b${w}\\b`, 'gi'));

  formatEditUpdate(old: EditValue, value: EditValue): EditValue {
    let text = nameLetters.formatEditUpdate(old, value).text;
    text = collapse(text);
    for (const p of NameCleanupFormatter.#patterns) text = text.replace(p, '');
    // Trailing blanks stay: the student is typing the next word.
    return atEnd(collapse(text));
  }
}

/** Empty, or a whole number within min..max; anything else keeps the old value. */
export class NumberRangeFormatter implements TextInputFormatter {
  constructor(
    private readonly min: number,
    private readonly max: number,
  ) {}
  formatEditUpdate(old: EditValue, value: EditValue): EditValue {
    if (value.text === '') return value;
    if (/^\d+$/.test(value.text)) {
      const n = Number(value.text);
      if (n >= this.min && n <= this.max) return value;
    }
    return old;
  }
}

/** The school fields, as the sign-up and the profile both take them. */
export const GRADO_FORMATTERS = [digitsOnly, new LengthLimitingFormatter(2)];
export const GRUPO_FORMATTERS = [digitsOnly, new LengthLimitingFormatter(2), new NumberRangeFormatter(1, 11)];
export const CARRERA_FORMATTERS = [nameLetters, new LengthLimitingFormatter(60)];
