// The sign-in state the router and the root view share: the latest signed-in
// user, the splash flag and the remembered location of a sign-in redirect.

/** What the router needs to know of the signed-in user. */
export interface SignInState {
  /** Absent while nobody is signed in. */
  readonly uid: string | null | undefined;
  readonly loggedIn: boolean;
}

export class AppStateNotifier {
  static #instance: AppStateNotifier | undefined;

  /** The app's one notifier. */
  static get instance(): AppStateNotifier {
    return (AppStateNotifier.#instance ??= new AppStateNotifier());
  }

  /** Absent until the user stream delivers its first value. */
  latestUser: SignInState | undefined;
  /**
   * Set at start-up when the platform keeps no sign-in: the first user will be
   * nobody, so pages can be built beneath the splash before the stream, which
   * waits a second for a sign-in being restored, says so.
   */
  noKeptSignIn = false;
  splashVisible = true;
  pendingRedirect: string | undefined;
  /** Cleared by `prepareAuthEvent` so the next user change is stored without notifying. */
  notifyNextUserChange = true;

  readonly #listeners = new Set<() => void>();
  #version = 0;
  #userKnown: Promise<SignInState> | undefined;
  #resolveUserKnown: ((user: SignInState) => void) | undefined;

  get loggedIn(): boolean {
    return this.latestUser?.loggedIn ?? false;
  }

  /** Pages show the splash view until the first user is known and the first second has passed. */
  get showSplashImage(): boolean {
    return this.latestUser === undefined || this.splashVisible;
  }

  /** The latest user once the first one is known; settles at once after that. */
  whenUserKnown(): Promise<SignInState> {
    if (this.latestUser !== undefined) return Promise.resolve(this.latestUser);
    this.#userKnown ??= new Promise((resolve) => (this.#resolveUserKnown = resolve));
    return this.#userKnown;
  }

  update(user: SignInState): void {
    const previous = this.latestUser;
    const changed = previous?.uid == null || user.uid == null || previous.uid !== user.uid;
    this.latestUser = user;
    this.#resolveUserKnown?.(user);
    this.#resolveUserKnown = undefined;
    if (this.notifyNextUserChange && changed) this.notifyListeners();
    this.notifyNextUserChange = true;
  }

  stopShowingSplashImage(): void {
    this.splashVisible = false;
    this.notifyListeners();
  }

  /** A signed-in user with a remembered location is sent there. */
  get shouldRedirect(): boolean {
    return this.loggedIn && this.pendingRedirect !== undefined;
  }

  /** Remembers only the first location; gives what is remembered afterwards. */
  setRedirectLocationIfUnset(location: string): string {
    this.pendingRedirect ??= location;
    return this.pendingRedirect;
  }

  clearRedirectLocation(): void {
    this.pendingRedirect = undefined;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Changes exactly when the listeners are told. */
  readonly getVersion = (): number => this.#version;

  notifyListeners(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
