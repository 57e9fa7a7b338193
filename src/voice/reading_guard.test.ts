import { describe, expect, test } from 'vitest';
import { findMentions, rosterOf } from './name_matching.ts';
import {
  aroundPositions,
  firstUnread,
  namesWhereNamesStand,
  withoutAround,
} from './reading_guard.ts';
import { voicePlayers } from './test_fixtures.ts';
import { utteranceTokens } from './utterance.ts';

describe('the words said around a request', () => {
  test.each<[string, string]>([
    ['um, can you add 20 for Sam please', ', add 20 for sam'],
    ['okay so just add 20, thanks', 'add 20 ,'],
    ['thank you', ''],
    // "can" before anything but "you" is a word of the request
    ['can Sam rebuy', 'can sam rebuy'],
  ])('%j leaves %j', (text, left) => {
    expect(withoutAround(utteranceTokens(text)).join(' ')).toBe(left);
  });
});

describe('firstUnread', () => {
  const read = new Set(['sam', 'with', '85']);
  test.each<[string, string | undefined]>([
    ['sam with 85', undefined],
    ['sam walks away with 85', 'walks away'],
    // the endings a recogniser cuts off come back with their apostrophe
    ["sam didn't with 85", 'didn’t'],
    ['maybe sam with 85', 'maybe'],
  ])('%j', (text, expected) => {
    const tokens = utteranceTokens(text);
    const around = aroundPositions(tokens);
    expect(firstUnread(tokens, (at) => around.has(at) || read.has(tokens[at] as string))).toBe(
      expected,
    );
  });
});

describe('namesWhereNamesStand', () => {
  const roster = rosterOf(voicePlayers(['Sam', 'Will', 'Priya']));
  const verbs = new Set(['lends', 'rebuy', 'rebuys']);

  test.each<[string, string[]]>([
    ['will rebuys', ['Will']],
    ['okay will rebuys', ['Will']],
    ['add 20 for will', ['Will']],
    ['priya lends will 10', ['Priya', 'Will']],
    // after a name the ordinary word reads as well: no name
    ['sam will rebuy', ['Sam']],
    ['priya will lend sam 10', ['Priya', 'Sam']],
    // a name that is no ordinary word is a name anywhere
    ['sam priya 10', ['Sam', 'Priya']],
  ])('%j names %j', (text, names) => {
    const tokens = utteranceTokens(text);
    const mentions = namesWhereNamesStand(tokens, findMentions(tokens, roster).mentions, verbs);
    expect(mentions.map((mention) => mention.player.name)).toEqual(names);
  });
});
