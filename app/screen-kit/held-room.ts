/**
 * Whether a reply has come, right or wrong. A view keeps the room of what the reply fills
 * (a banner, a list) until then, so the content below does not jump when it arrives.
 */
export class Answered {
  settled = false;

  async wait<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } finally {
      this.settled = true;
    }
  }
}

