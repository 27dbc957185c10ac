import type { Db } from './db';

/**
 * What happens in one area that others act on: notices for the user, ledger entries,
 * stock, team records. The area that makes the change emits inside its own transaction,
 * so every listener's writes commit or roll back with it.
 */
export type SandboxEvent =
  | { kind: 'order_paid'; orderId: number }
  | { kind: 'order_shipped'; orderId: number }
  /** `by` says who closed it: the buyer, the shop, or the time to pay running out. */
  | { kind: 'order_cancelled'; orderId: number; by: 'buyer' | 'seller' | 'expiry' }
  | { kind: 'order_received'; orderId: number }
  /** The buyer asks the shop to ship. */
  | { kind: 'deliver_reminded'; orderId: number }
  /** The shop asks the buyer to confirm receipt. */
  | { kind: 'receipt_reminded'; orderId: number }
  | { kind: 'quote_received'; requestId: number; quoteId: number }
  | { kind: 'shop_application_reviewed'; userId: number; passed: boolean; remark: string }
  | { kind: 'identity_reviewed'; userId: number; passed: boolean; remark: string }
  | { kind: 'carrier_application_reviewed'; userId: number; passed: boolean; remark: string }
  | { kind: 'withdrawal_reviewed'; userId: number; withdrawalId: number; side: 'seller' | 'user'; paid: boolean }
  /** A shop paid for a campaign package at the cashier (the money area books the expense). */
  | { kind: 'signup_paid'; signupId: number; sellerId: number; amountCents: number; name: string; payment: string; at: number }
  /** A new user logged in through a sharer's link or code. */
  | { kind: 'user_referred'; userId: number; referrerId: number };

export type EventKind = SandboxEvent['kind'];
export type EventOf<K extends EventKind> = Extract<SandboxEvent, { kind: K }>;
export type Listener<K extends EventKind> = (db: Db, event: EventOf<K>) => void;

type AnyListener = (db: Db, event: SandboxEvent) => void;

const listeners = new Map<EventKind, AnyListener[]>();

/** Registers what an area does when the event happens; areas call this when their module loads. */
export function on<K extends EventKind>(kind: K, listener: Listener<K>): void {
  const list = listeners.get(kind) ?? [];
  // Listeners are kept by kind, so each only ever receives events of its own kind.
  list.push(listener as unknown as AnyListener);
  listeners.set(kind, list);
}

/** Runs every listener of the event now, in the caller's transaction. */
export function emit(db: Db, event: SandboxEvent): void {
  for (const listener of listeners.get(event.kind) ?? []) listener(db, event);
}
