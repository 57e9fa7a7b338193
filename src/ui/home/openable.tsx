import './openable.css';
import { type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { color, fontFamily, shadow } from '../../theme.ts';
import { navigatorKey, type Route } from '../shell/navigator.ts';
import { RouteContext, useRouteLeaving } from '../shell/route_context.ts';

const transformName = 'quorvel-openable';

type Direction = 'open' | 'close';

/** The browser's view transitions, where it has them and motion is welcome. */
function viewTransitions(): ((update: () => void) => ViewTransition) | undefined {
  if (typeof document.startViewTransition !== 'function') return undefined;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return undefined;
  return (update) => document.startViewTransition(update);
}

/**
 * Runs `update` inside a container transform that moves `from` into the element `update`
 * answers, or just runs it where the browser has no view transitions.
 */
function transform(
  direction: Direction,
  radius: number,
  from: HTMLElement,
  update: () => HTMLElement | null,
): void {
  const start = viewTransitions();
  if (!start) {
    update();
    return;
  }
  const root = document.documentElement;
  root.dataset.containerTransform = direction;
  root.style.setProperty('--openable-radius', `${radius}px`);
  // The name marks the two ends of this one transform only.
  setName(from, true);
  let to: HTMLElement | null = null;
  const transition = start(() => {
    setName(from, false);
    to = update();
    setName(to, true);
  });
  void transition.finished
    .catch(() => {})
    .finally(() => {
      setName(to, false);
      if (root.dataset.containerTransform === direction) delete root.dataset.containerTransform;
    });
}

/**
 * Ends the navigator's own slide of a route layer at once: the container transform moves the
 * pages instead. `keepEnd` holds the end state (a leaving page stays faded out until removed).
 */
function settleLayer(inside: Element | null, keepEnd = false): void {
  const layer = inside?.closest('[data-route]');
  for (const animation of layer?.getAnimations() ?? []) {
    if (keepEnd) animation.effect?.updateTiming({ fill: 'forwards' });
    animation.finish();
  }
}

function setName(element: HTMLElement | null, named: boolean): void {
  if (element) element.style.viewTransitionName = named ? transformName : '';
}

interface Handoff {
  /** The card that opened the page; it takes the page back when the page pops. */
  readonly card: HTMLElement;
  /** The route the card is shown on. */
  readonly cardRoute: Route | undefined;
  readonly radius: number;
  page: HTMLElement | null;
}

/** The opened page: square, on the canvas colour; it shrinks back into its card when popped. */
function OpenedPage({ handoff, children }: { handoff: Handoff; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const leaving = useRouteLeaving();
  useLayoutEffect(() => {
    handoff.page = box.current;
  }, [handoff]);
  useLayoutEffect(() => {
    const page = box.current;
    const { card, cardRoute, radius } = handoff;
    // Only a pop back onto the card's own screen goes back into the card.
    if (!leaving || !page || !card.isConnected || navigatorKey.current?.top !== cardRoute) return;
    transform('close', radius, page, () => {
      settleLayer(page, true);
      settleLayer(card);
      return card;
    });
  }, [leaving, handoff]);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, background: color('canvas') }}>
      {children}
    </div>
  );
}

function Openable({
  closedBuilder,
  page,
  radius,
}: {
  readonly closedBuilder: (open: () => void) => ReactNode;
  readonly page: ReactNode;
  readonly radius: number;
}) {
  const card = useRef<HTMLDivElement>(null);
  const cardRoute = useContext(RouteContext);
  const open = () => {
    const navigator = navigatorKey.current;
    const element = card.current;
    if (!navigator || !element) return;
    const handoff: Handoff = { card: element, cardRoute, radius, page: null };
    transform('open', radius, element, () => {
      flushSync(() => {
        void navigator.push(<OpenedPage handoff={handoff}>{page}</OpenedPage>);
      });
      settleLayer(handoff.page);
      settleLayer(element);
      return handoff.page;
    });
  };
  return (
    <div
      ref={card}
      data-openable
      style={{
        borderRadius: radius,
        overflow: 'hidden',
        boxShadow: shadow('card'),
        color: color('ink'),
        fontFamily,
      }}
    >
      {closedBuilder(open)}
    </div>
  );
}

/**
 * A game card as a door: `closedBuilder` gets the open action, which pushes `page` and grows the
 * card into it (520 ms); popping the page shrinks it back into the same card.
 */
export function openable(
  closedBuilder: (open: () => void) => ReactNode,
  page: ReactNode,
  radius: number,
): ReactNode {
  return <Openable closedBuilder={closedBuilder} page={page} radius={radius} />;
}
