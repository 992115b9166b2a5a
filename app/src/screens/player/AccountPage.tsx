import { mdiClose } from '@mdi/js';
import type { ReactNode } from 'react';
import { ColorManager } from '@/resources/ColorManager';
import { textTheme } from '@/resources/theme';
import { AppBarIconButton, navigateBack } from '@/widgets/common/MainAppBar';
import { ScreenFrame } from '@/widgets/common/ScreenFrame';

/** The close (X) action of an account screen's app bar. */
export function CloseAction({ onPressed = navigateBack }: { onPressed?: () => void }) {
  return <AppBarIconButton path={mdiClose} label="Close" onPressed={onPressed} />;
}

/** An account screen: its app bar above a scrolling column of controls, 24 px from the edges. */
export function AccountPage({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  return (
    <ScreenFrame appBar={appBar}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24 }}>{children}</div>
    </ScreenFrame>
  );
}

/** The big title of an account screen. */
export function AccountTitle({ children }: { children: ReactNode }) {
  return <h2 style={{ ...textTheme.displayMedium, margin: '8px 0' }}>{children}</h2>;
}

/** A paragraph of an account screen. */
export function AccountText({ children, centered = false }: { children: ReactNode; centered?: boolean }) {
  return <p style={{ ...textTheme.bodyLarge, color: ColorManager.darkGray1.css, margin: 0, textAlign: centered ? 'center' : undefined }}>{children}</p>;
}

/** A line of text followed by a link, such as "Already a member? Sign in". */
export function PromptLine({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 4, ...textTheme.bodyLarge }}>{children}</div>;
}
