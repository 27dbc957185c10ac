import { common } from './common';
import { entry } from './entry';
import { market } from './market';
import { cart } from './cart';
import { orders } from './orders';
import { shop } from './shop';
import { requests } from './requests';
import { seller } from './seller';
import { money } from './money';
import { account } from './account';
import { promotion } from './promotion';
import { wechat } from './wechat';

/** The service paths by area, in the order the app's subsystems come. */
export const areas = { common, entry, market, cart, orders, shop, requests, seller, money, account, promotion, wechat };
export type Area = keyof typeof areas;

/** Every service path the client calls, with its request and reply schema. */
export const contract = { ...common, ...entry, ...market, ...cart, ...orders, ...shop, ...requests, ...seller, ...money, ...account, ...promotion, ...wechat };

export type Contract = typeof contract;
export type ServicePath = keyof Contract;

/** The upload path is multipart, so it stands outside the JSON contract. */
export const UPLOAD_PATH = '/api/common/file/upload';

/** A path that only reads may be called against a real service without asking. */
export const readsOnly = (path: ServicePath): boolean => contract[path].effect === 'reads';
