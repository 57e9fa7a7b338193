// Commands about the live table: buy-ins, undoing a buy-in, loans, repayments, leaving and
// rejoining. One utterance may hold several, may lean on what an earlier part said, and may be
// partly wrong: every usable part gives its commands and every other part one message. A part
// writes only when each of its words is read: a name, an amount, a word of its act's own
// phrasing, or a word said around a request. Any other word refuses the part, named.

import { money } from '../util.ts';
import { numberAt, saidAmount, splitByAmounts } from './amounts.ts';
import { declinedRequest, resolveCorrections } from './corrections.ts';
import {
  coveredPositions,
  distinctPlayers,
  findMentions,
  fullNameWanted,
  isAwayNamePart,
  type Mention,
  matchSegment,
  type Roster,
  rosterOf,
  unknownNames,
  unknownPlayer,
} from './name_matching.ts';
import {
  aroundPositions,
  firstUnread,
  isAsked,
  namesWhereNamesStand,
  notUnderstood,
  withoutAround,
} from './reading_guard.ts';
import { hasAny, segmentsOf } from './segments.ts';
import { utteranceTokens } from './utterance.ts';
import {
  type BuyInCommand,
  type LeaveCommand,
  type LendCommand,
  type ParseResult,
  type RejoinCommand,
  type RepayCommand,
  resultOf,
  type TableCommand,
  type UndoCommand,
  type VoicePlayer,
} from './voice_command.ts';

const buyVerbs = [
  'add',
  'adds',
  'added',
  'buy',
  'buys',
  'bought',
  'buyin',
  'rebuy',
  'rebuys',
  'rebuying',
  'rebought',
  'reload',
  'reloads',
  'reloading',
  'reloaded',
  'in',
  'give',
  'put',
  'puts',
  'another',
  'more',
];
/** "Sam goes again", "Sam gets another 20": a buy-in only with their other word. */
const againWords = ['again', 'another', 'more'];
const undoWords = ['undo', 'remove', 'delete', 'cancel', 'revert'];
const lendWords = [
  'loaned',
  'loans',
  'loan',
  'lent',
  'lends',
  'lend',
  'lending',
  'spots',
  'spot',
  'spotted',
  'fronts',
  'front',
  'fronted',
  'covers',
  'cover',
  'covered',
];
/** The borrower says it: the lender is the other player. */
const borrowWords = ['borrow', 'borrows', 'borrowed', 'borrowing'];
const rejoinWords = ['rejoin', 'rejoins', 'rejoined'];
const leaveWords = ['leave', 'leaves', 'left', 'leaving', 'quits', 'quit', 'cashes', 'cashing'];
const cashedWords = ['cash', 'cashed'];
const homeVerbs = ['went', 'goes', 'going', 'gone', 'go'];
const payWords = ['repay', 'repays', 'repaid', 'repaying', 'pay', 'pays', 'paid', 'paying'];
/** "Sam is square with Priya": the whole debt, when there is exactly one. */
const squareWords = ['square', 'even', 'settled'];
/** A repayment with an amount or a creditor; said alone, a player coming back. */
const returnWords = ['return', 'returns', 'returned', 'returning'];
const handWords = ['gave', 'gives', 'give', 'giving', 'handed', 'hands', 'hand'];
/** Acts the table does not record: never a name; no phrasing reads them, so they refuse. */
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
  'handed',
];
/** The debtor says these: the suggestion names the other player as the lender. */
const debtorActs = ['owe', 'owes', 'owed', 'owing', 'got', 'gets', 'get', 'getting', 'took'];
const exclusionWords = ['except', 'but', 'besides', 'excluding', 'without', 'not'];
const sourceWords = ['from', 'off'];
const everyoneWords = [
  'everyone',
  'everybody',
  'all',
  'hands',
  'table',
  'them',
  'player',
  'players',
  'whole',
  'every',
  'one',
  'body',
];
/** "the rest", "everyone else": the seated players this request has not named. */
const restWords = ['rest', 'else', 'others'];
/** "same for Grace": the act and amount said just before. */
const sameWords = ['same', 'too'];

