/*
 * Opens sheets through a real app navigator and checks what their promises settle with, along with
 * focus, keyboard and stacking behaviour. Opening returns a pending promise, so a test keeps it,
 * acts on the sheet and awaits the answer last. The amount and confirm prompts are built on the
 * same `showAppSheet`, which is why dismissing them follows one path: the route pops without a
 * value and the promise gives undefined. Timers are real here, unlike a suite on a fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { amountRefusals } from '../../util.ts';
import { askAmount, confirmSheet } from './prompts.tsx';
import { showAppSheet } from './sheet.tsx';
import { renderAppNavigator } from './sheet_harness.tsx';

let app: ReturnType<typeof renderAppNavigator>;
beforeEach(() => {
  app = renderAppNavigator();
});
afterEach(() => {
  app.dispose();
});

const next = () => screen.getByRole('button', { name: 'Next' });
const field = () => screen.getByRole('textbox', { name: 'Chips left' }) as HTMLInputElement;
/**
 * The barrier is hidden from the accessibility tree, so it is reached by structure: the dialog's
 * parent is the layer that positions it, and the barrier is the sibling just before that layer.
 * Changing that nesting in `AppSheet` breaks this lookup.
 */
const barrier = () => screen.getByRole('dialog').parentElement?.previousElementSibling as Element;

describe('askAmount', () => {
  test('opens on "0" with Next enabled; Next at once answers 0', async () => {
    const answer = app.open(() => askAmount('Chips left'));
    expect(field().value).toBe('0');
    expect(document.activeElement).toBe(field());
    expect(next().getAttribute('aria-disabled')).toBeNull();
    // The text "0" reads as 0 cents, which is an amount, so the answer must be 0 and not the
    // undefined of a dismissal.
    fireEvent.click(next());
    await expect(answer).resolves.toBe(0);
  });

  test.each([
    ['$12.50', 1250],
    ['12', 1200],
    [' 4.35 ', 435],
    ['.5', 50],
  ])('%j gives %i cents', async (typed, cents) => {
    const answer = app.open(() => askAmount('Chips left'));
    // The field opens holding "0", which has to go first or it would mix with the typed text.
    await userEvent.clear(field());
    await userEvent.type(field(), typed);
    fireEvent.click(next());
    await expect(answer).resolves.toBe(cents);
  });

  // The second column is the reason shown in the alert. An empty field also disables Next but
  // gives no reason, hence undefined.
  test.each([
    ['', undefined],
    ['-5', amountRefusals.shape],
    ['abc', amountRefusals.shape],
    ['1,000', amountRefusals.shape],
    ['1 000', amountRefusals.shape],
    ['1e5', amountRefusals.shape],
    ['12.345', amountRefusals.decimals],
  ])(
    '%j disables Next, which then does nothing; the text stays, with the reason %j',
    async (typed, refusal) => {
      const answer = app.open(() => askAmount('Chips left'));
      await userEvent.clear(field());
      if (typed) await userEvent.type(field(), typed);
      expect(next().getAttribute('aria-disabled')).toBe('true');
      expect(field().value).toBe(typed);
      expect(screen.queryByRole('alert')?.textContent).toBe(refusal);
      expect(field().getAttribute('aria-invalid')).toBe(refusal === undefined ? null : 'true');
      const described = field().getAttribute('aria-describedby');
      // Without a description the attribute is null and the `&&` passes that null on, matching
      // `refusal ?? null`; otherwise the referenced element must hold the reason itself.
      expect(described && document.getElementById(described)?.textContent).toBe(refusal ?? null);
      fireEvent.click(next());
      // Enter submits the form without going through the button, so it is a second way in that
      // must also do nothing. The snapshot still has two entries, so the sheet was not popped.
      await userEvent.type(field(), '{Enter}');
      expect(app.navigator.getSnapshot()).toHaveLength(2);
      // The same sheet recovers from the refusal: "7" becomes 700 cents and Enter now submits it.
      await userEvent.clear(field());
      await userEvent.type(field(), '7{Enter}');
      await expect(answer).resolves.toBe(700);
    },
  );

  test.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a barrier tap', () => fireEvent.click(barrier())],
    ['Back', () => act(() => app.history.back())],
  ])('dismissed by %s, it answers nothing', async (_how, dismiss) => {
    const answer = app.open(() => askAmount('Chips left'));
    // Something is typed first to show that dismissing discards the field's content instead of
    // answering with it.
    await userEvent.type(field(), '5');
    dismiss();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('confirmSheet', () => {
  const ask = () =>
    app.open(() =>
      confirmSheet({
        title: 'Reopen game?',
        message: 'Its settlement goes back to the table.',
        confirmLabel: 'Reopen',
        danger: true,
      }),
    );

  test.each([
    ['Reopen', true],
    ['Cancel', false],
  ])('%s answers %s', async (button, choice) => {
    const answer = ask();
    expect(screen.getByRole('dialog', { name: 'Reopen game?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(choice);
  });

  test('a barrier tap answers false', async () => {
    const answer = ask();
    // The barrier closes the sheet with undefined, which `confirmSheet` turns into false by
    // comparing with true.
    fireEvent.click(barrier());
    await expect(answer).resolves.toBe(false);
  });
});

describe('showAppSheet', () => {
  test('settles with what the content closes it with; a second sheet stacks on the first', async () => {
    const first = app.open(() =>
      showAppSheet<string>((sheet) => (
        <button type="button" onClick={() => sheet.close('first')}>
          one
        </button>
      )),
    );
    const second = app.open(() =>
      showAppSheet<string>((sheet) => (
        <button type="button" onClick={() => sheet.close('second')}>
          two
        </button>
      )),
    );
    // The sheets close from the top down, and each close settles only its own promise; the first
    // stays pending until its own button is clicked.
    fireEvent.click(screen.getByText('two'));
    await expect(second).resolves.toBe('second');
    fireEvent.click(screen.getByText('one'));
    await expect(first).resolves.toBe('first');
  });

  test('Tab stays inside the sheet and the focus comes back when it closes', async () => {
    // The opener lives outside the rendered app and holds the focus beforehand, so the sheet has
    // something to give it back to.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const answer = app.open(() =>
      showAppSheet<string>(() => (
        <>
          <button type="button">a</button>
          <button type="button">b</button>
        </>
      )),
    );
    const dialog = screen.getByRole('dialog');
    // Focus starts on the dialog itself, not on its first button, so the first Tab reaches "a".
    // Two more go to "b" and wrap round to "a", and Shift+Tab wraps back to "b".
    expect(document.activeElement).toBe(dialog);
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('a');
    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('a');
    await userEvent.tab({ shift: true });
    expect(document.activeElement?.textContent).toBe('b');
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    await expect(answer).resolves.toBeUndefined();
    // A popped sheet stays mounted beyond its 200 ms exit animation, so the returned focus is
    // checked after a real wait of 300 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  test('the space under the content grows by what the keyboard covers', () => {
    // A fake visual viewport as tall as the window means that no keyboard is open. It must be in
    // place before the sheet opens, and it is configurable so that the `finally` block can delete
    // it.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      app.open(() => showAppSheet(() => <p>content</p>, { title: 'Amount' }));
      const padding = () => screen.getByRole('dialog').style.paddingBottom;
      expect(padding()).not.toMatch(/px$/);
      act(() => {
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      // The viewport lost 300 pixels to the keyboard, and the sheet's own bottom padding of 22 is
      // added: 322.
      expect(padding()).toBe('322px');
      act(() => {
        viewport.height = window.innerHeight;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(padding()).not.toBe('322px');
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});
