// The notes saved as they are typed, on the in-memory store: the stored text
// ends as the field's last, "Saving..." shows while any save runs, and a
// failed write is shown at once instead of "Saving..." staying.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocError, DocumentReference } from '#common/doc_model';
import { storageFullText } from '#common/storage_full';
import { useDocumentStore } from '#src/backend/cloud/cloud_port';
import { MemoryDocuments } from '#src/testing/memory_documents';
import { AppointmentNotesPicsModel, notesSaveFailedText } from './appointment_notes_pics_model';

/**
 * The path serves twice: it is the key the store is seeded and read by, and it is the reference
 * saveNotes writes to.
 */
const bookingRef = new DocumentReference('users/g1/bookings/bookingOfRex00000001');
let store: MemoryDocuments;

// Each test gets its own store, so a failWhen set in one does not reach the next. The seeded 'Old'
// lets a test tell a refused write from a stored one, and console.error is silenced because
// saveNotes logs each failed write.
beforeEach(() => {
  store = new MemoryDocuments();
  useDocumentStore(store);
  store.seed({ [bookingRef.path]: { pet_notes: 'Old', appointment_time: new Date(2026, 0, 5, 10) } });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** Pauses that end when the test says so. */
function pauses() {
  // Every call of pause() leaves its resolve here, which holds that save in its "Saving..." time
  // until endAll runs.
  const waiting: (() => void)[] = [];
  return {
    pause: () => new Promise<void>((resolve) => waiting.push(resolve)),
    // splice(0) empties the list before the pauses end, so count is back at 0 and no pause is
    // ended twice.
    endAll: () => waiting.splice(0).forEach((end) => end()),
    // A getter, so vi.waitFor sees the current number on each try.
    get count() {
      return waiting.length;
    },
  };
}

describe('AppointmentNotesPicsModel.saveNotes', () => {
  it('stores each change, shows "Saving..." until the last save ends, and tracks the event once', async () => {
    const model = new AppointmentNotesPicsModel();
    const timer = pauses();
    const track = vi.fn(async () => {});
    const steps = { rebuild: vi.fn(), pause: timer.pause, track };
    // Not awaited: saveNotes runs up to its first await before it returns, so isSavingNotes is
    // already true on the next line.
    const first = model.saveNotes(bookingRef, 'C', steps);
    expect(model.isSavingNotes).toBe(true);
    // One waiting pause means the first save has stored its text and set notesEventTracked. A
    // second save started before that could track the event again.
    await vi.waitFor(() => expect(timer.count).toBe(1));
    const second = model.saveNotes(bookingRef, 'Ca', steps);
    await vi.waitFor(() => expect(timer.count).toBe(2));
    expect(store.data(bookingRef.path)!.pet_notes).toBe('Ca');
    expect(track).toHaveBeenCalledTimes(1);
    timer.endAll();
    // Both saves were in their pause, so the model's running count goes 2, 1, 0, and only the step
    // to 0 turns "Saving..." off.
    await Promise.all([first, second]);
    expect(model.isSavingNotes).toBe(false);
  });

  it('writes an emptied field as empty text', async () => {
    const model = new AppointmentNotesPicsModel();
    await model.saveNotes(bookingRef, '', { rebuild: vi.fn(), pause: async () => {}, track: async () => {} });
    expect(store.data(bookingRef.path)!.pet_notes).toBe('');
  });

  it('shows a failed write at once, and a later save clears it', async () => {
    const model = new AppointmentNotesPicsModel();
    const steps = { rebuild: vi.fn(), pause: async () => {}, track: async () => {} };
    // Only commits fail, so the stored notes can still be read to show that 'Old' was kept.
    store.failWhen = ({ kind }) => kind === 'commit';
    await model.saveNotes(bookingRef, 'Calm', steps);
    // The failed save returns from inside the catch, yet the finally block still lowers the
    // running count from 1 to 0.
    expect(model.isSavingNotes).toBe(false);
    expect(model.notesSaveFailed).toBe(true);
    // This failure carries no words meant for the groomer, so the general text is used.
    expect(model.notesSaveFailure).toBe(notesSaveFailedText);
    expect(store.data(bookingRef.path)!.pet_notes).toBe('Old');
    // A full disk is told in the back end's words.
    store.failWhen = ({ kind }) =>
      kind === 'commit' ? new DocError('resource-exhausted', storageFullText) : false;
    await model.saveNotes(bookingRef, 'Calm', steps);
    expect(model.notesSaveFailure).toBe(storageFullText);
    store.failWhen = () => false;
    await model.saveNotes(bookingRef, 'Calm', steps);
    // A good save resets only the flag. notesSaveFailure keeps its last text, so the flag decides
    // whether that text is shown.
    expect(model.notesSaveFailed).toBe(false);
    expect(store.data(bookingRef.path)!.pet_notes).toBe('Calm');
  });

  // The page calls startFrom on every render, so the second call must be ignored or it would
  // replace what has been typed.
  it('fills the field once, from the appointment it was opened with', () => {
    const model = new AppointmentNotesPicsModel();
    model.startFrom('First');
    model.startFrom('Changed elsewhere');
    expect(model.petNotesText).toBe('First');
  });
});
