// How the results card's rows and payment tiles fit long names and large amounts: every list at
// one size, amounts whole, names cut last.

import {
  type FittedText,
  fitName,
  shrink,
  type TextStyle,
  textWidth,
  wholeFloor,
} from './card_text.ts';

const resultName: TextStyle = { size: 19, weight: 600 };
const resultAmount: TextStyle = { size: 21, weight: 600 };
const paymentAmount: TextStyle = { size: 20, weight: 600 };
const sentenceSize = 16;
const sentenceFloor = 13;
/** The least room a result row leaves its name: an amount wider than the rest shrinks instead. */
const nameRoom = 110;
/** The least room a payment tile leaves its sentence. */
const sentenceRoom = 120;

function atSize(measure: CanvasRenderingContext2D, text: string, style: TextStyle): FittedText {
  return { text, style, width: textWidth(measure, text, style) };
}

/** The largest size at which every text fits (each its own width), from `style`'s own size down to the floor. */
function commonSize(
  measure: CanvasRenderingContext2D,
  texts: readonly (readonly [string, number])[],
  style: TextStyle,
  floor: number,
): number {
  return Math.min(
    style.size,
    ...texts.map(([text, width]) => shrink(measure, text, style, width, floor).size),
  );
}

export interface ResultRowText {
  readonly name: string;
  readonly amount: string;
  /** The room of the name and the amount together. */
  readonly width: number;
}

/**
 * The results rows: every amount at one size, the largest at which each leaves its name its least
 * room; every name at one size, down to its floor, then cut.
 */
export function fitResultRows(
  measure: CanvasRenderingContext2D,
  rows: readonly ResultRowText[],
): { readonly name: FittedText; readonly amount: FittedText }[] {
  const amountStyle = {
    ...resultAmount,
    size: commonSize(
      measure,
      rows.map((row) => [row.amount, row.width - nameRoom]),
      resultAmount,
      wholeFloor,
    ),
  };
  const amounts = rows.map((row) => atSize(measure, row.amount, amountStyle));
  const room = (i: number) => (rows[i] as ResultRowText).width - (amounts[i] as FittedText).width;
  const nameStyle = {
    ...resultName,
    size: commonSize(
      measure,
      rows.map((row, i) => [row.name, room(i)]),
      resultName,
      15,
    ),
  };
  return rows.map((row, i) => ({
    name: fitName(measure, row.name, nameStyle, room(i), nameStyle.size),
    amount: amounts[i] as FittedText,
  }));
}

export interface PaymentText {
  readonly from: string;
  readonly to: string;
  readonly amount: string;
}

export interface SentencePart extends FittedText {
  /** The word between the names, in the muted colour. */
  readonly muted: boolean;
}

export interface FittedPayment {
  readonly amount: FittedText;
  /** "From  pays  To" on one line, or "From  pays" over "To" where one line would cut a name. */
  readonly lines: readonly (readonly SentencePart[])[];
}

const paysOnOneLine = '  pays  ';
const paysAtLineEnd = '  pays';

function name(measure: CanvasRenderingContext2D, text: string, size: number, width: number) {
  return { ...fitName(measure, text, { size, weight: 600 }, width, size), muted: false };
}

function pays(measure: CanvasRenderingContext2D, text: string, size: number): SentencePart {
  return { ...atSize(measure, text, { size, weight: 400 }), muted: true };
}

function oneLineWidth(
  measure: CanvasRenderingContext2D,
  payment: PaymentText,
  size: number,
): number {
  return (
    textWidth(measure, payment.from, { size, weight: 600 }) +
    textWidth(measure, paysOnOneLine, { size, weight: 400 }) +
    textWidth(measure, payment.to, { size, weight: 600 })
  );
}

function twoLinesWidth(
  measure: CanvasRenderingContext2D,
  payment: PaymentText,
  size: number,
): number {
  return Math.max(
    textWidth(measure, payment.from, { size, weight: 600 }) +
      textWidth(measure, paysAtLineEnd, { size, weight: 400 }),
    textWidth(measure, payment.to, { size, weight: 600 }),
  );
}

/** The largest size, down to the floor, at which the sentence fits the width. */
function sentenceFits(width: number, widthAt: (size: number) => number): number | undefined {
  for (let size = sentenceSize; size >= sentenceFloor; size -= 0.25) {
    if (widthAt(size) <= width) return size;
  }
  return undefined;
}

/**
 * The payment tiles: every amount at one size, the largest at which each leaves its sentence its
 * least room; every sentence at one size, on one line where it fits, else on two, its names cut
 * last. `width` is the room of a sentence, its gap and its amount.
 */
export function fitPayments(
  measure: CanvasRenderingContext2D,
  payments: readonly PaymentText[],
  width: number,
  gap: number,
): FittedPayment[] {
  const amountStyle = {
    ...paymentAmount,
    size: commonSize(
      measure,
      payments.map((payment) => [payment.amount, width - gap - sentenceRoom]),
      paymentAmount,
      wholeFloor,
    ),
  };
  const amounts = payments.map((payment) => atSize(measure, payment.amount, amountStyle));
  const room = (i: number) => width - gap - (amounts[i] as FittedText).width;
  const size = Math.min(
    ...payments.map(
      (payment, i) =>
        sentenceFits(room(i), (s) => oneLineWidth(measure, payment, s)) ??
        sentenceFits(room(i), (s) => twoLinesWidth(measure, payment, s)) ??
        sentenceFloor,
    ),
  );
  return payments.map((payment, i) => {
    const amount = amounts[i] as FittedText;
    const line = room(i);
    if (oneLineWidth(measure, payment, size) <= line) {
      const said = pays(measure, paysOnOneLine, size);
      const from = name(measure, payment.from, size, line);
      return {
        amount,
        lines: [[from, said, name(measure, payment.to, size, line - from.width - said.width)]],
      };
    }
    const said = pays(measure, paysAtLineEnd, size);
    return {
      amount,
      lines: [
        [name(measure, payment.from, size, line - said.width), said],
        [name(measure, payment.to, size, line)],
      ],
    };
  });
}
