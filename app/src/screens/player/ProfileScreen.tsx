/*
 * Shows the player's name and e-mail in a header above three tabs. Rewards opens for anyone, while
 * Orders and Account show a sign-in prompt in their place when `auth.user` is null. The user is
 * read from `auth` during each render and not kept in state, so the screen relies on its
 * `PlayerStore` subscription to be drawn again after sign-in or sign-out.
 */
import { mdiAccount } from '@mdi/js';
import { useState } from 'react';
import { useNavigator } from '@/navigation/hooks';
import { ColorManager } from '@/resources/ColorManager';
import { textTheme } from '@/resources/theme';
import { auth } from '@/services/auth';
import { PlayerStore } from '@/stores/playerStore';
import { useStore } from '@/stores/storeRegistry';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { Icon } from '@/widgets/common/Icon';
import { PvTabBar } from '@/widgets/common/PvTabBar';
import { ScreenFrame } from '@/widgets/common/ScreenFrame';
import { OrdersScreen } from '../order/OrdersScreen';
import { PrizeScreen } from '../prize/PrizeScreen';
import { CloseAction } from './AccountPage';
import { openSignIn } from './LoginScreen';
import { PlayerAccountScreen } from './PlayerAccountScreen';

/**
 * The order matters: the body picks its content by index, 0 for Rewards, 1 for Orders and 2 for
 * Account. Moving a title here means changing those checks as well.
 */
const TABS = ['Rewards', 'Orders', 'Account'] as const;

/** What a tab that needs an account shows to a player who has none. */
function SignInPrompt({ what }: { what: string }) {
  // `what` ends the sentence and brings its own full stop, so passing "Orders." reads as "Please
  // log in to view Orders."
  const navigator = useNavigator();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, padding: 32 }}>
      <p style={{ ...textTheme.bodyLarge, margin: 0, textAlign: 'center' }}>Please log in to view {what}</p>
      <ButtonElevated text="Log In" onPressed={() => void openSignIn(navigator, '/')} />
    </div>
  );
}

/** The player's own area: who they are, and their rewards, orders and account. */
export function ProfileScreen() {
  // The returned store is not needed, but the call is: it subscribes the screen to the store.
  // Without it a sign-out through `leaveAccount` would leave the old name in the header.
  useStore(PlayerStore);
  const [tab, setTab] = useState(0);
  const user = auth.user;
  // Filtering drops a missing part, so a user with only the name Ann shows as Ann with no stray
  // space. Anonymous is used only when there is no user at all.
  const fullName = user ? [user.name, user.familyName].filter((part) => part).join(' ') : 'Anonymous';

  // Only the selected tab's screen is mounted. Switching tabs unmounts the previous one and
  // discards its component state, while anything kept in a store remains.
  return (
    <ScreenFrame
      appBar={
        <header style={{ flex: 'none', backgroundColor: ColorManager.purple.css, padding: '8px 4px 0' }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <CloseAction />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '0 20px 20px' }}>
            <div style={{ width: 64, height: 64, borderRadius: 32, flex: 'none', backgroundColor: ColorManager.purple100.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Icon path={mdiAccount} size={40} color={ColorManager.purple} />
            </div>
            <div style={{ minWidth: 0 }}>
              <h1 style={{ ...textTheme.titleLarge, fontSize: 20, margin: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{fullName}</h1>
              <p style={{ ...textTheme.titleMedium, color: ColorManager.purple100.css, margin: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{user ? user.email : 'Tap Profile to Login'}</p>
            </div>
          </div>
          <PvTabBar tabs={TABS} selectedIndex={tab} onSelect={setTab} />
        </header>
      }
      body="fill"
    >
      {/* Each tab scrolls itself. */}
      <div role="tabpanel" aria-label={TABS[tab]} style={{ flex: 1, minHeight: 0 }}>
        {tab === 0 && <PrizeScreen />}
        {tab === 1 && (user ? <OrdersScreen /> : <SignInPrompt what="Orders." />)}
        {tab === 2 && (user ? <PlayerAccountScreen /> : <SignInPrompt what="Account." />)}
      </div>
    </ScreenFrame>
  );
}
