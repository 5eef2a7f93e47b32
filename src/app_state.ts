// The app-wide state: a few values shared by several pages for the whole run.
// Assigning a field does not notify; `update` runs a change and then notifies.

import { useSyncExternalStore } from 'react';

/** The selected main section; stored by its name. */
export type AppbarSelected = 'APPOIMENTS' | 'CUSTOMERS' | 'NOTIFICATIONS' | 'SETTINGS';

/** The part of a key-value preference store the state reads (localStorage has this shape). */
export interface PreferenceStore {
  getItem(key: string): unknown;
}

export const customerLoginPhoneNumberKey = 'tr_customerLoginPhoneNumber';

async function browserPreferences(): Promise<PreferenceStore> {
  // Reading window.localStorage throws where storage is blocked; start-up reports that.
  const store = globalThis.localStorage;
  if (!store) throw new Error('This platform has no preference store (localStorage).');
  return store;
}

export class TrAppState {
  static #instance: TrAppState | undefined;

  /** The app's one shared state. */
  static get instance(): TrAppState {
    return (TrAppState.#instance ??= new TrAppState());
  }

  selectedMenuTab: AppbarSelected = 'APPOIMENTS';
  defaultServiceNames: string[] = ['Shampoo', 'Nail clipping', 'Haircut'];
  pickedContactPhone = '';
  pickedContactName = '';
  contactPicked = false;
  /** The add-ons (AddOnsStruct values) chosen for the appointment being created. */
  selectedAddOns: unknown[] = [];
  /** Restored at start from the preference store; nothing sets it afterwards. */
  customerLoginPhoneNumber = '';

  readonly #listeners = new Set<() => void>();
  #version = 0;

  /**
   * Restores the persisted value. A store that cannot be obtained fails the
   * call; a value that cannot be read leaves the field empty.
   */
  async initializePersistedState(
    obtainStore: () => Promise<PreferenceStore> = browserPreferences,
  ): Promise<void> {
    const store = await obtainStore();
    this.#safeInit(() => {
      const stored = store.getItem(customerLoginPhoneNumberKey);
      if (stored == null) return;
      if (typeof stored !== 'string') throw new TypeError(`${customerLoginPhoneNumberKey} holds no text`);
      this.customerLoginPhoneNumber = stored;
    });
  }

  // A value that cannot be restored must not stop start-up; the field keeps its default.
  #safeInit(step: () => void): void {
    try {
      step();
    } catch (error) {
      console.warn(`Could not restore a saved app setting: ${error}`);
    }
  }

  /** Runs `mutation`, then notifies every watcher. */
  update(mutation: () => void): void {
    mutation();
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Watches `update`; returns the function that stops watching. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Counts the notifications; changes exactly when watchers are told. */
  readonly getVersion = (): number => this.#version;
}

/** The app-wide state for a component, which re-renders on each `update`. */
export function useTrAppState(state: TrAppState = TrAppState.instance): TrAppState {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
