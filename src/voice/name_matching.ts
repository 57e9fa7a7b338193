// Which player a run of words means: whole names, name parts by their letters, names by sound,
// and a last-chance rescue by graded similarity against the seated players. An ordinary English
// word names a player only as spelled, and a player not seated only by his whole name or an alias.

import { isCommonWord } from './common_words.ts';
import { areNameVariants } from './name_variants.ts';
import {
  editDistance,
  formSimilarity,
  type SoundForm,
  soundDistance,
  soundForm,
  soundKey,
  soundsClose,
} from './phonetics.ts';
import { tokenize } from './utterance.ts';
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

/** What people say around a request, and the words that correct or take it back. */
export const fillerWords: ReadonlySet<string> = new Set(
  (
    'um umm uh uhh uhm er erm ah eh hmm hm okay ok so yeah yes yep well wait sorry like oops ' +
    'actually instead mean rather no not dont except but besides excluding without never ' +
    'mind he she they him it that this what'
  ).split(' '),
);

/** The words of amounts the front end leaves as words. */
const amountWords: ReadonlySet<string> = new Set(
  'minus negative plus half cents cent grand k hundred thousand million billion trillion'.split(
    ' ',
  ),
);

/** Never a name in any tier but inside a whole two-part name: the words every parser reads. */
const baseReserved: ReadonlySet<string> = new Set([
  ...commandWords,
  ...stopWords,
  ...fillerWords,
  ...amountWords,
]);

const rescueAnchors: ReadonlySet<string> = new Set(['to', 'for', 'from', 'on']);

const allLetters = /^[a-z]+$/;
const hasDigit = /\d/;

/** The players prepared once per parse; sound keys and forms are built only when needed. */
export interface Roster {
  readonly players: readonly VoicePlayer[];
  readonly entries: readonly RosterEntry[];
  /** The words the parser reads itself: they never name a player on their own. */
  readonly reserved: ReadonlySet<string>;
  /**
   * Whether a player not seated is named by one of his name parts as spelled too, as a question or
   * a new game may name him ("how much has Sam won" for Sam Patel); never by sound or a prefix.
   */
  readonly unseatedByPart: boolean;
}

interface RosterEntry {
  readonly player: VoicePlayer;
  readonly parts: readonly string[];
  /** The parts joined by single blanks. */
  readonly fullName: string;
  aliasNames?: readonly string[];
  soundForms?: readonly SoundForm[];
  rescueForms?: readonly SoundForm[];
}

const reservedByParser = new WeakMap<ReadonlySet<string>, ReadonlySet<string>>();

function reservedFor(parserWords: ReadonlySet<string>): ReadonlySet<string> {
  let reserved = reservedByParser.get(parserWords);
  if (reserved === undefined) {
    reserved = new Set([...baseReserved, ...parserWords]);
    reservedByParser.set(parserWords, reserved);
  }
  return reserved;
}

const noParserWords: ReadonlySet<string> = new Set();

/** The players to match, and the words of the parser that will read the tokens. */
export function rosterOf(
  players: readonly VoicePlayer[],
  parserWords: ReadonlySet<string> = noParserWords,
  unseatedByPart = false,
): Roster {
  return {
    players,
    entries: players.map((player) => {
      const parts = nameParts(player.name);
      return { player, parts, fullName: parts.join(' ') };
    }),
    reserved: reservedFor(parserWords),
    unseatedByPart,
  };
}

/** The same players, naming those not seated by a name part as spelled as well. */
export function askingRoster(roster: Roster): Roster {
  return roster.unseatedByPart ? roster : { ...roster, unseatedByPart: true };
}

/** Parts of names seen lately: the same player names come back in every parse. */
const partsCache = new Map<string, readonly string[]>();
const partsCacheLimit = 10_000;

