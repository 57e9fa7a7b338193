/*
 * Checks how an utterance becomes the tokens that the voice parsers read. The first table covers
 * cutting text into lowercase words, numbers and separators; the second covers turning number
 * words, scales and dollars with cents into single digit tokens. The second table runs through
 * utteranceTokens, so its rows start from raw text, while one later test hands tokens straight to
 * numberize. Rows share no state and can be added or reordered freely.
 */
import { describe, expect, test } from 'vitest';
import { numberize, tokenize, utteranceTokens } from './utterance.ts';

describe('tokenize', () => {
  // A comma or semicolon between two digits stays inside the number, but beside a word or a blank
  // it becomes a token of its own: "1,5" is one token and "sam,20" is three. A currency sign turns
  // into a word behind its number, so "$ 12.50" and "12.50$" agree. The letters ø and ł have no
  // Unicode decomposition, so stripping accents alone would not pass the row that holds them.
  test.each([
    ['', []],
    ['   ', []],
    ['?!', []],
    ['Add $40 for Sam’s buy-in.', ['add', '40', 'dollars', 'for', 'sam', 's', 'buy', 'in']],
    ["Add $40 for Sam's buy-in.", ['add', '40', 'dollars', 'for', 'sam', 'buy', 'in']],
    ["WHO'S winning?", ['who', 'winning']],
    ['$ 12.50', ['12.50', 'dollars']],
    ['12.50$', ['12.50', 'dollars']],
    ['12,50 $', ['12,50', 'dollars']],
    ['$1,000.50 for Sam', ['1,000.50', 'dollars', 'for', 'sam']],
    ['1,000.50$', ['1,000.50', 'dollars']],
    ['Sam, Priya; Ravi', ['sam', ',', 'priya', ';', 'ravi']],
    ['1,5', ['1,5']],
    ['1;5', ['1;5']],
    ['sam,20', ['sam', ',', '20']],
    ['20, sam', ['20', ',', 'sam']],
    ['end.', ['end']],
    ['3.5', ['3.5']],
    ['.5', ['0.5']],
    ['add .25 for Sam', ['add', '0.25', 'for', 'sam']],
    ['5.', ['5']],
    ['a.b', ['a', 'b']],
    ['3rd round', ['3rd', 'round']],
    ['Zoë\tand\nRené', ['zoe', 'and', 'rene']],
    ['Lê Thị Ngọc Ánh, Søren, Łukasz', ['le', 'thi', 'ngoc', 'anh', ',', 'soren', ',', 'lukasz']],
    ['"Sam" (twenty)', ['sam', 'twenty']],
    ['$', []],
    // a minus sign before a number is the word; a hyphen between words or digits is a blank
    ['add -20 for Sam', ['add', 'minus', '20', 'for', 'sam']],
    ['add -$20', ['add', 'minus', '20', 'dollars']],
    ['$-20', ['minus', '20']],
    ['\u221220', ['minus', '20']],
    ['sam-20', ['sam', '20']],
    ['5-10', ['5', '10']],
    // every dash before a number is a minus, also one standing alone before it
    ['add \u2013 30', ['add', 'minus', '30']],
    ['add \u2014 30', ['add', 'minus', '30']],
    ['add \uff0d30', ['add', 'minus', '30']],
    ['add - 20', ['add', 'minus', '20']],
    ['Sam \u2013 Priya', ['sam', 'priya']],
    // a number written with a "k" is thousands
    ['3k', ['3', 'thousand']],
    ['$2.5k', ['2.5', 'thousand', 'dollars']],
    ['50¢', ['50', 'cents']],
  ])('%j gives %j', (text, tokens) => {
    // The whole array is compared in order, so an extra, missing or swapped token fails the row.
    expect(tokenize(text)).toEqual(tokens);
  });
});

