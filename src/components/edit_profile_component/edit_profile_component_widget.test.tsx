import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { activeUserRecord, authenticatedUserStream } from '#src/auth/firebase_auth/auth_util';
import { brindleFirebaseUserStream, currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import {
  useAccounts as installAccounts,
  type AccountsAdapter,
  type CloudUser,
} from '#src/backend/cloud/accounts_port';
import { updateDoc } from '#src/backend/cloud/cloud_port';
import { defaultAvatarUrl } from '../image_settings/image_settings';
import { clearSnackBars, currentSnackBarText } from '#src/trellis/snack_bar';
import { closeAlertDialog, currentAlertDialog } from '#src/trellis/alert_dialog';
import { createModel, wrapWithModel } from '#src/trellis/trellis_model';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import type { EmailChange } from '#src/auth/auth_manager';
import { showPageError } from '#src/trellis/snack_bar';
import {
  EditProfileComponentModel,
  confirmationSentText,
  profileNotSavedText,
} from './edit_profile_component_model';
import { EditProfileComponentWidget } from './edit_profile_component_widget';

const userPath = 'users/u1';
const stored: DocMap = {
  email: 'old@example.com',
  biz_display_name: 'Happy Paws',
  phone_number: '+15551234567',
  photo_url: '',
  isGroomer: true,
};
let store: MemoryDocuments;
let following: Subscription | undefined;

/** Signs u1 in and loads its document, as the root view's streams do. */
async function signIn() {
  const user = { uid: 'u1', email: 'old@example.com' } as CloudUser;
  // Only the sign-in stream is needed of the account service here.
  const adapter = {
    onAuthStateChanged: (listener: (user: CloudUser | null) => void) => {
      listener(user);
      return () => {};
    },
  } as unknown as AccountsAdapter;
  installAccounts(adapter);
  following = brindleFirebaseUserStream(async () => adapter).subscribe();
  following.add(authenticatedUserStream.subscribe());
  await waitFor(() =>
    expect([currentUserUid, activeUserRecord?.bizDisplayName]).toEqual(['u1', 'Happy Paws']),
  );
}

beforeEach(async () => {
  // Nothing here hangs on the date; the clock is pinned all the same.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 9, 14, 10));
  store = installMemoryDocuments();
  store.seed({ [userPath]: stored });
  await signIn();
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  following?.unsubscribe();
  act(() => {
    clearSnackBars();
    while (currentAlertDialog()) closeAlertDialog();
  });
});

interface FakeAccount {
  /** What becomes of an asked e-mail change. */
  change?: EmailChange;
  /** Whether the reset e-mail is asked for, or refused. */
  resetSent?: boolean;
  uploadedUrl?: string;
}

const refusal = 'Error: The email address is already in use by another account.';

function showEditor({ change = 'changed', resetSent = true, uploadedUrl }: FakeAccount = {}) {
  let held = 'old@example.com';
  const auth = {
    // As the auth manager does: the document gets the address once the account holds it; a refusal is told.
    updateEmail: vi.fn(async (email: string) => {
      if (change === 'changed') {
        held = email;
        await updateDoc(new DocumentReference(userPath), { email });
      }
      if (change === 'refused') showPageError(refusal);
      return change;
    }),
    resetPassword: vi.fn(async () => {
      if (!resetSent) showPageError('Error: The email address is badly formatted.');
      return resetSent;
    }),
  };
  const model = createModel(
    () =>
      new EditProfileComponentModel({
        auth,
        accountEmail: async () => held,
        uploadPhoto: async () => uploadedUrl,
      }),
  );
  const routes = fakeRouter({ canPop: true });
  renderView(
    wrapWithModel(model, <EditProfileComponentWidget />, () => {}),
    routes.router,
  );
  return { auth, routes, model };
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const retype = async (label: string, text: string) => {
  const user = userEvent.setup();
  await user.clear(input(label));
  if (text) await user.type(input(label), text);
};
const saveChanges = async () => {
  await userEvent.setup().click(screen.getByRole('button', { name: 'Save Changes' }));
  await settle();
};

describe('EditProfileComponentWidget', () => {
  it('writes the four fields back unchanged and leaves the page when nothing changed', async () => {
    const { auth, routes } = showEditor();
    await settle();
    expect([input('Name').value, input('Phone Number').value, input('Email').value]).toEqual([
      'Happy Paws',
      '+15551234567',
      'old@example.com',
    ]);
    await saveChanges();
    expect(auth.updateEmail).not.toHaveBeenCalled();
    expect(store.commits.at(-1)).toEqual([
      {
        kind: 'update',
        path: userPath,
        data: {
          email: 'old@example.com',
          photo_url: '',
          phone_number: '+15551234567',
          biz_display_name: 'Happy Paws',
        },
      },
    ]);
    expect(routes.pop).toHaveBeenCalledOnce();
  });

  it('changes the account first and writes the new address once the account holds it', async () => {
    const { auth, routes } = showEditor({ change: 'changed' });
    await retype('Email', 'new@example.com');
    await saveChanges();
    expect(auth.updateEmail).toHaveBeenCalledExactlyOnceWith('new@example.com');
    expect(store.data(userPath)?.email).toBe('new@example.com');
    expect(currentSnackBarText()).toBeUndefined();
    expect(routes.pop).toHaveBeenCalledOnce();
  });

  it('keeps the address the account holds until the mailed link is opened, says where it went, and leaves', async () => {
    const { routes } = showEditor({ change: 'confirming' });
    await retype('Name', 'Muddy Paws');
    await retype('Email', 'new@example.com');
    await saveChanges();
    expect(store.data(userPath)).toMatchObject({ email: 'old@example.com', biz_display_name: 'Muddy Paws' });
    expect(currentSnackBarText()).toBe(confirmationSentText('old@example.com', 'new@example.com'));
    expect(routes.pop).toHaveBeenCalledOnce();
  });

  it('stays on the page, says the refusal and stores nothing when the account refused the address', async () => {
    const { auth, routes } = showEditor({ change: 'refused' });
    await retype('Name', 'Muddy Paws');
    await retype('Email', 'taken@example.com');
    const commitsBefore = store.commits.length;
    await saveChanges();
    expect(auth.updateEmail).toHaveBeenCalledExactlyOnceWith('taken@example.com');
    expect(store.commits).toHaveLength(commitsBefore);
    expect(currentSnackBarText()).toBe(refusal);
    expect(routes.pop).not.toHaveBeenCalled();
    expect(input('Email').value).toBe('taken@example.com');
  });

  it.each([
    { label: 'Name', typed: '', message: 'Field is required' },
    { label: 'Name', typed: 'Al', message: 'Requires at least 3 characters.' },
    { label: 'Phone Number', typed: '', message: 'Field is required' },
    { label: 'Phone Number', typed: '555', message: 'Must be 10 digit number' },
    { label: 'Phone Number', typed: '555123456', message: 'Must be 10 digit number' },
  ])(
    'refuses $label $typed with $message, asks the account nothing and stores nothing',
    async ({ label, typed, message }) => {
      const { auth, routes } = showEditor();
      await retype(label, typed);
      await retype('Email', 'new@example.com');
      const commitsBefore = store.commits.length;
      await saveChanges();
      expect(screen.getByText(message)).toBeTruthy();
      expect(input(label).getAttribute('aria-invalid')).toBe('true');
      expect(auth.updateEmail).not.toHaveBeenCalled();
      expect(store.commits).toHaveLength(commitsBefore);
      expect(routes.pop).not.toHaveBeenCalled();
    },
  );

  it('takes the corrected name and phone on the next Save', async () => {
    const { routes } = showEditor();
    await retype('Name', '');
    await retype('Phone Number', '555');
    await saveChanges();
    expect(screen.getByText('Field is required')).toBeTruthy();
    await retype('Name', 'Muddy Paws');
    await retype('Phone Number', '5559876543');
    await saveChanges();
    expect(screen.queryByText('Field is required')).toBeNull();
    expect(screen.queryByText('Must be 10 digit number')).toBeNull();
    expect(store.data(userPath)).toMatchObject({
      biz_display_name: 'Muddy Paws',
      phone_number: '+1(555)-987-6543',
    });
    expect(routes.pop).toHaveBeenCalledOnce();
  });

  it('says the profile was not saved and stays when the write fails', async () => {
    const { routes } = showEditor();
    await settle();
    store.failWhen = ({ kind }) => kind === 'commit';
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    await saveChanges();
    expect(currentSnackBarText()).toBe(profileNotSavedText);
    expect(routes.pop).not.toHaveBeenCalled();
    printed.mockRestore();
  });

  it('asks for an address, writes nothing and stays when the e-mail was emptied', async () => {
    const { auth, routes } = showEditor();
    await retype('Email', '');
    const commitsBefore = store.commits.length;
    await saveChanges();
    expect(currentSnackBarText()).toBe('Email required!');
    expect(auth.updateEmail).not.toHaveBeenCalled();
    expect(store.commits).toHaveLength(commitsBefore);
    expect(routes.pop).not.toHaveBeenCalled();
  });

  it('stores a phone number typed into the emptied input in the masked form', async () => {
    showEditor();
    await retype('Phone Number', '5559876543');
    expect(input('Phone Number').value).toBe('+1(555)-987-6543');
    await saveChanges();
    expect(store.data(userPath)?.phone_number).toBe('+1(555)-987-6543');
  });

  it('shows the default avatar, then an uploaded photo, which Save writes', async () => {
    showEditor({ uploadedUrl: 'https://files.example/me.png' });
    await settle();
    const photo = () =>
      screen.getByRole('button', { name: 'Profile photo' }).querySelector('img')?.getAttribute('src');
    expect(photo()).toBe(defaultAvatarUrl);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Profile photo' }));
    await settle();
    expect(photo()).toBe('https://files.example/me.png');
    await saveChanges();
    expect(store.data(userPath)?.photo_url).toBe('https://files.example/me.png');
  });

  it.each([
    { email: '', resetSent: true, sends: false, snack: 'Email required!', dialog: undefined },
    { email: 'old@example.com', resetSent: true, sends: true, snack: undefined, dialog: 'Email Sent' },
    {
      email: 'old@example',
      resetSent: false,
      sends: true,
      snack: 'Error: The email address is badly formatted.',
      dialog: undefined,
    },
  ])(
    '"Reset Your Password" with $email shows $snack and the dialog $dialog',
    async ({ email, resetSent, sends, snack, dialog }) => {
      const { auth } = showEditor({ resetSent });
      await retype('Email', email);
      await userEvent.setup().click(screen.getByRole('link', { name: 'Reset Your Password' }));
      await settle();
      expect(auth.resetPassword).toHaveBeenCalledTimes(sends ? 1 : 0);
      expect(currentSnackBarText()).toBe(snack);
      expect(currentAlertDialog()?.title).toBe(dialog);
      if (dialog) {
        expect(currentAlertDialog()?.message).toBe(
          "You should recieve an email to reset your password soon. Don't forget to check your spam.",
        );
      }
    },
  );
});
