// The account's delivery addresses, to which certificates are sent.
import { accepted, defineEndpoint, rawAnswer } from './endpoint';

export interface AddressForm {
  /** "" for a new address. */
  id: string;
  addressee: string;
  contact: string;
  province: string;
  city: string;
  area: string;
  detail: string;
  isDefault: boolean;
}

/** A page of the address list. */
export interface AddressPage {
  pageNo?: number;
  pageNum?: number;
  pageSize?: number;
}

export const addressApi = {
  /** The addresses, the default first; a page of them when the caller names one. */
  list: defineEndpoint({
    kind: 'post',
    path: '/api/delivery/getPostAddressList.action',
    params: (p: AddressPage) => ({ ...p }),
    read: rawAnswer,
  }),

  setDefault: defineEndpoint({
    kind: 'post',
    path: '/api/delivery/setDefaultAddress.action',
    params: (p: { addressId: string }) => ({ addressId: p.addressId }),
    read: accepted,
  }),

  remove: defineEndpoint({
    kind: 'post',
    path: '/api/delivery/delAddress.action',
    params: (p: { addressId: string }) => ({ addressId: p.addressId }),
    read: accepted,
  }),

  save: defineEndpoint({
    kind: 'post',
    path: '/api/saveVoucherAddressNew.action',
    params: (p: AddressForm) => ({ ...p }),
    read: accepted,
  }),
};