/** Words that join the names and the amount of any request. */
const linkWords = [
  'for',
  'to',
  'a',
  'an',
  'the',
  'of',
  'chips',
  'chip',
  'worth',
  'his',
  'her',
  'their',
  'each',
  'apiece',
  'he',
  'she',
  'they',
  'him',
  'both',
  ...sameWords,
];

/** Part of the amount said just before them: "20 bucks", never "a buck fifty". */
const dollarWords = ['dollars', 'dollar', 'bucks', 'buck'];

/** Each act's own phrasing: the words a request of that act reads beside names and amounts. */
const phrasing: Readonly<Record<Act, ReadonlySet<string>>> = {
  buy: new Set([
    ...linkWords,
    ...buyVerbs,
    'buying',
    'with',
    'ins',
    'buyins',
    'top',
    'tops',
    'topping',
    'topped',
    'up',
    'goes',
    'go',
    'again',
    'wants',
    'want',
    'is',
    'gets',
    'get',
  ]),
  undo: new Set([
    ...linkWords,
    ...undoWords,
    'take',
    'back',
    'buy',
    'in',
    'buyin',
    'last',
    'latest',
    'that',
    'from',
    'rebuy',
  ]),
  lend: new Set([
    ...linkWords,
    ...lendWords,
    ...borrowWords,
    // "Sam repays Ravi with a loan of 10" is a loan
    ...payWords,
    'with',
    'from',
    'off',
    'got',
    'gets',
    'took',
    'takes',
    'is',
    'another',
  ]),
  repay: new Set([
    ...linkWords,
    ...payWords,
    ...returnWords,
    ...handWords,
    ...squareWords,
    'are',
    'with',
    'all',
    'now',
    'back',
    'loan',
    'debt',
    'off',
    'from',
    'in',
    'full',
    'is',
  ]),
  leave: new Set([
    ...linkWords,
    ...leaveWords,
    ...cashedWords,
    ...homeVerbs,
    'home',
    'out',
    'with',
    'is',
    'heading',
    'done',
    'has',
    'at',
    'table',
    'calling',
    'it',
    'night',
    'racks',
    'racked',
    'up',
    'off',
  ]),
  rejoin: new Set([
    ...linkWords,
    ...buyVerbs,
    ...rejoinWords,
    ...returnWords,
    'back',
    'is',
    'comes',
    'come',
    'came',
    'bring',
    'with',
    'in',
    'at',
    'table',
  ]),
  carry: new Set([...linkWords, 'with']),
};

/** Every word this parser reads for an act: never a name, and a correction holding one is new. */
export const actWords: ReadonlySet<string> = new Set([
  ...buyVerbs,
  ...undoWords,
  ...lendWords,
  ...borrowWords,
  ...rejoinWords,
  ...leaveWords,
  ...cashedWords,
  ...payWords,
  ...returnWords,
  ...otherActs,
  'reloads',
  'tops',
  'rejoined',
]);

/** The words this parser reads, for the name matcher to leave alone. */
export const tableWords: ReadonlySet<string> = new Set([
  ...actWords,
  ...exclusionWords,
  ...sourceWords,
  ...restWords,
  ...sameWords,
  ...squareWords,
  'apiece',
  'comes',
  'come',
  'came',
  'home',
  'back',
  'again',
  'heading',
  'calling',
  'racks',
  'racked',
  'buyins',
  'ins',
  'bring',
  'buying',
]);

/** Every word of every act's phrasing: a name that is an ordinary word is a name after one. */
const phrasingWords: ReadonlySet<string> = new Set([
  ...tableWords,
  ...Object.values(phrasing).flatMap((words) => [...words]),
]);

interface Intents {
  readonly undo: boolean;
  readonly lend: boolean;
  readonly borrow: boolean;
  readonly rejoin: boolean;
  readonly leave: boolean;
  readonly repay: boolean;
  /** A word of a buy-in: "add", "rebuys", "reloads", "tops up". */
  readonly buyWord: boolean;
  readonly buy: boolean;
  readonly everyone: boolean;
  readonly rest: boolean;
  readonly share: boolean;
}

