// Commands about the live table: buy-ins, undoing a buy-in, loans, repayments, leaving and
// rejoining. One utterance may hold several, may lean on what an earlier part said, and may be
// partly wrong: every usable part gives its commands and every other part one message. A part
// is read only as what it says: an amount no rule reads, or an act no rule knows, is refused.

import { money } from '../util.ts';
import { saidAmount, splitByAmounts } from './amounts.ts';
import { declinedRequest, resolveCorrections } from './corrections.ts';
import {
  coveredPositions,
  distinctPlayers,
  findMentions,
  fullNameWanted,
  type Mention,
  matchSegment,
  type Roster,
  rosterOf,
  unknownNames,
  unknownPlayer,
} from './name_matching.ts';
import { hasAny, segmentsOf } from './segments.ts';
import { utteranceTokens } from './utterance.ts';
import {
  type BuyInCommand,
  type LeaveCommand,
  type ParseResult,
  resultOf,
  type TableCommand,
  type VoicePlayer,
} from './voice_command.ts';

const buyVerbs = [
  'add',
  'adds',
  'buy',
  'buys',
  'bought',
  'buyin',
  'rebuy',
  'rebuys',
  'in',
  'give',
  'gives',
  'put',
  'puts',
  'up',
  'another',
  'more',
];
const undoWords = ['undo', 'remove', 'delete', 'cancel', 'revert'];
const lendWords = ['loaned', 'loans', 'loan', 'lent', 'lends', 'lend', 'lending'];
/** The borrower says it: the lender is the other player. */
const borrowWords = ['borrow', 'borrows', 'borrowed', 'borrowing'];
const rejoinWords = ['rejoin', 'rejoins'];
const leaveWords = ['leave', 'leaves', 'left', 'leaving', 'quits', 'quit', 'cashes', 'cashing'];
const cashedWords = ['cash', 'cashed'];
const homeVerbs = ['went', 'goes', 'going', 'gone', 'go'];
const repayWords = [
  'repay',
  'repays',
  'repaid',
  'repaying',
  'pay',
  'pays',
  'paid',
  'paying',
  'return',
  'returns',
  'returned',
  'returning',
];
/** Acts no command records: refused with how to say them, never read as buy-ins. */
const otherActs = [
  'owe',
  'owes',
  'owed',
  'owing',
  'gave',
  'got',
  'gets',
  'get',
  'getting',
  'took',
  'won',
  'win',
  'wins',
  'lost',
  'lose',
  'loses',
  'sent',
  'send',
  'sends',
  'transfer',
  'transfers',
  'transferred',
  'spotted',
  'fronted',
  'covered',
  'handed',
];
/** The debtor says these: the suggestion names the other player as the lender. */
const debtorActs = ['owe', 'owes', 'owed', 'owing', 'got', 'gets', 'get', 'getting', 'took'];
const exclusionWords = ['except', 'but', 'besides', 'excluding', 'without', 'not'];
const sourceWords = ['from', 'off'];

/** Every word this parser reads for an act: never a name, and a correction holding one is new. */
export const actWords: ReadonlySet<string> = new Set([
  ...buyVerbs,
  ...undoWords,
  ...lendWords,
  ...borrowWords,
  ...rejoinWords,
  ...leaveWords,
  ...cashedWords,
  ...repayWords,
  ...otherActs,
]);

/** The words this parser reads, for the name matcher to leave alone. */
export const tableWords: ReadonlySet<string> = new Set([
  ...actWords,
  ...exclusionWords,
  ...sourceWords,
  'apiece',
  'comes',
  'come',
  'home',
  'back',
]);

interface Intents {
  readonly undo: boolean;
  readonly lend: boolean;
  readonly borrow: boolean;
  readonly rejoin: boolean;
  readonly leave: boolean;
  readonly repay: boolean;
  readonly buy: boolean;
  readonly other: boolean;
  readonly everyone: boolean;
  readonly share: boolean;
}

function intentsOf(segment: readonly string[], hasAmount: boolean): Intents {
  const has = (...words: string[]) => hasAny(segment, words);
  const undo = has(...undoWords) || (has('take') && has('back') && has('buyin', 'buy'));
  const borrow = has(...borrowWords);
  return {
    undo,
    lend: has(...lendWords) || borrow,
    borrow,
    rejoin: has(...rejoinWords) || (!undo && has('back') && has('bring', 'comes', 'come', 'is')),
    leave:
      has(...leaveWords) ||
      (has(...cashedWords) && has('out')) ||
      has('cashed') ||
      (has(...homeVerbs) && has('home')) ||
      (has('out') && has('with')),
    repay: has(...repayWords) || (has('gave', 'gives', 'give', 'giving') && has('back')),
    buy: hasAmount || hasAny(segment, buyVerbs),
    other: has(...otherActs),
    everyone:
      has('everyone', 'everybody') ||
      (has('all') && has('hands', 'table', 'them', 'of', 'player', 'players')) ||
      (has('whole') && has('table')) ||
      (has('every') && has('player', 'one', 'body')),
    share: has('each', 'apiece'),
  };
}

