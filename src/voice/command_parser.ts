// The parser's entry for the voice sheet: whole-utterance commands and questions first, then the
// table commands.

import { declinedRequest, resolveCorrections } from './corrections.ts';
import { askingRoster, findMentions, type Roster, rosterOf } from './name_matching.ts';
import { isAsked, withoutAround } from './reading_guard.ts';
import { parseSpecial } from './special_commands.ts';
import { actWords, askedRefusal, parseTableTokens, tableWords } from './table_commands.ts';
import { utteranceTokens } from './utterance.ts';
import {
  emptyParseResult,
  type ParseResult,
  type VoiceCommand,
  type VoiceGroup,
  type VoicePlayer,
} from './voice_command.ts';

/**
 * Parses one sentence. `players` are all stored players, `tablePlayers` those who have, or have
 * had, a seat in the game the sentence is about; this marks which of `players` are seated.
 * `atTable` are those seated now: "everyone" means them.
 */
export function parseUtterance(
  text: string,
  players: readonly VoicePlayer[],
  groups: readonly VoiceGroup[],
  tablePlayers: readonly VoicePlayer[],
  atTable: readonly VoicePlayer[] = tablePlayers,
): ParseResult {
  const trimmed = text.trim();
  const heard = utteranceTokens(trimmed);
  if (heard.length === 0) return emptyParseResult;
  // What people say around a request is read first, so it is never a name nor the first word
  const tokens = withoutLeadingPauses(withoutAround(heard));
  if (tokens.length === 0) return emptyParseResult;
  const declined = declinedRequest(tokens);
  if (declined !== undefined) return { commands: [], errors: [], declined };
  const seatedIds = new Set(tablePlayers.map((player) => player.id));
  const known =
    players.length === 0
      ? tablePlayers.map((player) => ({
          id: player.id,
          name: player.name,
          aliases: [],
          seated: true,
        }))
      : players.map((player) => ({
          id: player.id,
          name: player.name,
          aliases: [],
          seated: seatedIds.has(player.id),
        }));
  const roster = rosterOf(known, tableWords);
  // What a correction leaves is the request, for every kind: "who owes Sam, sorry, Priya"
  const corrected = resolveCorrections(tokens, roster, actWords);
  if ('refusal' in corrected) {
    // "who is actually winning", "switch to light mode instead": a correction word that corrects
    // nothing inside a question or an app command keeps its meaning
    return (
      withoutCorrecting(tokens, askingRoster(roster), groups) ?? refusedWith(corrected.refusal)
    );
  }
  const said = corrected.tokens;
  const saidText = said.join(' ') === heard.join(' ') ? trimmed : said.join(' ');
  const asked = isAsked(trimmed);
  // A question or a new game may name a player who is not seated by one part of his name
  const special = parseSpecial(saidText, said, askingRoster(roster), groups);
  if (special === undefined) return parseTableTokens(said, roster, atTable, asked);
  // "start a game with Sam?" asks; only a request said as one writes
  return asked && special.commands.some((command) => writingCommands.has(command.type))
    ? refusedWith(askedRefusal)
    : special;
}

/** The whole-utterance commands that write or undo something. */
const writingCommands: ReadonlySet<VoiceCommand['type']> = new Set([
  'CreateGameCommand',
  'CreatePlayerCommand',
  'FinishGameCommand',
  'UndoLastCommand',
]);

/**
 * Correction words that may stand inside a question or an app command without correcting:
 * "who is actually winning". "sorry" and "wait" always correct: "who is winning, sorry, losing"
 * is refused rather than answered for the word taken back.
 */
const correctionWords: ReadonlySet<string> = new Set(['actually', 'instead']);

/**
 * The question or app command the tokens are once those correction words are taken out, when
 * they were all that kept it from being read; undefined otherwise.
 */
function withoutCorrecting(
  tokens: readonly string[],
  roster: Roster,
  groups: readonly VoiceGroup[],
): ParseResult | undefined {
  const plain = tokens.filter((token) => !correctionWords.has(token));
  if (plain.length === tokens.length) return undefined;
  const again = resolveCorrections(plain, roster, actWords);
  if ('refusal' in again || again.tokens.length !== plain.length) return undefined;
  return parseSpecial(plain.join(' '), plain, roster, groups);
}

function refusedWith(error: string): ParseResult {
  return { commands: [], errors: [error] };
}

function withoutLeadingPauses(tokens: readonly string[]): string[] {
  let from = 0;
  while (tokens[from] === ',' || tokens[from] === ';') from++;
  return tokens.slice(from);
}

/** The ids of the players named in a short follow-up, in order of mention, repeats kept. */
export function findPlayerIds(text: string, players: readonly VoicePlayer[]): number[] {
  return findMentions(utteranceTokens(text), rosterOf(players, tableWords)).mentions.map(
    (mention) => mention.player.id,
  );
}