function intentsOf(segment: readonly string[], amount: number | undefined, names: number): Intents {
  const has = (...words: string[]) => hasAny(segment, words);
  const undo = has(...undoWords) || (has('take') && has('back') && has('buyin', 'buy'));
  const borrow = has(...borrowWords);
  const returnsOnly =
    has(...returnWords) && !has(...payWords) && amount === undefined && names <= 1;
  const repay =
    !returnsOnly &&
    (has(...payWords, ...returnWords) ||
      (has(...handWords) && has('back')) ||
      has('square') ||
      (has(...squareWords) && has('is', 'are', 'now')));
  const buyWord =
    has(...buyVerbs) ||
    has('tops', 'top', 'topping', 'topped') ||
    (has('goes', 'go', 'gets', 'get', 'wants', 'want') && has(...againWords));
  const rest = has(...restWords);
  return {
    undo,
    // "paid Priya back the loan" repays it
    lend: (has(...lendWords) && !(repay && has('back'))) || borrow,
    borrow,
    rejoin: has(...rejoinWords) || returnsOnly || (!undo && !repay && has('back')),
    leave:
      has(...leaveWords) ||
      (has(...cashedWords) && has('out')) ||
      has('cashed') ||
      (has(...homeVerbs) && has('home')) ||
      (has('out') && has('with', 'heading')) ||
      has('done', 'racks', 'racked') ||
      (has('has') && has('go')) ||
      (has('calling') && has('night')) ||
      (has('going') && !buyWord),
    repay,
    buyWord,
    buy: amount !== undefined || buyWord,
    everyone:
      !rest &&
      (has('everyone', 'everybody') ||
        (has('all') && has('hands', 'table', 'them', 'of', 'player', 'players')) ||
        (has('whole') && has('table')) ||
        (has('every') && has('player', 'one', 'body'))),
    rest,
    share: has('each', 'apiece'),
  };
}

/** The act whose phrasing a segment is read with. */
type Act = 'buy' | 'undo' | 'lend' | 'repay' | 'leave' | 'rejoin' | 'carry';

function actOf(intents: Intents): Act {
  if (intents.repay && !intents.lend) return 'repay';
  if (intents.lend) return 'lend';
  if (intents.undo) return 'undo';
  if (intents.leave) return 'leave';
  if (intents.rejoin) return 'rejoin';
  if (intents.buyWord) return 'buy';
  return 'carry';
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

/** A loan, a repayment or a leave that a following part may go on with: "…, and Mark 20". */
type Deed =
  | { readonly type: 'lend'; readonly command: LendCommand; readonly borrowerFirst: boolean }
  | { readonly type: 'repay'; readonly command: RepayCommand }
  | { readonly type: 'leave' };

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
  /** Positions of the last segment's rejoins and undos, for an amount said after a pause. */
  openOthers: number[];
  lastDeed: Deed | undefined;
  /** The players this request has acted on, whom "the rest" leaves out. */
  readonly actedOn: Set<number>;
}

interface Segment {
  readonly tokens: readonly string[];
  readonly mentions: readonly Mention[];
  /** The mentions that name who acts: not those after "except" or "not". */
  readonly named: readonly Mention[];
  readonly amount: number | undefined;
  /** How many buy-ins were said: "two buy-ins for Sam", "one more". */
  readonly times: number;
  readonly intents: Intents;
  readonly act: Act;
}

/** Said of one request, they ask rather than tell: "has Mark bought in?". */
export const askedRefusal =
  'That sounds like a question, so I recorded nothing. Say it as a request, like “add 20 for Sam”.';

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
  // What people say around a request is read first, so it is never a name
  const tokens = withoutAround(utteranceTokens(text));
  const declined = declinedRequest(tokens);
  if (declined !== undefined) return { commands: [], errors: [], declined };
  const roster = rosterOf(players, tableWords);
  const corrected = resolveCorrections(tokens, roster, actWords);
  if ('refusal' in corrected) return resultOf([], [corrected.refusal]);
  return parseTableTokens(corrected.tokens, roster, atTable, isAsked(text));
}

/** The largest number of buy-ins one request may say at once. */
const mostTimes = 10;
const pluralBuyIns: ReadonlySet<string> = new Set(['ins', 'buyins', 'rebuys']);
const singularBuyIns: ReadonlySet<string> = new Set(['in', 'buyin', 'rebuy', 'more']);

