/*
 * Draws a game's results as a tall picture card on a canvas and can encode that card as PNG bytes.
 * The layout walks down the card once with a running `y`, measuring text as it goes and queuing
 * paint closures instead of drawing, so the height is known before anything is painted. Band
 * backgrounds go into one queue and everything on top of them into another, because a band's size
 * is known only once its contents are placed. The PNG path loads the icon font, lays out with the
 * canvas's own context, then sizes that canvas and runs the queues on it.
 */
import { type AppPalette, darkPalette, lightPalette } from '../../theme.ts';
import { money, multiplierLabel } from '../../util.ts';
import { avatarInitial } from '../kit/avatar.tsx';
import {
  fitName,
  fitWhole,
  setText,
  type TextStyle,
  textScale,
  textWidth,
  wrap,
} from './card_text.ts';
import type { SummaryData } from './summary_data.ts';
import { type FittedPayment, fitPayments, fitResultRows } from './summary_fit.ts';

/** The card's width; its height follows its content. */
export const cardWidth = 390;
const pad = 24;
/**
 * 342 card pixels: 390 less a margin of 24 on each side.
 */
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

/**
 * One deferred drawing step. Steps share a context and mostly do not restore it, so a step sets
 * the fill, font and alignment it depends on.
 */
type Paint = (context: CanvasRenderingContext2D) => void;

/** The card laid out: its height and how to paint it at (0, 0) in card pixels. */
export interface CardPicture {
  readonly height: number;
  readonly paint: Paint;
}

