import { group } from './define';

/** Service paths of purchase requests, quotes and business leads. */
export const requests = group();
