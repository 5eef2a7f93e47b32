import { describe, expect, it } from 'vitest';
import { AppStateNotifier, type SignInState } from './app_state_notifier';

const user = (uid: string): SignInState => ({ uid, loggedIn: true });
const nobody: SignInState = { uid: undefined, loggedIn: false };

/** Feeds the values in order and counts the notifications each one caused. */
function notificationsFor(values: SignInState[], before?: (notifier: AppStateNotifier) => void): number[] {
  const notifier = new AppStateNotifier();
  before?.(notifier);
  let count = 0;
  notifier.subscribe(() => count++);
  return values.map((value) => {
    const start = count;
    notifier.update(value);
    return count - start;
  });
}

describe('AppStateNotifier.update', () => {
  it.each([
    ['a signed-out first value', [nobody], [1]],
    ['a signed-in first value', [user('a')], [1]],
    ['the same account twice', [user('a'), user('a')], [1, 0]],
    ['another account', [user('a'), user('b')], [1, 1]],
    ['a sign-out', [user('a'), nobody], [1, 1]],
    ['signed out twice', [nobody, nobody], [1, 1]],
  ])('notifies for %s as expected', (_, values, expected) => {
    expect(notificationsFor(values)).toEqual(expected);
  });

  it('stores a change without notifying once after the notification was muted', () => {
    const counts = notificationsFor([user('a'), nobody], (notifier) => {
      notifier.notifyNextUserChange = false;
    });
    expect(counts).toEqual([0, 1]);
  });

  it('keeps the latest user and tells whether it is signed in', () => {
    const notifier = new AppStateNotifier();
    expect(notifier.loggedIn).toBe(false);
    expect(notifier.showSplashImage).toBe(true);
    notifier.update(user('a'));
    expect(notifier.loggedIn).toBe(true);
    expect(notifier.showSplashImage).toBe(true);
    notifier.stopShowingSplashImage();
    expect(notifier.showSplashImage).toBe(false);
  });
});

describe('the remembered location', () => {
  it('keeps only the first location until cleared', () => {
    const notifier = new AppStateNotifier();
    expect(notifier.setRedirectLocationIfUnset('/home')).toBe('/home');
    expect(notifier.setRedirectLocationIfUnset('/clientList')).toBe('/home');
    notifier.clearRedirectLocation();
    expect(notifier.setRedirectLocationIfUnset('/clientList')).toBe('/clientList');
  });

  it('sends only a signed-in user there', () => {
    const notifier = new AppStateNotifier();
    notifier.setRedirectLocationIfUnset('/home');
    expect(notifier.shouldRedirect).toBe(false);
    notifier.update(user('a'));
    expect(notifier.shouldRedirect).toBe(true);
  });
});
