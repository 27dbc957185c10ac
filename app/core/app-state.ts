/** In-memory state shared by all screens; not persisted. */
export class AppState {
  /** Personalised recommendations; on after every start. */
  open = true;
  /** The stored token whose 401 has already led the user to login; null when none has. */
  expiredToken: string | null = null;
}
