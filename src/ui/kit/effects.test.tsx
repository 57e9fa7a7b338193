/*
 * Checks the staggered entrance through a mock put in place of `animate` on the element prototype,
 * so the keyframes and timings can be read back while nothing moves. The mock is made anew before
 * a test and taken off the prototype afterwards, so recorded calls do not carry over.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { reveal } from './effects.tsx';

let animate: ReturnType<typeof vi.fn>;
beforeEach(() => {
  animate = vi.fn();
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

function timings() {
  return animate.mock.calls.map(([, options]) => options as KeyframeAnimationOptions);
}

describe('reveal', () => {
  // With the default step of 55, index 4 waits 4 × 55 = 220 ms; the slide's 420 ms then end at
  // 640.
  test('index 4 starts its fade after 220 ms and ends its slide at 640 ms, hidden before', () => {
    render(reveal(<p>item</p>, 4));
    const [fade, slide] = timings();
    expect(fade).toMatchObject({ delay: 220, duration: 380, fill: 'backwards' });
    expect(slide).toMatchObject({ delay: 220, fill: 'backwards' });
    expect((slide?.delay as number) + (slide?.duration as number)).toBe(640);
    expect(animate.mock.calls[1]?.[0]).toEqual([
      { transform: 'translateY(12%)' },
      { transform: 'translateY(0)' },
    ]);
  });

  test('plays once per appearance, not on rebuilds, and again when shown anew', () => {
    const view = render(reveal(<p key="a">item</p>, 1, { step: 100 }));
    view.rerender(reveal(<p key="a">item</p>, 3, { step: 100 }));
    expect(timings().map((t) => t.delay)).toEqual([100, 100]);
    // A new key mounts a new wrapper, which takes its own delay of 3 × 100; under the old key the
    // first delay was kept.
    view.rerender(reveal(<p key="b">item</p>, 3, { step: 100 }));
    expect(timings().map((t) => t.delay)).toEqual([100, 100, 300, 300]);
  });
});
