// Which player a run of words means: whole two-part names, name parts by their letters, names by
// sound, and a last-chance rescue by graded similarity against the seated players.

import {
  editDistance,
  formSimilarity,
  type SoundForm,
  soundDistance,
  soundForm,
  soundKey,
} from './phonetics.ts';
import type { VoicePlayer } from './voice_command.ts';

/** One player found in the tokens, over tokens start to end - 1 (one to three tokens). */
export interface Mention {
  readonly player: VoicePlayer;
  readonly start: number;
  readonly end: number;
}

export interface NameMatches {
  /** In token order; one player may be mentioned more than once. */
  readonly mentions: readonly Mention[];
  /** Words that fit several players equally well, in token order. */
  readonly ambiguous: readonly string[];
}

/** Never a name in the single-word tier, never the start of a sound window. */
const commandWords: ReadonlySet<string> = new Set(
  (
    'change changed changes update set make edit fix correct increase decrease reduce adjust ' +
    'total repay repays repaid repaying pay pays paid paying each every everyone everybody all ' +
    'both whole table hands players them also add adds added for to from with and then the a ' +
    'an in out on of dollars dollar bucks buck buy buys bought buyin rebuy rebuys lend lends ' +
    'lent loan loans loaned give gives put puts leave leaves left cash cashes chips chip undo ' +
    'remove delete cancel back rejoin rejoins player his her their last cents more another ' +
    'please now is has have had up top revert take bring'
  ).split(' '),
);

/** Never the start of a sound window, though they may still match a name by its letters. */
const stopWords: ReadonlySet<string> = new Set(
  (
    'change changed changes update set make edit fix correct increase decrease reduce adjust ' +
    'total go so do no ok oh is it up if or my me we he be at as by game games night nights new ' +
    'start begin create stats statistics settings setting players groups group home pot table ' +
    'round session mode dark light theme system undo help who what how much many owe owes owed ' +
    'winning losing overall finish end name named called half full quarter percent dollar ' +
    'dollars show open take play playing buy cash chip chips count calculate settle done clear ' +
    'rest else'
  ).split(' '),
);

/** True for the words of questions and app commands ("how", "new", "game") the parsers test for. */
export function isStopWord(token: string): boolean {
  return stopWords.has(token);
}

const rescueAnchors: ReadonlySet<string> = new Set(['to', 'for', 'from', 'on']);
const noWords: ReadonlySet<string> = new Set();

const allLetters = /^[a-z]+$/;
const hasDigit = /\d/;

/** The players prepared once per parse; sound keys and forms are built only when needed. */
export interface Roster {
  readonly players: readonly VoicePlayer[];
  readonly entries: readonly RosterEntry[];
}

interface RosterEntry {
  readonly player: VoicePlayer;
  readonly parts: readonly string[];
  /** The parts joined by single blanks. */
  readonly fullName: string;
  soundKeys?: readonly string[];
  rescueForms?: readonly SoundForm[];
}

export function rosterOf(players: readonly VoicePlayer[]): Roster {
  return {
    players,
    entries: players.map((player) => {
      const parts = nameParts(player.name);
      return { player, parts, fullName: parts.join(' ') };
    }),
  };
}

function nameParts(name: string): string[] {
  return name
    .toLowerCase()
    .split(/\s+/)
    .filter((part) => part !== '');
}

function soundKeysOf(entry: RosterEntry): readonly string[] {
  entry.soundKeys ??= [
    ...new Set([...entry.parts, entry.parts.join('')].map(soundKey).filter((key) => key !== '')),
  ];
  return entry.soundKeys;
}

function rescueFormsOf(entry: RosterEntry): readonly SoundForm[] {
  entry.rescueForms ??= [
    entry.player.name,
    ...entry.player.name.split(/\s+/).filter((part) => part !== ''),
    ...entry.player.aliases,
  ].map(soundForm);
  return entry.rescueForms;
}

