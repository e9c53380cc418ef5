import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { sameData } from './same_data';

describe('sameData of decoded JSON', () => {
  it.each([
    ['{"a":1,"b":[1,{"c":null}]}', '{"b":[1,{"c":null}],"a":1}', true],
    ['{"t":45.50}', '{"t":45.5}', true],
    ['{"t":2}', '{"t":2.0}', false],
    ['{"t":"2"}', '{"t":2}', false],
    ['{"a":1}', '{"a":1,"b":null}', false],
    ['[1,2]', '[2,1]', false],
    ['{"a":[]}', '{"a":{}}', false],
  ])('%s vs %s: %s', (a, b, same) => {
    expect(sameData(decodeJson(a), decodeJson(b))).toBe(same);
  });
});
