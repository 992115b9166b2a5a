import { Brand } from '@/models/campaign/brand';
import { Location } from '@/models/campaign/location';
import { log } from '@/utils/log';
import { listOf } from './answers';
import { Service, type Transport } from './service';

/**
 * Brands and locations, prefix "/business". Each record is asked for once per run of the app:
 * both maps only grow.
 */
export class Business extends Service {
  private readonly _brands = new Map<string, Brand>();
  private readonly _locations = new Map<string, Location>();

  constructor(transport: Transport) {
    super(transport, '/business', 'Business');
  }

  /** The brands of the ","-separated `ids`, one per id in order, fetched only when not yet known. */
  async getBrands(ids: string): Promise<Brand[]> {
    log.console('Business -> getBrands');
    if (ids === '') return [];
    return this._cached(ids, this._brands, '/app/v1/brands', Brand.fromJson, 'brand');
  }

  /** The locations of the ","-separated `ids`, one per id in order, fetched only when not yet known. */
  async getLocations(ids: string): Promise<Location[]> {
    log.console('Business -> getLocations');
    return this._cached(ids, this._locations, '/app/v1/locations', Location.fromJson, 'location');
  }

  private async _cached<T extends { id: string }>(
    ids: string,
    cache: Map<string, T>,
    path: string,
    fromJson: (json: unknown) => T,
    kind: string,
  ): Promise<T[]> {
    const wanted = ids.split(',').map((id) => id.trim());
    const missing = wanted.filter((id) => !cache.has(id));
    if (missing.length > 0) {
      for (const element of listOf(await this.get(path, { ids: missing.join(',') }), `${kind}s`)) {
        const record = fromJson(element);
        cache.set(record.id, record);
      }
    }
    return wanted.map((id) => {
      const record = cache.get(id);
      if (!record) throw new Error(`The backend did not return the ${kind} ${id}`);
      return record;
    });
  }
}