type Action = 'buy' | 'undo' | 'rejoin' | 'leave';

function commandFor(action: Action, playerId: number, cents: number | null): TableCommand {
  switch (action) {
    case 'undo':
      return { type: 'UndoCommand', playerId, cents };
    case 'rejoin':
      return { type: 'RejoinCommand', playerId };
    case 'leave':
      return { type: 'LeaveCommand', playerId, chipsCents: cents };
    case 'buy':
      return { type: 'BuyInCommand', playerId, cents };
  }
}

/** One parse: what it has built, and what one segment hands on to the next. */
interface TableParse {
  readonly commands: TableCommand[];
  readonly errors: string[];
  lastPlayer: VoicePlayer | undefined;
  /** A leave never carries on to later names. */
  lastAction: Exclude<Action, 'leave'> | undefined;
  /** What the last segment did: an amount said alone goes on with a buy-in or a leave only. */
  lastAct: Action | 'lend' | 'repay' | undefined;
  lastAmount: number | undefined;
  /** Named with nothing to do yet; a player named twice waits twice. */
  waiting: VoicePlayer[];
  /** Positions in the command list of buy-ins still without an amount. */
  openBuyIns: number[];
  /** Position of the last segment's leave said without a count: "Jonathan left, 120". */
  openLeave: number | undefined;
}

interface Segment {
  readonly tokens: readonly string[];
  readonly mentions: readonly Mention[];
  /** The mentions that name who acts: not those after "except" or "not". */
  readonly named: readonly Mention[];
  readonly amount: number | undefined;
  readonly intents: Intents;
}

/**
 * Turns an utterance about the live table into table commands and messages; never throws.
 * `tablePlayers` have, or have had, a seat; `atTable` are those seated now, whom "everyone" means.
 */
export function parseVoiceCommand(
  text: string,
  players: readonly VoicePlayer[],
  tablePlayers: readonly VoicePlayer[],
  atTable: readonly VoicePlayer[] = tablePlayers,
): ParseResult {
  const tokens = utteranceTokens(text);
  const declined = declinedRequest(tokens);
  if (declined !== undefined) return { commands: [], errors: [], declined };
  const roster = rosterOf(players, tableWords);
  const corrected = resolveCorrections(tokens, roster, actWords);
  if ('refusal' in corrected) return resultOf([], [corrected.refusal]);
  return parseTableTokens(corrected.tokens, roster, atTable);
}

/** The table commands of tokens in which every correction has been applied. */
export function parseTableTokens(
  tokens: readonly string[],
  roster: Roster,
  atTable: readonly VoicePlayer[],
): ParseResult {
  const parse: TableParse = {
    commands: [],
    errors: [],
    lastPlayer: undefined,
    lastAction: undefined,
    lastAct: undefined,
    lastAmount: undefined,
    waiting: [],
    openBuyIns: [],
    openLeave: undefined,
  };
  const pieces = withExclusionsWhole(segmentsOf(tokens), roster).flatMap((s) =>
    splitByAmounts(s, roster),
  );
  for (const piece of pieces) {
    const { mentions, ambiguous } = matchSegment(piece, roster);
    // Even beside a clear name: "Chris repays Sam" must not make Sam the payer.
    if (ambiguous.length > 0) {
      parse.errors.push(fullNameWanted(ambiguous[0] as string));
      continue;
    }
    const said = saidAmount(piece, coveredPositions(mentions));
    if (said !== undefined && 'refusal' in said) {
      refuse(parse, said.refusal);
      continue;
    }
    const amount = said?.cents;
    const intents = intentsOf(piece, amount !== undefined);
    const segment: Segment = {
      tokens: piece,
      mentions,
      named: actors(piece, mentions),
      amount,
      intents,
    };
    readSegment(parse, segment, roster, atTable);
  }
  if (parse.waiting.length > 0) {
    const names = parse.waiting.map((player) => player.name).join(', ');
    parse.errors.push(`What should I do for ${names}? Try "add 20 for ${names}".`);
  }
  return resultOf(parse.commands, parse.errors);
}

