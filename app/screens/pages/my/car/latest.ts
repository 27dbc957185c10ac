/** Tags requests so that only the reply to the newest one is taken. */
export class LatestOnly {
  private newest = 0;

  /** Marks a new request; the check stays true while no newer one was marked. */
  next(): () => boolean {
    const mine = ++this.newest;
    return () => mine === this.newest;
  }

  /** Makes every request in flight stale. */
  drop(): void {
    this.newest++;
  }
}
