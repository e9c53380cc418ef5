import { describe, expect, it } from 'vitest';
import { groupBy } from './group_by';

describe('groupBy', () => {
  it.each([
    ['nothing', [], []],
    ['one group', ['a1', 'a2'], [['a', ['a1', 'a2']]]],
    [
      'keys in the order they first come, not sorted',
      ['b1', 'a1', 'b2', 'c1', 'a2'],
      [
        ['b', ['b1', 'b2']],
        ['a', ['a1', 'a2']],
        ['c', ['c1']],
      ],
    ],
    ['a repeated item stays twice', ['a1', 'a1'], [['a', ['a1', 'a1']]]],
  ])('%s', (_what, items, groups) => {
    expect([...groupBy(items, (s) => s[0])]).toEqual(groups);
  });

  it('tells keys apart as a Map does: 1 and "1" are two groups, the same object one', () => {
    const key = { id: 1 };
    const items = [
      { k: 1, v: 'a' },
      { k: '1', v: 'b' },
      { k: key, v: 'c' },
      { k: { id: 1 }, v: 'd' },
      { k: key, v: 'e' },
    ];
    const groups = [...groupBy(items, (i) => i.k).values()].map((g) => g.map((i) => i.v).join(''));
    expect(groups).toEqual(['a', 'b', 'ce', 'd']);
  });
});
