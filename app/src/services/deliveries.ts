import type { Location } from '@/models/campaign/location';
import { Delivery } from '@/models/order/delivery';
import type { PlayerAddress } from '@/models/player/playerAddress';
import { log } from '@/utils/log';
import { dataOf, Service, type SignedInUser, type Transport } from './service';

type AddressParts = Pick<PlayerAddress | Location, 'address' | 'address2' | 'city' | 'state' | 'zip'>;

/** One line of an address: "address, address2, city, state zip", an empty part leaving out its separator. */
export function addressLine({ address, address2, city, state, zip }: AddressParts): string {
  let line = zip;
  if (state) line = `${state} ${line}`;
  if (city) line = `${city}, ${line}`;
  if (address2) line = `${address2}, ${line}`;
  if (address) line = `${address}, ${line}`;
  return line;
}

/** Delivery jobs, prefix "/delivery". */
export class Deliveries extends Service {
  constructor(
    transport: Transport,
    private readonly _user: () => SignedInUser | null,
  ) {
    super(transport, '/delivery', 'Delivery');
  }

  /** Books a courier from `location` to `address` for a package worth `packageValue` (a decimal text). */
  async create(address: PlayerAddress, location: Location, packageValue: string): Promise<Delivery> {
    log.dev('Delivery -> creating delivery');
    const user = this._user();
    if (!user) throw new Error('Deliveries need a signed-in user');
    const answer = await this.post('/v1/deliveries', {
      userId: user.id,
      locationId: location.id,
      pickupAddress: addressLine(location),
      pickupPhoneNumber: location.phone,
      pickupBusinessName: location.name,
      pickupFirstName: 'Driver',
      pickupLastName: 'Driver',
      dropoffAddress: addressLine(address),
      dropoffPhoneNumber: user.phone,
      dropoffBusinessName: 'N/A',
      dropoffFirstName: address.name,
      dropoffLastName: '',
      packageValue,
    });
    return Delivery.fromJson(dataOf(answer));
  }
}
