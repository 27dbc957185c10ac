import type { Db } from '../db';

/** Demo data of campaigns and sign-ups, posters and QR codes, the referral team. */
export function seedPromotion(_db: Db): void {}
