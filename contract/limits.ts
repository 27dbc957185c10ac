// Limits the app checks before it sends and the service enforces: plain values with no schema
// library behind them, so the app's bundle takes only the numbers.

/** Price tiers a listing may have. */
export const MAX_PRICE_TIERS = 5;

/** The highest quote a shop may send, in yuan. */
export const MAX_QUOTE_PRICE = 99_999_999;

/** Different listings one purchase list may hold. */
export const MAX_CART_LINES = 120;

/** Lines one checkout may price or order: a whole purchase list. */
export const MAX_CHECKOUT_LINES = MAX_CART_LINES;

/** The most one checkout may come to, goods and freight together, in yuan. */
export const MAX_CHECKOUT_AMOUNT = 100_000_000;

/** Notices a shop may keep. */
export const MAX_NOTICES = 8;

/** The largest request body a service path reads, in bytes; a listing's description may take more. */
export const MAX_BODY_BYTES = 256 * 1024;
export const MAX_FORM_BODY_BYTES = 1024 * 1024;

/** Pictures and videos one listing, request or review may carry. */
export const MAX_MEDIA_ITEMS = 9;

/**
 * The most rows one page of any list answers. Lists the app shows whole still ask 9999 (the
 * schema takes it); what comes is bounded here, so one request never walks a whole table.
 */
export const MAX_PAGE_ROWS = 100;

/** Addresses one user's address book keeps. */
export const MAX_ADDRESSES = 50;

/** Marks a schema as an amount of money in yuan: the service takes at most two decimals. */
export const MONEY = 'x-money';
export const MONEY_DECIMALS_TEXT = '金额最多两位小数';