function readSegment(
  parse: TableParse,
  segment: Segment,
  roster: Roster,
  atTable: readonly VoicePlayer[],
): void {
  const { intents, tokens } = segment;
  const knownAct = intents.undo || intents.lend || intents.repay || intents.leave || intents.rejoin;
  if (intents.other && !knownAct) {
    refuse(parse, otherActRefusal(segment));
    return;
  }
  if (intents.repay && !intents.lend) {
    repay(parse, segment);
    return;
  }
  if (intents.lend) {
    lend(parse, segment);
    return;
  }
  if (intents.everyone && atTable.length === 0) {
    refuse(parse, 'Nobody is at the table yet.');
    return;
  }
  const named = withoutExcluded(
    intents.everyone ? [...atTable] : distinctPlayers(segment.named),
    segment,
  );
  if (named.length === 0 && !intents.everyone && goesOn(parse, segment)) return;
  if (named.length === 0 && !intents.buy && !knownAct && !intents.everyone) {
    const unknown = unknownNames(tokens, segment.mentions, roster);
    // Only words of the request around it ("please", "uh"): nothing to do
    if (unknown.length === 0) return;
    refuse(parse, unknownPlayer(unknown));
    return;
  }
  const isAction =
    intents.undo || intents.rejoin || intents.leave || intents.buy || named.length === 0;
  if (isAction) act(parse, segment, named, roster);
  else carryOn(parse, named);
}

/**
 * A part with no name that leans on the one before: an amount alone is the count of the leave
 * just said without one ("Jonathan left, 120"); after a loan, a repayment or a leave anything else
 * would be a guess between acts, so it is refused. True when it is handled here.
 */
function goesOn(parse: TableParse, { tokens, amount, intents }: Segment): boolean {
  if (parse.openLeave !== undefined && amount !== undefined && !hasAny(tokens, buyVerbs)) {
    const leave = parse.commands[parse.openLeave] as LeaveCommand;
    parse.commands[parse.openLeave] = { ...leave, chipsCents: amount };
    parse.openLeave = undefined;
    return true;
  }
  const leansOn =
    parse.lastAct === 'lend' || parse.lastAct === 'repay' || parse.lastAct === 'leave';
  if (leansOn && (amount !== undefined || intents.undo)) {
    refuse(
      parse,
      `I couldn't tell who “${tokens.join(' ')}” is for. Say the player's name with it.`,
    );
    return true;
  }
  return false;
}

/** A part that cannot be used: later parts no longer lean on what came before it. */
function refuse(parse: TableParse, error: string): void {
  parse.errors.push(error);
  parse.lastPlayer = undefined;
  parse.lastAction = undefined;
  parse.lastAct = undefined;
  parse.lastAmount = undefined;
  parse.openBuyIns = [];
  parse.openLeave = undefined;
}

function sayAmount(cents: number | undefined): string {
  return money(cents ?? 1000).slice(1);
}

function otherActRefusal({ tokens, mentions, amount }: Segment): string {
  const [first, second] = distinctPlayers(mentions);
  if (first === undefined)
    return `I didn't understand what to do. Say “add ${sayAmount(amount)} for Sam”.`;
  if (second === undefined) {
    return `I didn't understand what ${first.name} did. Say “add ${sayAmount(amount)} for ${first.name}”.`;
  }
  const source = sourceMention(tokens, mentions);
  const lenderFirst =
    source === undefined ? !hasAny(tokens, debtorActs) : source.player.id === first.id;
  const [lender, borrower] = lenderFirst ? [first, second] : [second, first];
  return `I didn't understand what ${first.name} and ${second.name} did. Say “${lender.name} lends ${borrower.name} ${sayAmount(amount)}”.`;
}

/** The mention after "from": in "a loan of 10 from Peter", Peter lends. */
function sourceMention(
  tokens: readonly string[],
  mentions: readonly Mention[],
): Mention | undefined {
  const from = tokens.findIndex((token) => sourceWords.includes(token));
  return from < 0 ? undefined : mentions.find((mention) => mention.start > from);
}

/** The mentions before the first exclusion word ("everyone except Kwame", "Kwame not Carlos"). */
function actors(tokens: readonly string[], mentions: readonly Mention[]): Mention[] {
  const at = tokens.findIndex((token) => exclusionWords.includes(token));
  return at < 0 ? [...mentions] : mentions.filter((mention) => mention.start < at);
}

function withoutExcluded(players: readonly VoicePlayer[], segment: Segment): VoicePlayer[] {
  const excluded = new Set(
    segment.mentions.filter((mention) => !segment.named.includes(mention)).map((m) => m.player.id),
  );
  return players.filter((player) => !excluded.has(player.id));
}

/**
 * "everyone except Kwame and Carlos": the names joined after an exclusion word stay in its
 * segment, so the second name is excluded too and never gets the act.
 */
function withExclusionsWhole(segments: readonly string[][], roster: Roster): string[][] {
  const merged: string[][] = [];
  for (const segment of segments) {
    const last = merged[merged.length - 1];
    const startsWithName = findMentions(segment, roster).mentions[0]?.start === 0;
    if (last !== undefined && startsWithName && hasAny(last, exclusionWords)) {
      merged[merged.length - 1] = [...last, 'and', ...segment];
    } else {
      merged.push([...segment]);
    }
  }
  return merged;
}

