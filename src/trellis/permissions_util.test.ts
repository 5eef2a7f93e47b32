import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type PermissionStatus,
  contactsPermission,
  getPermissionStatus,
  isGrantedStatus,
  notificationsPermission,
  permissionStatusOf,
} from './permissions_util';

describe('isGrantedStatus', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['restricted', false],
    ['permanentlyDenied', false],
  ])('%s counts as granted: %s', (status, granted) => {
    expect(isGrantedStatus(status)).toBe(granted);
  });
});

describe('getPermissionStatus', () => {
  it('is false where the platform offers neither notifications nor a contact picker', async () => {
    expect(await getPermissionStatus(notificationsPermission)).toBe(false);
    expect(await getPermissionStatus(contactsPermission)).toBe(false);
  });
});

describe('the notification permission follows the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[NotificationPermission, PermissionStatus, boolean]>([
    ['granted', 'granted', true],
    ['denied', 'permanentlyDenied', false],
    // Not asked yet: the page reads without asking, so it stays off until the user allows it.
    ['default', 'denied', false],
  ])('%s reads as %s, allowed: %s', async (browserState, status, allowed) => {
    vi.stubGlobal('Notification', { permission: browserState });
    expect(permissionStatusOf(notificationsPermission)).toBe(status);
    expect(await getPermissionStatus(notificationsPermission)).toBe(allowed);
  });
});
