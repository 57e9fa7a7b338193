import { type KeyboardEvent, type RefObject, useLayoutEffect } from 'react';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => !element.closest('[aria-hidden="true"], [inert]'),
  );
}

/**
 * Moves the focus into the container when it appears (unless something inside already took it)
 * and gives it back to where it was when the container goes.
 */
export function useFocusInside(container: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    const element = container.current;
    if (element && !element.contains(document.activeElement)) element.focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, [container]);
}

/** Keeps Tab and Shift+Tab cycling inside the container. */
export function trapTab(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const items = tabbables(event.currentTarget);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = items.includes(active as HTMLElement);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}
