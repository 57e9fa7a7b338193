/*
 * Checks that timed effects name their curve instead of falling back on the CSS default.
 * Components are rendered, changed by a click where needed, and the inline transition and
 * animation values of their elements are gathered. These lists are split into single effects, and
 * any effect with a duration but no curve is reported, so a passing case yields an empty list. The
 * palette's style rule goes through the same check as text.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { themeTransitionCss } from '../theme.ts';
import { PrimaryButton } from './kit/buttons.tsx';
import { Segmented } from './kit/choices.tsx';
import { DisclaimerPage } from './shell/disclaimer_page.tsx';
import { DockedNav } from './shell/docked_nav.tsx';

afterEach(cleanup);

/**
 * The last alternative accepts any opening bracket, which covers function curves such as
 * cubic-bezier( and steps(.
 */
const curveNames = /\b(linear|ease|ease-in|ease-out|ease-in-out|step-start|step-end)\b|\(/;

/** Splits a transition or animation list at its top-level commas. */
function items(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const char = list[i];
    // Commas inside brackets belong to a function's arguments. "opacity 1s cubic-bezier(0, 0, 1,
    // 1), color 1s" therefore gives two items, not five.
    if (char === '(') depth += 1;
    else if (char === ')') depth -= 1;
    else if (char === ',' && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  // The last item has no comma after it, so the loop leaves it to be added here.
  parts.push(list.slice(start));
  return parts.map((part) => part.trim()).filter((part) => part !== '' && part !== 'none');
}

/** A duration followed by no curve of its own: CSS would run it on `ease`. */
function unnamedCurves(lists: readonly string[]): string[] {
  // A leading custom property name is removed before the curve test, so a word like "linear"
  // inside that name doesn't count as a curve. "opacity 1s linear, color 1s" returns only "color
  // 1s".
  return lists
    .flatMap(items)
    .filter((item) => /\d(m?s)\b/.test(item))
    .filter((item) => !curveNames.test(item.replace(/^--[\w-]+/, '')));
}

/**
 * Covers the descendants of root and their inline styles only; timings from style sheets are not
 * seen here.
 */
function inlineTimings(root: ParentNode): string[] {
  return [...root.querySelectorAll<HTMLElement>('*')].flatMap((element) => [
    element.style.transition,
    element.style.animation,
  ]);
}

const noop = () => {};

describe('timed effects without a curve of their own run linearly', () => {
  // The third entry is the click that brings the effect about; undefined means the first render is
  // checked as it stands.
  test.each<[string, () => ReactNode, (() => void) | undefined]>([
    ['bottom bar labels', () => <DockedNav tab={0} onTap={noop} live={false} />, undefined],
    [
      'segment labels',
      () => <Segmented labels={['One', 'Two']} index={0} onChanged={noop} />,
      undefined,
    ],
    [
      'terms agreement box',
      () => <DisclaimerPage onAccept={async () => {}} />,
      () => fireEvent.click(screen.getByText(/I am at least 18/)),
    ],
    [
      'primary button content',
      () => <ButtonThatTurnsBusy />,
      () => fireEvent.click(screen.getByText('Busy')),
    ],
  ])('%s', (_name, build, change) => {
    const { container } = render(build());
    change?.();
    expect(unnamedCurves(inlineTimings(container))).toEqual([]);
  });

  test('the palette switch moves colours linearly', () => {
    const rule = /:root \{ transition: (.*); \}/.exec(themeTransitionCss())?.[1] ?? '';
    // If the pattern finds no rule the text is empty, and the next check would pass with nothing
    // examined. This one makes that case fail.
    expect(items(rule).length).toBeGreaterThan(0);
    expect(unnamedCurves([rule])).toEqual([]);
  });
});

/** A primary button whose content cross-fades to the spinner when the button beside it is clicked. */
function ButtonThatTurnsBusy() {
  // Starts idle so that the primary button first mounts with its label and becomes busy through an
  // update.
  const [busy, setBusy] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setBusy(true)}>
        Busy
      </button>
      <PrimaryButton label="Save" onPressed={noop} busy={busy} />
    </>
  );
}
