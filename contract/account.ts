import { group } from './define';

/** Service paths of the My tab, identity papers, profile, notices, service pages, carrier onboarding. */
export const account = group();
