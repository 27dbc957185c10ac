/** A shop code's scene: "seller", the shop id and the sharer's user id, joined by colons. */
export interface SellerScene {
  sellerId: number;
  referrerId: number;
}

const positiveId = (text: string): number | null => (/^\d{1,12}$/.test(text) && Number(text) > 0 ? Number(text) : null);

/** The shop and referrer a scene carries, or null for a scene of any other form. */
export function parseSellerScene(scene: string): SellerScene | null {
  let text = scene;
  try {
    text = decodeURIComponent(scene);
  } catch {
    // Not percent-encoded after all: read it as it is.
  }
  const pieces = text.split(':');
  if (pieces.length !== 3 || pieces[0] !== 'seller') return null;
  const sellerId = positiveId(pieces[1]);
  const referrerId = positiveId(pieces[2]);
  return sellerId !== null && referrerId !== null ? { sellerId, referrerId } : null;
}
