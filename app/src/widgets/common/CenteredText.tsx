import type { ReactNode } from 'react';
import { textTheme } from '@/resources/theme';
import { ProgressSpinner } from './ProgressSpinner';

const centred = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 } as const;

/** A message in the middle of the area, such as an empty or failed list. */
export function CenteredText({ children }: { children: ReactNode }) {
  return (
    <div style={centred}>
      <p style={{ ...textTheme.bodyLarge, textAlign: 'center', margin: 0 }}>{children}</p>
    </div>
  );
}

/** A progress spinner in the middle of the area. */
export function CenteredProgress() {
  return (
    <div style={centred}>
      <ProgressSpinner />
    </div>
  );
}
