/*
 * Plays hand-made pointer and key events on a swipeable row and checks what comes of them, mostly
 * the calls to `onDelete` and the slider's inline transform. The helpers build on each other:
 * `pointer` makes one stamped event, `drag` plays a whole gesture with it, and `renderRow` mounts
 * a row whose delete gives a fixed answer. Distances are judged against a faked row width. The
 * last block tests the list hook on its own, under fake timers.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { rowCloseMs, useLeavingRows } from './leaving_rows.ts';
import { SwipeToDelete } from './swipe_to_delete.tsx';

/**
 * At this width a slow release completes the swipe only past 120 px, 0.4 of 300.
 */
const width = 300;
let widthProperty: PropertyDescriptor | undefined;
beforeAll(() => {
  // happy-dom lays nothing out; the swipe measures the row against its width.
  widthProperty = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
  // Must be configurable: afterAll defines the same property again, which would throw on a locked
  // one.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get: () => width,
  });
});
afterAll(() => {
  if (widthProperty) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', widthProperty);
});
afterEach(cleanup);

/** A pointer event at `x, y` stamped `time` ms, as the browser sends it. */
function pointer(type: string, x: number, y: number, time: number, pointerId = 1) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId,
    pointerType: 'touch',
    clientX: x,
    clientY: y,
  });
  // An event's `timeStamp` is a read-only getter on the prototype, so an own property shadows it;
  // the row works out its velocity from these stamps.
  Object.defineProperty(event, 'timeStamp', { value: time });
  return event;
}

/** A finger from (200, 50) through each point in turn, 100 ms apart, then `end` there. */
function drag(row: HTMLElement, points: readonly [number, number][], end = 'pointerup') {
  fireEvent(row, pointer('pointerdown', 200, 50, 0));
  let last: [number, number] = [200, 50];
  points.forEach((point, i) => {
    last = point;
    fireEvent(row, pointer('pointermove', point[0], point[1], 100 * (i + 1)));
  });
  // The end comes 100 ms after the last move, at the same point. The row takes its velocity from
  // moves alone, so this pause does not slow a fling.
  fireEvent(row, pointer(end, last[0], last[1], 100 * (points.length + 1)));
}

/**
 * The red box, when it is shown, comes before the sliding part, so the last child is the slider in
 * both states.
 */
const slider = (row: HTMLElement) => row.lastElementChild as HTMLElement;

function renderRow(answer: boolean, label?: string) {
  const onDelete = vi.fn(async () => answer);
  const onTap = vi.fn();
  render(
    <SwipeToDelete onDelete={onDelete} label={label}>
      <button type="button" onClick={onTap}>
        Friday
      </button>
    </SwipeToDelete>,
  );
  // Without a label the row is a plain wrapper with no role to query, hence the data attribute;
  // with one it is an article found by its name.
  const row = (
    label === undefined
      ? document.querySelector('[data-swipe-row]')
      : screen.getByRole('article', { name: label })
  ) as HTMLElement;
  return { row, onDelete, onTap };
}

