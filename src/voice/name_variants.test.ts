import { describe, expect, it } from 'vitest';
import { areNameVariants } from './name_variants.ts';

describe('areNameVariants', () => {
  it.each([
    ['pete', 'peter', true],
    ['peter', 'pete', true],
    ['zoey', 'zoe', true],
    ['stephen', 'steve', true],
    ['sam', 'samantha', true],
    ['sam', 'samuel', true],
    // a short form of two names does not make them one
    ['samuel', 'samantha', false],
    ['peter', 'peter', false],
    ['walter', 'peter', false],
    // an ordinary word is never a form of a name
    ['will', 'william', false],
  ])('%s and %s: %s', (word, part, variants) => {
    expect(areNameVariants(word, part)).toBe(variants);
  });
});
