import { describe, expect, it } from 'vitest';
import { COMMON_WORD_COUNT, commonWords } from '../../scripts/common_words.ts';
import { isCommonWord } from './common_words.ts';
import { commonWordList } from './common_words_list.ts';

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
  ])('%s is common: %s', (word, common) => {
    expect(isCommonWord(word)).toBe(common);
  });
});
