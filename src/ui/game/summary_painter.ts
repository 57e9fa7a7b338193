import { type AppPalette, darkPalette, fontFamily, lightPalette } from '../../theme.ts';
import { money, multiplierLabel } from '../../util.ts';
import { avatarInitial } from '../kit/avatar.tsx';
import type { SummaryData } from './summary_data.ts';

/** The card's width; its height follows its content. */
export const cardWidth = 390;
/** The card's own text scale, whatever the phone's text-size setting. */
const textScale = 1.06;
const pad = 24;
const inner = cardWidth - 2 * pad;

/** Code points of the card's icons, from the fill weight of the app's icon font. */
const icon = {
  mark: 0xe448,
  winner: 0xe67e,
  pot: 0xe78e,
  payout: 0xe3b6,
  players: 0xe4d6,
  tip: 0xea8c,
  arrow: 0xe06c,
} as const;

const iconFamily = '"Phosphor-Fill"';
const winnerOrange = '#FF9F0A';
const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly spacing?: number;
}

type Paint = (context: CanvasRenderingContext2D) => void;

/** The card laid out: its height and how to paint it at (0, 0) in card pixels. */
export interface CardPicture {
  readonly height: number;
  readonly paint: Paint;
}

/** Waits for the icon font, so the first picture does not miss its glyphs. */
export async function cardFontsReady(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  await fonts?.load(`16px ${iconFamily}`, String.fromCodePoint(icon.winner));
}

function setText(context: CanvasRenderingContext2D, style: TextStyle): void {
  context.font = `${style.weight} ${style.size * textScale}px ${fontFamily}`;
  context.letterSpacing = `${style.spacing ?? 0}px`;
}

