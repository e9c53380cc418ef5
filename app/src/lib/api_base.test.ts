/*
 * Checks how a stored file path becomes an encoded address under the test base, and which inputs
 * skip the base altogether.
 */
import { describe, expect, it } from 'vitest';
import { TEST_API_BASE } from '../test/setup_unit';
import { imageUrlEncoded } from './api_base';

describe('imageUrlEncoded', () => {
  // Slashes go before the prefix test, so "///public/uploads/x.png" still loses "public/". Only
  // one prefix is cut: "public/public/x.png" keeps the second.
  it.each([
    ['/public/uploads/comprobantes/r 1.jpg', `${TEST_API_BASE}uploads/comprobantes/r%201.jpg`],
    ['uploads/comprobantes/r 1.jpg', `${TEST_API_BASE}uploads/comprobantes/r%201.jpg`],
    ['///public/uploads/x.png', `${TEST_API_BASE}uploads/x.png`],
    ['public/public/x.png', `${TEST_API_BASE}public/x.png`],
    ['uploads/100%.png', `${TEST_API_BASE}uploads/100%25.png`],
    [
      'uploads/comprobantes/a.png?exp=17&sig=Ab-_9',
      `${TEST_API_BASE}uploads/comprobantes/a.png?exp=17&sig=Ab-_9`,
    ],
    ['uploads/año.png', `${TEST_API_BASE}uploads/a%C3%B1o.png`],
    ['https://cdn.test/r 1.png', 'https://cdn.test/r 1.png'],
    ['', ''],
  ])('%j', (stored, address) => {
    expect(imageUrlEncoded(stored)).toBe(address);
  });
});