/** Waits for the icon font, so the first picture does not miss its glyphs. */
export async function cardFontsReady(): Promise<void> {
  // Without a `document`, as outside a browser, there is nothing to load and the promise simply
  // resolves.
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  // The sample character matters: `load` fetches only faces whose range covers the sample, and the
  // default sample is a space, which an icon face may not cover.
  await fonts?.load(`16px ${iconFamily}`, String.fromCodePoint(icon.winner));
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
  // Queues one piece of text. `y` is the middle of the line, not its baseline, so callers pass the
  // centre of the row.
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
  const width = (value: string, style: TextStyle) => textWidth(measure, value, style);
  const glyph = (code: number, x: number, y: number, size: number, fill: string) =>
    front.push((context) => {
      context.font = `${size}px ${iconFamily}`;
      // Letter spacing persists on the context from step to step, so it is reset here rather than
      // inherited from earlier text.
      context.letterSpacing = '0px';
      context.fillStyle = fill;
      context.textAlign = 'left';
      context.textBaseline = 'middle';
      context.fillText(String.fromCodePoint(code), x, y);
    });
  // Queues a disc centred on (cx, cy) and then the initial; the order matters, as later steps
  // paint over earlier ones. The letter scales with the disc: a diameter of 38 gives a size of
  // 15.96.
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
  // What the brand leaves of the row: 21 for the icon and its gap, the brand itself, and at least
  // 12 before the right-aligned date.
  const dateRoom = inner - 21 - width('QUORVEL', brand) - 12;
  const date = fitWhole(measure, data.date, { size: 13.5, weight: 500 }, dateRoom);
  text(date.text, cardWidth - pad, y + 9, date.style, white(0.75), 'right');
  // The row is 18 tall, which is why its pieces sit at `y + 9`; 16 is the gap below it.
  y += 18 + 16;

  const nameStyle: TextStyle = { size: 34, weight: 600 };
  const nameLine = 34 * textScale * 1.05;
  // `wrap` receives no style, so the name's font has to be on the context before the call; fitting
  // the date used another one.
  setText(measure, nameStyle);
  for (const line of wrap(measure, data.game.name, inner, 2)) {
    text(line, pad, y + nameLine / 2, nameStyle, '#FFFFFF');
    y += nameLine;
  }
  y += 14;

  // The first entry is taken as the winner, so the balances must come largest first. An empty list
  // or a top balance of zero shows "All square" instead.
  const top = sorted[0];
  if (top !== undefined && top[1] > 0) {
    glyph(icon.winner, pad, y + 12, 22, winnerOrange);
    text('WINNER', pad + 30, y + 12, { size: 12.5, weight: 600, spacing: 2 }, winnerOrange);
    y += 24 + 4;
    const winnerLine = 30 * textScale * 1.1;
    const winner = fitName(measure, data.name(top[0]), { size: 30, weight: 500 }, inner, 24);
    text(winner.text, pad, y + winnerLine / 2, winner.style, '#FFFFFF');
    y += winnerLine;
    const amountLine = 64 * textScale;
    const amount = fitWhole(measure, money(top[1], true), { size: 64, weight: 500 }, inner);
    text(amount.text, pad - 2, y + amountLine / 2, amount.style, '#FFFFFF');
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
  // The padding, the icon and its gap around a pill's text.
  const pillChrome = 10 + 13 + 6 + 12;
  let x = pad;
  for (const [code, caption] of pills) {
    const label = fitWhole(measure, caption, pillStyle, inner - pillChrome);
    const w = pillChrome + label.width;
    // A pill that would cross the right margin starts a new row 38 lower. The `x > pad` test keeps
    // a row's first pill where it is; moving it would only leave an empty row above.
    if (x > pad && x + w > cardWidth - pad) {
      x = pad;
      y += pillHeight + 8;
    }
    // Copies for the closure: `x` and `y` move on before the step is painted.
    const [px, py] = [x, y];
    front.push((context) => {
      context.fillStyle = white(0.16);
      roundedRect(context, px, py, w, pillHeight, pillHeight / 2);
    });
    glyph(code, px + 10, py + pillHeight / 2, 13, '#FFFFFF');
    // 29 is the chrome left of the text: padding 10, icon 13 and gap 6. The remaining 12 closes
    // the pill on the right.
    text(label.text, px + 29, py + pillHeight / 2, label.style, '#FFFFFF');
    x += w + 8;
  }
  y += pillHeight + 24;
  // Kept as a constant because `y` moves on to the next bands before this background is painted.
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
    // The large mark starts at x 226 and 34 above the top, so its 190-pixel box overhangs the
    // right edge by 26. The clip holds it inside the header, and `restore` lifts the clip for the
    // steps that follow.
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
  // The full length of a bar stands for this amount. The floor of 1 keeps the division below from
  // being 0 / 0 when all balances are zero.
  const largest = Math.max(1, ...sorted.map(([, cents]) => Math.abs(cents)));
  const placeStyle: TextStyle = { size: 14, weight: 500 };
  // 100: the margin of 24, 26 for the place number, the avatar of 38 and a gap of 12.
  const nameX = pad + 26 + 38 + 12;
  // The same condition as the winner in the header, so an all-square card has no crown in its rows
  // either.
  const crowned = (place: number, cents: number) => place === 0 && cents > 0;
  // All rows are fitted in one call, and the loop below looks the results up by place, so they
  // must keep the input's order. Name and amount share 390 - 24 - 100 - 12 = 254 pixels, or 232 in
  // the crowned row, where the crown takes 16 and its gap 6.
  const rows = fitResultRows(
    measure,
    sorted.map(([key, cents], place) => ({
      name: data.name(key),
      amount: money(cents, true),
      width: cardWidth - pad - nameX - 12 - (crowned(place, cents) ? 22 : 0),
    })),
  );
  sorted.forEach(([key, cents], place) => {
    const cy = y + 19;
    const tint = cents > 0 ? palette.win : cents < 0 ? palette.loss : palette.muted;
    const placeText = fitWhole(measure, String(place + 1), placeStyle, 18);
    text(placeText.text, pad, cy, placeText.style, palette.muted);
    avatar(data.name(key), pad + 26 + 19, cy, 38);
    const { name: shown, amount } = rows[place] as (typeof rows)[number];
    text(shown.text, nameX, cy, shown.style, palette.ink);
    if (crowned(place, cents)) glyph(icon.winner, nameX + shown.width + 6, cy, 16, palette.gold);
    text(amount.text, cardWidth - pad, cy, amount.style, tint, 'right');
    const barX = pad + 30;
    const barY = y + 38 + 8;
    const barWidth = cardWidth - pad - barX;
    // Bars show size only; the sign is in the tint. With a largest balance of 5000, one of -3000
    // fills 187.2 of the 312 pixels.
    const filled = (Math.abs(cents) / largest) * barWidth;
    front.push((context) => {
      context.fillStyle = palette.line;
      roundedRect(context, barX, barY, barWidth, 5, 2.5);
      if (filled > 0) {
        context.fillStyle = tint;
        // At least 5 wide, so that both round ends of radius 2.5 fit and a tiny balance still
        // shows as a dot.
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
    const amountRight = cardWidth - pad - 14;
    // Past both avatars and the arrow: 24 + 70 + 32 + 12 = 138. With amounts ending at 352,
    // sentence and amount share 214 pixels.
    const sentenceX = pad + 70 + 32 + 12;
    const payments = fitPayments(
      measure,
      settlement.transfers.map((transfer) => ({
        from: data.name(transfer.fromKey),
        to: data.name(transfer.toKey),
        amount: money(transfer.transferCents),
      })),
      amountRight - sentenceX,
      10,
    );
    settlement.transfers.forEach((transfer, i) => {
      const tileY = y;
      const cy = tileY + 28;
      front.push((context) => {
        context.fillStyle = palette.canvas;
        roundedRect(context, pad, tileY, inner, 56, 16);
      });
      avatar(data.name(transfer.fromKey), pad + 12 + 16, cy, 32);
      glyph(icon.arrow, pad + 50, cy, 14, palette.muted);
      avatar(data.name(transfer.toKey), pad + 70 + 16, cy, 32);
      const { amount, lines } = payments[i] as FittedPayment;
      text(amount.text, amountRight, cy, amount.style, palette.ink, 'right');
      lines.forEach((line, row) => {
        const pitch = (line[0]?.style.size ?? 0) * textScale * 1.2;
        // Centres the lines as a block on the tile: a single line sits on `cy`, two lines half a
        // pitch above and below it.
        const lineY = cy + (row - (lines.length - 1) / 2) * pitch;
        let x = sentenceX;
        for (const part of line) {
          text(part.text, x, lineY, part.style, part.muted ? palette.muted : palette.ink);
          x += part.width;
        }
      });
      y += 56 + 8;
    });
    // Takes back the gap added after the last tile, so 24 remains below it.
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
  // Icon, gap and text are measured as one unit, so the pair is centred rather than the text
  // alone.
  const footerWidth = 13 + 6 + width(footerText, footerStyle);
  const footerX = (cardWidth - footerWidth) / 2;
  glyph(icon.mark, footerX, y + 24, 13, palette.muted);
  text(footerText, footerX + 19, y + 24, footerStyle, palette.muted);
  y += 48;
  const footerTop = resultsBottom;
  // Rounded up, and the footer is filled to the rounded value, so the last pixel row is never left
  // unpainted.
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
  // Comes before drawing because a canvas does not repaint itself when a font arrives later.
  await cardFontsReady();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Drawing is not available in this browser');
  const picture = layoutSummaryCard(context, data, dark);
  // Setting the size resets the context, font and transform included, so it comes after measuring
  // and before `setTransform`. The height is rounded up because a canvas drops fractions of a
  // pixel.
  canvas.width = cardWidth * ratio;
  canvas.height = Math.ceil(picture.height * ratio);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  picture.paint(context);
  // `toBlob` reports failure by passing null, which becomes an error below.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The image could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
