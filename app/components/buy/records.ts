import type { Loose } from '@contract/define';
import type { OwnRequest, Quote, RequestCard, RequestInfo } from '@contract/requests';

export type RequestCardRecord = Loose<RequestCard>;
export type RequestInfoRecord = Loose<RequestInfo>;
export type OwnRequestRecord = Loose<OwnRequest>;
export type QuoteRecord = Loose<Quote>;

/** A goods listing a quote may link: what the chooser and the link picker list. */
export interface QuotableGoods {
  id: number;
  name: string;
}

/** The listings of a reply that can be linked: an id and a name each; anything else is dropped. */
export function quotableGoods(reply: unknown): QuotableGoods[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((g): g is QuotableGoods =>
    !!g && typeof g === 'object' && typeof (g as QuotableGoods).id === 'number' && typeof (g as QuotableGoods).name === 'string');
}

/**
 * An own request takes its close action only while open (1). Any other status reads as ended
 * and its "已结束" stays disabled, so an ended label never asks the service to close anything.
 */
export const isOpenRequest = (r: { status?: unknown } | null | undefined): boolean => r?.status === 1;

/** Display text of a field that should be a text or a number. */
export const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
