import {
  type CSSProperties,
  Fragment,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AppNavigator, Route } from './navigator.ts';
import { RouteContext, RouteLeavingContext } from './route_context.ts';

/** The horizontal shared-axis transition of pages, both ways. */
export const pageTransitionMs = 300;
/** How long a popped sheet stays mounted so the kit's frame can slide it out. */
export const sheetExitMs = 250;

const slideDistance = 30;
const transitionCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';

interface ShownRoute {
  readonly route: Route;
  readonly leaving: boolean;
  /** False for the routes present at the first render: they appear without a transition. */
  readonly animateEntry: boolean;
}

/** Keeps popped routes in place (marked leaving) and appends newly pushed ones above them. */
function mergeShown(previous: readonly ShownRoute[], stack: readonly Route[]): ShownRoute[] {
  const onStack = new Set(stack);
  const known = new Set(previous.map((shown) => shown.route));
  const kept = previous.map((shown) =>
    onStack.has(shown.route) || shown.leaving ? shown : { ...shown, leaving: true },
  );
  const added = stack
    .filter((route) => !known.has(route))
    .map((route) => ({ route, leaving: false, animateEntry: true }));
  return [...kept, ...added];
}

function exitDelay(route: Route): number {
  return route.kind === 'sheet' ? sheetExitMs : pageTransitionMs;
}

/**
 * Shows every route of the navigator's stack, each inside its route context: pages as full-screen
 * layers that slide and fade along the horizontal axis, sheets as overlays that draw themselves.
 * `pageOverlay` (the toasts) sits on the top page, under any sheet above it. A layer with any
 * route above it is inert, so neither focus nor a screen reader reaches the page behind a sheet.
 * A route in its exit is inert and hidden too: to every tool it is gone, though still drawn.
 */
export function NavigatorView({
  navigator,
  pageOverlay,
}: {
  readonly navigator: AppNavigator;
  readonly pageOverlay?: ReactNode;
}) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const [state, setState] = useState(() => ({
    stack,
    shown: stack.map((route) => ({ route, leaving: false, animateEntry: false })),
  }));
  let current = state;
  if (state.stack !== stack) {
    current = { stack, shown: mergeShown(state.shown, stack) };
    setState(current);
  }

  const exitTimers = useRef(new Map<Route, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const { route, leaving } of current.shown) {
      if (!leaving || exitTimers.current.has(route)) continue;
      const timer = setTimeout(() => {
        exitTimers.current.delete(route);
        setState((s) => ({ ...s, shown: s.shown.filter((shown) => shown.route !== route) }));
      }, exitDelay(route));
      exitTimers.current.set(route, timer);
    }
  }, [current.shown]);
  useEffect(() => {
    const timers = exitTimers.current;
    return () => {
      for (const timer of timers.values()) clearTimeout(timer);
    };
  }, []);

  const shown = current.shown;
  const layers: ReactNode[] = shown.map((entry, index) => {
    const above = shown.slice(index + 1).filter((route) => !route.leaving);
    return (
      <RouteLayer
        key={entry.route.id}
        entry={entry}
        covered={above.some((route) => route.route.kind === 'page')}
        underneath={above.length > 0}
      />
    );
  });
  const topPage = shown.findLastIndex((entry) => entry.route.kind === 'page' && !entry.leaving);
  // Keyed, so moving it above a new page keeps the toast on screen as it is.
  layers.splice(topPage + 1, 0, <Fragment key="page-overlay">{pageOverlay}</Fragment>);
  return <main style={viewStyle}>{layers}</main>;
}

const viewStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  background: 'var(--canvas)',
};

const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };
const pageStyle: CSSProperties = { ...layerStyle, background: 'var(--canvas)', overflow: 'hidden' };

type Motion = 'enter' | 'enterReversed' | 'cover' | 'uncover';

/** The shared-axis keyframes: an incoming page slides in from the right and fades in late. */
function keyframes(motion: Motion): Keyframe[] {
  const incoming: Keyframe[] = [
    { opacity: 0, transform: `translateX(${slideDistance}px)`, visibility: 'visible', offset: 0 },
    { opacity: 0, offset: 0.3 },
    { opacity: 1, transform: 'translateX(0)', visibility: 'visible', offset: 1 },
  ];
  const outgoing: Keyframe[] = [
    { opacity: 1, transform: 'translateX(0)', visibility: 'visible', offset: 0 },
    { opacity: 0, offset: 0.3 },
    { opacity: 0, transform: `translateX(-${slideDistance}px)`, visibility: 'visible', offset: 1 },
  ];
  const reversed = (frames: Keyframe[]) =>
    frames.map((frame) => ({ ...frame, offset: 1 - (frame.offset as number) })).reverse();
  switch (motion) {
    case 'enter':
      return incoming;
    case 'enterReversed':
      return reversed(incoming);
    case 'cover':
      return outgoing;
    case 'uncover':
      return reversed(outgoing);
  }
}

function RouteLayer({
  entry,
  covered,
  underneath,
}: {
  readonly entry: ShownRoute;
  readonly covered: boolean;
  readonly underneath: boolean;
}) {
  const { route, leaving, animateEntry } = entry;
  const ref = useRef<HTMLDivElement>(null);
  const before = useRef<{ leaving: boolean; covered: boolean } | undefined>(undefined);

  useLayoutEffect(() => {
    const was = before.current;
    before.current = { leaving, covered };
    if (route.kind !== 'page') return;
    let motion: Motion | undefined;
    if (!was) motion = animateEntry ? 'enter' : undefined;
    else if (leaving && !was.leaving) motion = covered ? 'cover' : 'enterReversed';
    else if (covered !== was.covered) motion = covered ? 'cover' : 'uncover';
    if (motion) {
      ref.current?.animate(keyframes(motion), {
        duration: pageTransitionMs,
        easing: transitionCurve,
      });
    }
  }, [route.kind, leaving, covered, animateEntry]);

  const hidden = covered && !leaving;
  const base = route.kind === 'page' ? pageStyle : layerStyle;
  const style = hidden ? { ...base, visibility: 'hidden' as const } : base;
  return (
    <div
      ref={ref}
      style={style}
      inert={underneath || leaving}
      aria-hidden={leaving || undefined}
      data-route={route.kind}
      data-leaving={leaving || undefined}
    >
      <RouteContext value={route}>
        <RouteLeavingContext value={leaving}>{route.element}</RouteLeavingContext>
      </RouteContext>
    </div>
  );
}
