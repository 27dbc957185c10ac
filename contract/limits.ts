// Limits the app checks before it sends and the service enforces: plain values with no schema
// library behind them, so the app's bundle takes only the numbers.

/** Price tiers a listing may have. */
export const MAX_PRICE_TIERS = 5;

/** The highest quote a shop may send, in yuan. */
export const MAX_QUOTE_PRICE = 99_999_999;
