import {
  Children,
  type ReactNode,
  type RefCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { color, textSize } from '../../theme.ts';
import { RoundBtn } from './buttons.tsx';
import { clamp, easeOutCubic, lerp } from './curves.ts';
import { FitWidth } from './fit_width.tsx';
import { glyphs } from './icon.tsx';
import { useBoxSize } from './use_box_size.ts';

/** The top padding the body gives its content so nothing starts under the expanded header. */
export const collapsingTopInset = 100;
/** Scrolling over this distance collapses the header. */
const collapseDistance = 56;

/** How far the header has collapsed at a scroll offset: 0 at rest (and when pulled past the top), 1 from 56 on. */
export function collapseProgress(offset: number): number {
  return clamp(offset / collapseDistance, 0, 1);
}

/** The header's measures and effects at collapse progress t. */
export function headerLook(t: number) {
  return {
    titleSize: lerp(34, 24, t),
    paddingTop: lerp(18, 8, t),
    paddingBottom: lerp(14, 8, t),
    backgroundAlpha: 0.86 * t,
    blurSigma: 20 * t,
    lineAlpha: t,
    subtitleOpacity: clamp(1 - 1.8 * t, 0, 1),
    subtitleHeightFactor: clamp(1 - 1.4 * t, 0, 1),
    actionScale: 1 - 0.14 * t,
  };
}

const percent = (alpha: number) => `${Math.round(alpha * 10000) / 100}%`;

/**
 * The bar's tint, blur and bottom line, cut to the bar's box. The blurred box goes on past the
 * bar's bottom edge by the blur's reach: at a device pixel ratio above 1 Chromium lets a blurred
 * box's backdrop show through sharp over its bottom rows, which then fall outside the cut.
 */
function Frost({ look }: { readonly look: ReturnType<typeof headerLook> }) {
  const blur = look.blurSigma > 0 ? `blur(${look.blurSigma}px)` : 'none';
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: -1,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <div
        data-frost
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: -3 * look.blurSigma,
          background: `color-mix(in srgb, ${color('canvas')} ${percent(look.backgroundAlpha)}, transparent)`,
          backdropFilter: blur,
          WebkitBackdropFilter: blur,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 1,
          background: `color-mix(in srgb, ${color('line')} ${percent(look.lineAlpha)}, transparent)`,
        }}
      />
    </div>
  );
}

function Header({
  t,
  title,
  subtitle,
  actions,
  onBack,
}: {
  readonly t: number;
  readonly title: string;
  readonly subtitle: string;
  readonly actions: readonly ReactNode[];
  readonly onBack: (() => void) | undefined;
}) {
  const look = headerLook(t);
  const header = useRef<HTMLDivElement>(null);
  const subtitleBox = useRef<HTMLDivElement>(null);
  const subtitleHeight = useBoxSize(subtitleBox).height;
  useLayoutEffect(() => {
    header.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 350 });
    header.current?.animate?.([{ transform: 'translateY(-12%)' }, { transform: 'translateY(0)' }], {
      duration: 350,
      easing: easeOutCubic.css,
    });
  }, []);
  return (
    <header
      ref={header}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        // Stacks the frost beneath the title and actions. Not clipped: the glow of a filled
        // action reaches past the bottom edge.
        zIndex: 0,
        padding: `${look.paddingTop}px 18px ${look.paddingBottom}px 22px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Frost look={look} />
      {onBack ? (
        <div style={{ marginRight: 12, display: 'flex' }}>
          <RoundBtn icon={glyphs.back} label="Back" size={42} onTap={onBack} />
        </div>
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1
          style={{
            margin: 0,
            fontSize: textSize(look.titleSize),
            fontWeight: 800,
            letterSpacing: -0.3,
            lineHeight: 1.1,
          }}
        >
          {/* The page's own title: beside the actions of a narrow screen it shrinks to fit. */}
          <FitWidth>{title}</FitWidth>
        </h1>
        <div
          style={{
            marginTop: 2,
            overflow: 'hidden',
            height: subtitleHeight > 0 ? subtitleHeight * look.subtitleHeightFactor : undefined,
          }}
        >
          <div
            ref={subtitleBox}
            style={{ fontSize: textSize(15), color: color('muted'), opacity: look.subtitleOpacity }}
          >
            {/* One line: beside the actions of a narrow screen it shrinks rather than wraps. */}
            <FitWidth>{subtitle}</FitWidth>
          </div>
        </div>
      </div>
      {Children.map(actions, (action) => (
        <div style={{ marginLeft: 10, display: 'flex', transform: `scale(${look.actionScale})` }}>
          {action}
        </div>
      ))}
    </header>
  );
}

export interface CollapsingPageProps {
  readonly title: string;
  readonly subtitle: string;
  /** Shown at the right end of the header (the pages pass round buttons of size 46). */
  readonly actions?: readonly ReactNode[];
  /** When given, a back button before the title calls it. */
  readonly onBack?: () => void;
  /**
   * Builds the content. It must attach `scroll` to exactly one scrollable element and keep its
   * first content below `topInset`.
   */
  readonly bodyBuilder: (scroll: RefCallback<HTMLElement>, topInset: number) => ReactNode;
}

/** A list page whose large title shrinks into a frosted bar as the content scrolls up. */
export function CollapsingPage({
  title,
  subtitle,
  actions = [],
  onBack,
  bodyBuilder,
}: CollapsingPageProps) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [t, setT] = useState(0);
  useEffect(() => {
    if (!scroller) {
      setT(0);
      return;
    }
    const update = () => setT(collapseProgress(scroller.scrollTop));
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [scroller]);
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        {bodyBuilder(setScroller, collapsingTopInset)}
      </div>
      <Header t={t} title={title} subtitle={subtitle} actions={actions} onBack={onBack} />
    </div>
  );
}
