/*
 * Shows two text buttons that push named routes through the shared navigatorKey, so the widget
 * needs no props or callbacks.
 */
import { navigatorKey } from '@/navigation';
import { ColorManager } from '@/resources/ColorManager';
import { textTheme } from '@/resources/theme';
import { PvTextButton } from '@/widgets/buttons/PvTextButton';

/** The "Terms of Service & Privacy Policy" links, each opening its page. */
export function TermsAndPrivacy() {
  // A press does nothing while the key has no currentState; void drops the result of pushNamed, so
  // nothing here waits for the page.
  return (
    <div style={{ display: 'flex', flexShrink: 0, alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 4 }}>
      <PvTextButton text="Terms of Service" color={ColorManager.darkGray1} onPressed={() => void navigatorKey.currentState?.pushNamed('/terms-of-service')} />
      <span style={{ ...textTheme.bodyLarge, color: ColorManager.darkGray1.css }}>&amp;</span>
      <PvTextButton text="Privacy Policy" color={ColorManager.darkGray1} onPressed={() => void navigatorKey.currentState?.pushNamed('/privacy-policy')} />
    </div>
  );
}