/** The words of a name as the tokenizer makes them of speech: "Fitzgerald-Okonkwo" is two. */
function nameParts(name: string): readonly string[] {
  let parts = partsCache.get(name);
  if (parts === undefined) {
    parts = tokenize(name).filter((part) => /[a-z0-9]/.test(part));
    if (partsCache.size >= partsCacheLimit) partsCache.clear();
    partsCache.set(name, parts);
  }
  return parts;
}

/** Each name part, and all the parts run together, as the sound tier compares them. */
function soundFormsOf(entry: RosterEntry): readonly SoundForm[] {
  entry.soundForms ??= [...new Set([...entry.parts, entry.parts.join('')])]
    .map(soundForm)
    .filter((form) => form.key !== '');
  return entry.soundForms;
}

/** The aliases as the tokenizer makes them of speech, each joined by single blanks. */
function aliasNamesOf(entry: RosterEntry): readonly string[] {
  entry.aliasNames ??= entry.player.aliases.map((alias) => nameParts(alias).join(' '));
  return entry.aliasNames;
}

/** The whole name and the aliases: a rescue never rests on one part of a name. */
function rescueFormsOf(entry: RosterEntry): readonly SoundForm[] {
  entry.rescueForms ??= [entry.player.name, ...entry.player.aliases].map(soundForm);
  return entry.rescueForms;
}

/** A word that may be a name: letters only, and none of the parser's own words. */
function isWordLike(token: string | undefined, roster: Roster): boolean {
  return token !== undefined && allLetters.test(token) && !roster.reserved.has(token);
}

