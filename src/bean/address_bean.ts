// Delivery addresses with their selection and display forms.
import { getInt, getList, getString, type JsonMap } from '../common_kit/util/json_utils';

/** The region picker's selection: the names of province, city and district. */
export interface RegionResult {
  provinceName: string;
  cityName: string;
  areaName: string;
}

export class AddressBean {
  id = '';
  /** Receiver's name. */
  addressee = '';
  /** Receiver's telephone. */
  contact = '';
  province = '';
  city = '';
  area = '';
  /** Street and house. */
  address = '';
  isDefault = false;
  /** Chosen in the current list. */
  selected = false;

  static fromJson(json: unknown): AddressBean {
    const bean = new AddressBean();
    bean.id = getString(json, 'id');
    bean.addressee = getString(json, 'addressee');
    bean.contact = getString(json, 'contact');
    bean.province = getString(json, 'province');
    bean.city = getString(json, 'city');
    bean.area = getString(json, 'area');
    bean.address = getString(json, 'address', { alternate: ['detail'] });
    bean.isDefault = getInt(json, 'isDefault') === 1;
    return bean;
  }

  /** The addresses of the answer's "deliveryList". */
  static fromListJson(json: unknown): AddressBean[] {
    return getList(json, 'deliveryList', (e) => AddressBean.fromJson(e));
  }

  toJson(): JsonMap {
    return { addressee: this.addressee, contact: this.contact, province: this.province, city: this.city, area: this.area, address: this.address };
  }

  /** Selects the entry at the index and no other; an index outside the list selects none. */
  static check(list: AddressBean[], index: number): AddressBean[] {
    list.forEach((address, i) => {
      address.selected = i === index;
    });
    return list;
  }

  get allAdrress(): string {
    return this.province + this.city + this.area + this.address;
  }

  /** Province, city and district. */
  get pca(): string {
    return `${this.province} ${this.city} ${this.area}`;
  }

  /** Presets the region picker when the address is edited. */
  get result(): RegionResult {
    return { provinceName: this.province, cityName: this.city, areaName: this.area };
  }
}
