/*
 * Draws the settings card through which an API key is tried, stored and cleared. The stored key is
 * read on mount, and only whether there is one is kept in state, which picks the pill, the field's
 * label and the Remove button. A typed key goes first to Splitwise and then to the key store, and
 * the outcome lands in a status line that animates in and out. After a wait the card checks that
 * it is still there before touching its state.
 */
import { useEffect, useId, useState } from 'react';
import { KeyStore } from '../../splitwise/key_store.ts';
import { SplitwiseClient } from '../../splitwise/splitwise_client.ts';
import { color, textSize } from '../../theme.ts';
import { bareInput } from '../kit/bare_input.ts';
import { CrossFade } from '../kit/cross_fade.tsx';
import {
  AppCard,
  errorText,
  glyphs,
  Icon,
  Pill,
  Pressable,
  PrimaryButton,
  useSubmission,
} from '../kit/index.ts';
import { CardHeader } from '../settings/card_header.tsx';
import { useRoute } from '../shell/route_context.ts';

const linkGlyph = 0xe2e2;
const keyGlyph = 0xe2d6;
const successGlyph = 0xe184;
const failureGlyph = 0xe4e2;
const removeGlyph = 0xe4a6;

export const registrationPage = 'https://secure.splitwise.com/apps';

interface Status {
  readonly ok: boolean;
  readonly text: string;
}

