/*
 * Draws the account menu from two constant lists of entries, plus a logout row and a delete
 * button. An entry carries an action that takes the navigator as an argument, because the lists
 * are built once at module level, where hooks cannot be called. Most entries open a named route,
 * while the cards open in a bottom sheet. Logout and a completed deletion both end by closing the
 * page that holds the menu.
 */
import { mdiAccountOutline, mdiChevronRight, mdiCreditCardOutline, mdiFileDocumentOutline, mdiLockOutline, mdiLogout, mdiMapMarkerOutline, mdiShieldAccountOutline } from '@mdi/js';
import { useRef } from 'react';
import type { AppNavigator } from '@/navigation';
import { useNavigator } from '@/navigation/hooks';
import { ColorManager } from '@/resources/ColorManager';
import type { RouteName } from '@/navigation/routeNames';
import { PaymentMethodStore } from '@/stores/paymentMethodStore';
import { storeOf } from '@/stores/storeRegistry';
import { showModalBottomSheet } from '@/shell/dialogStack';
import { PaymentMethodList } from '@/widgets/order/PaymentMethodList';
import { Icon } from '@/widgets/common/Icon';
import { AppItemRow } from '@/widgets/common/AppItemRow';
import { askToDeleteAccount, DeleteAccountButton } from './DeleteAccountDialog';
import { leaveAccount } from './leaveAccount';
import { openRoute } from '@/navigation/openRoute';

/**
 * One menu row. `icon` is the path data of an icon, not its name, and `action` runs on tap with
 * the navigator of the screen that shows the row.
 */
interface Entry {
  title: string;
  icon: string;
  action: (navigator: AppNavigator) => void;
}

/**
 * Fixes the route now and takes the navigator later, so the result fits `Entry.action` and nothing
 * opens until the row is tapped.
 */
const opens =
  (route: RouteName) =>
  (navigator: AppNavigator): void =>
    openRoute(navigator, route);

/** The saved cards, where a tap makes a card the default one. */
function openCardList(): void {
  // The request and the sheet start together. The sheet does not wait for the cards, so it can be
  // on screen before they arrive.
  void storeOf(PaymentMethodStore).getPaymentMethods();
  void showModalBottomSheet((close) => <PaymentMethodList setsDefault inSheet={false} closeSheet={() => close()} />, {
    isScrollControlled: true,
    heightFactor: 0.85,
    topRadius: 16,
    backgroundColor: ColorManager.white,
  });
}

/**
 * Titles also serve as React keys, so they must stay unique within a list.
 */
const ACCOUNT_ENTRIES: readonly Entry[] = [
  { title: 'Personal Info', icon: mdiAccountOutline, action: opens('/player/edit') },
  { title: 'Delivery Addresses', icon: mdiMapMarkerOutline, action: opens('/player/addresses') },
  { title: 'Payment Methods', icon: mdiCreditCardOutline, action: () => openCardList() },
  { title: 'Change Password', icon: mdiLockOutline, action: opens('/player/edit-password') },
];

/**
 * Kept apart from the account entries so that the dividing line can be drawn between the two
 * groups.
 */
const LEGAL_ENTRIES: readonly Entry[] = [
  { title: 'Terms of Service', icon: mdiFileDocumentOutline, action: opens('/terms-of-service') },
  { title: 'Privacy Policy', icon: mdiShieldAccountOutline, action: opens('/privacy-policy') },
];

/**
 * The chevron marks rows that lead somewhere. Logout turns it off, since it acts at once instead
 * of opening a page.
 */
function EntryRow({ title, icon, onTap, chevron = true }: { title: string; icon: string; onTap: () => void; chevron?: boolean }) {
  return (
    <div style={{ padding: '4px 16px' }}>
      <AppItemRow primary={title} leadingIcon={<Icon path={icon} />} trailingIcon={chevron ? <Icon path={mdiChevronRight} /> : undefined} onTap={onTap} />
    </div>
  );
}

/** The account menu: profile, addresses, cards, password, legal pages, sign-out and account deletion. */
export function PlayerAccountScreen() {
  const navigator = useNavigator();
  // Stops a second tap on Logout from starting another `leaveAccount` while the first is still
  // running. A ref is enough because nothing on screen depends on it.
  const leaving = useRef(false);

  const logout = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // `leaveAccount` catches a failed session logout itself and still empties the stores, so the
    // menu closes in that case too. Waiting for it means the player's data is cleared before the
    // page goes.
    await leaveAccount();
    leaving.current = false;
    navigator.pop();
  };

  // The dialog's answer decides: the page closes only after a deletion, and otherwise the menu
  // stays as it was.
  const askToDelete = async () => {
    const deleted = await askToDeleteAccount();
    if (deleted) navigator.pop();
  };

  return (
    <div className="pv-scroll" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: ColorManager.background.css }}>
      <nav aria-label="Account" style={{ display: 'flex', flexDirection: 'column', paddingTop: 8 }}>
        {ACCOUNT_ENTRIES.map((entry) => (
          <EntryRow key={entry.title} title={entry.title} icon={entry.icon} onTap={() => entry.action(navigator)} />
        ))}
        <hr style={{ border: 'none', borderTop: `1px solid ${ColorManager.lightGray.css}`, margin: '8px 16px', width: 'calc(100% - 32px)' }} />
        {LEGAL_ENTRIES.map((entry) => (
          <EntryRow key={entry.title} title={entry.title} icon={entry.icon} onTap={() => entry.action(navigator)} />
        ))}
        <EntryRow title="Logout" icon={mdiLogout} chevron={false} onTap={() => void logout()} />
      </nav>
      <div style={{ marginTop: 'auto', display: 'flex', justifyContent: 'center', padding: '24px 16px' }}>
        <DeleteAccountButton onPressed={() => void askToDelete()} />
      </div>
    </div>
  );
}
