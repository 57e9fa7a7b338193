/*
 * Runs AppNavigator against a fake session history, so pushes, pops and Back can be checked
 * without a browser. The tests compare two views of the same state: the route stack with the
 * promises its pushes returned, and the depth of the history behind it. The stack changes at once
 * while history may catch up later, so a test that reads the depth after a pop waits first.
 */
import { describe, expect, test } from 'vitest';
import { fakeHistory } from './fake_history.ts';
import { AppNavigator } from './navigator.ts';

/**
 * Waits in real time, long enough for the fake history to report a traversal and for the navigator
 * to answer it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('AppNavigator', () => {
  test('push settles with the popped result; the root cannot be popped', async () => {
    const history = fakeHistory();
    const nav = new AppNavigator('root', history.port);
    const result = nav.push<number>('page');
    expect(nav.getSnapshot().map((r) => r.element)).toEqual(['root', 'page']);
    nav.pop(42);
    await expect(result).resolves.toBe(42);
    // Only the root is left, so the length check in pop makes this a no-op instead of emptying the
    // stack.
    nav.pop(1);
    expect(nav.getSnapshot()).toHaveLength(1);
  });

  test('Back pops the top route with no result and keeps the rest', async () => {
    const history = fakeHistory();
    const nav = new AppNavigator('root', history.port);
    const page = nav.push('page');
    const sheet = nav.push('sheet', 'sheet');
    expect(history.depth()).toBe(2);
    history.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.getSnapshot().map((r) => r.element)).toEqual(['root', 'page']);
    history.back();
    await expect(page).resolves.toBeUndefined();
    expect(nav.getSnapshot()).toHaveLength(1);
  });

  test('history follows programmatic pops, even when a push comes before the traversal lands', async () => {
    const history = fakeHistory();
    const nav = new AppNavigator('root', history.port);
    nav.push('a');
    nav.push('b');
    nav.pop();
    // The pop has asked history to go from 2 to 1 and set the traversing flag, so this push
    // changes only the stack. When the traversal lands, depth 1 is compared with the two routes
    // above the root and one entry is pushed, which gives 2 again.
    nav.push('c');
    await settle();
    expect(nav.getSnapshot().map((r) => r.element)).toEqual(['root', 'a', 'c']);
    expect(history.depth()).toBe(2);
    history.back();
    await settle();
    expect(nav.getSnapshot().map((r) => r.element)).toEqual(['root', 'a']);
  });

  test('popUntilFirst settles every route above the root', async () => {
    const history = fakeHistory();
    const nav = new AppNavigator('root', history.port);
    const pushed = [nav.push('a'), nav.push('b'), nav.push('c', 'sheet')];
    nav.popUntilFirst();
    await expect(Promise.all(pushed)).resolves.toEqual([undefined, undefined, undefined]);
    await settle();
    expect(history.depth()).toBe(0);
  });

  test('replace swaps the top route and settles the old one', async () => {
    const history = fakeHistory();
    const nav = new AppNavigator('root', history.port);
    const old = nav.push('cash-out');
    const settlement = nav.replace('settlement', 'page', 'done');
    await expect(old).resolves.toBe('done');
    expect(nav.getSnapshot().map((r) => r.element)).toEqual(['root', 'settlement']);
    // One route took the place of another, so the wanted depth is still 1 and history is left
    // alone.
    expect(history.depth()).toBe(1);
    nav.pop('x');
    await expect(settlement).resolves.toBe('x');
  });

  test('a route knows whether it is still shown; popping it twice settles once', async () => {
    const nav = new AppNavigator('root', fakeHistory().port);
    const result = nav.push('sheet', 'sheet');
    const route = nav.top;
    expect(route.isShown()).toBe(true);
    route.pop('first');
    // The route is off the stack by now, so its index is -1 and the call returns before settling
    // anything.
    route.pop('second');
    await expect(result).resolves.toBe('first');
    expect(route.isShown()).toBe(false);
  });
});
