/*
 * Checks the kit's card, segmented control, chip and top bar through what they leave in the DOM:
 * inline styles, ARIA state and calls to mock callbacks. Colours and shadows are mostly compared
 * as CSS variable references, since no stylesheet is resolved here. The palette comes from a flag
 * shared by the whole module, which is put back after each test. The top bar tests drive a real
 * navigator over a fake history and read its stack afterwards.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setDarkFlag } from '../../theme.ts';
import { fakeHistory } from '../shell/fake_history.ts';
import { AppNavigator, type Route } from '../shell/navigator.ts';
import { RouteContext } from '../shell/route_context.ts';
import { AppCard } from './cards.tsx';
import { Segmented, SelectChip } from './choices.tsx';
import { TopBar } from './labels.tsx';

afterEach(() => {
  cleanup();
  setDarkFlag(false);
});

describe('AppCard', () => {
  test.each([
    [false, true, '1px solid #ECEAE4', 'var(--shadow-card)'],
    [false, false, '1px solid #ECEAE4', ''],
    [true, true, '', ''],
    [true, false, '', ''],
  ])('dark %s, elevated %s: border %j, shadow %j', (dark, elevated, border, shadow) => {
    // The flag is set before rendering, so the first render already sees the palette. A style the
    // card leaves undefined reads back as an empty string, hence the '' expectations in dark.
    setDarkFlag(dark);
    render(<AppCard elevated={elevated}>content</AppCard>);
    const card = screen.getByText('content');
    expect(card.style.border).toBe(border);
    expect(card.style.boxShadow).toBe(shadow);
  });

  test('only a card with a tap reacts to touch', () => {
    const onTap = vi.fn();
    // Without a tap handler the card is returned bare, with no Pressable around it, so no button
    // role exists.
    const view = render(<AppCard>still</AppCard>);
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(<AppCard onTap={onTap}>tappable</AppCard>);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('Segmented', () => {
  test('the thumb stands at the selected third and moves only when the caller passes the index back', () => {
    const onChanged = vi.fn();
    const view = render(<Segmented labels={['A', 'B', 'C']} index={2} onChanged={onChanged} />);
    // Looked up afresh at each call: from the label up to its button, then to the element just
    // before the cells' container.
    const thumb = () =>
      (screen.getByText('A').closest('[role=button]') as HTMLElement).parentElement
        ?.previousElementSibling as HTMLElement;
    expect(thumb().style.width).toBe(`${100 / 3}%`);
    // A percentage in translateX refers to the thumb's own width, one third here, so index 2 gives
    // 2 × 100% = 200%.
    expect(thumb().style.transform).toBe('translateX(200%)');
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    expect(onChanged).toHaveBeenCalledWith(0);
    // The mock changes no index, so the thumb must stay where the prop puts it until the rerender
    // below.
    expect(thumb().style.transform).toBe('translateX(200%)');
    view.rerender(<Segmented labels={['A', 'B', 'C']} index={0} onChanged={onChanged} />);
    expect(thumb().style.transform).toBe('translateX(0%)');
    expect(screen.getByRole('button', { name: 'A' }).getAttribute('aria-pressed')).toBe('true');
  });

  test('tapping the selected cell still reports it', () => {
    const onChanged = vi.fn();
    render(<Segmented labels={['One', 'Two']} index={1} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Two' }));
    expect(onChanged).toHaveBeenCalledWith(1);
  });
});

describe('SelectChip', () => {
  test.each([
    // The padding holds the chosen line's width (1.6) inside it, chosen or not, as a border
    // would; the check mark keeps its room and only shows when chosen.
    [false, undefined, '7.6px 15.6px 7.6px 17.6px', '0'],
    [true, undefined, '7.6px 15.6px 7.6px 17.6px', '1'],
    [true, <span key="lead">lead</span>, '7.6px 15.6px 7.6px 7.6px', '1'],
  ])('selected %s: padding %s, check mark opacity %s', (selected, leading, padding, shown) => {
    render(<SelectChip label="Sam" selected={selected} leading={leading} onTap={() => {}} />);
    // The styles sit on the button's first child, and the check mark is that child's last element.
    const body = screen.getByRole('button').firstElementChild as HTMLElement;
    expect(body.style.padding).toBe(padding);
    const mark = body.lastElementChild as HTMLElement;
    expect(mark.style.width).toBe('23px');
    expect(mark.style.opacity).toBe(shown);
    expect(body.style.color).toBe(selected ? 'var(--on-soft)' : 'var(--ink)');
    expect(screen.getByRole('button').getAttribute('aria-pressed')).toBe(String(selected));
  });
});

describe('TopBar', () => {
  function renderIn(route: Route) {
    render(
      <RouteContext value={route}>
        <TopBar title="Players" />
      </RouteContext>,
    );
  }

  test('back pops the page it sits on', async () => {
    const navigator = new AppNavigator('root', fakeHistory().port);
    // The promise from push settles when the page is popped; going back carries no result, so it
    // resolves to undefined.
    const closed = navigator.push('page');
    // Taken after the push, so the route in context is the new page and not the root.
    renderIn(navigator.top);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.getSnapshot()).toHaveLength(1);
  });

  test('back on the first page leaves it in place', () => {
    const navigator = new AppNavigator('root', fakeHistory().port);
    renderIn(navigator.top);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.getSnapshot()).toHaveLength(1);
  });
});