function repay(parse: TableParse, { mentions, amount }: Segment): void {
  const payer = mentions[0]?.player;
  if (!payer) {
    refuse(parse, 'Who is paying back? Try "Sam repays Ravi 10".');
    return;
  }
  const creditor = mentions[1]?.player;
  if (creditor?.id === payer.id) {
    refuse(parse, 'A player cannot repay themselves.');
    return;
  }
  parse.commands.push({
    type: 'RepayCommand',
    payerId: payer.id,
    creditorId: creditor?.id ?? null,
    cents: amount ?? null,
  });
  parse.lastPlayer = payer;
  parse.lastAct = 'repay';
  parse.openLeave = undefined;
}

function lend(parse: TableParse, { tokens, mentions, amount, intents }: Segment): void {
  const [first, second] = mentions;
  if (!first || !second) {
    refuse(parse, 'Who is lending to whom? Try "Peter lends Sam 10".');
    return;
  }
  if (amount === undefined) {
    refuse(parse, 'How much is the loan?');
    return;
  }
  // "Kwame borrowed 15 from Carlos": the borrower speaks first
  let [lender, borrower] = intents.borrow
    ? [second.player, first.player]
    : [first.player, second.player];
  const source = sourceMention(tokens, mentions);
  if (source) {
    // "Sam got a loan of 10 from Peter": the name after "from" lends
    lender = source.player;
    borrower = mentions.find((mention) => mention.player.id !== lender.id)?.player ?? lender;
  }
  if (lender.id === borrower.id) {
    refuse(parse, 'A player cannot lend to themselves.');
    return;
  }
  parse.commands.push({
    type: 'LendCommand',
    lenderId: lender.id,
    borrowerId: borrower.id,
    cents: amount,
  });
  parse.lastPlayer = borrower;
  parse.lastAct = 'lend';
  parse.openLeave = undefined;
}

/** A segment that says what to do, or names nobody. */
function act(
  parse: TableParse,
  segment: Segment,
  named: readonly VoicePlayer[],
  roster: Roster,
): void {
  const { tokens, intents, amount } = segment;
  let players = named;
  if (players.length === 0 && parse.lastPlayer && (amount !== undefined || intents.undo)) {
    players = [parse.lastPlayer];
  }
  if (players.length === 0) {
    const unknown = unknownNames(tokens, segment.mentions, roster);
    refuse(
      parse,
      unknown.length > 0
        ? unknownPlayer(unknown)
        : `I could not find a player in "${tokens.join(' ')}".`,
    );
    return;
  }
  const ids = new Set(players.map((player) => player.id));
  const targets = [...parse.waiting.filter((player) => !ids.has(player.id)), ...players];
  parse.waiting = [];
  if (intents.leave && targets.length >= 2) {
    refuse(
      parse,
      'Cash players out one at a time, so each count is right. Say "Sam leaves with 50".',
    );
    return;
  }
  const { commands } = parse;
  if (amount !== undefined) {
    if (intents.buy && intents.share && !intents.undo && !intents.rejoin && !intents.leave) {
      // "add Sam and Priya 20 each": the amount also belongs to the buy-ins said without one
      for (const position of parse.openBuyIns) {
        commands[position] = { ...(commands[position] as BuyInCommand), cents: amount };
      }
    }
    parse.openBuyIns = [];
  }
  // "Sam is back with 40": a buy-in seats him again with the amount said
  const action: Action = intents.undo
    ? 'undo'
    : intents.rejoin && amount === undefined
      ? 'rejoin'
      : intents.leave
        ? 'leave'
        : 'buy';
  parse.openLeave = action === 'leave' && amount === undefined ? commands.length : undefined;
  for (const player of targets) {
    if (action === 'buy' && amount === undefined) parse.openBuyIns.push(commands.length);
    commands.push(commandFor(action, player.id, amount ?? null));
  }
  parse.lastAction = action === 'leave' ? undefined : action;
  parse.lastAct = action;
  parse.lastPlayer = targets[targets.length - 1];
  parse.lastAmount = amount;
}

/** Players named with no action of their own: they wait, or get the action said before them. */
function carryOn(parse: TableParse, named: readonly VoicePlayer[]): void {
  const action = parse.lastAction;
  parse.openLeave = undefined;
  if (action === undefined) {
    parse.waiting.push(...named);
    return;
  }
  for (const player of named) {
    parse.commands.push(commandFor(action, player.id, parse.lastAmount ?? null));
  }
  parse.lastPlayer = named[named.length - 1];
}