function isWordLike(token: string | undefined): boolean {
  return (
    token !== undefined &&
    allLetters.test(token) &&
    !commandWords.has(token) &&
    !stopWords.has(token)
  );
}

/** Lower is better: 0 equal, 1 a prefix of three or more letters, 3 or 4 a near spelling. */
export function nameScore(token: string, part: string): number | undefined {
  if (token === part) return 0;
  if (token.length >= 3 && part.startsWith(token)) return 1;
  if (token.length < 4 || part.length < 4) return undefined;
  const limit = part.length >= 7 ? 2 : 1;
  const distance = editDistance(token, part, limit);
  return distance <= limit ? 2 + distance : undefined;
}

/** The players named in the tokens, and the words that name several players equally well. */
export function findMentions(tokens: readonly string[], roster: Roster): NameMatches {
  const mentions: Mention[] = [];
  const ambiguous: string[] = [];
  let i = 0;
  while (i < tokens.length) {
    const token = tokens[i] as string;
    const next = tokens[i + 1];
    if (next !== undefined) {
      const phrase = `${token} ${next}`;
      // A near spelling never makes a command word part of a name: "chris pays" is no Chris Park.
      const nearOnly = commandWords.has(token) || commandWords.has(next);
      const candidates = roster.entries.filter((entry) => {
        if (entry.parts.length < 2) return false;
        const score = nameScore(phrase, entry.fullName);
        return score !== undefined && (score <= 1 || !nearOnly);
      });
      if (candidates.length === 1) {
        mentions.push({ player: (candidates[0] as RosterEntry).player, start: i, end: i + 2 });
        i += 2;
        continue;
      }
    }
    if (commandWords.has(token) || /^\d/.test(token)) {
      i++;
      continue;
    }
    const best = bestByLetters(token, roster);
    if (best.length === 1) {
      mentions.push({ player: best[0] as VoicePlayer, start: i, end: i + 1 });
    } else if (best.length === 0) {
      const bySound = soundMatch(tokens, i, roster);
      if (bySound) {
        mentions.push({ player: bySound.player, start: i, end: i + bySound.length });
        i += bySound.length;
        continue;
      }
    } else {
      ambiguous.push(token);
    }
    i++;
  }
  return { mentions, ambiguous };
}

/** The players whose name parts reach the lowest score for the token. */
function bestByLetters(token: string, roster: Roster): VoicePlayer[] {
  let bestScore = Number.POSITIVE_INFINITY;
  let best: VoicePlayer[] = [];
  for (const entry of roster.entries) {
    let entryScore = Number.POSITIVE_INFINITY;
    for (const part of entry.parts) {
      const score = nameScore(token, part);
      if (score !== undefined && score < entryScore) entryScore = score;
    }
    if (entryScore < bestScore) {
      bestScore = entryScore;
      best = [entry.player];
    } else if (entryScore === bestScore && entryScore !== Number.POSITIVE_INFINITY) {
      best.push(entry.player);
    }
  }
  return best;
}

/**
 * The one player whose sound keys best fit a window of one to three words from the start.
 * Players not seated pay 10, so a seated player who sounds alike always wins.
 */
function soundMatch(
  tokens: readonly string[],
  start: number,
  roster: Roster,
): { player: VoicePlayer; length: number } | undefined {
  if (!isWordLike(tokens[start])) return undefined;
  let bestCost = Number.POSITIVE_INFINITY;
  let bestLength = 0;
  let best: VoicePlayer[] = [];
  for (let length = 1; length <= 3 && start + length <= tokens.length; length++) {
    const window = tokens.slice(start, start + length);
    if (!allLetters.test(window[length - 1] as string)) continue;
    if (window.some((token) => hasDigit.test(token))) break;
    const joined = window.join('');
    if (joined.length < (length === 1 ? 3 : 4)) continue;
    const key = soundKey(joined);
    if (key === '') continue;
    for (const entry of roster.entries) {
      let distance = Number.POSITIVE_INFINITY;
      for (const playerKey of soundKeysOf(entry)) {
        const d = soundDistance(key, playerKey);
        if (d !== undefined && d < distance) distance = d;
      }
      if (distance === Number.POSITIVE_INFINITY) continue;
      const cost = distance + (entry.player.seated ? 0 : 10);
      if (cost < bestCost) {
        bestCost = cost;
        bestLength = length;
        best = [entry.player];
      } else if (cost === bestCost && length === bestLength) {
        best.push(entry.player);
      }
    }
    if (bestCost === 0 && best.length === 1) break;
  }
  return best.length === 1 ? { player: best[0] as VoicePlayer, length: bestLength } : undefined;
}