/**
 * Where a number counts buy-ins rather than dollars: "another one", "one more buy-in", "two
 * buy-ins". Returns the number's position and the count, or undefined.
 */
function buyInCount(tokens: readonly string[]): { at: number; times: number } | undefined {
  for (let at = 0; at < tokens.length; at++) {
    const token = tokens[at] as string;
    if (!/^\d+$/.test(token)) continue;
    const next = tokens[at + 1] === 'buy' ? `${tokens[at + 2]}` : (tokens[at + 1] ?? '');
    if (pluralBuyIns.has(next)) return { at, times: Number(token) };
    if (token === '1' && (singularBuyIns.has(next) || tokens[at - 1] === 'another')) {
      return { at, times: 1 };
    }
  }
  return undefined;
}

/** The table commands of tokens in which every correction has been applied. */
export function parseTableTokens(
  tokens: readonly string[],
  roster: Roster,
  atTable: readonly VoicePlayer[],
  asked = false,
): ParseResult {
  if (asked) return resultOf([], [askedRefusal]);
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
    openOthers: [],
    lastDeed: undefined,
    actedOn: new Set(),
  };
  const pieces = withExclusionsWhole(segmentsOf(tokens), roster).flatMap((s) =>
    splitByAmounts(s, roster),
  );
  for (const piece of pieces) {
    const matched = matchSegment(piece, roster);
    // Even beside a clear name: "Chris repays Sam" must not make Sam the payer.
    if (matched.ambiguous.length > 0) {
      parse.errors.push(fullNameWanted(matched.ambiguous[0] as string));
      continue;
    }
    const mentions = namesWhereNamesStand(piece, matched.mentions, phrasingWords);
    const count = buyInCount(piece);
    const covered = coveredPositions(mentions);
    if (count !== undefined) covered.add(count.at);
    const said = saidAmount(piece, covered);
    if (said !== undefined && 'refusal' in said) {
      refuse(parse, said.refusal);
      continue;
    }
    if (count !== undefined && (count.times < 1 || count.times > mostTimes)) {
      refuse(parse, `Say from 1 to ${mostTimes} buy-ins at once, like “two buy-ins for Sam”.`);
      continue;
    }
    const amount = said?.cents;
    const intents = intentsOf(piece, amount, distinctPlayers(mentions).length);
    const segment: Segment = {
      tokens: piece,
      mentions,
      named: actors(piece, mentions),
      amount,
      times: count?.times ?? 1,
      intents,
      act: actOf(intents),
    };
    const unread = unreadWords(parse, segment, covered);
    if (unread !== undefined) {
      refuse(parse, unreadRefusal(segment, unread, roster));
      continue;
    }
    readSegment(parse, segment, roster, atTable);
  }
  if (parse.waiting.length > 0) {
    const names = parse.waiting.map((player) => player.name).join(', ');
    parse.errors.push(`What should I do for ${names}? Try "add 20 for ${names}".`);
  }
  // A request is taken whole or not at all: one part refused writes none of the others
  return resultOf(parse.errors.length > 0 ? [] : parse.commands, parse.errors);
}

/** The act whose phrasing reads a segment: a part with no act of its own goes on with the last. */
function readingAct(parse: TableParse, segment: Segment): Act {
  if (segment.act !== 'carry' || parse.lastDeed === undefined) return segment.act;
  return parse.lastDeed.type;
}

/** Words of a phrasing read only beside one of their partners: "tops up", never "Sam is up 40". */
const partners: Readonly<Record<string, readonly string[]>> = {
  up: ['top', 'tops', 'topping', 'topped', 'racks', 'racked'],
};

function partnerSaid(tokens: readonly string[], token: string): boolean {
  const wanted = partners[token];
  return wanted === undefined || hasAny(tokens, wanted);
}