describe('numberize', () => {
  // A digit from one to nine before a number from ten to ninety-nine reads as a price: "nine
  // ninety nine" is 9 × 100 + 99 = 999. "twelve fifty" does not fit that pattern, so its words are
  // joined with underscores into one token that is not a number, instead of being summed to 62. An
  // "and" joins only where the number can go on: "one hundred and five" is 105, but "twenty and
  // five" stays two numbers.
  test.each([
    ['twenty five', ['25']],
    ['twenty-five', ['25']],
    ['one hundred and five', ['105']],
    ['a hundred and fifty', ['150']],
    ['twenty five hundred', ['2500']],
    ['two thousand five hundred and ten', ['2510']],
    ['a hundred', ['100']],
    ['a thousand', ['1000']],
    ['hundred', ['100']],
    ['twenty and five', ['20', 'and', '5']],
    ['40 five', ['40', '5']],
    ['zero', ['0']],
    ['zero hundred', ['100']],
    ['fourty two', ['42']],
    ['call it a night', ['call', 'it', 'a', 'night']],
    ['a hundred and', ['100', 'and']],
    ['five hundred and sam', ['500', 'and', 'sam']],
    ['and five', ['and', '5']],
    [
      'add twenty for sam and thirty for priya',
      ['add', '20', 'for', 'sam', 'and', '30', 'for', 'priya'],
    ],
    ['one hundred thousand', ['100000']],
    ['ten thousand and one', ['10001']],
    ['five million', ['5000000']],
    ['two billion', ['2000000000']],
    ['a trillion', ['1000000000000']],
    ['two million five hundred thousand and ten', ['2500010']],
    ['a thousand million', ['1000000000']],
    ['5 thousand million', ['5000000000']],
    // digits before a scale word take it
    ['add 5 million for sam', ['add', '5000000', 'for', 'sam']],
    ['5 thousand', ['5000']],
    ['2.5 million', ['2500000']],
    ['1,5 thousand', ['1500']],
    ['5 hundred thousand', ['500000']],
    ['0.05 hundred', ['5']],
    // a price as people say it
    ['one fifty', ['150']],
    ['three fifty', ['350']],
    ['nine ninety nine', ['999']],
    ['five twenty', ['520']],
    ['one ten', ['110']],
    // words that are not one English number are never summed, and no reading takes them
    ['one two three', ['one_two_three']],
    ['twenty fifty', ['twenty_fifty']],
    ['twelve fifty', ['twelve_fifty']],
    ['twenty twenty', ['twenty_twenty']],
    ['two fifty thousand', ['two_fifty_thousand']],
    ['one hundred five hundred', ['one_hundred_five_hundred']],
    ['thousand thousand', ['thousand_thousand']],
    // thousands and notes
    ['3k', ['3000']],
    ['two k', ['2000']],
    ['4 grand', ['4000']],
    ['a grand', ['1000']],
    ['grand', ['grand']],
    ['k', ['k']],
    ['a fiver', ['5']],
    ['a tenner', ['10']],
    // halves
    ['two and a half', ['2.5']],
    ['2 and a half', ['2.5']],
    ['a hundred and a half', ['100.5']],
    // digits in groups of three
    ['1 500', ['1500']],
    ['12 500 000', ['12500000']],
    ['20 30', ['20', '30']],
    ['1500 200', ['1500', '200']],
    // dollars and cents are one amount, and their "and" is part of it
    ['75 cents', ['0.75']],
    ['150 cents', ['1.50']],
    ['2.5 cents', ['2.5_cents']],
    ['30 dollars and 25 cents', ['30.25']],
    ['$30 and 25 cents', ['30.25']],
    ['40 dollars 10', ['40.10']],
    ['twenty dollars fifty', ['20.50']],
    ['one dollar fifty', ['1.50']],
    ['twenty dollars and fifty cents', ['20.50']],
    ['20 dollars and 30 for sam', ['20', 'dollars', 'and', '30', 'for', 'sam']],
    ['40 dollars 150', ['40', 'dollars', '150']],
  ])('%j gives %j', (text, tokens) => {
    // The first table splits "3k" into "3" and "thousand"; here the same text must end as "3000".
    expect(utteranceTokens(text)).toEqual(tokens);
  });

  // An "a" counts as one only before a word such as "hundred" or "grand", so here it stays a word,
  // and "dollars" with no cents after it stays a separate token.
  test('digit tokens and other words pass through unchanged', () => {
    expect(numberize(['12.50', 'dollars', 'a', 'b'])).toEqual(['12.50', 'dollars', 'a', 'b']);
  });

  // The value is 999 × 10^21, far above 2^53. An ordinary JavaScript number would print it as
  // 9.99e+23, so the digits have to be built without that conversion.
  test('a number of any size stays one exact digit token', () => {
    expect(utteranceTokens('nine hundred ninety nine billion trillion')).toEqual([
      `999${'0'.repeat(21)}`,
    ]);
  });
});
