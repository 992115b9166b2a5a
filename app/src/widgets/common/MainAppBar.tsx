import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { navigatorKey } from '@/navigation';
import type { Color } from '@/resources/Color';
import { ColorManager } from '@/resources/ColorManager';
import { appTheme } from '@/resources/theme';
import { IconButton } from './IconButton';

export interface MainAppBarProps {
  title: string;
  /** Controls at the end of the bar, e.g. icon buttons. */
  actions?: ReactNode;
  /** Shows the back arrow (true unless given). */
  automaticallyImplyLeading?: boolean;
  /** What the back arrow does; the navigator's back action unless given, so will-pop callbacks apply. */
  onBack?: () => void;
}

/** The back action of the app's navigator. */
export function navigateBack(): void {
  navigatorKey.currentState?.maybePop();
}

/** A round icon button for app bars and headers. */
export function AppBarIconButton({ path, label, onPressed, color = ColorManager.white }: { path: string; label: string; onPressed: () => void; color?: Color }) {
  return (
    <IconButton path={path} label={label} onPressed={onPressed} style={{ background: 'transparent', width: 48, height: 48, borderRadius: 24, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: color.css }} />
  );
}

/** The standard flat app bar: purple, 60 px high, bold white title, optional back arrow and actions. */
export function MainAppBar({ title, actions, automaticallyImplyLeading = true, onBack = navigateBack }: MainAppBarProps) {
  const theme = appTheme.appBar;
  return (
    <header style={{ height: 60, flex: 'none', display: 'flex', alignItems: 'center', backgroundColor: theme.backgroundColor.css, padding: '0 4px', gap: 4 }}>
      {automaticallyImplyLeading && <AppBarIconButton path={mdiArrowLeft} label="Back" onPressed={onBack} />}
      {/* Without a title the bar holds no heading: an empty one is announced as a nameless page heading. */}
      {title ? (
        <h1 style={{ ...theme.titleTextStyle, margin: 0, flex: 1, minWidth: 0, paddingLeft: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</h1>
      ) : (
        <div style={{ flex: 1 }} />
      )}
      {actions && <div style={{ display: 'flex', alignItems: 'center' }}>{actions}</div>}
    </header>
  );
}
