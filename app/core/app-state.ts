/** In-memory state shared by all screens; not persisted. */
export class AppState {
  /** Personalised recommendations; on after every start. */
  open = true;
  /** Set while a 401 on a stored token has already led the user to login. */
  sessionExpiryShown = false;
}
