/*
 * Checks the collapsing header at two levels: the pure functions that turn a scroll offset into
 * progress and progress into measures, then the rendered page. The page tests scroll the element
 * that the body builder attached and read the resulting inline styles, so they cover the whole
 * path from scroll event to header.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RoundBtn } from './buttons.tsx';
import { CollapsingPage, collapseProgress, headerLook } from './collapsing_page.tsx';

afterEach(cleanup);

describe('the collapsing header', () => {
  // The middle row is 28 / 56 = 0.5; the outer rows go past both ends and must be clamped.
  test.each([
    [-40, 0],
    [0, 0],
    [28, 0.5],
    [56, 1],
    [300, 1],
  ])('offset %i collapses it to %f', (offset, t) => {
    expect(collapseProgress(offset)).toBe(t);
  });

  test.each([
    [
      0,
      {
        titleSize: 34,
        paddingTop: 18,
        paddingBottom: 14,
        backgroundAlpha: 0,
        blurSigma: 0,
        lineAlpha: 0,
        subtitleOpacity: 1,
        subtitleHeightFactor: 1,
        actionScale: 1,
      },
    ],
    [
      0.5,
      {
        titleSize: 29,
        paddingTop: 13,
        paddingBottom: 11,
        backgroundAlpha: 0.43,
        blurSigma: 10,
        lineAlpha: 0.5,
        subtitleOpacity: 0.1,
        subtitleHeightFactor: 0.3,
        actionScale: 0.93,
      },
    ],
    [
      1,
      {
        titleSize: 24,
        paddingTop: 8,
        paddingBottom: 8,
        backgroundAlpha: 0.86,
        blurSigma: 20,
        lineAlpha: 1,
        subtitleOpacity: 0,
        subtitleHeightFactor: 0,
        actionScale: 0.86,
      },
    ],
  ])('at t = %f', (t, expected) => {
    const look = headerLook(t);
    // Only the names listed in the table are compared, and each is passed as the message so a
    // failure tells which measure is off. Closeness is needed because 1 - 1.8 * 0.5 isn't exactly
    // 0.1 in floating point.
    for (const [name, value] of Object.entries(expected)) {
      expect(look[name as keyof typeof look], name).toBeCloseTo(value, 10);
    }
  });
});

describe('CollapsingPage', () => {
  // Returns the spy so that a test can inspect the arguments the page gave its body.
  function renderPage(onBack?: () => void) {
    const bodyBuilder = vi.fn((scroll: (element: HTMLElement | null) => void, topInset: number) => (
      <div ref={scroll} data-testid="list" style={{ paddingTop: topInset }}>
        rows
      </div>
    ));
    render(
      <CollapsingPage
        title="Players"
        subtitle="12 people"
        onBack={onBack}
        actions={[<RoundBtn key="add" icon="plus" label="Add player" size={46} onTap={() => {}} />]}
        bodyBuilder={bodyBuilder}
      />,
    );
    return bodyBuilder;
  }
  // Looked up anew at each call, so it reads the heading as currently rendered.
  const title = () => screen.getByRole('heading', { name: 'Players' });

  test('follows the attached scrollable: collapsed after 56, at rest when pulled past the top', () => {
    const bodyBuilder = renderPage();
    expect(bodyBuilder).toHaveBeenLastCalledWith(expect.any(Function), 100);
    const list = screen.getByTestId('list');
    expect(title().style.fontSize).toBe(`${34 / 16}rem`);
    act(() => {
      // The page reads scrollTop only when it attaches or on a scroll event, so the event is fired
      // by hand; act applies the state update before the styles are read.
      list.scrollTop = 56;
      fireEvent.scroll(list);
    });
    expect(title().style.fontSize).toBe(`${24 / 16}rem`);
    // The scale sits on the wrapper the header puts around each action, not on the button.
    const action = screen.getByRole('button', { name: 'Add player' }).parentElement as HTMLElement;
    expect(action.style.transform).toBe('scale(0.86)');
    act(() => {
      list.scrollTop = -30;
      fireEvent.scroll(list);
    });
    expect(title().style.fontSize).toBe(`${34 / 16}rem`);
  });

  test('a back button comes only with onBack', () => {
    const onBack = vi.fn();
    renderPage(onBack);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Removes the first page, whose back button the last query would otherwise find.
    cleanup();
    renderPage();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
