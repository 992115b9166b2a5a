/*
 * Draws a rounded list tile whose look comes from one theme index. The theme picks a colour set
 * from a lookup table: the title takes its primary colour, the subtitle text and trailing text its
 * secondary one, the chevron its icon colour. Whether a tap callback is given decides both the
 * outer element, a plain block or a focusable row, and whether the trailing part exists at all.
 */
import { mdiChevronRight } from '@mdi/js';
import type { ReactNode } from 'react';
import type { Color } from '@/resources/Color';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle, getSemiBoldStyle } from '@/resources/stylesManager';
import { Icon } from './Icon';
import { TappableRow } from './TappableRow';

/** The colour sets of a list tile, in index order. */
export enum PvListTileTheme {
  /**
   * The members number themselves from 0, so red is 0 and gray is 4; a member added anywhere but
   * at the end shifts the ones after it.
   */
  red,
  orange,
  purple,
  green,
  gray,
}

export interface PvListTileColors {
  readonly primary: Color;
  readonly icon: Color;
  readonly secondary: Color;
  readonly background: Color;
}

const { red, red300, orange, orange200, purple, purple100, green, green300, darkGray1, darkGray2, lightGray } = ColorManager;

/**
 * The `Record` type makes the compiler demand an entry for each theme. Gray is the one set whose
 * icon differs from its title: a purple chevron beside dark gray text.
 */
export const pvListTileColors: Readonly<Record<PvListTileTheme, PvListTileColors>> = {
  [PvListTileTheme.red]: { primary: red, icon: red, secondary: darkGray2, background: red300 },
  [PvListTileTheme.orange]: { primary: orange, icon: orange, secondary: darkGray2, background: orange200 },
  [PvListTileTheme.purple]: { primary: purple, icon: purple, secondary: darkGray2, background: purple100 },
  [PvListTileTheme.green]: { primary: green, icon: green, secondary: darkGray2, background: green300 },
  [PvListTileTheme.gray]: { primary: darkGray1, icon: purple, secondary: darkGray2, background: lightGray },
};

export interface PvListTileProps {
  title: string;
  /** Without it the tile is not tappable and has no trailing text or chevron. */
  onTap?: () => void;
  /**
   * An empty string, which is also the default, draws no subtitle element. A newline in the text
   * shows as a line break.
   */
  subtitleText?: string;
  /** Replaces `subtitleText` when given. */
  subtitle?: ReactNode;
  theme?: PvListTileTheme;
  trailingText?: string;
}

/** A rounded, tinted list tile: title, subtitle and, when tappable, trailing text and a chevron. */
export function PvListTile({ title, onTap, subtitleText = '', subtitle, theme = PvListTileTheme.purple, trailingText = '' }: PvListTileProps) {
  const colors = pvListTileColors[theme];
  const secondaryStyle = getRegularStyle(colors.secondary, 14);
  const content = (
    <>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={getSemiBoldStyle(colors.primary, 16)}>{title}</div>
        {subtitle ?? (subtitleText !== '' && <div style={{ ...secondaryStyle, whiteSpace: 'pre-line' }}>{subtitleText}</div>)}
      </div>
      {onTap && (
        <div data-testid="pv-list-tile-trailing" style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
          {trailingText !== '' && <span style={secondaryStyle}>{trailingText}</span>}
          <Icon path={mdiChevronRight} color={colors.icon} />
        </div>
      )}
    </>
  );
  const style = {
    width: '100%',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    padding: '12px 16px',
    borderRadius: 16,
    backgroundColor: colors.background.css,
    textAlign: 'left' as const,
  };
  if (!onTap) return <div style={style}>{content}</div>;
  return (
    <TappableRow onTap={onTap} style={style}>
      {content}
    </TappableRow>
  );
}
