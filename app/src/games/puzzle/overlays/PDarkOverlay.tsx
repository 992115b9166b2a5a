import { PAappearAnimation } from './PAappearAnimation';
import { VEIL_COLOR } from './veil';

/** The dark veil under the win controls and the loss overlay; it fades in. */
export function PDarkOverlay() {
  return (
    <div data-testid="dark-overlay" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <PAappearAnimation delay={0} duration={200}>
        <div style={{ position: 'absolute', inset: 0, backgroundColor: VEIL_COLOR.css }} />
      </PAappearAnimation>
    </div>
  );
}
