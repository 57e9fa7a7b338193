import { commonWordList } from './common_words_list.ts';

// Frequent spoken English words: such a word names a player only when spelled as the name itself,
// never by sound or a near spelling ("sit" is not Chidi, "down" is not Don).
const commonWords: ReadonlySet<string> = new Set(commonWordList.split(' '));

/** Whether a lower-case, accent-folded word is one of the most frequent words of spoken English. */
export function isCommonWord(word: string): boolean {
  return commonWords.has(word);
}
