import { group } from './define';

export const orders = group();
