/*
 * Lays out the settings as a top bar over a scrolling column of cards, and opens that page on the
 * app's navigator. The terms card is built here and pushes a page of its own; the other cards come
 * from their modules and get no props. Both pushes read navigatorKey.current, but without a
 * navigator a tap on the terms card does nothing, while openSettings fails.
 */
import { textSize } from '../../theme.ts';
import { AppCard, Icon, reveal, TopBar } from '../kit/index.ts';
import { DisclaimerPage } from '../shell/disclaimer_page.tsx';
import { navigatorKey } from '../shell/navigator.ts';
import { SplitwiseCard } from '../splitwise/splitwise_card.tsx';
import { AppearanceCard } from './appearance_card.tsx';
import { BackupCard } from './backup_card.tsx';
import { CardHeader } from './card_header.tsx';
import { VoiceCard } from './voice_card.tsx';

function TermsCard() {
  return (
    <AppCard
      elevated
      padding={18}
      label="Terms and disclaimer"
      onTap={() => void navigatorKey.current?.push(<DisclaimerPage />)}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CardHeader icon="scales" title="Terms and disclaimer" />
        </div>
        <Icon glyph="caret-right" size={18} color="var(--muted)" />
      </div>
    </AppCard>
  );
}

/**
 * One element used between all the cards; React elements are immutable, so it can stand in several
 * places.
 */
const gap = <div style={{ height: 14 }} />;

/** Everything the user can set; each choice takes effect at once. */
export function SettingsPage() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) 0 env(safe-area-inset-left, 0px)',
        fontSize: textSize(15),
      }}
    >
      <TopBar title="Settings" />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '8px 18px calc(28px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        {reveal(<AppearanceCard />, 0)}
        {gap}
        {reveal(<VoiceCard />, 1)}
        {gap}
        {reveal(<BackupCard />, 2)}
        {gap}
        <TermsCard />
        {gap}
        {reveal(<SplitwiseCard />, 1)}
      </div>
    </div>
  );
}

/** Pushes the settings page; completes when it is closed. */
export async function openSettings(): Promise<void> {
  // Looked up at each call, since the key may be empty at load time. The function is async, so the
  // error reaches callers as a rejection.
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('The app navigator is not ready');
  await navigator.push(<SettingsPage />);
}
