// The results card painted on a real canvas, with the box of every text it draws recorded.
import '../../src/ui/shell/global.css';
import '../../src/ui/kit/icon.tsx';
import { SummaryData } from '../../src/ui/game/summary_data.ts';
import { summaryGame } from '../../src/ui/game/summary_fixtures.ts';
import { renderSummaryPng } from '../../src/ui/game/summary_painter.ts';
import type { CardNight, DrawnText } from './summary_card_types.ts';

async function draw(night: CardNight, dark: boolean) {
  // Players are numbered from 1, so the first name gets id 1 and the first balance below gets key
  // '1'; transfers name players by the same numbers.
  const names = new Map(night.names.map((name, i) => [i + 1, name] as const));
  const data = new SummaryData(
    summaryGame({ name: night.gameName }),
    names,
    {
      balances: new Map(night.balances.map((cents, i) => [String(i + 1), cents] as const)),
      transfers: night.transfers.map(([from, to, cents]) => ({
        fromKey: String(from),
        toKey: String(to),
        transferCents: cents,
      })),
      rakeCents: night.tipCents,
      rakeTo: null,
      maxRoundingCents: 0,
    },
    night.potCents,
  );
  const texts: DrawnText[] = [];
  const prototype = CanvasRenderingContext2D.prototype;
  const fillText = prototype.fillText;
  // Patched on the prototype, so the painter's context need not be handed out. It is a `function`,
  // not an arrow, because `this` has to be the context being drawn on, with the font set at that
  // moment. Text at x = 100 with ink reaching 2 to the left and 50 to the right is recorded as 98
  // to 150.
  prototype.fillText = function record(text: string, x: number, y: number) {
    const box = this.measureText(text);
    texts.push({
      text,
      font: this.font,
      left: x - box.actualBoundingBoxLeft,
      right: x + box.actualBoundingBoxRight,
      top: y - box.actualBoundingBoxAscent,
      bottom: y + box.actualBoundingBoxDescent,
    });
    fillText.call(this, text, x, y);
  };
  try {
    const png = await renderSummaryPng(data, dark);
    return { texts, png: btoa(Array.from(png, (byte) => String.fromCharCode(byte)).join('')) };
  } finally {
    // Restored even when painting throws. The patch is shared by the whole page, so calls to
    // `draw` must not overlap: a second one would wrap the first one's recorder.
    prototype.fillText = fillText;
  }
}

declare global {
  interface Window {
    summaryCard: { draw: typeof draw };
  }
}

window.summaryCard = { draw };
// Tests wait for 'Ready' because text measured before the web fonts load would get a fallback
// font's boxes.
void document.fonts.ready.then(() => {
  (document.getElementById('status') as HTMLElement).textContent = 'Ready';
});
