import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAccounts, type AccountsAdapter, type CloudUser } from '#src/backend/cloud/accounts_port';
import { DocumentReference, useDocumentStore } from '#src/backend/cloud/cloud_port';
import { makeSnapshot, type DocSnapshot, type DocumentStore } from '#src/backend/cloud/document_port';
import type { DocMap } from '#common/doc_model';
import { AuthUserStreamWidget } from './auth_user_stream_widget';
import { activeUserRecord, setActiveUserRecord } from './auth_util';

afterEach(() => setActiveUserRecord(undefined));

describe('AuthUserStreamWidget', () => {
  it('draws at once, and again with each delivery of the signed-in user’s document', async () => {
    let signIn: (user: CloudUser | null) => void = () => {};
    let deliver: (snapshot: DocSnapshot) => void = () => {};
    useAccounts({
      onAuthStateChanged: (listener: (user: CloudUser | null) => void) => {
        signIn = listener;
        return () => {};
      },
    } as unknown as AccountsAdapter);
    useDocumentStore({
      onDoc: (_ref: DocumentReference, next: (snapshot: DocSnapshot) => void) => {
        deliver = next;
        return () => {};
      },
    } as unknown as DocumentStore);
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    render(<AuthUserStreamWidget builder={() => <p>{activeUserRecord?.displayName ?? 'nobody yet'}</p>} />);
    expect(screen.getByText('nobody yet')).toBeTruthy();
    await settle();
    act(() => signIn({ uid: 'u1' } as CloudUser));
    await settle();
    const users = (data: DocMap) => makeSnapshot(new DocumentReference('users/u1'), data);
    act(() => deliver(users({ uid: 'u1', display_name: 'Dana' })));
    expect(screen.getByText('Dana')).toBeTruthy();
    act(() => deliver(users({ uid: 'u1', display_name: 'Dana Reyes' })));
    expect(screen.getByText('Dana Reyes')).toBeTruthy();
  });
});
