/*
 * Draws the terms in one of two modes, chosen by whether `onAccept` is passed. Both share the
 * scrolling summary cards and full terms. The asking mode adds a header and a panel fixed below
 * the scroll area, where ticking the row enables the button and pressing it runs `onAccept`. The
 * read-only mode adds a top bar and reads the acceptance time from `Disclaimer` for a date line.
 * The tick and busy states live in the page and are passed down to the panel, which keeps none of
 * its own.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { textSize } from '../../theme.ts';
import { PrimaryButton } from '../kit/buttons.tsx';
import { AppCard } from '../kit/cards.tsx';
import { Icon } from '../kit/icon.tsx';
import { SectionLabel, TopBar } from '../kit/labels.tsx';
import { Pressable } from '../kit/pressable.tsx';
import { Disclaimer } from './disclaimer.ts';

/**
 * Shared by the asking header and one of the summary cards.
 */
const scalesGlyph = 0xe40c;
const checkGlyph = 0xe182;

/**
 * Cards in display order. The title is also the React key, so no two cards may share one.
 */
const summaries = [
  {
    glyph: 0xe63e,
    title: 'A scorekeeper, not a casino',
    text: 'Quorvel records buy-ins and works out who owes whom in friendly games. It does not run games, hold or move money, or process payments.',
  },
  {
    glyph: scalesGlyph,
    title: 'Follow your local laws',
    text: 'You are responsible for the laws where you live and play, including rules on gambling, age limits and taxes, and for any agreement between players.',
  },
  {
    glyph: 0xe184,
    title: 'Check before you pay',
    text: 'Results come from the numbers you enter or dictate. Typing slips and misheard voice commands happen, so confirm every settlement with the table before any money changes hands.',
  },
  {
    glyph: 0xe1e0,
    title: 'Your data stays on your phone',
    text: 'Back it up from Settings. Lost, deleted or damaged data cannot be recovered for you.',
  },
] as const;

/**
 * Pairs of heading and text in display order. `as const` keeps each a two-item tuple for the
 * destructuring in the render, and the heading serves as the React key, so it has to be unique.
 */
const fullTerms = [
  [
    '1. What Quorvel is',
    'Quorvel is a record-keeping and calculation tool for informal games among friends. It does not operate, host or facilitate gambling, does not hold, transfer or process money, and is not a payment service.',
  ],
  [
    '2. Your responsibility',
    'You are solely responsible for how you use the app; for complying with all laws and regulations that apply to you and the people you play with, including those on gambling, age limits and taxes; and for any agreement between players. Do not use Quorvel for any unlawful activity. You must be at least 18 years old, or the age of majority where you live if higher.',
  ],
  [
    '3. Accuracy',
    'Totals, results and settlements are calculated from the numbers you enter or dictate. Entries can be wrong and voice recognition can mishear. Review everything with the other players before any money changes hands.',
  ],
  ['4. Not advice', 'Nothing in the app is legal, tax, financial or gambling advice.'],
  [
    '5. Third-party services',
    'Optional features such as Splitwise, sharing, and your phone’s speech recognition are provided by third parties under their own terms and privacy policies. The developer is not responsible for them.',
  ],
  [
    '6. Your data',
    'Your data is stored on your device. You are responsible for backing it up. The developer cannot recover data that is lost, deleted or corrupted.',
  ],
  [
    '7. No warranty',
    'Quorvel is provided “as is” and “as available”, without warranties of any kind, express or implied, including accuracy, reliability, fitness for a particular purpose and non-infringement.',
  ],
  [
    '8. Limitation of liability',
    'To the fullest extent permitted by law, the developer is not liable for any indirect, incidental, special or consequential damages, for any loss of money, winnings, data or profits, or for any dispute between players, arising from your use of the app. Where liability cannot be excluded, it is limited to the amount you paid for the app.',
  ],
  [
    '9. Changes',
    'These terms may be updated. If they change materially, you will be asked to accept them again.',
  ],
] as const;

