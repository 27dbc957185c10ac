import { group } from './define';

export const market = group();
