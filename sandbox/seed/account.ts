import type { Db } from '../db';

/** Demo data of the My tab, identity papers, profile, notices, service pages, carrier onboarding. */
export function seedAccount(_db: Db): void {}
