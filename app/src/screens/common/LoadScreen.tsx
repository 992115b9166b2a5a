import { ColorManager } from '@/resources/ColorManager';

/** What the root view shows while the launch route is being read: "Loading", centred on the whole screen. */
export function LoadScreen() {
  return (
    <div
      role="status"
      aria-busy="true"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: ColorManager.background.css,
        color: ColorManager.darkGray.css,
      }}
    >
      Loading
    </div>
  );
}
