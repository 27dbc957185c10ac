/**
 * The referrer a Home `scene` carries: "share_id:<id>", percent-encoded or not. Anything
 * else (another kind of scene, more pieces, no number) is not a referral.
 */
export function referralFromScene(scene: string | undefined): number | null {
  if (!scene) return null;
  let text = scene;
  try {
    text = decodeURIComponent(scene);
  } catch {
    // Not encoded after all: read it as it came.
  }
  const pieces = text.split(':');
  if (pieces.length !== 2 || pieces[0] !== 'share_id' || pieces[1].trim() === '') return null;
  const id = Number(pieces[1]);
  return Number.isFinite(id) ? id : null;
}
