import type { Brand } from '@/models/campaign/brand';
import type { AddressWithLocations } from '@/models/location/addressWithLocations';
import { PlayerAddress } from '@/models/player/playerAddress';
import type { Claim } from '@/models/prize/claim';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle } from '@/resources/stylesManager';
import type { OrderStore } from '@/stores/orderStore';
import { PvListTile, PvListTileTheme } from '@/widgets/common/PvListTile';

export interface OODeliveryAddressProps {
  wrapped: AddressWithLocations;
  store: OrderStore;
  brand: Brand | null;
  claim: Claim | null;
  /** Opens the menu once the store has the delivering location. */
  onOpenMenu: () => void;
}

/** One delivery address: how far the delivering restaurant is, or that none delivers there. */
export function OODeliveryAddress({ wrapped, store, brand, claim, onOpenMenu }: OODeliveryAddressProps) {
  const { address, isInDeliveryRange, location } = wrapped;
  const subtitle = (
    <div style={{ ...getRegularStyle(ColorManager.darkGray2, 14), whiteSpace: 'pre-line' }}>
      {`${PlayerAddress.getFullAddress(address)}\n${isInDeliveryRange ? `Distance: ${wrapped.distance} miles` : 'Outside of delivery radius'}`}
    </div>
  );
  const choose =
    isInDeliveryRange && location
      ? () => {
          onOpenMenu();
          void store.toMenu(location, claim, brand?.name ?? '');
          // The store is app state, not a prop: checkout delivers to the address picked here.
          // eslint-disable-next-line react-hooks/immutability
          store.pickedAddress = address;
        }
      : undefined;
  return <PvListTile title={address.name} subtitle={subtitle} theme={choose ? PvListTileTheme.purple : PvListTileTheme.gray} onTap={choose} />;
}
