import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { ColorManager } from '@/resources/ColorManager';
import { AppBarIconButton, navigateBack } from './MainAppBar';
import { NetworkImage } from './NetworkImage';
import { ScreenFrame } from './ScreenFrame';

export interface DetailViewProps {
  children: ReactNode;
  /** Only its picture is shown, as the header. */
  campaign: { readonly image: string };
  /** What the back arrow does; the navigator's back action unless given. */
  onBack?: () => void;
}

/** A detail screen: the campaign's picture as a rounded header under a transparent bar, then a scrolling column. */
export function DetailView({ children, campaign, onBack = navigateBack }: DetailViewProps) {
  return (
    <ScreenFrame
      appBar={
        // The bar lies over the top of the picture.
        <div style={{ position: 'relative', height: '40dvh', flex: 'none', borderBottomLeftRadius: 16, borderBottomRightRadius: 16, overflow: 'hidden', backgroundColor: ColorManager.lightGray.css }}>
          <NetworkImage url={campaign.image} fit="cover" />
          <header style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 60, display: 'flex', alignItems: 'center', padding: '0 4px', background: 'transparent' }}>
            <span style={{ filter: 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.6))' }}>
              <AppBarIconButton path={mdiArrowLeft} label="Back" onPressed={onBack} />
            </span>
          </header>
        </div>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', padding: '24px 32px' }}>{children}</div>
    </ScreenFrame>
  );
}
