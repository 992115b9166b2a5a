/*
 * Lists the player's delivery addresses from the order store and lets them be edited, deleted or
 * added. Adding and editing happen on another route, while a deletion is confirmed in a dialog and
 * carried out here. The store holds the addresses and the generation counter drives the loading:
 * every change ends in a higher number, which fetches the list again instead of patching it
 * locally.
 */
import { useState } from 'react';
import { PlayerAddress } from '@/models/player/playerAddress';
import { useNavigator, useRouteAware } from '@/navigation/hooks';
import { openRoute } from '@/navigation/openRoute';
import { textTheme } from '@/resources/theme';
import { OrderStore } from '@/stores/orderStore';
import { useStore } from '@/stores/storeRegistry';
import { log } from '@/utils/log';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { CenteredProgress, CenteredText } from '@/widgets/common/CenteredText';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { Modal } from '@/widgets/common/Modal';
import { PvListTile } from '@/widgets/common/PvListTile';
import { SwipeToDelete } from '@/widgets/common/SwipeToDelete';
import { Notify } from '@/shell/notices';
import { useFreshLoad } from '../common/useFreshLoad';
import { AccountPage } from './AccountPage';

/** The signed-in player's delivery addresses: tap to edit, swipe left to delete, and a way to add one. */
export function AddressesScreen() {
  const navigator = useNavigator();
  const store = useStore(OrderStore);
  // Bumped whenever the list must come afresh from the backend: back from the editor, after a deletion.
  const [generation, setGeneration] = useState(0);
  // The updater form counts from the latest value, so two calls before a render still raise the
  // number twice.
  const reload = () => setGeneration((value) => value + 1);
  const load = useFreshLoad(
    'AddressesScreen -> reloadAddresses',
    async () => {
      // The store reports failure by its result, so it is turned into an exception; otherwise a
      // failed load would pass for a finished one and could show the "first address" prompt.
      if (!(await store.reloadAddresses())) throw new Error('The addresses could not be loaded');
    },
    generation,
  );
  // Reloads on each return to this screen, without asking whether the editor saved anything.
  useRouteAware({ didPopNext: reload });

  const addAddress = () => openRoute(navigator, '/player/add-address');

  const remove = async (address: PlayerAddress) => {
    try {
      // The reload and the success notice depend on this call succeeding. When it throws, the
      // player gets only the error notice and no reload is requested.
      await store.deletePlayerAddress(address.id);
      reload();
      Notify.success('Address deleted.');
    } catch (error) {
      log.console('AddressesScreen -> deletePlayerAddress -> error: ', String(error));
      Notify.error(error);
    }
  };

  // A swipe by itself deletes nothing; it only opens this question, and the deletion starts from
  // the OK handler.
  const askToDelete = (address: PlayerAddress) =>
    void Modal.showInfoDialog({
      title: 'Delete address?',
      message: `You will delete ${address.address}`,
      onCancel: (close) => close(),
      onOk: (close) => {
        // Not awaited, so the dialog closes while the deletion is still running. The called
        // function catches its own errors and reports them in a notice.
        void remove(address);
        close();
      },
    });

  const body = () => {
    // The load state is checked before the addresses are read, so the prompt for a first address
    // appears only when a successful load returned none.
    if (load === 'loading') return <CenteredProgress />;
    if (load === 'failed') return <CenteredText>An error occurred!</CenteredText>;
    const addresses = store.deliveryAddresses;
    if (addresses.length === 0) {
      return (
        <>
          <p style={{ ...textTheme.bodyLarge, textAlign: 'center', margin: '24px 0' }}>Ready to order? Start by adding your first delivery address!</p>
          <ButtonElevated text="Add Delivery Address" onPressed={addAddress} />
        </>
      );
    }
    return (
      <>
        <p style={{ ...textTheme.titleMedium, margin: 0 }}>Hint: tap to edit, swipe left to delete.</p>
        {addresses.map((address) => (
          <SwipeToDelete key={address.id} label={address.name} onSwiped={() => askToDelete(address)}>
            <PvListTile title={address.name} subtitleText={PlayerAddress.getFullAddress(address)} onTap={() => openRoute(navigator, '/player/add-address', address)} />
          </SwipeToDelete>
        ))}
        <ButtonElevated text="Add Delivery Address" onPressed={addAddress} />
      </>
    );
  };

  return <AccountPage appBar={<MainAppBar title="Delivery Addresses" />}>{body()}</AccountPage>;
}
