import {
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { color, textSize } from '../../theme.ts';
import { navigatorKey } from '../shell/navigator.ts';
import { useRoute, useRouteLeaving } from '../shell/route_context.ts';
import { easeInCubic, easeOutCubic } from './curves.ts';
import { trapTab, useFocusInside } from './focus_trap.ts';
import { SheetStatus } from './toast.tsx';
import { useKeyboardInset } from './use_keyboard_inset.ts';

/** What a sheet's content gets: the way to close the sheet with a value. */
export interface SheetHandle<T> {
  close(value?: T): void;
}

export interface SheetOptions {
  readonly title?: string;
  /** Names a sheet without a title for screen readers. */
  readonly label?: string;
}

const enterMs = 250;
/** Shorter than the navigator keeps a popped sheet mounted. */
const exitMs = 200;
const dragSlop = 8;
const sidePadding = 22;
const bottomPadding = 22;
/** The space between the handle (or the title) and the content. */
const contentGap = 14;
/** A downward fling faster than this (pixels per second) dismisses the sheet at any height. */
const flingVelocity = 700;

interface Drag {
  readonly pointer: number;
  readonly startY: number;
  /** Recent positions, for the speed of the release. */
  samples: { time: number; y: number }[];
  active: boolean;
}

/** How far back the release speed looks. */
const velocityWindowMs = 100;

/** Downward speed in pixels per second over the recent samples, as of `now`. */
function releaseVelocity(samples: readonly { time: number; y: number }[], now: number): number {
  const recent = samples.filter((sample) => now - sample.time <= velocityWindowMs);
  const first = recent[0];
  const last = recent[recent.length - 1];
  if (!first || !last || last.time === first.time) return 0;
  return ((last.y - first.y) / (last.time - first.time)) * 1000;
}

/** Whether the element's content is taller than its box, kept current as either changes size. */
function useOverflows(ref: RefObject<HTMLElement | null>): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    measure();
    return () => observer.disconnect();
  }, [ref]);
  return overflows;
}

function AppSheet({
  title,
  label,
  builder,
}: {
  readonly title: string | undefined;
  readonly label: string | undefined;
  readonly builder: (sheet: SheetHandle<unknown>) => ReactNode;
}) {
  const route = useRoute();
  const leaving = useRouteLeaving();
  const keyboard = useKeyboardInset();
  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const overflows = useOverflows(scroller);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  const close = (value?: unknown) => route.pop(value);
  useFocusInside(panel);

  useLayoutEffect(() => {
    panel.current?.animate?.([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
      duration: enterMs,
      easing: easeOutCubic.css,
    });
    barrier.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: enterMs });
  }, []);

  useLayoutEffect(() => {
    const element = panel.current;
    if (!leaving || !element?.animate) return;
    const from = getComputedStyle(element).transform;
    element.animate(
      [{ transform: from === 'none' ? 'translateY(0)' : from }, { transform: 'translateY(100%)' }],
      { duration: exitMs, easing: easeInCubic.css, fill: 'forwards' },
    );
    barrier.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: exitMs,
      fill: 'forwards',
    });
  }, [leaving]);

  const endDrag = (dismiss: boolean) => {
    drag.current = undefined;
    setDragging(false);
    if (dismiss) close();
    else setOffset(0);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointer: event.pointerId,
      startY: event.clientY,
      samples: [{ time: event.timeStamp, y: event.clientY }],
      active: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!d.active) {
      const insideScrolled =
        scroller.current?.contains(event.target as Node) && (scroller.current?.scrollTop ?? 0) > 0;
      if (dy > dragSlop && !insideScrolled) {
        d.active = true;
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the drag simply goes on uncaptured.
        }
        setDragging(true);
      } else if (Math.abs(dy) > dragSlop) {
        drag.current = undefined;
      }
      return;
    }
    d.samples = [
      ...d.samples.filter((sample) => event.timeStamp - sample.time <= velocityWindowMs),
      { time: event.timeStamp, y: event.clientY },
    ];
    setOffset(Math.max(0, dy - dragSlop));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    if (!d.active) {
      drag.current = undefined;
      return;
    }
    const height = panel.current?.offsetHeight ?? 0;
    endDrag(offset > height / 2 || releaseVelocity(d.samples, event.timeStamp) > flingVelocity);
  };

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={barrier}
        aria-hidden
        onClick={() => close()}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }}
      />
      <div
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 'env(safe-area-inset-left, 0px)',
          right: 'env(safe-area-inset-right, 0px)',
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          ref={panel}
          role="dialog"
          aria-modal="true"
          aria-labelledby={title === undefined ? undefined : titleId}
          aria-label={title === undefined ? label : undefined}
          tabIndex={-1}
          onKeyDown={(event) => {
            if (event.key === 'Escape') {
              event.stopPropagation();
              close();
            } else trapTab(event);
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => endDrag(false)}
          style={{
            pointerEvents: 'auto',
            boxSizing: 'border-box',
            width: '100%',
            maxWidth: 640,
            maxHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            background: color('surface'),
            color: color('ink'),
            borderRadius: '28px 28px 0 0',
            padding: `10px ${sidePadding}px 0`,
            // Above the keyboard while it is open, else clear of the home indicator.
            paddingBottom:
              keyboard > 0
                ? `${bottomPadding + keyboard}px`
                : `calc(${bottomPadding}px + env(safe-area-inset-bottom, 0px))`,
            outline: 'none',
            touchAction: 'none',
            userSelect: dragging ? 'none' : undefined,
            transform: `translateY(${offset}px)`,
            transition: dragging ? 'none' : `transform ${exitMs}ms ${easeOutCubic.css}`,
          }}
        >
          <div
            style={{
              alignSelf: 'center',
              flex: 'none',
              width: 42,
              height: 5,
              borderRadius: 99,
              background: color('line'),
            }}
          />
          {title === undefined ? (
            <div style={{ height: contentGap, flex: 'none' }} />
          ) : (
            <h2
              id={titleId}
              style={{
                margin: `18px 0 ${contentGap}px`,
                flex: 'none',
                fontSize: textSize(24),
                fontWeight: 600,
                letterSpacing: -0.24,
              }}
            >
              {title}
            </h2>
          )}
          {/* Above the content, so a message that comes and goes moves none of its controls. */}
          <SheetStatus gap={contentGap} />
          <div
            ref={scroller}
            // A content taller than the sheet scrolls by keyboard too.
            tabIndex={overflows ? 0 : undefined}
            style={{
              flex: '0 1 auto',
              minHeight: 0,
              // Out over the sheet's padding and in again, so what the content casts (a button's
              // glow, a card's shadow) is not clipped at the content's edge.
              margin: `-${contentGap}px -${sidePadding}px -${bottomPadding}px`,
              padding: `${contentGap}px ${sidePadding}px ${bottomPadding}px`,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              touchAction: overflows ? 'pan-y' : 'none',
            }}
          >
            {builder({ close })}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens a bottom sheet on the app navigator (so Back closes it) and settles with the value its
 * content closes it with, or undefined when it is dismissed: a tap on the dimmed barrier, a
 * downward drag, Escape or Back. The builder is called at every build of the sheet.
 */
export function showAppSheet<T>(
  builder: (sheet: SheetHandle<T>) => ReactNode,
  { title, label }: SheetOptions = {},
): Promise<T | undefined> {
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('The app navigator is not ready');
  return navigator.push<T>(
    <AppSheet
      title={title}
      label={label}
      builder={builder as (sheet: SheetHandle<unknown>) => ReactNode}
    />,
    'sheet',
  );
}
