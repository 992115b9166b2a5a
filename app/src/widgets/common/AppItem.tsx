import type { ReactNode } from 'react';
import { ColorManager } from '@/resources/ColorManager';

/** A full-width light-purple box with rounded corners holding a left-aligned column. */
export function AppItem({ children }: { children: ReactNode }) {
  return (
    <div style={{ width: '100%', flexShrink: 0, backgroundColor: ColorManager.purple100.css, borderRadius: 20, padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {children}
    </div>
  );
}
