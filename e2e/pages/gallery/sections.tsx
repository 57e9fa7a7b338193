/*
 * Draws the kit's pieces as one long page of sections, with sample data picked to include long
 * labels, negative amounts and blank names. Each interactive section keeps its own state, so using
 * one leaves the others as they were. What a button or sheet gives back is written as text into an
 * output element with a test id, where a test can read it. The palette is the exception: it is
 * changed through a callback from the caller and read back through a hook. Chip showers are
 * counted in a small store outside React, which a layer beside the scrolling page listens to.
 */
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { StateError } from '../../../src/errors.ts';
import { AppColors, color, textSize } from '../../../src/theme.ts';
import {
  AmountField,
  AppCard,
  Avatar,
  AvatarStack,
  askAmount,
  ChipShower,
  ChipStack,
  CollapsingPage,
  CountUp,
  chipColorFor,
  confirmSheet,
  EmptyState,
  glyphs,
  HeroCard,
  Icon,
  LineChart,
  NightBars,
  Pill,
  PokerChip,
  PrimaryButton,
  pulse,
  RollingNumber,
  RoundBtn,
  reveal,
  SecondaryButton,
  SectionLabel,
  Segmented,
  SelectChip,
  SkeletonBox,
  SolidChip,
  StatTiles,
  showAppSheet,
  showError,
  showToast,
  suits,
  TopBar,
} from '../../../src/ui/kit/index.ts';
import { useIsDark } from '../../../src/ui/kit/use_theme.ts';
import { money } from '../../../src/util.ts';

