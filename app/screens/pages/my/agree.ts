import { Screen } from '@app/core/screen';

/** Signing: opened from orders that wait for signing; there is nothing to sign online yet. */
export default class Signing extends Screen {}
