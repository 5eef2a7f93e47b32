import { describe, expect, it } from 'vitest';
import {
  type PermissionStatus,
  contactsPermission,
  getPermissionStatus,
  isGrantedStatus,
  notificationsPermission,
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