/** The text cut with an ellipsis to fit the width. */
function ellipsize(context: CanvasRenderingContext2D, text: string, width: number): string {
  if (context.measureText(text).width <= width) return text;
  const chars = [...text];
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (context.measureText(`${chars.slice(0, mid).join('').trimEnd()}…`).width <= width) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('').trimEnd()}…`;
}

/** Words onto at most `max` lines of the width; the last line cut with an ellipsis. */
function wrap(context: CanvasRenderingContext2D, text: string, width: number, max: number) {
  const lines: string[] = [];
  let line = '';
  const words = text.split(' ');
  for (let i = 0; i < words.length; i++) {
    const candidate = line === '' ? (words[i] as string) : `${line} ${words[i]}`;
    if (line !== '' && context.measureText(candidate).width > width) {
      if (lines.length === max - 1) {
        lines.push(ellipsize(context, `${line} ${words.slice(i).join(' ')}`, width));
        return lines;
      }
      lines.push(line);
      line = words[i] as string;
    } else {
      line = candidate;
    }
  }
  lines.push(ellipsize(context, line, width));
  return lines;
}

function roundedRect(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  context.beginPath();
  context.roundRect(x, y, w, h, r);
  context.fill();
}

/**
 * Lays the results card out for one palette: a green header with the winner and the pills, the
 * results with their bars, who pays whom, and the footer. `measure` only measures text.
 */
export function layoutSummaryCard(
  measure: CanvasRenderingContext2D,
  data: SummaryData,
  dark: boolean,
): CardPicture {
  const palette: AppPalette = dark ? darkPalette : lightPalette;
  const back: Paint[] = [];
  const front: Paint[] = [];
  const text = (
    value: string,
    x: number,
    y: number,
    style: TextStyle,
    fill: string,
    align: CanvasTextAlign = 'left',
  ) =>
    front.push((context) => {
      setText(context, style);
      context.fillStyle = fill;
      context.textAlign = align;
      context.textBaseline = 'middle';
      context.fillText(value, x, y);
    });
  const width = (value: string, style: TextStyle) => {
    setText(measure, style);
    return measure.measureText(value).width;
  };
  const glyph = (code: number, x: number, y: number, size: number, fill: string) =>
    front.push((context) => {
      context.font = `${size}px ${iconFamily}`;
      context.letterSpacing = '0px';
      context.fillStyle = fill;
      context.textAlign = 'left';
      context.textBaseline = 'middle';
      context.fillText(String.fromCodePoint(code), x, y);
    });
  const avatar = (name: string, cx: number, cy: number, diameter: number) => {
    front.push((context) => {
      context.fillStyle = palette.feltSoft;
      context.beginPath();
      context.arc(cx, cy, diameter / 2, 0, 2 * Math.PI);
      context.fill();
    });
    text(
      avatarInitial(name),
      cx,
      cy,
      { size: 0.42 * diameter, weight: 600 },
      palette.felt,
      'center',
    );
  };

  const sorted = data.sortedBalances;
  const { settlement } = data;

  // Header band.
  let y = 26;
  const brand: TextStyle = { size: 12.5, weight: 600, spacing: 2.2 };
  glyph(icon.mark, pad, y + 9, 15, white(0.9));
  text('QUORVEL', pad + 21, y + 9, brand, white(0.85));
  text(data.date, cardWidth - pad, y + 9, { size: 13.5, weight: 500 }, white(0.75), 'right');
  y += 18 + 16;

  const nameStyle: TextStyle = { size: 34, weight: 600 };
  const nameLine = 34 * textScale * 1.05;
  setText(measure, nameStyle);
  for (const line of wrap(measure, data.game.name, inner, 2)) {
    text(line, pad, y + nameLine / 2, nameStyle, '#FFFFFF');
    y += nameLine;
  }
  y += 14;

  const top = sorted[0];
  if (top !== undefined && top[1] > 0) {
    glyph(icon.winner, pad, y + 12, 22, winnerOrange);
    text('WINNER', pad + 30, y + 12, { size: 12.5, weight: 600, spacing: 2 }, winnerOrange);
    y += 24 + 4;
    const winnerStyle: TextStyle = { size: 30, weight: 500 };
    const winnerLine = 30 * textScale * 1.1;
    setText(measure, winnerStyle);
    text(
      ellipsize(measure, data.name(top[0]), inner),
      pad,
      y + winnerLine / 2,
      winnerStyle,
      '#FFFFFF',
    );
    y += winnerLine;
    const amountLine = 64 * textScale;
    text(money(top[1], true), pad - 2, y + amountLine / 2, { size: 64, weight: 500 }, '#FFFFFF');
    y += amountLine;
  } else {
    const squareLine = 44 * textScale * 1.2;
    text('All square', pad, y + squareLine / 2, { size: 44, weight: 500 }, '#FFFFFF');
    y += squareLine;
  }
  y += 16;

  const pills: [number, string][] = [
    [icon.pot, `${money(data.pot)} pot`],
    [icon.payout, `${multiplierLabel(data.game.multiplier)} payout`],
    [icon.players, `${settlement.balances.size} players`],
  ];
  if (settlement.rakeCents > 0) pills.push([icon.tip, `${money(settlement.rakeCents)} tip`]);
  const pillStyle: TextStyle = { size: 13, weight: 500 };
  const pillHeight = 30;
  let x = pad;
  for (const [code, label] of pills) {
    const w = 10 + 13 + 6 + width(label, pillStyle) + 12;
    if (x > pad && x + w > cardWidth - pad) {
      x = pad;
      y += pillHeight + 8;
    }
    const [px, py] = [x, y];
    front.push((context) => {
      context.fillStyle = white(0.16);
      roundedRect(context, px, py, w, pillHeight, pillHeight / 2);
    });
    glyph(code, px + 10, py + pillHeight / 2, 13, '#FFFFFF');
    text(label, px + 29, py + pillHeight / 2, pillStyle, '#FFFFFF');
    x += w + 8;
  }
  y += pillHeight + 24;
  const headerHeight = y;
  back.push((context) => {
    const gradient = context.createLinearGradient(0, 0, cardWidth, headerHeight);
    gradient.addColorStop(0, palette.hero);
    gradient.addColorStop(1, palette.fillDark);
    context.fillStyle = gradient;
    context.fillRect(0, 0, cardWidth, headerHeight);
    const radius = 1.3 * Math.min(cardWidth, headerHeight);
    const glow = context.createRadialGradient(0.1 * cardWidth, 0, 0, 0.1 * cardWidth, 0, radius);
    glow.addColorStop(0, white(0.18));
    glow.addColorStop(1, white(0));
    context.fillStyle = glow;
    context.fillRect(0, 0, cardWidth, headerHeight);
    context.save();
    context.beginPath();
    context.rect(0, 0, cardWidth, headerHeight);
    context.clip();
    context.font = `190px ${iconFamily}`;
    context.fillStyle = white(0.08);
    context.textAlign = 'left';
    context.textBaseline = 'top';
    context.fillText(String.fromCodePoint(icon.mark), cardWidth + 26 - 190, -34);
    context.restore();
  });

  // Results band.
  const resultsTop = y;
  const captionStyle: TextStyle = { size: 12, weight: 600, spacing: 1.6 };
  y += 24;
  text('RESULTS', pad, y + 8, captionStyle, palette.muted);
  y += 16 + 14;
  const largest = Math.max(1, ...sorted.map(([, cents]) => Math.abs(cents)));
  const amountStyle: TextStyle = { size: 21, weight: 600 };
  const rowNameStyle: TextStyle = { size: 19, weight: 600 };
  sorted.forEach(([key, cents], place) => {
    const cy = y + 19;
    const tint = cents > 0 ? palette.win : cents < 0 ? palette.loss : palette.muted;
    const name = data.name(key);
    text(String(place + 1), pad, cy, { size: 14, weight: 500 }, palette.muted);
    avatar(name, pad + 26 + 19, cy, 38);
    const amount = money(cents, true);
    const amountWidth = width(amount, amountStyle);
    const crowned = place === 0 && cents > 0;
    const nameX = pad + 26 + 38 + 12;
    const room = cardWidth - pad - amountWidth - 12 - nameX - (crowned ? 22 : 0);
    setText(measure, rowNameStyle);
    const shown = ellipsize(measure, name, room);
    text(shown, nameX, cy, rowNameStyle, palette.ink);
    if (crowned)
      glyph(icon.winner, nameX + measure.measureText(shown).width + 6, cy, 16, palette.gold);
    text(amount, cardWidth - pad, cy, amountStyle, tint, 'right');
    const barX = pad + 30;
    const barY = y + 38 + 8;
    const barWidth = cardWidth - pad - barX;
    const filled = (Math.abs(cents) / largest) * barWidth;
    front.push((context) => {
      context.fillStyle = palette.line;
      roundedRect(context, barX, barY, barWidth, 5, 2.5);
      if (filled > 0) {
        context.fillStyle = tint;
        roundedRect(context, barX, barY, Math.max(5, filled), 5, 2.5);
      }
    });
    y += 38 + 8 + 5 + 16;
  });

  if (settlement.transfers.length > 0) {
    const dividerY = y + 2;
    front.push((context) => {
      context.fillStyle = palette.line;
      context.fillRect(pad, dividerY, inner, 1);
    });
    y += 3 + 20;
    text('WHO PAYS WHOM', pad, y + 8, captionStyle, palette.muted);
    y += 16 + 14;
    const nameStyle16: TextStyle = { size: 16, weight: 600 };
    const paysStyle: TextStyle = { size: 16, weight: 400 };
    const tileAmount: TextStyle = { size: 20, weight: 600 };
    for (const transfer of settlement.transfers) {
      const tileY = y;
      const cy = tileY + 28;
      front.push((context) => {
        context.fillStyle = palette.canvas;
        roundedRect(context, pad, tileY, inner, 56, 16);
      });
      const from = data.name(transfer.fromKey);
      const to = data.name(transfer.toKey);
      avatar(from, pad + 12 + 16, cy, 32);
      glyph(icon.arrow, pad + 50, cy, 14, palette.muted);
      avatar(to, pad + 70 + 16, cy, 32);
      const amount = money(transfer.transferCents);
      const amountRight = cardWidth - pad - 14;
      text(amount, amountRight, cy, tileAmount, palette.ink, 'right');
      const sentenceX = pad + 70 + 32 + 12;
      const room = amountRight - width(amount, tileAmount) - 10 - sentenceX;
      const pays = '  pays  ';
      const paysWidth = width(pays, paysStyle);
      setText(measure, nameStyle16);
      let fromText = from;
      let toText = to;
      if (measure.measureText(from + to).width + paysWidth > room) {
        const half = Math.max(0, (room - paysWidth) / 2);
        fromText = ellipsize(measure, from, half);
        toText = ellipsize(measure, to, room - paysWidth - measure.measureText(fromText).width);
      }
      const fromWidth = measure.measureText(fromText).width;
      text(fromText, sentenceX, cy, nameStyle16, palette.ink);
      text(pays, sentenceX + fromWidth, cy, paysStyle, palette.muted);
      text(toText, sentenceX + fromWidth + paysWidth, cy, nameStyle16, palette.ink);
      y += 56 + 8;
    }
    y -= 8;
  }
  y += 24;
  const resultsBottom = y;
  back.push((context) => {
    context.fillStyle = palette.surface;
    context.fillRect(0, resultsTop, cardWidth, resultsBottom - resultsTop);
  });

  // Footer band.
  const footerStyle: TextStyle = { size: 13, weight: 500, spacing: 0.3 };
  const footerText = 'Tracked with Quorvel';
  const footerWidth = 13 + 6 + width(footerText, footerStyle);
  const footerX = (cardWidth - footerWidth) / 2;
  glyph(icon.mark, footerX, y + 24, 13, palette.muted);
  text(footerText, footerX + 19, y + 24, footerStyle, palette.muted);
  y += 48;
  const footerTop = resultsBottom;
  const height = Math.ceil(y);
  back.push((context) => {
    context.fillStyle = palette.canvas;
    context.fillRect(0, footerTop, cardWidth, height - footerTop);
  });

  return {
    height,
    paint(context) {
      for (const step of back) step(context);
      for (const step of front) step(context);
    },
  };
}

/** The card as a PNG at the pixel ratio: 1170 pixels wide at 3. */
export async function renderSummaryPng(
  data: SummaryData,
  dark: boolean,
  ratio = 3,
): Promise<Uint8Array> {
  await cardFontsReady();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Drawing is not available in this browser');
  const picture = layoutSummaryCard(context, data, dark);
  canvas.width = cardWidth * ratio;
  canvas.height = Math.ceil(picture.height * ratio);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  picture.paint(context);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The image could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
