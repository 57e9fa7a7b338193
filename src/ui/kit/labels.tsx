import './kit.css';
import { Children, type CSSProperties, type ReactNode, useContext } from 'react';
import { color, textSize } from '../../theme.ts';
import { navigatorKey } from '../shell/navigator.ts';
import { RouteContext } from '../shell/route_context.ts';
import { RoundBtn } from './buttons.tsx';
import { FitWidth } from './fit_width.tsx';
import { type Glyph, glyphs, Icon } from './icon.tsx';

/** The small capital caption above a group of cards. */
export function SectionLabel({
  text,
  padding = '22px 4px 10px',
}: {
  readonly text: string;
  readonly padding?: CSSProperties['padding'];
}) {
  return (
    <h2
      style={{
        margin: 0,
        padding,
        fontSize: textSize(12.5),
        fontWeight: 600,
        letterSpacing: 1.1,
        textTransform: 'uppercase',
        color: color('muted'),
      }}
    >
      {text}
    </h2>
  );
}

const titleText: CSSProperties = {
  margin: 0,
  fontSize: textSize(22),
  fontWeight: 600,
  letterSpacing: -0.2,
};

/**
 * The header of a pushed page: a back button, the title, then the actions. A title that is a
 * name the user gave (a game's, a player's) is cut with an ellipsis; the app's own title shows
 * whole, shrunk to fit.
 */
export function TopBar({
  title,
  titleIsName = false,
  actions = [],
}: {
  readonly title: string;
  readonly titleIsName?: boolean;
  readonly actions?: readonly ReactNode[];
}) {
  const route = useContext(RouteContext);
  // The route's own pop leaves the first page in place.
  const back = () => (route ? route.pop() : navigatorKey.current?.pop());
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', gap: 10 }}>
      <RoundBtn icon={glyphs.back} label="Back" size={44} onTap={back} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 4 }}>
        {titleIsName ? (
          <h1 style={{ ...titleText, ...oneLine }}>{title}</h1>
        ) : (
          <FitWidth>
            <h1 style={titleText}>{title}</h1>
          </FitWidth>
        )}
      </div>
      {Children.toArray(actions)}
    </div>
  );
}

export interface PillProps {
  readonly text: string;
  readonly bg: string;
  readonly fg: string;
  readonly icon?: Glyph;
  /** Shows a pulsing dot before the text. */
  readonly live?: boolean;
}

/** A small capsule label. */
export function Pill({ text, bg, fg, icon, live = false }: PillProps) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: 99,
        background: bg,
        color: fg,
        padding: '5px 10px',
      }}
    >
      {live ? (
        <span
          style={{
            width: 7,
            height: 7,
            borderRadius: '50%',
            background: fg,
            marginRight: 6,
            flex: 'none',
            animation: 'kit-live-dot 900ms linear infinite alternate',
          }}
        />
      ) : null}
      {icon === undefined ? null : <Icon glyph={icon} size={13} style={{ marginRight: 4 }} />}
      {/* Short of room its words wrap; an amount holds no space to break at. */}
      <span style={{ fontSize: textSize(12), fontWeight: 600, lineHeight: 1.1 }}>{text}</span>
    </span>
  );
}

/**
 * A name or title the user gave, on one line cut short with an ellipsis; in a row it shrinks below
 * its text's width. Never for the app's own labels, counts and captions: those show whole
 * (`FitWidth` shrinks one that is short of room).
 */
export const oneLine: CSSProperties = {
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** A list row's name: one semibold line, cut short with an ellipsis. */
export function RowTitle({
  children,
  size,
}: {
  readonly children: ReactNode;
  readonly size: number;
}) {
  return <div style={{ ...oneLine, fontSize: textSize(size), fontWeight: 600 }}>{children}</div>;
}
