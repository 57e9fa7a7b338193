import { describe, expect, it } from 'vitest';
import { COMMON_WORD_COUNT, commonWords, subtlexEntries } from '../../scripts/common_words.ts';
import { isCommonWord } from './common_words.ts';
import { commonWordList } from './common_words_list.ts';
import { nameVariantForms } from './name_variants.ts';

describe('common words', () => {
  it('the stored list is the one the package gives today', () => {
    expect(commonWordList.split(' ')).toEqual(commonWords(COMMON_WORD_COUNT));
  });

  it.each([
    ['sit', true],
    ['down', true],
    ['good', true],
    ['will', true],
    ['kwame', false],
    ['siobhan', false],
    ['Sit', false],
    // frequent in films, but known forms of a name
    ['pete', false],
    ['steve', false],
    // frequent names with no known other form stay in, so they are never heard by sound
    ['walter', true],
  ])('%s is common: %s', (word, common) => {
    expect(isCommonWord(word)).toBe(common);
  });

  it('no known form of a name is a word mostly written in lower case', () => {
    const ordinary = new Set(
      subtlexEntries()
        .map((entry) => entry.word)
        .filter((word) => /^[a-z]+$/.test(word)),
    );
    expect(nameVariantForms.filter((form) => ordinary.has(form))).toEqual([]);
  });
});
