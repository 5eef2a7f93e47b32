import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { UsersRecord } from '#src/backend/schema/users_record';
import {
  sortedUsers,
  userDocRowTexts,
  userDocSortKeys,
  userListColumns,
  usersRecordRowTexts,
  usersRecordSortKeys,
} from './admin_user_rows';

const now = new Date(2026, 5, 15, 12, 0);
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

const name32 = 'Paws & Claws Grooming Salon 1234';
const DAY = 86_400_000;

describe('a row of the user-list answer', () => {
  it.each<[string, unknown, Partial<Record<string, string>>]>([
    [
      'a full account',
      {
        biz_display_name: 'Happy Paws',
        email: 'a@b.co',
        uid: 'u1',
        created_date: now.getTime() - 3 * DAY,
        last_login: new Date(2026, 5, 12).getTime(),
      },
      { name: 'Happy Paws', email: 'a@b.co', lastActive: 'Fri, 6/12', dateCreated: '3 days ago' },
    ],
    ['a name of 32 characters, whole', { biz_display_name: name32 }, { name: name32 }],
    ['a name of 33 characters, cut', { biz_display_name: `${name32}5` }, { name: `${name32}…` }],
    ['an empty name and e-mail', { biz_display_name: '', email: '' }, { name: 'N/A', email: 'N/A' }],
    [
      'an account without times',
      { biz_display_name: 'Happy Paws' },
      { lastActive: 'N/A', dateCreated: 'N/A' },
    ],
    ['a creation time ahead', { created_date: now.getTime() + 2 * DAY }, { dateCreated: '2 days from now' }],
    [
      'an element that is no map',
      'not a row',
      { name: 'N/A', email: 'N/A', lastActive: 'N/A', dateCreated: 'N/A' },
    ],
    [
      'a map whose name is a number',
      { biz_display_name: 7, email: 'a@b.co' },
      { name: 'N/A', email: 'N/A', lastActive: 'N/A', dateCreated: 'N/A' },
    ],
  ])('%s', (_case, element, expected) => {
    expect(userDocRowTexts(element)).toMatchObject(expected);
  });
});

const user = (id: string, data: DocMap) =>
  UsersRecord.getDocumentFromData(data, new DocumentReference(`users/${id}`));

describe('a row of a users document', () => {
  it('shows what the document holds, the name cut at 32 characters', () => {
    expect(
      usersRecordRowTexts(
        user('u1', {
          biz_display_name: `${name32}5`,
          email: 'a@b.co',
          last_login: new Date(2026, 5, 12, 9),
          created_time: new Date(now.getTime() - 2 * 3_600_000),
        }),
      ),
    ).toEqual({ name: `${name32}…`, email: 'a@b.co', lastActive: 'Fri, 6/12', dateCreated: '2 hours ago' });
  });

  it('leaves what the document lacks empty', () => {
    expect(usersRecordRowTexts(user('u1', {}))).toEqual({
      name: '',
      email: '',
      lastActive: '',
      dateCreated: '',
    });
  });
});

describe('sorting the rows', () => {
  const rows = [
    { uid: 'b', biz_display_name: 'bella', created_date: 30 },
    { uid: 'none', created_date: 10 },
    { uid: 'B', biz_display_name: 'Bella', created_date: 20 },
    'not a map',
    { uid: 'a', biz_display_name: 'Ace', created_date: 20 },
  ];
  const uids = (list: unknown[]) =>
    list.map((row) => (typeof row === 'string' ? row : (row as { uid: string }).uid));

  it.each([
    [
      'name ascending: no name first, capitals before small letters',
      'name',
      true,
      ['none', 'not a map', 'a', 'B', 'b'],
    ],
    ['name descending: the ascending order reversed', 'name', false, ['b', 'B', 'a', 'not a map', 'none']],
    [
      'creation ascending: no time as 0, ties in list order',
      'createDate',
      true,
      ['not a map', 'none', 'B', 'a', 'b'],
    ],
    ['creation descending', 'createDate', false, ['b', 'a', 'B', 'none', 'not a map']],
  ] as const)('%s', (_case, key, ascending, expected) => {
    const before = [...rows];
    expect(uids(sortedUsers(rows, userDocSortKeys[key], ascending))).toEqual(expected);
    expect(rows).toEqual(before);
  });

  it('sorts users documents without a creation time as the oldest', () => {
    const docs = [
      user('new', { created_time: new Date(2026, 1, 1) }),
      user('none', {}),
      user('old', { created_time: new Date(2020, 1, 1) }),
    ];
    const ids = (list: UsersRecord[]) => list.map((doc) => doc.reference.id);
    expect(ids(sortedUsers(docs, usersRecordSortKeys.createDate, true))).toEqual(['none', 'old', 'new']);
    expect(ids(sortedUsers(docs, usersRecordSortKeys.createDate, false))).toEqual(['new', 'old', 'none']);
  });
});

describe('the columns by screen width', () => {
  it.each([
    [390, 'phone', { emailUnderName: true, email: false, lastActive: false, dateCreated: false }],
    [500, 'tablet', { emailUnderName: true, email: false, lastActive: true, dateCreated: false }],
    [768, 'tablet landscape', { emailUnderName: false, email: true, lastActive: true, dateCreated: true }],
    [1280, 'tablet landscape', { emailUnderName: false, email: true, lastActive: true, dateCreated: true }],
    [1440, 'desktop', { emailUnderName: false, email: true, lastActive: true, dateCreated: true }],
  ])('%i px (%s)', (width, _class, columns) => {
    expect(userListColumns(width)).toEqual(columns);
  });
});
