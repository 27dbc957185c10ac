import type { Loose, Static } from '@contract/define';
import type { LedgerEntry, MoneySide, ShopSettlement, UserSettlement, WithdrawalRecord } from '@contract/money';
import type { ReplyFor } from '../../core/api';
import { Screen, type ScreenClass } from '../../core/screen';
import { isRecord, listOf, type RecordState } from '../main-record';
import { codeOf } from './fields';
import { loadMain } from './main-load';
import { SIDES, WHOLE_LIST, type SideConfig } from './side';

/** The three read-only lists: the ledger, the pending settlements, the withdrawal records. */
export type LedgerKind = 'details' | 'noPay' | 'record';

export interface LedgerItems {
  details: Loose<Static<typeof LedgerEntry>>;
  noPay: Loose<Static<typeof ShopSettlement>> & Loose<Static<typeof UserSettlement>>;
  record: Loose<Static<typeof WithdrawalRecord>>;
}

const LIST_PATH = { details: 'logs', noPay: 'settleList', record: 'withdrawList' } as const;

/** One list of a side, with the totals of its finance summary above it; loaded once. */
export abstract class LedgerList<K extends LedgerKind> extends Screen {
  abstract readonly money: SideConfig;
  abstract readonly kind: K;
  data: ReplyFor<'/api/terminal/seller/financial/info'> = {};
  list: LedgerItems[K][] = [];
  state: RecordState = 'loading';

  override async onLoad(): Promise<void> {
    await Promise.all([this.getInfo(), this.getList()]);
  }

  async getInfo(): Promise<void> {
    this.data = (await this.ctx.api.post(this.money.info)) ?? {};
  }

  async getList(): Promise<void> {
    const path: SideConfig[(typeof LIST_PATH)[LedgerKind]] = this.money[LIST_PATH[this.kind as LedgerKind]];
    await loadMain<{ list?: unknown }>(this, () => this.ctx.api.post(path, WHOLE_LIST), (reply) => {
      this.list = listOf<unknown>(reply.list).filter(isRecord) as LedgerItems[K][];
    });
  }

  /** The shop side closes a non-empty list with its end line. */
  get endLine(): boolean {
    return this.state === 'ready' && this.list.length > 0 && this.money.endLine;
  }

  get empty(): boolean {
    return this.state === 'ready' && this.list.length === 0;
  }
}

export function ledgerScreen<K extends LedgerKind>(side: MoneySide, kind: K): ScreenClass<LedgerList<K>> {
  return class extends LedgerList<K> {
    readonly money = SIDES[side];
    readonly kind = kind;
  };
}

/** A withdrawal record's tag: processing outlined, paid filled, failed or unknown grey. */
export function withdrawalTag(status: unknown): { text: string; look: 'outline' | 'fill' | 'grey' } {
  switch (codeOf(status)) {
    case 0:
      return { text: '处理中', look: 'outline' };
    case 1:
      return { text: '成功', look: 'fill' };
    case 2:
      return { text: '失败', look: 'grey' };
    default:
      return { text: '', look: 'grey' };
  }
}

/** A bank charge is shown only when there is one. */
export const hasCharge = (v: unknown): boolean => v !== null && v !== undefined && v !== '' && Number(v) !== 0;
