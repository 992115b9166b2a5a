import type { ReactNode } from 'react';
import { Color } from '@/resources/Color';
import { textTheme } from '@/resources/theme';
import { TappableRow } from './TappableRow';

const iconColor = new Color(0xff6a6e8e);

export interface AppItemRowProps {
  primary: string;
  secondary?: string;
  /** Shown on a second subtitle line, only together with `secondary`. */
  tertiary?: string;
  /** An `Icon` or `AssetIcon`; it takes the row's icon colour and a 24 px box. */
  leadingIcon?: ReactNode;
  trailingIcon?: ReactNode;
  onTap?: () => void;
}

/** The subtitle of a row: the secondary text, then the tertiary one on a new line when both exist. */
export function appItemRowSubtitle(secondary?: string, tertiary?: string): string | undefined {
  if (secondary === undefined) return undefined;
  return tertiary === undefined ? secondary : `${secondary}\n${tertiary}`;
}

function IconBox({ children }: { children: ReactNode }) {
  return <span style={{ width: 24, height: 24, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: iconColor.css }}>{children}</span>;
}

/** A dense row with no inner margins: icon, bold title over an optional subtitle, trailing icon. */
export function AppItemRow({ primary, secondary, tertiary, leadingIcon, trailingIcon, onTap }: AppItemRowProps) {
  const subtitle = appItemRowSubtitle(secondary, tertiary);
  return (
    <TappableRow
      onTap={onTap}
      style={{ width: '100%', flexShrink: 0, display: 'flex', alignItems: 'center', gap: 16, padding: '4px 0', minHeight: 48, textAlign: 'left' }}
    >
      {leadingIcon && <IconBox>{leadingIcon}</IconBox>}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...textTheme.bodyLarge, fontWeight: 600 }}>{primary}</div>
        {subtitle !== undefined && <div style={{ ...textTheme.bodyLarge, fontSize: 14, whiteSpace: 'pre-line' }}>{subtitle}</div>}
      </div>
      {trailingIcon && <IconBox>{trailingIcon}</IconBox>}
    </TappableRow>
  );
}