/**
 * A column that fills its positioned parent: the scroll area takes the height that is left, and
 * the agreement panel keeps its own at the bottom. The padding keeps both clear of the safe-area
 * insets on all four sides, falling back to 0px where the browser reports none.
 */
const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  background: 'var(--canvas)',
  padding:
    'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
};

const muted = 'var(--muted)';

/** "You agreed on 2025-03-05." from a local time. */
export function agreedOnText(time: Date): string {
  // Reads local fields, matching `parseLocalIso`, which builds a local time: a stored
  // 2025-03-05T23:30 has month index 2 and day 5, giving 2025-03-05. Going through UTC would show
  // the 6th in a zone behind it.
  const pad = (value: number) => String(value).padStart(2, '0');
  return `You agreed on ${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}.`;
}

/**
 * The terms. With `onAccept` it asks the user to confirm their age and agree; without, it is the
 * read-only page opened from the settings, with the date of acceptance.
 */
export function DisclaimerPage({ onAccept }: { readonly onAccept?: () => Promise<void> }) {
  // Only the presence of the callback counts. It decides the header, the top padding (28 or 8),
  // the panel and whether the stored date is read.
  const asking = onAccept !== undefined;
  // Starts unticked on every mount, so agreeing takes a deliberate tap on the row first.
  const [agreed, setAgreed] = useState(false);
  // Set on the first press and not cleared here. `DisclaimerGate` replaces the page after
  // accepting, and the button stays blocked while the page fades out.
  const [busy, setBusy] = useState(false);
  // Undefined while the read is pending, and also when nothing was stored, the text doesn't parse
  // or the store failed. In all these cases the date line is left out.
  const [acceptedAt, setAcceptedAt] = useState<Date | undefined>(undefined);

  useEffect(() => {
    // While asking there is no date line to fill, so the store isn't read.
    if (asking) return;
    // Local to this run of the effect: a later run gets its own flag and can't revive the answer
    // of an earlier one.
    let shown = true;
    // Needs no catch, since `acceptedAt` turns its failures into undefined.
    void Disclaimer.acceptedAt().then((time) => {
      if (shown) setAcceptedAt(time);
    });
    // After an unmount or a change of mode, a late answer is dropped.
    return () => {
      shown = false;
    };
  }, [asking]);

  const agree = async () => {
    // Comes before the await, so the button is already disabled while the acceptance is being
    // written and a second press can't start another write.
    setBusy(true);
    // The optional call is for the type only: the panel that leads here is drawn just when
    // `onAccept` is given.
    await onAccept?.();
  };

  // The panel is a sibling of the scroll area, not its last child, so the row and the button stay
  // in view however far the terms are scrolled.
  return (
    <div style={page}>
      {!asking && <TopBar title="Terms and disclaimer" />}
      <div
        // biome-ignore lint/a11y/noNoninteractiveTabindex: focusable, so a keyboard scrolls the terms too
        tabIndex={0}
        style={{ flex: 1, overflowY: 'auto', padding: `${asking ? 28 : 8}px 22px 24px` }}
      >
        {asking ? (
          <AskingHeader />
        ) : (
          acceptedAt && (
            <p style={{ margin: '0 0 14px', fontSize: textSize(15), color: muted }}>
              {agreedOnText(acceptedAt)}
            </p>
          )
        )}
        {summaries.map((summary) => (
          <div key={summary.title} style={{ marginBottom: 12 }}>
            <AppCard elevated padding={16}>
              <div style={{ display: 'flex', alignItems: 'flex-start' }}>
                <Icon glyph={summary.glyph} weight="fill" size={26} color="var(--felt)" />
                <div style={{ marginLeft: 14, minWidth: 0 }}>
                  <h2 style={{ margin: 0, fontSize: textSize(18), fontWeight: 600 }}>
                    {summary.title}
                  </h2>
                  <p
                    style={{
                      margin: '4px 0 0',
                      fontSize: textSize(15.5),
                      lineHeight: 1.3,
                      color: muted,
                    }}
                  >
                    {summary.text}
                  </p>
                </div>
              </div>
            </AppCard>
          </div>
        ))}
        <SectionLabel text="Full terms" padding="14px 4px 10px" />
        {fullTerms.map(([heading, text]) => (
          <section key={heading} style={{ padding: '0 4px 14px' }}>
            <h3 style={{ margin: 0, fontSize: textSize(16.5), fontWeight: 600 }}>{heading}</h3>
            <p
              style={{
                margin: '3px 0 0',
                fontSize: textSize(15),
                lineHeight: 1.35,
                color: muted,
              }}
            >
              {text}
            </p>
          </section>
        ))}
      </div>
      {asking && (
        <AgreementPanel
          agreed={agreed}
          busy={busy}
          onToggle={() => setAgreed(!agreed)}
          onAgree={agree}
        />
      )}
    </div>
  );
}