/**
 * The id is used twice, as the element's id and as `data-gallery`, so it must be unique on the
 * page.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section id={id} data-gallery={id} style={{ padding: '0 16px 8px' }}>
      <SectionLabel text={title} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </section>
  );
}

function Row({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' }}>
      {children}
    </div>
  );
}

/** Buttons side by side, each as wide as its cell allows. */
function Buttons({ children }: { children: ReactNode }) {
  // Fits as many columns of at least 150 px as there is room for and shares out the rest. At 340
  // px wide, two columns and one 10 px gap leave 165 px for each button.
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
        gap: 10,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The plain-text end of an interaction: the value is drawn as it is, so a test can compare the
 * exact string under this test id.
 */
function Result({ id, value }: { id: string; value: string }) {
  return (
    <output data-testid={id} style={{ color: color('muted'), fontSize: textSize(13) }}>
      {value}
    </output>
  );
}

/**
 * Keeps no state of its own. A tap goes out through `onPalette`, and the marked half follows what
 * `useIsDark` reports, so it shows the palette in force even when something else switched it.
 */
function Palette({ onPalette }: { onPalette: (dark: boolean) => void }) {
  const dark = useIsDark();
  return (
    <Section id="palette" title="Palette">
      <Segmented
        labels={['Light', 'Dark']}
        index={dark ? 1 : 0}
        onChanged={(i) => onPalette(i === 1)}
      />
    </Section>
  );
}

function ButtonSection() {
  // Shared by two buttons: Save shows the busy look, and the one below it flips the same flag, so
  // the busy state can be left without pressing Save.
  const [busy, setBusy] = useState(false);
  // One count for all the buttons here. `onTap` adds 1 and the gear's `onLongPress` adds 10, so
  // the number tells which of the two handlers ran.
  const [taps, setTaps] = useState(0);
  // Updates from the previous count and not from the one this render saw, so two taps handled
  // before the next render still add 2.
  const tap = () => setTaps((n) => n + 1);
  return (
    <Section id="buttons" title="Buttons">
      <PrimaryButton label="Start game" icon="play" onPressed={tap} />
      <PrimaryButton label="Dark variant" onPressed={tap} dark />
      <PrimaryButton label="Delete game" icon="trash" onPressed={tap} danger />
      <PrimaryButton label="Disabled" />
      <PrimaryButton label="Save" onPressed={() => setBusy(!busy)} busy={busy} />
      <SecondaryButton
        label={busy ? 'Stop working' : 'Make Save busy'}
        icon="hourglass"
        onPressed={() => setBusy(!busy)}
      />
      <Row>
        <RoundBtn icon={glyphs.add} label="Add" size={46} filled onTap={tap} />
        <RoundBtn
          icon="gear"
          label="Settings"
          size={46}
          onTap={tap}
          onLongPress={() => setTaps((n) => n + 10)}
        />
        <RoundBtn icon={glyphs.back} label="Back" size={42} />
        <Result id="taps" value={`Taps: ${taps}`} />
      </Row>
    </Section>
  );
}

/**
 * "Row 1" to "Row 40", enough to overflow both the tall sheet and the collapsing page. The texts
 * double as React keys, so they must stay distinct.
 */
const tallRows = Array.from({ length: 40 }, (_, i) => `Row ${i + 1}`);

function Sheets() {
  // One line for every prompt in this section; the latest answer replaces the one before. The
  // prefix, such as "Sheet:" or "Amount:", says which prompt it came from.
  const [result, setResult] = useState('—');
  return (
    <Section id="sheets" title="Sheets, prompts and toasts">
      <Buttons>
        <SecondaryButton
          label="Open sheet"
          onPressed={async () => {
            // The promise settles when the sheet is gone, with the value handed to `sheet.close`.
            // Choose A therefore ends as "Sheet: A".
            const value = await showAppSheet<string>(
              (sheet) => (
                <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                  <p style={{ margin: 0, color: color('muted') }}>
                    A sheet with a title and two choices.
                  </p>
                  <PrimaryButton label="Choose A" onPressed={() => sheet.close('A')} />
                  <SecondaryButton label="Choose B" onPressed={() => sheet.close('B')} />
                </div>
              ),
              { title: 'Pick one' },
            );
            // No value means the sheet was closed without a choice, shown as "Sheet: dismissed".
            setResult(`Sheet: ${value ?? 'dismissed'}`);
          }}
        />
        <SecondaryButton
          label="Tall sheet"
          onPressed={async () => {
            // Opened without a title and taller than a phone's screen. Each row closes the sheet
            // with its own text, so tapping the seventh gives "Tall: Row 7".
            const value = await showAppSheet<string>((sheet) => (
              <div>
                {tallRows.map((row) => (
                  <AppCard key={row} padding={16} onTap={() => sheet.close(row)}>
                    {row}
                  </AppCard>
                ))}
              </div>
            ));
            setResult(`Tall: ${value ?? 'dismissed'}`);
          }}
        />
        <SecondaryButton
          label="Ask amount"
          onPressed={async () => {
            const cents = await askAmount('Chips left');
            // Compared with undefined and not tested for truth, because 0 is a real answer: it
            // shows as "Amount: 0", while backing out shows "Amount: none".
            setResult(`Amount: ${cents === undefined ? 'none' : cents}`);
          }}
        />
        <SecondaryButton
          label="Confirm"
          onPressed={async () => {
            const yes = await confirmSheet({
              title: 'Delete game?',
              message: 'The game and all its entries are removed. This cannot be undone.',
              confirmLabel: 'Delete',
              icon: 'trash',
              danger: true,
            });
            // Prints the answer as it comes, so agreeing reads "Confirm: true".
            setResult(`Confirm: ${yes}`);
          }}
        />
      </Buttons>
      <Buttons>
        <SecondaryButton label="Toast" onPressed={() => showToast('Buy-in added for Sam')} />
        <SecondaryButton
          label="State error"
          onPressed={() =>
            showError(new StateError('Player has game history and cannot be deleted'))
          }
        />
        <SecondaryButton label="Other error" onPressed={() => showError(new Error('disk full'))} />
      </Buttons>
      <Result id="sheet-result" value={result} />
    </Section>
  );
}

function Cards() {
  const [selected, setSelected] = useState<readonly string[]>(['Sam']);
  const [segment, setSegment] = useState(1);
  // Kept as the text in the field, not as a number, so that half-typed input such as "40."
  // survives a render.
  const [amount, setAmount] = useState('40');
  // Builds a new array each time, since React skips the render when it is handed the same one.
  // From ['Sam'], toggling Ravi gives ['Sam', 'Ravi'], and toggling Sam then gives ['Ravi'].
  const toggle = (name: string) =>
    setSelected(selected.includes(name) ? selected.filter((n) => n !== name) : [...selected, name]);
  // Several samples are edge cases and should keep their shape: a label and a title too long for
  // their space, an amount in the millions, a name of nothing but spaces, and five names in a
  // stack with a `max` of 4.
  return (
    <Section id="cards" title="Cards, labels and controls">
      <HeroCard radius={28} padding={22} watermark="spade" glow>
        <div style={{ fontSize: textSize(13), opacity: 0.8 }}>Pot</div>
        <div style={{ fontSize: textSize(40), fontWeight: 700 }}>{money(123450)}</div>
      </HeroCard>
      <AppCard padding={16}>A plain card</AppCard>
      <AppCard padding={16} elevated>
        An elevated card
      </AppCard>
      <AppCard padding={16} elevated onTap={() => showToast('Card tapped')}>
        A tappable card
      </AppCard>
      <div data-testid="stat-tiles">
        <StatTiles
          columns={2}
          gap={12}
          tiles={[
            {
              label: 'Net result',
              value: money(123456789, true),
              sub: 'over 12 games',
              valueColor: color('win'),
              icon: 'trophy',
            },
            { label: 'A very long statistic label that is cut', value: '$40' },
          ]}
        />
      </div>
      <TopBar
        title="Game night with a rather long title"
        actions={[
          <RoundBtn key="s" icon="share-network" label="Share" size={44} onTap={() => {}} />,
        ]}
      />
      <Row>
        <Pill text="Live" bg={color('feltSoft')} fg={color('felt')} live />
        <Pill text="3 players" bg={color('canvas')} fg={color('muted')} icon="users" />
        <Pill text="-$12" bg={color('lossSoft')} fg={color('loss')} />
      </Row>
      <Row>
        {['Sam', 'Priya', 'Ravi'].map((name) => (
          <SelectChip
            key={name}
            label={name}
            selected={selected.includes(name)}
            onTap={() => toggle(name)}
            leading={name === 'Priya' ? <Avatar name={name} size={26} /> : undefined}
          />
        ))}
      </Row>
      <Segmented labels={['Full pot', 'Half', 'Quarter']} index={segment} onChanged={setSegment} />
      <Row>
        {['Sam', 'Priya', 'Ravi', 'Ann', 'Bo', 'Cy', 'Di', 'Ed'].map((name) => (
          <Avatar key={name} name={name} size={40} />
        ))}
        <Avatar name="   " size={40} ring />
      </Row>
      <AvatarStack names={['Sam', 'Priya', 'Ravi', 'Ann', 'Bo']} size={34} max={4} />
      <AmountField value={amount} onChange={setAmount} label="Buy-in" />
    </Section>
  );
}

function Numbers() {
  // Starts at 995 cents, so that each button crosses a boundary: +10 gives 1005 and a digit more
  // before the point, -1000 gives -5 and a minus sign, +100000 gives 100995 and a number in the
  // thousands.
  const [cents, setCents] = useState(995);
  // Both number pieces get the same cents and the same start from zero, so their animations can be
  // compared side by side.
  return (
    <Section id="numbers" title="Animated numbers">
      <AppCard padding={16}>
        <div data-testid="count-up">
          <CountUp cents={cents} fromZero style={{ fontSize: textSize(34), fontWeight: 700 }} />
        </div>
        <div data-testid="rolling">
          <RollingNumber
            cents={cents}
            fromZero
            style={{ fontSize: textSize(34), fontWeight: 700 }}
          />
        </div>
      </AppCard>
      <Buttons>
        <SecondaryButton label="+$0.10" onPressed={() => setCents(cents + 10)} />
        <SecondaryButton label="-$10" onPressed={() => setCents(cents - 1000)} />
        <SecondaryButton label="+$1,000" onPressed={() => setCents(cents + 100000)} />
      </Buttons>
    </Section>
  );
}

function Effects() {
  // Used as the key of the list of items below. A new key makes React throw the old list away and
  // mount a fresh one, which is what plays the entrances again; a plain re-render would keep the
  // mounted items.
  const [round, setRound] = useState(0);
  return (
    <Section id="effects" title="Empty state, skeletons and effects">
      <AppCard padding={0}>
        <div style={{ height: 440 }}>
          <EmptyState
            icon="users"
            title="No players yet"
            body="Add the people you play with to start a game."
            actionLabel="Add player"
            onAction={() => showToast('Add player')}
          />
        </div>
      </AppCard>
      <SkeletonBox height={48} radius={16} />
      <SkeletonBox height={64} radius={22} />
      <SkeletonBox height={92} radius={22} />
      <Row>
        {pulse(
          <span
            style={{
              display: 'block',
              width: 10,
              height: 10,
              borderRadius: '50%',
              background: color('win'),
            }}
          />,
        )}
      </Row>
      <SecondaryButton label="Replay entrance" onPressed={() => setRound(round + 1)} />
      <div key={round} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {[1, 2, 3, 4].map((n, i) =>
          reveal(
            <AppCard key={n} padding={12}>
              Item {n}
            </AppCard>,
            i,
          ),
        )}
      </div>
    </Section>
  );
}

function Collapsing() {
  // The page sits in a box of fixed height that clips it, so it collapses within the gallery and
  // not against the window. The body has to do two things: put the `scroll` ref on the element
  // that really scrolls, and pad its top by `topInset` so that the first row starts clear of the
  // header.
  return (
    <Section id="collapsing" title="Collapsing page">
      <div
        data-testid="collapsing"
        style={{
          height: 420,
          borderRadius: 20,
          overflow: 'hidden',
          border: `1px solid ${color('line')}`,
          background: color('canvas'),
        }}
      >
        <CollapsingPage
          title="Players"
          subtitle="8 people · 3 groups"
          onBack={() => showToast('Back')}
          actions={[
            <RoundBtn
              key="add"
              icon={glyphs.add}
              label="Add player"
              size={46}
              filled
              onTap={() => {}}
            />,
          ]}
          bodyBuilder={(scroll, topInset) => (
            <div
              ref={scroll}
              style={{
                height: '100%',
                overflowY: 'auto',
                padding: `${topInset}px 16px 16px`,
                boxSizing: 'border-box',
              }}
            >
              {tallRows.map((row) => (
                <AppCard key={row} padding={16} elevated>
                  {row}
                </AppCard>
              ))}
            </div>
          )}
        />
      </div>
    </Section>
  );
}

/**
 * Paired with `suits` by position, so this list must be at least as long as that one. The cast at
 * the point of use hides a missing colour from the type checker.
 */
const chipColours = ['#D64B12', '#2F5BD0', '#0F6B4B', '#1B1F23', '#6B3FA6'];

/** Shower runs, kept apart from the gallery's state so that starting one re-renders only its layer. */
const showers = {
  runs: 0,
  listeners: new Set<() => void>(),
  // Names `showers` and not `this`, because the method is handed to a button as a bare function
  // and would lose its object.
  start() {
    // The count goes up before anyone is told. Listeners make React read it again, and an
    // unchanged number would lead to no render.
    showers.runs += 1;
    for (const listener of showers.listeners) listener();
  },
  // Being one fixed function, it keeps React from subscribing again on every render. The function
  // it returns removes the listener, which React calls when the layer unmounts.
  subscribe(listener: () => void) {
    showers.listeners.add(listener);
    return () => showers.listeners.delete(listener);
  },
};

function ShowerLayer() {
  // The snapshot is a plain number, so React can tell by comparing values whether a shower has
  // started since the last render.
  const runs = useSyncExternalStore(showers.subscribe, () => showers.runs);
  // Nothing is drawn before the first run. After that the count is the key, so a second press
  // while chips still fall replaces the shower with a new one.
  return runs > 0 ? (
    <div data-testid="shower">
      <ChipShower key={runs} />
    </div>
  ) : null;
}

function TurningChip({ angle }: { angle: number }) {
  // The `color` parameter hides the imported `color` function inside this helper, so it takes
  // finished colour strings and not theme names.
  const face = (color: string, accent: string, suit: 'spade' | 'diamond') => (
    <PokerChip size={64} color={color} edgeColor="#FFFFFF" accentColor={accent} suit={suit} />
  );
  // The two faces differ in colour and suit, which makes it plain which side a given angle shows.
  return (
    <SolidChip
      size={64}
      angle={angle}
      edgeColor="#08402D"
      front={face('#0F6B4B', '#FFFFFF', 'spade')}
      back={face('#1B1F23', AppColors.gold, 'diamond')}
    />
  );
}

function Chips() {
  // Five presses of Remove chip take the count from 5 to 0, the empty stack. The stack of 20
  // beside it stays fixed.
  const [stack, setStack] = useState(5);
  // In radians, and 0.5 more with each press: 0.6, 1.1, 1.6. It starts equal to one of the fixed
  // angles, so keys made from the angles would clash; keys by position also keep the turning chip
  // mounted as its angle changes.
  const [angle, setAngle] = useState(0.6);
  useIsDark();
  return (
    <Section id="chips" title="Poker chips">
      <Row>
        {suits.map((suit, i) => (
          <PokerChip
            key={suit}
            size={64}
            color={chipColours[i] as string}
            edgeColor="#FFFFFF"
            accentColor="#FFFFFF"
            suit={suit}
          />
        ))}
        <PokerChip
          size={64}
          color="#1B1F23"
          edgeColor="#FFFFFF"
          accentColor={AppColors.gold}
          child={<Icon glyph="star" weight="fill" size={24} color="#FFFFFF" />}
        />
      </Row>
      <Row>
        {[0, 0.6, 1.3, 2.4, Math.PI, angle].map((a, i) => (
          // The last chip turns with the button; the others stand at fixed angles.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <TurningChip key={i} angle={a} />
        ))}
      </Row>
      <Row>
        <ChipStack count={stack} width={56} />
        <ChipStack count={20} width={40} />
      </Row>
      <Buttons>
        <SecondaryButton label="Turn" onPressed={() => setAngle(angle + 0.5)} />
        <SecondaryButton label="Add chip" onPressed={() => setStack(stack + 1)} />
        <SecondaryButton label="Remove chip" onPressed={() => setStack(stack - 1)} />
      </Buttons>
      <Row>
        {[500, 1500, 2500, 7500, 25000].map((cents) => (
          <PokerChip
            key={cents}
            size={40}
            color={chipColorFor(cents)}
            edgeColor="#FFFFFF"
            accentColor="#FFFFFF"
            suit="club"
          />
        ))}
      </Row>
      <PrimaryButton label="Chip shower" onPressed={showers.start} />
    </Section>
  );
}

/**
 * One label for each of the ten values given to `NightBars`, matched by position: "Jan 10" is the
 * night of -2500. Adding a night means adding to both lists.
 */
const nightLabels = [
  'Jan 3',
  'Jan 10',
  'Jan 17',
  'Jan 24',
  'Feb 1',
  'Feb 8',
  'Feb 15',
  'Feb 22',
  'Mar 1',
  'Mar 8',
];

function Charts() {
  const [flip, setFlip] = useState(false);
  // The two series differ in length, six points against five, and in sign: one climbs to 7900, the
  // other ends at -2500. Switching therefore changes the number of points and the range together.
  const line = flip ? [0, -1200, -800, 300, -2500] : [0, 2500, 1300, 5200, 4100, 7900];
  // The samples cover the awkward cases too: a night that came out at exactly 0 among the bars,
  // and a line of a single point, whose lowest and highest values are the same.
  return (
    <Section id="charts" title="Charts">
      <AppCard padding={12}>
        <LineChart values={line} height={180} />
      </AppCard>
      <AppCard padding={12}>
        <NightBars
          values={[4000, -2500, 1200, 0, -800, 6000, 2000, -4500, 1500, 3000]}
          labels={nightLabels}
          height={140}
        />
      </AppCard>
      <AppCard padding={12}>
        <LineChart values={[1500]} height={120} />
      </AppCard>
      <SecondaryButton label="New series" onPressed={() => setFlip(!flip)} />
    </Section>
  );
}

/** The gallery page; `onPalette` switches the palette the way the appearance controller does. */
export function Gallery({ onPalette }: { onPalette: (dark: boolean) => void }) {
  // The shower layer is a sibling of the scrolling element and not its child, so it doesn't move
  // with the page. It comes after it in the document, and the state of the sections stays
  // untouched when it renders.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="gallery-scroll"
        style={{ height: '100%', boxSizing: 'border-box', overflowY: 'auto', paddingBottom: 120 }}
      >
        <h1 style={{ margin: 0, padding: '18px 20px 0', fontSize: textSize(30), fontWeight: 800 }}>
          Kit gallery
        </h1>
        <Palette onPalette={onPalette} />
        <ButtonSection />
        <Sheets />
        <Cards />
        <Numbers />
        <Effects />
        <Collapsing />
        <Chips />
        <Charts />
      </div>
      <ShowerLayer />
    </div>
  );
}
