/*
 * Pins the sound and spelling measures that name matching rests on, each through a table of inputs
 * and exact results. The keys and shapes reduce a word to codes, the distances and similarities
 * compare two words or keys, and the closeness checks turn such comparisons into a yes or no. The
 * tables pair names that must match with near misses that must not, so a loosened rule shows up as
 * a wrong player.
 */
import { describe, expect, test } from 'vitest';
import {
  editDistance,
  jaroWinkler,
  soundDistance,
  soundForm,
  soundKey,
  soundShape,
  soundSimilarity,
  soundsClose,
  spellingClose,
} from './phonetics.ts';

// Vowels count only at the start, as A: "anna" is AN, but "Maya" is just M. B, P, V and PH share
// one code, which is why Ravi and Robbie both give RB. Text without plain letters gives an empty
// key, which the name matcher skips.
describe('soundKey', () => {
  test.each([
    ['Ravi', 'RB'],
    ['Robbie', 'RB'],
    ['Priya', 'BR'],
    ['Sam', 'SM'],
    ['Maya', 'M'],
    ['Peter', 'BTR'],
    ['Lokesh', 'LKS'],
    ['Ranga', 'RNK'],
    ['Charles', 'SRLS'],
    ['Thomas', 'TMS'],
    ['Stephen', 'STBN'],
    ['Steven', 'STBN'],
    ['Sean', 'SN'],
    ['Shawn', 'SN'],
    ['Chen', 'SN'],
    ['John', 'SN'],
    ['Hugh', 'K'],
    ['Watch', 'BS'],
    ['Christopher', 'SRSTBR'],
    ['bob', 'B'],
    ['anna', 'AN'],
    ['RAVI', 'RB'],
    ['a', 'A'],
    ['I', 'A'],
    ['Yy', 'A'],
    ['yoyo', 'A'],
    ['Sam Patel', 'SMBTL'],
    ["O'Brien-Smith", 'ABRNSMT'],
    ['José', 'S'],
    ['', ''],
    ['   ', ''],
    ['12345', ''],
    ['?!', ''],
  ])('%j has the key %j', (text, key) => {
    expect(soundKey(text)).toBe(key);
  });
});

// Undefined means no match, unlike 0 for equal keys. One shared code is too little evidence, so M
// against M is undefined, and two-code keys must be equal. SRLS and SRL may differ by one edit,
// but the swap in BTR and BRT costs two.
describe('soundDistance', () => {
  test.each([
    ['RB', 'RB', 0],
    ['BTR', 'BTR', 0],
    ['M', 'M', undefined],
    ['RB', 'RBN', undefined],
    ['RB', 'BR', undefined],
    ['SRLS', 'SRL', 1],
    ['SRL', 'SRLS', 1],
    ['BTR', 'BKR', 1],
    ['BTR', 'BRT', undefined],
    ['BTR', 'BTRSN', undefined],
    ['', 'RB', undefined],
    ['RB', '', undefined],
    ['', '', undefined],
  ])('%j and %j are %j apart', (a, b, distance) => {
    expect(soundDistance(a, b)).toBe(distance);
  });
});

describe('jaroWinkler', () => {
  test.each([
    ['martha', 'marhta', 0.9611],
    ['dwayne', 'duane', 0.84],
    ['dixon', 'dicksonx', 0.8133],
    // below 0.7 the prefix bonus still counts: jaro 0.6667, prefix 2
    ['abcd', 'abxy', 0.7333],
    // strings of two or three letters have a window of 0: only the same position matches
    ['ab', 'ba', 0],
    ['abc', 'xyz', 0],
    ['same', 'same', 1],
  ])('%j and %j give about %d', (a, b, similarity) => {
    // Both argument orders must agree.
    expect(jaroWinkler(a, b)).toBeCloseTo(similarity, 4);
    expect(jaroWinkler(b, a)).toBeCloseTo(similarity, 4);
  });

  test('an empty string scores 0, also against another empty string', () => {
    expect(jaroWinkler('', '')).toBe(0);
    expect(jaroWinkler('', 'sam')).toBe(0);
    expect(jaroWinkler('sam', '')).toBe(0);
  });
});

// The better of two comparisons counts, letters or keys. Gina and Tina share three of four
// letters, (3/4 + 3/4 + 1) / 3 = 0.8333, while KN and TN reach only 0.6667.
describe('soundSimilarity', () => {
  test.each([
    ['Ravi', 'Robbie', 1],
    ['Stephen', 'Steven', 1],
    ['SAM PATEL', 'sam-patel', 1],
    ['123', '?!', 0],
    ['', '', 0],
    ['mya', 'maya', 1],
    // the letters win here: the keys KN and TN only share their second code
    ['Gina', 'Tina', 0.8333],
  ])('%j and %j give about %d', (a, b, similarity) => {
    expect(soundSimilarity(a, b)).toBeCloseTo(similarity, 3);
  });

  // A NaN from dividing by an empty length would fail these bounds too.
  test('stays between 0 and 1', () => {
    const words = ['', 'a', 'sam', 'ravi', 'robbie', 'christopher', 'xyz', 'aaaaaaaa', 'q w e'];
    for (const a of words) {
      for (const b of words) {
        const similarity = soundSimilarity(a, b);
        expect(similarity).toBeGreaterThanOrEqual(0);
        expect(similarity).toBeLessThanOrEqual(1);
      }
    }
  });
});

