import { describe, expect, it, vi } from 'vitest';
import { type PreferenceStore, TrAppState, customerLoginPhoneNumberKey } from './app_state';

function storeWith(values: Record<string, unknown>): () => Promise<PreferenceStore> {
  return async () => ({ getItem: (key: string) => values[key] ?? null });
}

describe('TrAppState', () => {
  it('starts a fresh installation with the initial values', () => {
    const state = new TrAppState();
    expect({ ...state }).toMatchObject({
      selectedMenuTab: 'APPOIMENTS',
      defaultServiceNames: ['Shampoo', 'Nail clipping', 'Haircut'],
      pickedContactPhone: '',
      pickedContactName: '',
      contactPicked: false,
      selectedAddOns: [],
      customerLoginPhoneNumber: '',
    });
  });

  it('is one shared instance: what one page sets, the next reads', () => {
    const first = TrAppState.instance;
    const before = first.pickedContactName;
    first.update(() => (first.pickedContactName = 'Rex'));
    try {
      expect(TrAppState.instance.pickedContactName).toBe('Rex');
      expect(new TrAppState().pickedContactName).toBe('');
    } finally {
      first.update(() => (first.pickedContactName = before));
    }
  });

  it('notifies watchers on update but not on a plain assignment', () => {
    const state = new TrAppState();
    const watcher = vi.fn();
    const stop = state.subscribe(watcher);
    state.selectedMenuTab = 'CUSTOMERS';
    expect(watcher).not.toHaveBeenCalled();
    const before = state.getVersion();

    state.update(() => {
      state.contactPicked = true;
    });
    expect(state.contactPicked).toBe(true);
    expect(watcher).toHaveBeenCalledOnce();
    expect(state.getVersion()).not.toBe(before);

    stop();
    state.update(() => {});
    expect(watcher).toHaveBeenCalledOnce();
  });
});

describe('initializePersistedState', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['restores a stored phone number', { [customerLoginPhoneNumberKey]: '+15551234567' }, '+15551234567'],
    ['keeps the empty text when nothing is stored', {}, ''],
    [
      'keeps the empty text when the stored value is no text',
      { [customerLoginPhoneNumberKey]: 5551234567 },
      '',
    ],
    ['ignores other keys', { customerLoginPhoneNumber: '+15550000000' }, ''],
  ])('%s', async (_label, stored, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = new TrAppState();
    await state.initializePersistedState(storeWith(stored));
    expect(state.customerLoginPhoneNumber).toBe(expected);
    warn.mockRestore();
  });

  it('carries on when reading the store throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = new TrAppState();
    const broken: PreferenceStore = {
      getItem: () => {
        throw new Error('storage disabled');
      },
    };
    await expect(state.initializePersistedState(async () => broken)).resolves.toBeUndefined();
    expect(state.customerLoginPhoneNumber).toBe('');
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('reads the browser store by default', async () => {
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => (key === customerLoginPhoneNumberKey ? '+15557654321' : null),
    });
    try {
      const state = new TrAppState();
      await state.initializePersistedState();
      expect(state.customerLoginPhoneNumber).toBe('+15557654321');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('fails when there is no preference store to open', async () => {
    vi.stubGlobal('localStorage', undefined);
    try {
      await expect(new TrAppState().initializePersistedState()).rejects.toThrow(/preference store/);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
