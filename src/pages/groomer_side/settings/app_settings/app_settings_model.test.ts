// The settings menu's actions: the booking link in both forms, copied with a
// check mark for three seconds (and said so when the clipboard refuses),
// shared or copied where nothing can share, the photo change and the log-out.

import { describe, expect, it, vi } from 'vitest';
import {
  AppSettingsModel,
  copiedMarkMs,
  copyFailedText,
  shareUnavailableText,
  type CopySteps,
  type PhotoSteps,
} from './app_settings_model';
import { bookingLink } from './booking_link';

describe('the booking link', () => {
  it.each([
    ['https://brindle.pet', 'happy-paws', 'g1', 'https://brindle.pet/book/happy-paws'],
    ['https://brindle.pet', '', 'g1', 'https://brindle.pet/bookingpage?groomersID=g1'],
    ['https://brindle.pet', undefined, 'g1', 'https://brindle.pet/bookingpage?groomersID=g1'],
    ['', 'happy-paws', 'g1', '/book/happy-paws'],
    ['', undefined, 'g1', '/bookingpage?groomersID=g1'],
  ])('on %j with the booking name %j and uid %s is %s', (base, name, uid, link) => {
    expect(bookingLink(base, name, uid)).toBe(link);
  });
});

function copySteps(overrides: Partial<CopySteps> = {}) {
  const calls: string[] = [];
  let finishWait = () => {};
  const steps: CopySteps = {
    link: () => 'https://brindle.pet/book/happy-paws',
    writeClipboard: async (text) => void calls.push(`clipboard ${text}`),
    track: async (name) => void calls.push(`track ${name}`),
    wait: (ms) => {
      calls.push(`wait ${ms}`);
      return new Promise((resolve) => (finishWait = resolve));
    },
    rebuild: () => {},
    showMessage: (text) => void calls.push(`message ${text}`),
    ...overrides,
  };
  return { steps, calls, finishWait: () => finishWait() };
}

describe('copying the link', () => {
  it('puts the link on the clipboard, shows the check mark for three seconds, and takes no copy meanwhile', async () => {
    const model = new AppSettingsModel();
    const { steps, calls, finishWait } = copySteps();
    const copying = model.copyBookingLink(steps);
    await vi.waitFor(() => expect(calls).toContain(`wait ${copiedMarkMs}`));
    expect(model.linkCopied).toBe(true);
    await model.copyBookingLink(steps);
    finishWait();
    await copying;
    expect(model.linkCopied).toBe(false);
    expect(copiedMarkMs).toBe(3000);
    expect(calls).toEqual([
      'clipboard https://brindle.pet/book/happy-paws',
      'track copy_bookingLInk',
      'wait 3000',
    ]);
  });

  it('shows no check mark when the clipboard refuses, and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = new AppSettingsModel();
    const { steps, calls } = copySteps({ writeClipboard: async () => Promise.reject(new Error('denied')) });
    await model.copyBookingLink(steps);
    expect(model.linkCopied).toBe(false);
    expect(calls).toEqual([`message ${copyFailedText}`]);
  });
});

describe('sharing the link', () => {
  const link = () => 'https://brindle.pet/bookingpage?groomersID=g1';

  it.each([
    ['is shared as text', async () => {}, []],
    [
      'closed without sharing says nothing',
      async () => Promise.reject(new DOMException('no', 'AbortError')),
      [],
    ],
  ])('%s', async (_case, outcome, messages) => {
    const share = vi.fn(outcome);
    const showMessage = vi.fn();
    const writeClipboard = vi.fn(async () => {});
    await new AppSettingsModel().shareBookingLink({ link, share, writeClipboard, showMessage });
    expect(share).toHaveBeenCalledWith(link());
    expect(writeClipboard).not.toHaveBeenCalled();
    expect(showMessage.mock.calls).toEqual(messages);
  });

  it('copies it instead where nothing can share, and says so', async () => {
    const showMessage = vi.fn();
    const writeClipboard = vi.fn(async () => {});
    await new AppSettingsModel().shareBookingLink({ link, writeClipboard, showMessage });
    expect(writeClipboard).toHaveBeenCalledWith(link());
    expect(showMessage).toHaveBeenCalledWith(shareUnavailableText);
  });
});

describe('changing the photo', () => {
  function photoSteps(uploaded: string | undefined | Error) {
    const model = new AppSettingsModel();
    const seen: boolean[] = [];
    const writePhotoUrl = vi.fn(async () => {});
    const steps: PhotoSteps = {
      uploadPhoto: async () => {
        if (uploaded instanceof Error) throw uploaded;
        return uploaded;
      },
      writePhotoUrl,
      rebuild: () => void seen.push(model.photoUploading),
    };
    return { model, steps, seen, writePhotoUrl };
  }

  it('shows the ring while the picture is picked and uploaded, then writes its address', async () => {
    const { model, steps, seen, writePhotoUrl } = photoSteps('https://files/p.png');
    await model.changePhoto(steps);
    expect(seen).toEqual([true, false]);
    expect(writePhotoUrl).toHaveBeenCalledWith('https://files/p.png');
    expect(model.uploadedFileUrl).toBe('https://files/p.png');
  });

  it.each([
    ['nothing picked, a refused format or a failed upload', undefined],
    ['a failing picker', new Error('boom')],
  ])('writes nothing after %s, and the ring goes', async (_case, uploaded) => {
    const { model, steps, seen, writePhotoUrl } = photoSteps(uploaded);
    await model.changePhoto(steps).catch(() => {});
    expect(seen).toEqual([true, false]);
    expect(model.photoUploading).toBe(false);
    expect(writePhotoUrl).not.toHaveBeenCalled();
  });
});

describe('logging out', () => {
  it('keeps the sign-out from the router, signs out, forgets any remembered location and replaces the stack', async () => {
    const calls: string[] = [];
    await new AppSettingsModel().logOut({
      prepareAuthEvent: () => void calls.push('prepare'),
      signOut: async () => void calls.push('sign out'),
      clearRedirectLocation: () => void calls.push('forget'),
      goToSignIn: () => void calls.push('go SignIn'),
    });
    expect(calls).toEqual(['prepare', 'sign out', 'forget', 'go SignIn']);
  });

  it('stays when the sign-out fails', async () => {
    const goToSignIn = vi.fn();
    await expect(
      new AppSettingsModel().logOut({
        prepareAuthEvent: () => {},
        signOut: async () => Promise.reject(new Error('offline')),
        clearRedirectLocation: () => {},
        goToSignIn,
      }),
    ).rejects.toThrow('offline');
    expect(goToSignIn).not.toHaveBeenCalled();
  });
});
