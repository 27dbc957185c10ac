import { Screen } from '@app/core/screen';

/** Coupon centre: two captions; coupons are not offered yet. */
export default class CouponCentre extends Screen {}
