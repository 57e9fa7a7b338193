// Letters as the parsers compare them: accents folded to their base letters, so "Anaïs" is heard
// as "anais" and never as "ana" with a stray "s".

/** Letters that carry no combining mark to drop. */
const ownLetters: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  ø: 'o',
  Ø: 'O',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ð: 'd',
  Ð: 'D',
  þ: 'th',
  Þ: 'TH',
  ı: 'i',
};

const ownLetterPattern = new RegExp(`[${Object.keys(ownLetters).join('')}]`, 'g');

/** The text with every accented letter replaced by its base letter (NFD, marks dropped). */
export function foldAccents(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(ownLetterPattern, (letter) => ownLetters[letter] ?? letter);
}