/**
 * Takes the place of the top bar while asking. It sits inside the scroll area, so it moves away
 * with the terms and leaves them the room.
 */
function AskingHeader() {
  return (
    <header>
      <div
        style={{
          width: 56,
          height: 56,
          borderRadius: 18,
          background: 'var(--felt-soft)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon glyph={scalesGlyph} weight="fill" size={30} color="var(--felt)" />
      </div>
      <h1 style={{ margin: '18px 0 0', fontSize: textSize(32), fontWeight: 800, lineHeight: 1.1 }}>
        Before you start
      </h1>
      <p style={{ margin: '6px 0 22px', fontSize: textSize(17), color: muted }}>
        A few important things about Quorvel.
      </p>
    </header>
  );
}

/**
 * The tick row and the button beneath it. The whole row is one tap target, box and sentence
 * together. The button gets no handler until the row is ticked, which is what disables it, and
 * unticking takes the handler away again.
 */
function AgreementPanel({
  agreed,
  busy,
  onToggle,
  onAgree,
}: {
  /**
   * Drives the row's selected state, the look of the box and whether the button has a handler.
   */
  readonly agreed: boolean;
  readonly busy: boolean;
  readonly onToggle: () => void;
  /**
   * Typed as returning nothing: the page's `agree` is async, and its progress comes back through
   * `busy` instead of a promise.
   */
  readonly onAgree: () => void;
}) {
  // One timing for the box's fill, its ring and the tick, so they change together. The tick stays
  // mounted at opacity 0 when off, which lets it fade both ways.
  const change = '160ms linear';
  return (
    <div
      style={{
        background: 'var(--canvas)',
        borderTop: '1px solid var(--line)',
        padding: '12px 22px 14px',
      }}
    >
      <Pressable onTap={onToggle} scale={0.99} selected={agreed}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div
            data-agree-box
            style={{
              boxSizing: 'border-box',
              flex: 'none',
              width: 26,
              height: 26,
              borderRadius: 8,
              // Drawn as an inset shadow, since a border would be floored to a whole pixel.
              boxShadow: `inset 0 0 0 1.6px ${agreed ? 'var(--fill)' : 'var(--muted)'}`,
              background: agreed ? 'var(--fill)' : 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transition: `background ${change}, box-shadow ${change}`,
            }}
          >
            <span style={{ opacity: agreed ? 1 : 0, transition: `opacity ${change}` }}>
              <Icon glyph={checkGlyph} weight="bold" size={16} color="#FFFFFF" />
            </span>
          </div>
          <span style={{ marginLeft: 12, fontSize: textSize(16), lineHeight: 1.25 }}>
            I am at least 18, and I have read and agree to these terms.
          </span>
        </div>
      </Pressable>
      <div style={{ height: 14 }} />
      <PrimaryButton
        label="Agree and continue"
        onPressed={agreed ? onAgree : undefined}
        busy={busy}
      />
    </div>
  );
}