/** The first words of the segment that no reading takes, or undefined when all are read. */
function unreadWords(
  parse: TableParse,
  segment: Segment,
  covered: ReadonlySet<number>,
): string | undefined {
  const { tokens, intents } = segment;
  const around = aroundPositions(tokens);
  const words = phrasing[readingAct(parse, segment)];
  const excluding = hasAny(tokens, exclusionWords);
  return firstUnread(tokens, (at) => {
    const token = tokens[at] as string;
    return (
      covered.has(at) ||
      around.has(at) ||
      numberAt(tokens, at) !== undefined ||
      (dollarWords.includes(token) && at > 0 && numberAt(tokens, at - 1) !== undefined) ||
      (words.has(token) && partnerSaid(tokens, token)) ||
      (excluding && (exclusionWords.includes(token) || token === 'and')) ||
      ((intents.everyone || intents.rest) && everyoneWords.includes(token)) ||
      (intents.rest && restWords.includes(token))
    );
  });
}

/** The refusal of a segment with words no reading takes, and how to say what it seems to mean. */
function unreadRefusal(segment: Segment, unread: string, roster: Roster): string {
  const { tokens, mentions } = segment;
  const unknown = unknownNames(tokens, mentions, roster);
  // "Kwame lent Sam 20" with Sam Patel away: Sam is named, though not by a name that seats him
  const [first = ''] = unread.split(' ');
  if (unknown.length > 0 && (mentions.length === 0 || isAwayNamePart(first, roster))) {
    return unknownPlayer(mentions.length === 0 ? unknown : [first], roster);
  }
  return notUnderstood(unread, suggestionFor(segment));
}

function sayAmount(cents: number | undefined): string {
  return money(cents ?? 1000).slice(1);
}

/** The plain way to say what a segment seems to mean. */
function suggestionFor({ tokens, mentions, amount, act }: Segment): string {
  const [first, second] = distinctPlayers(mentions);
  const name = first?.name ?? 'Sam';
  const cents = sayAmount(amount);
  if (first !== undefined && second !== undefined && ['lend', 'carry', 'buy'].includes(act)) {
    const source = sourceMention(tokens, mentions);
    const borrowerFirst = hasAny(tokens, debtorActs) || hasAny(tokens, borrowWords);
    const lenderFirst = source === undefined ? !borrowerFirst : source.player.id === first.id;
    const [lender, borrower] = lenderFirst ? [first, second] : [second, first];
    return `${lender.name} lends ${borrower.name} ${cents}`;
  }
  switch (act) {
    case 'repay':
      return second === undefined
        ? `${name} pays back ${cents}`
        : `${name} repays ${second.name} ${cents}`;
    case 'leave':
      return `${name} leaves with ${cents}`;
    case 'undo':
      return `undo ${name}`;
    case 'rejoin':
      return `${name} is back`;
    case 'carry':
      if (hasAny(tokens, ['with', 'out', 'away'])) return `${name} leaves with ${cents}`;
      return `add ${cents} for ${name}`;
    default:
      return amount === undefined ? `${name} rebuys` : `add ${cents} for ${name}`;
  }
}

