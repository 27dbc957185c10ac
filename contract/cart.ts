import { group } from './define';

export const cart = group();
