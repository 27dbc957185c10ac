import type { ShopApplication } from './shop';

/**
 * A shop application with nothing filled in yet: what the opening form starts from, and what
 * the service answers for a user who never applied. A plain value, so the app's bundle takes
 * no schema code with it.
 */
export const emptyApplication = (): ShopApplication => ({
  type: 1,
  name: null,
  introduction: null,
  main_business: [],
  main_business_32: [],
  main_business_8: [],
  main_products: null,
  trade_type_id: null,
  province_id: null,
  city_id: null,
  county_id: null,
  province: null,
  city: null,
  county: null,
  address: null,
  contacts: null,
  contacts_tel: null,
  logo: '',
  business_license: '',
  other_credential: [],
});
