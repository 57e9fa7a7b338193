import { describe, expect, test } from 'vitest';
import { numberize, tokenize, utteranceTokens } from './utterance.ts';

describe('tokenize', () => {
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
    ['.5', ['5']],
    ['5.', ['5']],
    ['a.b', ['a', 'b']],
    ['3rd round', ['3rd', 'round']],
    ['Zoë\tand\nRené', ['zo', 'and', 'ren']],
    ['"Sam" (twenty)', ['sam', 'twenty']],
    ['$', []],
    // a minus sign before a number is the word; a hyphen between words or digits is a blank
    ['add -20 for Sam', ['add', 'minus', '20', 'for', 'sam']],
    ['add -$20', ['add', 'minus', '20', 'dollars']],
    ['$-20', ['minus', '20']],
    ['\u221220', ['minus', '20']],
    ['sam-20', ['sam', '20']],
    ['5-10', ['5', '10']],
  ])('%j gives %j', (text, tokens) => {
    expect(tokenize(text)).toEqual(tokens);
  });
});

describe('numberize', () => {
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
    ['five twenty', ['25']],
    ['one two three', ['6']],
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
  ])('%j gives %j', (text, tokens) => {
    expect(utteranceTokens(text)).toEqual(tokens);
  });

  test('digit tokens and other words pass through unchanged', () => {
    expect(numberize(['12.50', 'dollars', 'a', 'b'])).toEqual(['12.50', 'dollars', 'a', 'b']);
  });

  test('a run of any length stays one plain digit token', () => {
    const tokens = numberize(Array.from({ length: 30 }, () => 'hundred'));
    expect(tokens).toEqual([`1${'00'.repeat(30)}`]);
  });
});