/** A word that may be a name by its sound: word-like and no ordinary English word. */
function mayBeHeardAsName(token: string | undefined, roster: Roster): boolean {
  return isWordLike(token, roster) && !isCommonWord(token as string);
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

/**
 * A near spelling of a name part: close letters that also sound alike, the same sound key or,
 * for keys of four codes or more, one edit apart. "Arun" (ARN) is no "Arjun" (ARSN) though only
 * one letter differs.
 */
function nearSpellingScore(token: string, part: string): number | undefined {
  const score = nameScore(token, part);
  if (score === undefined || score < 3) return score;
  const tokenKey = soundKey(token);
  const partKey = soundKey(part);
  const alike =
    tokenKey === partKey ||
    (Math.min(tokenKey.length, partKey.length) >= 4 && soundDistance(tokenKey, partKey) === 1);
  return alike ? score : undefined;
}

/** How well a word fits a part of a seated player's name, lower is better; see `nameScore`. */
function partScore(token: string, part: string): number | undefined {
  if (token === part) return 0;
  // An ordinary word is a name only as spelled: "can" is no Khan, "don" no Donald.
  if (isCommonWord(token)) return undefined;
  const score = nearSpellingScore(token, part);
  if (score !== undefined && score < 2) return score;
  return areNameVariants(token, part) ? 2 : score;
}

/** The player whose whole name of two words or more the tokens from `start` spell, if one. */
function byWholeName(
  tokens: readonly string[],
  start: number,
  roster: Roster,
): RosterEntry | undefined {
  const found = roster.entries.filter(
    (entry) =>
      entry.parts.length >= 2 && entry.parts.every((part, i) => tokens[start + i] === part),
  );
  return found.length === 1 ? found[0] : undefined;
}

/** The one seated player whose name the two words begin, if one fits better than the rest. */
function bestByPhrase(token: string, next: string, roster: Roster): RosterEntry | undefined {
  const phrase = `${token} ${next}`;
  // A near spelling never makes a command word part of a name: "chris pays" is no Chris Park.
  const nearOnly = roster.reserved.has(token) || roster.reserved.has(next);
  // Nor an ordinary word: "good wood" is no Chris Wood; its words must be the name's own.
  const asSpelled = isCommonWord(token) || isCommonWord(next);
  let bestScore = Number.POSITIVE_INFINITY;
  let best: RosterEntry[] = [];
  for (const entry of roster.entries) {
    if (entry.parts.length < 2 || !entry.player.seated) continue;
    const score = nameScore(phrase, entry.fullName);
    if (score === undefined || (score > 1 && nearOnly)) continue;
    if (asSpelled && score > 0 && !entry.fullName.startsWith(`${phrase} `)) continue;
    if (score < bestScore) {
      bestScore = score;
      best = [entry];
    } else if (score === bestScore) {
      best.push(entry);
    }
  }
  return best.length === 1 ? best[0] : undefined;
}

/** The players named in the tokens, and the words that name several players equally well. */
export function findMentions(tokens: readonly string[], roster: Roster): NameMatches {
  const mentions: Mention[] = [];
  const ambiguous: string[] = [];
  // Words of one name said one after another are one mention: "le thi ngoc anh"
  const mention = (player: VoicePlayer, start: number, end: number) => {
    const last = mentions[mentions.length - 1];
    if (last?.player.id === player.id && last.end === start) {
      mentions[mentions.length - 1] = { ...last, end };
    } else {
      mentions.push({ player, start, end });
    }
  };
  let i = 0;
  while (i < tokens.length) {
    const token = tokens[i] as string;
    const whole = byWholeName(tokens, i, roster);
    if (whole) {
      mention(whole.player, i, i + whole.parts.length);
      i += whole.parts.length;
      continue;
    }
    const next = tokens[i + 1];
    const byPhrase = next === undefined ? undefined : bestByPhrase(token, next, roster);
    if (byPhrase) {
      mention(byPhrase.player, i, i + 2);
      i += 2;
      continue;
    }
    if (roster.reserved.has(token) || !/^[a-z]/.test(token) || token.includes('_')) {
      i++;
      continue;
    }
    const best = bestByLetters(token, roster);
    if (best.length === 1) {
      mention(best[0] as VoicePlayer, i, i + 1);
    } else if (best.length === 0) {
      const bySound = soundMatch(tokens, i, roster);
      if (bySound) {
        mention(bySound.player, i, i + bySound.length);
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

/**
 * The players whose name parts reach the lowest score for the token. A player whose whole name or
 * alias is the token comes first: "chris" is Chris, not Chris Park. A player not seated is named
 * by nothing else.
 */
function bestByLetters(token: string, roster: Roster): VoicePlayer[] {
  let bestScore = Number.POSITIVE_INFINITY;
  let best: VoicePlayer[] = [];
  for (const entry of roster.entries) {
    const whole = entry.fullName === token || aliasNamesOf(entry).includes(token);
    let entryScore = whole ? -1 : Number.POSITIVE_INFINITY;
    if (entry.player.seated) {
      for (const part of entry.parts) {
        const score = partScore(token, part);
        if (score !== undefined && score < entryScore) entryScore = score;
      }
    } else if (roster.unseatedByPart && entryScore > 0 && entry.parts.includes(token)) {
      entryScore = 0;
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
 * The one seated player whose name best fits a window of one to three words from the start by
 * sound, each word free to be a name and none an ordinary English word.
 */
function soundMatch(
  tokens: readonly string[],
  start: number,
  roster: Roster,
): { player: VoicePlayer; length: number } | undefined {
  if (!mayBeHeardAsName(tokens[start], roster)) return undefined;
  let bestCost = Number.POSITIVE_INFINITY;
  let bestLength = 0;
  let best: VoicePlayer[] = [];
  for (let length = 1; length <= 3 && start + length <= tokens.length; length++) {
    const window = tokens.slice(start, start + length);
    if (window.some((token) => hasDigit.test(token))) break;
    // "uh add" is no name by sound: every word of the window must be free to be one
    if (!window.every((token) => mayBeHeardAsName(token, roster))) break;
    const joined = window.join('');
    if (joined.length < (length === 1 ? 3 : 4)) continue;
    const form = soundForm(joined);
    if (form.key === '') continue;
    for (const entry of roster.entries) {
      if (!entry.player.seated) continue;
      let cost = Number.POSITIVE_INFINITY;
      for (const name of soundFormsOf(entry)) {
        const d = soundDistance(form.key, name.key);
        if (d !== undefined && d < cost && soundsClose(form, name)) cost = d;
      }
      if (cost === Number.POSITIVE_INFINITY) continue;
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
 * Close to the whole name (or an alias) by sound and spelling. A prefix or one part of a name is
 * not enough ("Steve" is no Jonathan).
 */
function soundsLikeWholeName(form: SoundForm, entry: RosterEntry): boolean {
  return rescueFormsOf(entry).some((name) => soundsClose(form, name));
}

/**
 * The last chance for a segment where nothing was found: graded similarity, seated players only,
 * and only a window that sounds like a player's whole name.
 */
export function rescueMention(tokens: readonly string[], roster: Roster): Mention | undefined {
  const seated = roster.entries.filter((entry) => entry.player.seated);
  if (seated.length === 0) return undefined;
  let bestScore = 0;
  let answer: Mention | undefined;
  for (let start = 0; start < tokens.length; start++) {
    for (let length = 1; length <= 3 && start + length <= tokens.length; length++) {
      if (!mayBeHeardAsName(tokens[start + length - 1], roster)) break;
      const text = tokens.slice(start, start + length).join('');
      if (text.length < 3) continue;
      const bonus =
        isRescueAnchor(tokens[start - 1]) || isRescueAnchor(tokens[start + length]) ? 0.08 : 0;
      const form = soundForm(text);
      let top = Number.NEGATIVE_INFINITY;
      let runnerUp = 0;
      let topEntry: RosterEntry | undefined;
      for (const entry of seated) {
        let score = 0;
        for (const name of rescueFormsOf(entry)) {
          score = Math.max(score, formSimilarity(form, name));
        }
        score += bonus;
        if (score > top) {
          if (topEntry) runnerUp = top;
          top = score;
          topEntry = entry;
        } else if (score > runnerUp) {
          runnerUp = score;
        }
      }
      if (
        topEntry &&
        top >= 0.62 &&
        top - runnerUp >= 0.1 &&
        top > bestScore &&
        soundsLikeWholeName(form, topEntry)
      ) {
        bestScore = top;
        answer = { player: topEntry.player, start, end: start + length };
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
export function matchSegment(tokens: readonly string[], roster: Roster): NameMatches {
  const found = findMentions(tokens, roster);
  if (found.mentions.length > 0 || found.ambiguous.length > 0) return found;
  const rescued = rescueMention(tokens, roster);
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

/** The words that may be a name but name nobody: "steve" in "add 20 for steve". */
export function unknownNames(
  tokens: readonly string[],
  mentions: readonly Mention[],
  roster: Roster,
): string[] {
  const covered = coveredPositions(mentions);
  return tokens.filter((token, i) => !covered.has(i) && isWordLike(token, roster));
}

/**
 * The reply to words that name no player. When the first is a part of the name of exactly one
 * player who is not at the table, it asks for his whole name, which seats him.
 */
export function unknownPlayer(words: readonly string[], roster?: Roster): string {
  const [first = ''] = words;
  const owner = roster === undefined ? undefined : awayOwner(first, roster);
  if (owner !== undefined) {
    return `${capitalized(first)} isn't at the table. Say the whole name, “${owner.name}”.`;
  }
  return `I don't know a player called ${words.map(capitalized).join(' ')}.`;
}

/** The one player not seated of whose name the word is a part, if exactly one. */
function awayOwner(word: string, roster: Roster): VoicePlayer | undefined {
  const owners = roster.entries.filter(
    (entry) => !entry.player.seated && entry.parts.includes(word),
  );
  return owners.length === 1 ? owners[0]?.player : undefined;
}

/** Whether the word is a part of the name of exactly one player not seated. */
export function isAwayNamePart(word: string, roster: Roster): boolean {
  return awayOwner(word, roster) !== undefined;
}

function capitalized(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}
