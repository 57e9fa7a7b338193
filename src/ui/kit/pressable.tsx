import './kit.css';
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { hapticFeedback } from '../../platform/haptics.ts';
import { easeOut } from './curves.ts';

/** How long a finger must stay down before a press counts as a long press. */
export const longPressMs = 500;
/** How far a finger may slide before the tap is cancelled. */
const touchSlop = 18;

export interface PressableProps {
  readonly children?: ReactNode;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  /** Size factor while pressed. */
  readonly scale?: number;
  /** Whether a tap gives a light haptic tick; a long press always gives a medium one. */
  readonly haptic?: boolean;
  /** The accessible name, when the content alone does not say what the control does. */
  readonly label?: string;
  /** For toggles: whether the control is on (announced as pressed). */
  readonly selected?: boolean;
  /**
   * For a surface whose tap a control inside it also offers, such as a card around its own
   * buttons: it answers touches and the mouse only, and is no button for keyboards and screen
   * readers, which reach that control instead (a button must not hold buttons).
   */
  readonly pointerOnly?: boolean;
  readonly style?: CSSProperties;
}

/** Events an inner pressable has taken: an outer one lets them be, and they still bubble on. */
const claimedEvents = new WeakSet<Event>();

function claim(event: { readonly nativeEvent: Event }): boolean {
  if (claimedEvents.has(event.nativeEvent)) return false;
  claimedEvents.add(event.nativeEvent);
  return true;
}

interface Gesture {
  x: number;
  y: number;
  /** A finger (or the mouse button) is down on the surface. */
  down: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The tap is off: the finger slid away, the press was cancelled or became a long press. */
  cancelled: boolean;
  longPressed: boolean;
}

/**
 * The one tappable surface of the app: shrinks while pressed and gives a haptic tick. It is
 * enabled by giving a callback; then it is a button for keyboards (Tab, Enter, Space) and screen
 * readers, and a right click or the context-menu key counts as a long press.
 */
export function Pressable({
  children,
  onTap,
  onLongPress,
  scale = 0.97,
  haptic = true,
  label,
  selected,
  pointerOnly = false,
  style,
}: PressableProps) {
  const enabled = onTap !== undefined || onLongPress !== undefined;
  const [pressed, setPressed] = useState(false);
  const gesture = useRef<Gesture>({
    x: 0,
    y: 0,
    down: false,
    timer: undefined,
    cancelled: false,
    longPressed: false,
  });
  const latest = useRef({ onTap, onLongPress, haptic });
  latest.current = { onTap, onLongPress, haptic };

  useEffect(() => () => clearTimeout(gesture.current.timer), []);
  useEffect(() => {
    if (!enabled) {
      clearTimeout(gesture.current.timer);
      setPressed(false);
    }
  }, [enabled]);

  const tap = () => {
    const { onTap: callback, haptic: tick } = latest.current;
    if (!callback) return;
    if (tick) hapticFeedback('light');
    callback();
  };
  const longPress = () => {
    const callback = latest.current.onLongPress;
    if (!callback) return;
    hapticFeedback('medium');
    callback();
  };
  const release = (cancel: boolean) => {
    const g = gesture.current;
    clearTimeout(g.timer);
    g.timer = undefined;
    g.down = false;
    if (cancel) g.cancelled = true;
    setPressed(false);
  };

  const handlers = enabled
    ? {
        onPointerDown(event: PointerEvent) {
          if (!claim(event)) return;
          if (event.pointerType === 'mouse' && event.button !== 0) return;
          const g = gesture.current;
          clearTimeout(g.timer);
          Object.assign(g, {
            x: event.clientX,
            y: event.clientY,
            down: true,
            cancelled: false,
            longPressed: false,
          });
          setPressed(true);
          // Only a long press can take over a held finger; without one a slow tap is a tap.
          if (!latest.current.onLongPress) return;
          g.timer = setTimeout(() => {
            g.timer = undefined;
            g.down = false;
            g.cancelled = true;
            setPressed(false);
            if (latest.current.onLongPress) {
              g.longPressed = true;
              longPress();
            }
          }, longPressMs);
        },
        onPointerMove(event: PointerEvent) {
          const g = gesture.current;
          if (!g.down) return;
          if (Math.hypot(event.clientX - g.x, event.clientY - g.y) > touchSlop) release(true);
        },
        onPointerUp() {
          release(false);
          gesture.current.longPressed = false;
        },
        onPointerCancel: () => release(true),
        onPointerLeave: () => {
          if (gesture.current.down) release(true);
        },
        onClick(event: MouseEvent) {
          if (!claim(event)) return;
          const g = gesture.current;
          const skip = g.cancelled;
          g.cancelled = false;
          if (!skip) tap();
        },
        onContextMenu(event: MouseEvent) {
          if (!latest.current.onLongPress || !claim(event)) return;
          event.preventDefault();
          // A touch held down fires both the timer and the browser's context menu: one long press.
          if (gesture.current.longPressed) return;
          release(true);
          longPress();
        },
      }
    : {};
  const keyHandlers = enabled
    ? {
        onKeyDown(event: KeyboardEvent) {
          if (event.target !== event.currentTarget) return;
          if (event.key === 'Enter') {
            event.preventDefault();
            if (!event.repeat) tap();
          } else if (event.key === ' ') {
            event.preventDefault();
            setPressed(true);
          }
        },
        onKeyUp(event: KeyboardEvent) {
          if (event.target !== event.currentTarget || event.key !== ' ') return;
          event.preventDefault();
          setPressed(false);
          tap();
        },
      }
    : {};

  const surface = {
    className: 'kit-pressable',
    'data-pressed': pressed || undefined,
    style: {
      ...style,
      transform: `scale(${enabled && pressed ? scale : 1})`,
      transition: `transform 110ms ${easeOut.css}`,
    },
    ...handlers,
  };
  if (pointerOnly) return <div {...surface}>{children}</div>;
  return (
    // A div, not a button: pressables wrap whole cards that hold buttons of their own.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      // A disabled pressable leaves the tab order but keeps the focus it has: a button that turns
      // busy under the keyboard would otherwise drop the focus to the page, out of its sheet.
      tabIndex={enabled ? 0 : -1}
      aria-disabled={enabled ? undefined : true}
      aria-label={label}
      aria-pressed={selected}
      {...surface}
      {...keyHandlers}
    >
      {children}
    </div>
  );
}
