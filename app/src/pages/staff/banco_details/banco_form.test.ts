/*
 * Pins down the rules of the bank form without rendering it: when it counts as changed, which
 * CLABE a save sends and how a logo's address is built. The record helper makes the same bank
 * record each time, with only the CLABE chosen by the test.
 */
import { describe, expect, it } from 'vitest';
import { setApiBase } from '../../../lib/api_base';
import { DetalleBancario } from '../../../models/detalle_bancario';
import { _logoUrl, clabeToSend, fieldsOf, isDirty } from './banco_form';

const record = (clabe: string | null) =>
  new DetalleBancario({
    id: 3,
    banco: 'BBVA',
    beneficiario: 'Cafetería',
    numeroTarjeta: '4111',
    numeroCuenta: '0123',
    clabe,
    imgLogo: null,
    tarjetaMasked: null,
    cuentaMasked: null,
    createdAt: null,
    updatedAt: null,
  });

describe('the bank details form', () => {
  it('is dirty on a trimmed change or a picked logo, not on added blanks', () => {
    const d = record(null);
    const f = fieldsOf(d);
    expect(f.clabe).toBe('');
    // Trimming happens only on the typed side, so "BBVA  " equals the stored "BBVA". A lone blank
    // in the CLABE likewise equals the '' that stands for null.
    expect(isDirty({ ...f, banco: 'BBVA  ' }, d, false)).toBe(false);
    expect(isDirty({ ...f, clabe: ' ' }, d, false)).toBe(false);
    expect(isDirty({ ...f, numeroCuenta: '0124' }, d, false)).toBe(true);
    expect(isDirty(f, d, true)).toBe(true);
  });

  it.each([
    ['a typed CLABE, trimmed', ' 012345 ', null, '012345'],
    ['an emptied CLABE the record had, as empty', '  ', '012345', ''],
    ['nothing when there was none and is none', '', null, null],
  ])('sends %s', (_, text, had, sent) => {
    // The pair that matters is '' against null: emptying a stored "012345" sends '', while an
    // empty field over no CLABE sends null.
    expect(clabeToSend(text, record(had))).toBe(sent);
  });

  it('loads a relative logo after the API base, a full address as it is, none when empty', () => {
    // Set first, because the relative path below is resolved against this base.
    setApiBase('https://api.test/tolvira-api/');
    expect(_logoUrl('uploads/bancos/a.png')).toBe('https://api.test/tolvira-api/uploads/bancos/a.png');
    expect(_logoUrl('https://cdn.test/a.png')).toBe('https://cdn.test/a.png');
    expect(_logoUrl('')).toBeNull();
    expect(_logoUrl(null)).toBeNull();
  });
});