describe('SwipeToDelete', () => {
  test.each([
    ['a refusal slides the row back', false, 'translateX(0px)'],
    ['a delete keeps the row swiped aside', true, `translateX(-${width}px)`],
  ])('a swipe past the share deletes: %s', async (_, answer, transform) => {
    const { row, onDelete } = renderRow(answer);
    // Ends at 50 - 200 + 8 = -142 px, past the 120 needed; the last step, 100 px in 100 ms, is
    // also over the fling speed.
    drag(row, [
      [150, 52],
      [50, 55],
    ]);
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The answer arrives in a microtask, so the row settles only after this await; before it both
    // cases stand swiped aside.
    await act(() => Promise.resolve());
    expect(slider(row).style.transform).toBe(transform);
  });

  // The slow swipe ends at -42 px and 200 px/s, under both limits. The rightward and vertical ones
  // become a scroll on their first move, which drops the drag, so the later far points count for
  // nothing. The cancelled one reaches -172 px at 1300 px/s and would delete on a pointerup.
  test.each([
    [
      'a short slow swipe',
      [
        [190, 50],
        [170, 50],
        [150, 50],
      ],
      'pointerup',
    ],
    [
      'a rightward move',
      [
        [230, 50],
        [300, 50],
      ],
      'pointerup',
    ],
    [
      'a vertical move (the list scrolls)',
      [
        [195, 80],
        [50, 200],
      ],
      'pointerup',
    ],
    [
      'a cancelled pointer, however far',
      [
        [150, 50],
        [20, 50],
      ],
      'pointercancel',
    ],
  ] as const)('%s deletes nothing and leaves the row in place', (_, points, end) => {
    const { row, onDelete } = renderRow(false);
    drag(row, points as unknown as [number, number][], end);
    expect(onDelete).not.toHaveBeenCalled();
    expect(slider(row).style.transform).toBe('translateX(0px)');
  });

  test('the row follows the finger leftwards only, past the slop', () => {
    const { row } = renderRow(false);
    fireEvent(row, pointer('pointerdown', 200, 50, 0));
    fireEvent(row, pointer('pointermove', 150, 50, 100));
    // 50 px of travel less the 8 px slop, so the row starts from rest without a jump.
    expect(slider(row).style.transform).toBe('translateX(-42px)');
    // The swipe is still locked to the row here: 260 - 200 + 8 = 68 is capped at 0.
    fireEvent(row, pointer('pointermove', 260, 50, 200));
    expect(slider(row).style.transform).toBe('translateX(0px)');
  });

  test('a fast fling deletes from a short way', () => {
    const { row, onDelete } = renderRow(false);
    fireEvent(row, pointer('pointerdown', 200, 50, 0));
    fireEvent(row, pointer('pointermove', 185, 50, 10));
    // 25 px in 10 ms is 2500 px/s, over the limit of 700, while the row has moved only 32 px.
    fireEvent(row, pointer('pointermove', 160, 50, 20));
    fireEvent(row, pointer('pointerup', 160, 50, 30));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  test('a swipe is no tap on the content; a plain tap is', () => {
    const { row, onTap } = renderRow(false);
    const button = screen.getByRole('button', { name: 'Friday' });
    // Enough to lock the swipe but not to delete. The lock leaves a mark that swallows one click
    // and is cleared by it, so the second click below gets through.
    drag(row, [[170, 50]]);
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('the Delete key from a control inside asks once while the delete runs', async () => {
    // Holds the resolver, so the delete stays pending until the test answers it and the second
    // Delete key lands while it runs.
    let answer: (deleted: boolean) => void = () => {};
    const onDelete = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(
      <SwipeToDelete onDelete={onDelete}>
        <button type="button">Friday</button>
      </SwipeToDelete>,
    );
    const button = screen.getByRole('button', { name: 'Friday' });
    fireEvent.keyDown(button, { key: 'Backspace' });
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.keyDown(button, { key: 'Delete' });
    fireEvent.keyDown(button, { key: 'Delete' });
    expect(onDelete).toHaveBeenCalledTimes(1);
    // A refusal ends the deleting state, and the key works again.
    await act(async () => answer(false));
    fireEvent.keyDown(button, { key: 'Delete' });
    expect(onDelete).toHaveBeenCalledTimes(2);
  });

  test.each(['Delete', 'Backspace'])('a labelled row takes %s itself', (key) => {
    const { row, onDelete } = renderRow(true, 'Sam');
    expect(row.tabIndex).toBe(0);
    expect(row.getAttribute('aria-description')).toBe('Swipe left or press Delete to delete');
    fireEvent.keyDown(row, { key });
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  test('a leaving row closes its space and the spacing with it', () => {
    const { rerender } = render(
      <SwipeToDelete onDelete={async () => true} label="Sam" spacing={10}>
        Sam
      </SwipeToDelete>,
    );
    // Two levels up from the article: past the box that clips it to the grid whose single row
    // collapses.
    const outer = () => screen.getByRole('article').parentElement?.parentElement as HTMLElement;
    expect(outer().style.gridTemplateRows).toBe('1fr');
    // The spacer sits in the same collapsing box as the row, which is why its height closes too.
    expect((screen.getByRole('article').nextElementSibling as HTMLElement).style.height).toBe(
      '10px',
    );
    rerender(
      <SwipeToDelete onDelete={async () => true} label="Sam" spacing={10} leaving>
        Sam
      </SwipeToDelete>,
    );
    expect(outer().style.gridTemplateRows).toBe('0fr');
    expect(outer().style.opacity).toBe('0');
  });
});

describe('useLeavingRows', () => {
  test('a row that left stays in its place, leaving, until its space has closed', () => {
    // Fake timers go in before the hook can schedule the removal; `finally` restores the real ones
    // even when a check fails.
    vi.useFakeTimers();
    try {
      const keyOf = (n: number) => n;
      const { result, rerender } = renderHook(({ items }) => useLeavingRows(items, keyOf), {
        initialProps: { items: [1, 2, 3] as readonly number[] | undefined },
      });
      expect(result.current).toEqual([1, 2, 3].map((item) => ({ item, leaving: false })));
      rerender({ items: [1, 3] });
      expect(result.current).toEqual([
        { item: 1, leaving: false },
        { item: 2, leaving: true },
        { item: 3, leaving: false },
      ]);
      // One millisecond short of the closing time row 2 still holds its place; the next one drops
      // it.
      act(() => vi.advanceTimersByTime(rowCloseMs - 1));
      expect(result.current.map((row) => row.item)).toEqual([1, 2, 3]);
      act(() => vi.advanceTimersByTime(1));
      expect(result.current).toEqual([1, 3].map((item) => ({ item, leaving: false })));
    } finally {
      vi.useRealTimers();
    }
  });
});