function isRescueAnchor(token: string | undefined): boolean {
  return token !== undefined && (rescueAnchors.has(token) || /^\d/.test(token));
}

/**
 * The last chance for a segment where nothing was found: graded similarity, seated players only.
 * The caller's own trigger words (`reserved`) are never taken for a name here.
 */
export function rescueMention(
  tokens: readonly string[],
  roster: Roster,
  reserved: ReadonlySet<string> = noWords,
): Mention | undefined {
  const seated = roster.entries.filter((entry) => entry.player.seated);
  if (seated.length === 0) return undefined;
  let bestScore = 0;
  let answer: Mention | undefined;
  for (let start = 0; start < tokens.length; start++) {
    for (let length = 1; length <= 3 && start + length <= tokens.length; length++) {
      const last = tokens[start + length - 1] as string;
      if (!isWordLike(last) || reserved.has(last)) break;
      const text = tokens.slice(start, start + length).join('');
      if (text.length < 3) continue;
      const bonus =
        isRescueAnchor(tokens[start - 1]) || isRescueAnchor(tokens[start + length]) ? 0.08 : 0;
      const form = soundForm(text);
      let top = Number.NEGATIVE_INFINITY;
      let runnerUp = 0;
      let topPlayer: VoicePlayer | undefined;
      for (const entry of seated) {
        let score = 0;
        for (const name of rescueFormsOf(entry)) {
          score = Math.max(score, formSimilarity(form, name));
        }
        score += bonus;
        if (score > top) {
          if (topPlayer) runnerUp = top;
          top = score;
          topPlayer = entry.player;
        } else if (score > runnerUp) {
          runnerUp = score;
        }
      }
      if (topPlayer && top >= 0.62 && top - runnerUp >= 0.1 && top > bestScore) {
        bestScore = top;
        answer = { player: topPlayer, start, end: start + length };
      }
    }
  }
  return answer;
}

/** The reply to a word that fits several players: nothing is done for it until it is clear. */
export function fullNameWanted(word: string): string {
  return `More than one player matches "${word}". Say the full name.`;
}

/** A segment's names: the mentions, or when nothing at all was found, the rescue. */
export function matchSegment(
  tokens: readonly string[],
  roster: Roster,
  reserved: ReadonlySet<string> = noWords,
): NameMatches {
  const found = findMentions(tokens, roster);
  if (found.mentions.length > 0 || found.ambiguous.length > 0) return found;
  const rescued = rescueMention(tokens, roster, reserved);
  return rescued ? { mentions: [rescued], ambiguous: [] } : found;
}

/** Each player of the mentions once, in the order of first mention. */
export function distinctPlayers(mentions: readonly Mention[]): VoicePlayer[] {
  return uniqueById(mentions.map((mention) => mention.player));
}

/** The players without repeats of an id, first occurrence kept. */
export function uniqueById(players: readonly VoicePlayer[]): VoicePlayer[] {
  const seen = new Set<number>();
  return players.filter((player) => {
    if (seen.has(player.id)) return false;
    seen.add(player.id);
    return true;
  });
}

/** The token positions the mentions cover. */
export function coveredPositions(mentions: readonly Mention[]): Set<number> {
  const covered = new Set<number>();
  for (const mention of mentions) {
    for (let i = mention.start; i < mention.end; i++) covered.add(i);
  }
  return covered;
}
