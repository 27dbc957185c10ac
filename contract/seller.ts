import { group } from './define';

/** Service paths of running a shop: seller orders, settings, figures, visitors and fans. */
export const seller = group();