function readSegment(
  parse: TableParse,
  segment: Segment,
  roster: Roster,
  atTable: readonly VoicePlayer[],
): void {
  const { intents, tokens } = segment;
  if (segment.act === 'repay') {
    repay(parse, segment);
    return;
  }
  if (segment.act === 'lend') {
    lend(parse, segment);
    return;
  }
  if (segment.act === 'carry' && goesOnWithDeed(parse, segment)) return;
  if (intents.rest) {
    const others = atTable.filter((player) => !parse.actedOn.has(player.id));
    if (others.length === 0) refuse(parse, 'Nobody else is at the table.');
    else if (parse.lastDeed !== undefined && segment.act === 'carry') {
      // after a loan, a repayment or a leave, "the rest 30" would be a guess between acts
      refuse(parse, `I couldn't tell what “${tokens.join(' ')}” is. Say the whole request.`);
    } else if (intents.buy || intents.undo || intents.rejoin) act(parse, segment, others, roster);
    else if (parse.lastAction !== undefined) carryOn(parse, others);
    else refuse(parse, 'What should I do for the rest? Try "the rest 20".');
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
  const knownAct = intents.undo || intents.leave || intents.rejoin;
  if (named.length === 0 && !intents.buy && !knownAct && !intents.everyone) {
    const unknown = unknownNames(tokens, segment.mentions, roster);
    // Only words of the request around it ("please", "uh"): nothing to do
    if (unknown.length === 0) return;
    refuse(parse, unknownPlayer(unknown, roster));
    return;
  }
  const isAction =
    intents.undo || intents.rejoin || intents.leave || intents.buy || named.length === 0;
  if (isAction) act(parse, segment, named, roster);
  else carryOn(parse, named);
}

/**
 * A part that names one player and says no act of its own goes on with the loan, repayment or
 * leave just said: "Priya lends Sam 10 and Mark 20", "Sam leaves with 85, Priya 40". True when it
 * is handled here.
 */
function goesOnWithDeed(parse: TableParse, segment: Segment): boolean {
  const deed = parse.lastDeed;
  if (deed === undefined) return false;
  const players = distinctPlayers(segment.named);
  const { tokens, mentions } = segment;
  // "Priya lends Sam 10, same for Mark": the amount of the loan or repayment just said
  const same = hasAny(tokens, sameWords) && deed.type !== 'leave' ? deed.command.cents : null;
  const amount = segment.amount ?? same ?? undefined;
  if (players.length === 0 || (deed.type === 'leave' && amount === undefined)) return false;
  const [player, other] = players;
  if (player === undefined || other !== undefined) {
    refuse(parse, `I couldn't tell who “${tokens.join(' ')}” is for. Say the whole request.`);
    return true;
  }
  if (deed.type === 'leave') {
    parse.commands.push(commandFor('leave', player.id, amount ?? null));
    parse.actedOn.add(player.id);
    parse.lastPlayer = player;
    return true;
  }
  if (deed.type === 'repay') {
    const { payerId } = deed.command;
    if (player.id === payerId) {
      refuse(parse, 'A player cannot repay themselves.');
      return true;
    }
    const command: RepayCommand = {
      type: 'RepayCommand',
      payerId,
      creditorId: player.id,
      cents: amount ?? null,
    };
    parse.commands.push(command);
    parse.lastDeed = { type: 'repay', command };
    return true;
  }
  if (amount === undefined) {
    refuse(parse, 'How much is the loan?');
    return true;
  }
  const fromThem = deed.borrowerFirst || sourceMention(tokens, mentions) !== undefined;
  const lenderId = fromThem ? player.id : deed.command.lenderId;
  const borrowerId = fromThem ? deed.command.borrowerId : player.id;
  if (lenderId === borrowerId) {
    refuse(parse, 'A player cannot lend to themselves.');
    return true;
  }
  const command: LendCommand = { type: 'LendCommand', lenderId, borrowerId, cents: amount };
  parse.commands.push(command);
  parse.actedOn.add(player.id);
  parse.lastDeed = { ...deed, command };
  return true;
}

/**
 * A part with no name that leans on the one before: an amount alone is the count of the leave
 * just said without one ("Jonathan left, 120") or the amount of the buy-ins just said without
 * one ("Sam rebuys, 40"); after a loan, a repayment or a leave anything else would be a guess
 * between acts, so it is refused. True when it is handled here.
 */
function goesOn(parse: TableParse, { tokens, amount, intents, act }: Segment): boolean {
  if (parse.openLeave !== undefined && amount !== undefined && !hasAny(tokens, buyVerbs)) {
    const leave = parse.commands[parse.openLeave] as LeaveCommand;
    parse.commands[parse.openLeave] = { ...leave, chipsCents: amount };
    parse.openLeave = undefined;
    return true;
  }
  if (
    parse.lastAct === 'buy' &&
    parse.openBuyIns.length > 0 &&
    amount !== undefined &&
    act === 'carry' &&
    parse.waiting.length === 0
  ) {
    for (const position of parse.openBuyIns) {
      parse.commands[position] = { ...(parse.commands[position] as BuyInCommand), cents: amount };
    }
    parse.openBuyIns = [];
    parse.lastAmount = amount;
    return true;
  }
  if (parse.openOthers.length > 0 && amount !== undefined && act === 'carry') {
    // "Ravi's back, 40" seats him with 40; "undo Sam, 20" voids his $20 buy-in
    for (const position of parse.openOthers) {
      const command = parse.commands[position] as RejoinCommand | UndoCommand;
      parse.commands[position] =
        command.type === 'RejoinCommand'
          ? commandFor('buy', command.playerId, amount)
          : { ...command, cents: amount };
    }
    parse.openOthers = [];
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
  parse.openOthers = [];
  parse.lastDeed = undefined;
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
 * segment, so the second name is excluded too and never gets the act. An exclusion said after a
 * pause ("add 20 for everyone, not Kwame") belongs to the part before it.
 */
function withExclusionsWhole(segments: readonly string[][], roster: Roster): string[][] {
  const merged: string[][] = [];
  for (const segment of segments) {
    const last = merged[merged.length - 1];
    const startsWithName = findMentions(segment, roster).mentions[0]?.start === 0;
    const excludes = exclusionWords.includes(segment[0] as string);
    if (last !== undefined && (excludes || (startsWithName && hasAny(last, exclusionWords)))) {
      merged[merged.length - 1] = [...last, 'and', ...segment];
    } else {
      merged.push([...segment]);
    }
  }
  return merged;
}

function repay(parse: TableParse, { mentions, amount }: Segment): void {
  if (parse.waiting.length > 0) {
    // "Sam and Priya are square": who pays whom is not said
    parse.waiting = [];
    refuse(parse, 'Who is paying back? Try "Sam repays Ravi 10".');
    return;
  }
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
  const command: RepayCommand = {
    type: 'RepayCommand',
    payerId: payer.id,
    creditorId: creditor?.id ?? null,
    cents: amount ?? null,
  };
  parse.commands.push(command);
  parse.actedOn.add(payer.id);
  parse.lastPlayer = payer;
  parse.lastAct = 'repay';
  parse.lastDeed = { type: 'repay', command };
  parse.openLeave = undefined;
  parse.openOthers = [];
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
  const command: LendCommand = {
    type: 'LendCommand',
    lenderId: lender.id,
    borrowerId: borrower.id,
    cents: amount,
  };
  parse.commands.push(command);
  parse.actedOn.add(lender.id).add(borrower.id);
  parse.lastPlayer = borrower;
  parse.lastAct = 'lend';
  parse.lastDeed = { type: 'lend', command, borrowerFirst: intents.borrow || source !== undefined };
  parse.openLeave = undefined;
  parse.openOthers = [];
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
  if (
    players.length === 0 &&
    parse.waiting.length === 0 &&
    parse.lastPlayer &&
    // "add 20 for Sam and another one": a buy-in goes on only from a buy-in
    (amount !== undefined || intents.undo || (intents.buyWord && parse.lastAct === 'buy'))
  ) {
    players = [parse.lastPlayer];
  }
  if (players.length === 0 && parse.waiting.length === 0) {
    const unknown = unknownNames(tokens, segment.mentions, roster);
    refuse(
      parse,
      unknown.length > 0
        ? unknownPlayer(unknown, roster)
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
  parse.openOthers = [];
  for (const player of targets) {
    if ((action === 'rejoin' || action === 'undo') && amount === undefined) {
      parse.openOthers.push(commands.length);
    }
    for (let time = 0; time < (action === 'buy' ? segment.times : 1); time++) {
      if (action === 'buy' && amount === undefined) parse.openBuyIns.push(commands.length);
      commands.push(commandFor(action, player.id, amount ?? null));
    }
    parse.actedOn.add(player.id);
  }
  parse.lastAction = action === 'leave' ? undefined : action;
  parse.lastAct = action;
  parse.lastPlayer = targets[targets.length - 1];
  parse.lastAmount = amount;
  parse.lastDeed = action === 'leave' ? { type: 'leave' } : undefined;
}

/** Players named with no action of their own: they wait, or get the action said before them. */
function carryOn(parse: TableParse, named: readonly VoicePlayer[]): void {
  const action = parse.lastAction;
  parse.openLeave = undefined;
  parse.openOthers = [];
  if (action === undefined) {
    parse.waiting.push(...named);
    return;
  }
  for (const player of named) {
    parse.commands.push(commandFor(action, player.id, parse.lastAmount ?? null));
    parse.actedOn.add(player.id);
  }
  parse.lastPlayer = named[named.length - 1];
}
