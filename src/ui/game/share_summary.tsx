import { useLayoutEffect, useRef, useState } from 'react';
import { copyText, shareText } from '../../platform/share.ts';
import { shadow, textSize } from '../../theme.ts';
import {
  errorText,
  PrimaryButton,
  SecondaryButton,
  Segmented,
  shareFileAndTell,
  showAppSheet,
  showError,
  showToast,
  useSubmission,
} from '../kit/index.ts';
import { useRoute } from '../shell/route_context.ts';
import { type SummaryData, shareFileName } from './summary_data.ts';
import {
  cardFontsReady,
  cardWidth,
  layoutSummaryCard,
  renderSummaryPng,
} from './summary_painter.ts';

/** The results card, painted in its own palette whatever the app's appearance. */
export function SummaryCard({
  data,
  dark,
}: {
  readonly data: SummaryData;
  readonly dark: boolean;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    let current = true;
    const paint = () => {
      const element = canvas.current;
      const context = element?.getContext('2d');
      if (!element || !context || !current) return;
      const picture = layoutSummaryCard(context, data, dark);
      const ratio = window.devicePixelRatio || 1;
      element.width = Math.round(cardWidth * ratio);
      element.height = Math.round(picture.height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      picture.paint(context);
      setHeight(picture.height);
    };
    paint();
    // Painted again once the icon font is in, in case it was not yet.
    void cardFontsReady().then(paint, () => {});
    return () => {
      current = false;
    };
  }, [data, dark]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={data.toText()}
      style={{
        display: 'block',
        width: '100%',
        aspectRatio: height > 0 ? `${cardWidth} / ${height}` : undefined,
      }}
    />
  );
}

const columnGap = 16;

/** Waits for the end of the current frame, so a palette chosen just before is on the card. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function SharePreview({ data }: { readonly data: SummaryData }) {
  const route = useRoute();
  const [dark, setDark] = useState(false);
  const image = useSubmission();
  const shareFailed = (error: unknown) => {
    if (route.isShown()) showToast(`Could not share: ${errorText(error)}`);
  };

  const shareImage = () =>
    image.run(async () => {
      try {
        await nextFrame();
        const bytes = await renderSummaryPng(data, dark);
        await shareFileAndTell(
          { bytes, name: shareFileName(data.game.name), mimeType: 'image/png' },
          data.subject,
          data.imageText,
          () => route.isShown(),
        );
      } catch (error) {
        shareFailed(error);
      }
    });
  const shareAsText = async () => {
    try {
      const sent = await shareText(data.toText(), data.subject);
      // Without a share sheet the text went to the clipboard: say so, as Copy text does.
      if (sent === 'copied' && route.isShown()) showToast('Summary copied');
    } catch (error) {
      shareFailed(error);
    }
  };
  const copy = async () => {
    try {
      await copyText(data.toText());
      if (route.isShown()) showToast('Summary copied');
    } catch (error) {
      if (route.isShown()) showError(error);
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: columnGap, maxHeight: '100%' }}>
      <h2 style={{ margin: 0, fontSize: textSize(26), fontWeight: 600 }}>Share results</h2>
      <Segmented
        labels={['Light', 'Dark']}
        index={dark ? 1 : 0}
        onChanged={(i) => setDark(i === 1)}
      />
      {/* Focusable, so a card taller than the sheet scrolls by keyboard too. */}
      <section
        aria-label="Preview"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region needs keyboard access
        tabIndex={0}
        style={{
          overflowY: 'auto',
          minHeight: 0,
          flex: 1,
          // Out over the sheet's sides and half the gaps above and below, and in again: the card's
          // lifted shadow fades out inside the scroll area instead of being cut at its edge.
          margin: `-${columnGap / 2}px -20px`,
          padding: '20px 20px 44px',
          outline: 'none',
        }}
      >
        <div
          style={{
            maxWidth: cardWidth,
            margin: '0 auto',
            borderRadius: 22,
            overflow: 'hidden',
            boxShadow: shadow('lifted'),
          }}
        >
          <SummaryCard data={data} dark={dark} />
        </div>
      </section>
      <PrimaryButton
        label={image.busy ? 'Preparing…' : 'Share image'}
        icon="image"
        busy={image.busy}
        onPressed={() => void shareImage()}
      />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        <SecondaryButton label="Share as text" icon="text-align-left" onPressed={shareAsText} />
        <SecondaryButton label="Copy text" icon="copy" onPressed={() => void copy()} />
      </div>
    </div>
  );
}

/** The share sheet of a settled game: the card's preview, then image, text and copy. */
export async function showShareSummary(data: SummaryData): Promise<void> {
  await showAppSheet(() => <SharePreview data={data} />, { label: 'Share results' });
}
