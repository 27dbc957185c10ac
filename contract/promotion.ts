import { group } from './define';

/** Service paths of campaigns and sign-ups, posters and QR codes, the referral team. */
export const promotion = group();