function StatusLine({ status }: { readonly status: Status | undefined }) {
  // The last line stays drawn (and silent) while the row closes, so the card shrinks smoothly.
  const [last, setLast] = useState(status);
  // Sets state during render, which React allows for a component's own state and answers by
  // rendering again at once. The comparison with `last` ends this: the second pass finds the two
  // equal. The parent makes a new object for each outcome, so the same text twice still counts as
  // a new status.
  if (status !== undefined && status !== last) setLast(status);
  const line = status ?? last;
  return (
    <div
      role="status"
      onTransitionEnd={() => {
        // This fires for the opening too, and for the inner opacity, whose event bubbles up here;
        // the check for undefined keeps a visible line from being dropped.
        if (status === undefined) setLast(undefined);
      }}
      style={{
        display: 'grid',
        gridTemplateRows: status ? '1fr' : '0fr',
        transition: 'grid-template-rows 250ms',
      }}
    >
      <div style={{ overflow: 'hidden' }}>
        {line ? (
          <div
            key={line.text + String(line.ok)}
            aria-hidden={status === undefined}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              paddingTop: 12,
              color: color(line.ok ? 'felt' : 'loss'),
              opacity: status ? 1 : 0,
              transition: 'opacity 250ms',
              animation: 'kit-fade-in 250ms linear',
            }}
          >
            <Icon glyph={line.ok ? successGlyph : failureGlyph} weight="fill" size={18} />
            <span style={{ fontSize: textSize(14), fontWeight: 600 }}>{line.text}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The settings page's Splitwise card: test and store an API key, or remove it. */
export function SplitwiseCard() {
  const route = useRoute();
  const fieldId = useId();
  const [keyText, setKeyText] = useState('');
  // False until the mount read finishes, so a card with a stored key first shows as not set.
  const [hasKey, setHasKey] = useState(false);
  const [status, setStatus] = useState<Status | undefined>();
  // Kept apart from the removal, so that removing a key doesn't turn the save button to
  // 'Checking…'.
  const test = useSubmission();
  const removal = useSubmission();

  // `live` drops an answer that arrives after the cleanup, so a late read can't set the state of a
  // card that has gone. Through Boolean, an empty stored string counts as no key.
  useEffect(() => {
    let live = true;
    void KeyStore.read().then((key) => {
      if (live) setHasKey(Boolean(key));
    });
    return () => {
      live = false;
    };
  }, []);

  const saveAndTest = () => {
    // The trimmed copy is what gets tested and stored, so '  key-42  ' is sent and kept as
    // 'key-42'. Typing that goes on during the check doesn't change it.
    const key = keyText.trim();
    if (key === '') return;
    void test.run(async () => {
      setStatus(undefined);
      try {
        // Order matters: a refused key throws here and skips the write, so the key stored before
        // survives. A failing write lands in the same catch and shows as the status too.
        const user = await new SplitwiseClient(key).currentUser();
        await KeyStore.write(key);
        // By now the key is stored even if the card has gone; only the updates of the display are
        // skipped.
        if (!route.isShown()) return;
        setKeyText('');
        setHasKey(true);
        setStatus({ ok: true, text: `Connected as ${user.name}` });
      } catch (error) {
        if (route.isShown()) setStatus({ ok: false, text: errorText(error) });
      }
    });
  };

  // If clearing rejects, the steps after it don't run, so the card goes on showing as connected;
  // the error is left to the submission.
  const removeKey = () =>
    void removal.run(async () => {
      await KeyStore.clear();
      if (!route.isShown()) return;
      setHasKey(false);
      setStatus(undefined);
    });

  const label = hasKey ? 'Replace API key' : 'API key';
  return (
    <AppCard elevated padding={18}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CardHeader icon={linkGlyph} title="Splitwise" />
        </div>
        <CrossFade contentKey={hasKey ? 'connected' : 'not-set'} duration={250}>
          {hasKey ? (
            <Pill text="Connected" bg={color('feltSoft')} fg={color('felt')} icon={glyphs.check} />
          ) : (
            <Pill text="Not set" bg={color('canvas')} fg={color('muted')} />
          )}
        </CrossFade>
      </div>
      <p
        style={{
          margin: '12px 0 14px',
          fontSize: textSize(14),
          lineHeight: 1.4,
          color: color('muted'),
        }}
      >
        Register an app at{' '}
        <a
          href={registrationPage}
          target="_blank"
          rel="noreferrer"
          style={{ color: color('felt') }}
        >
          secure.splitwise.com/apps
        </a>{' '}
        and paste its API key. It is kept only in this browser, encrypted in IndexedDB, and is sent
        only to Splitwise, through this app’s server.
      </p>
      <form
        onSubmit={(event) => {
          // Enter in the field submits the form, which would load a page by default. The submit
          // goes to the same handler as the button, which sits outside the form.
          event.preventDefault();
          saveAndTest();
        }}
      >
        <label
          htmlFor={fieldId}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            boxSizing: 'border-box',
            height: 54,
            padding: '0 14px',
            borderRadius: 16,
            background: color('canvas'),
            border: `1px solid ${color('line')}`,
          }}
        >
          <Icon glyph={keyGlyph} size={20} color={color('muted')} />
          <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
            <span style={{ fontSize: textSize(11.5), fontWeight: 600, color: color('muted') }}>
              {label}
            </span>
            <input
              id={fieldId}
              type="password"
              value={keyText}
              onChange={(event) => setKeyText(event.target.value)}
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              style={{
                ...bareInput,
                fontSize: textSize(15.5),
                minWidth: 0,
              }}
            />
          </span>
        </label>
      </form>
      <div style={{ height: 12 }} />
      <PrimaryButton
        label={test.busy ? 'Checking…' : 'Save and test'}
        busy={test.busy}
        onPressed={saveAndTest}
      />
      <StatusLine status={status} />
      {hasKey ? (
        <div style={{ display: 'flex', marginTop: 10 }}>
          <Pressable
            onTap={removal.busy ? undefined : removeKey}
            scale={0.96}
            style={{ borderRadius: 12 }}
          >
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                padding: '8px 6px',
                color: color('loss'),
                fontSize: textSize(14.5),
                fontWeight: 600,
              }}
            >
              <Icon glyph={removeGlyph} size={18} />
              Remove key
            </span>
          </Pressable>
        </div>
      ) : null}
    </AppCard>
  );
}
