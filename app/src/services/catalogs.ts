import { Menu, MenuInfo } from '@/models/menu/menu';
import { firstOf, listOf } from './answers';
import { dataOf, Service, type Transport } from './service';

/** The menus of restaurant locations, prefix "/catalog". */
export class Catalogs extends Service {
  constructor(transport: Transport) {
    super(transport, '/catalog', 'Catalogs');
  }

  /** The catalog of a location; a location without one is an error. */
  async findMenu(locationId: string): Promise<MenuInfo> {
    const answer = await this.get('/app/v1/catalogs', { locationId });
    return MenuInfo.fromJson(firstOf(listOf(answer, 'catalogs'), 'menu'));
  }

  /** The full menu of a catalog. */
  async fetchMenu(catalogId: string): Promise<Menu> {
    return Menu.fromJson(dataOf(await this.get(`/app/v1/catalogs/${encodeURIComponent(catalogId)}`)));
  }
}
