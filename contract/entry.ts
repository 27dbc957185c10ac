import { group } from './define';

export const entry = group();