describe('editDistance', () => {
  test.each([
    ['', '', 0],
    ['', 'abc', 3],
    ['abc', '', 3],
    ['lokash', 'lokesh', 1],
    ['christofer', 'christopher', 2],
    ['lokshha', 'lokesh', 3],
    ['kitten', 'sitting', 3],
    ['flaw', 'lawn', 2],
  ])('%j to %j takes %d edits', (a, b, distance) => {
    expect(editDistance(a, b)).toBe(distance);
    expect(editDistance(b, a)).toBe(distance);
  });

  // Past the limit the result is just limit + 1: "christofer" is two edits from "christopher", and
  // so is the answer for limit 1. Callers may only test whether the result is within the limit.
  test.each([
    ['ab', '', 2, 2],
    ['abc', '', 2, 3],
    ['kitten', 'sitting', 2, 3],
    ['kitten', 'sitting', 3, 3],
    ['lokash', 'lokesh', 1, 1],
    ['christofer', 'christopher', 2, 2],
    ['christofer', 'christopher', 1, 2],
    ['abcdef', 'badcfe', 2, 3],
    ['sam patel', 'sam patle', 2, 2],
    ['priya', 'priya', 0, 0],
  ])('%j to %j within %d edits gives %d', (a, b, limit, distance) => {
    expect(editDistance(a, b, limit)).toBe(distance);
    expect(editDistance(b, a, limit)).toBe(distance);
  });

  test('a limit never changes a distance within it', () => {
    // The fixed seed yields the same words on every run, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // Up to eight letters drawn from only three, so small distances and empty words both turn up.
    const word = () =>
      Array.from({ length: Math.floor(random() * 9) }, () => 'abc'[Math.floor(random() * 3)]).join(
        '',
      );
    for (let round = 0; round < 2000; round++) {
      const [a, b, limit] = [word(), word(), Math.floor(random() * 4)];
      // With a full distance of 5 and a limit of 2, for example, the limited call must return 3.
      expect(editDistance(a, b, limit)).toBe(Math.min(editDistance(a, b), limit + 1));
    }
  });
});

// Unlike the key, the shape marks each run of vowels with V, so Peter (BVTVR) and Pedro (BVTRV)
// differ though both have the key BTR. The letter v itself is coded B.
describe('soundShape', () => {
  test.each([
    ['Siobhan', 'SVBVN'],
    ['Shavon', 'SVBVN'],
    ['Shivawn', 'SVBVN'],
    ['Peter', 'BVTVR'],
    ['Pedro', 'BVTRV'],
    ['Rahul', 'RVL'],
    ['Anna', 'VNV'],
    ['Bob', 'BVB'],
    ['Walter', 'BVLTVR'],
    ['', ''],
    ['42', ''],
  ])('%j has the shape %j', (text, shape) => {
    expect(soundShape(text)).toBe(shape);
  });
});

// The edit count alone does not decide: "rahool" and "rahul" are two edits apart and close,
// "pamela" and "patel" also two and not.
describe('spellingClose', () => {
  test.each([
    ['raul', 'rahul', true],
    ['rahool', 'rahul', true],
    ['kwami', 'kwame', true],
    ['dimitri', 'dmitri', true],
    ['christofer', 'christopher', true],
    ['mohammed', 'mohamed', true],
    ['tracey', 'grace', false],
    ['ian', 'an', false],
    ['pamela', 'patel', false],
    ['christy', 'chris', false],
    ['', '', false],
  ])('%j and %j: %j', (a, b, close) => {
    expect(spellingClose(a, b)).toBe(close);
  });
});

describe('soundsClose', () => {
  test.each([
    // close letters with keys equal or one edit apart
    ['raul', 'rahul', true],
    ['kwami', 'kwame', true],
    // the same key of three codes and the same shape, though the letters differ
    ['shivawn', 'siobhan', true],
    ['shavon', 'siobhan', true],
    // keys one edit apart, letters far: a different name
    ['walter', 'peter', false],
    ['victor', 'peter', false],
    ['hector', 'peter', false],
    ['justin', 'jonathan', false],
    ['sandra', 'jonathan', false],
    ['jordan', 'jonathan', false],
    // two equal codes are not enough
    ['mohammed', 'matt', false],
    ['robbie', 'ravi', false],
    // the same key, but the vowels elsewhere or another first letter
    ['pedro', 'peter', false],
    ['javon', 'siobhan', false],
    ['even', 'siobhan', false],
  ])('%j and %j: %j', (word, name, close) => {
    expect(soundsClose(soundForm(word), soundForm(name))).toBe(close);
  });
});
