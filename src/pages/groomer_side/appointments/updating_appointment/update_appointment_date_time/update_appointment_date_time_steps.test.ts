// The groomer's move of an appointment, on the in-memory store: the steps
// and their resumption after a failure (one move, one text), the text only
// to a client with a number of a groomer who allows texts, and one move at a
// time however often the tiles are tapped.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocError, DocumentReference } from '#common/doc_model';
import { slotTakenText } from '#common/booking_refusals';
import { useDocumentStore } from '#src/backend/cloud/cloud_port';
import { MemoryDocuments } from '#src/testing/memory_documents';
import { MoveProgress, moveAppointment, progressFor } from './date_time_change_chain';
import { UpdateAppointmentDateTimeModel, moveFailedText } from './update_appointment_date_time_model';

/**
 * The booking lies under its groomer's document, so the path names both users/g1, where the
 * texting permission is seeded, and the id that ends the link in the text.
 */
const bookingPath = 'users/g1/bookings/bookingOfRex00000001';
const bookingRef = new DocumentReference(bookingPath);
/**
 * Months count from zero in Date, so 2 is March: this is 14:30 local time on Friday, March 15,
 * which the expected text spells "Friday, March 15 at  2:30 PM".
 */
const slot = new Date(2024, 2, 15, 14, 30);
/**
 * The message is compared whole, so even the two spaces after "at" are part of what is expected.
 */
const body =
  "Rex's appointment has been changed to Friday, March 15 at  2:30 PM. If you need to change or cancel this " +
  'appointment, use this link https://brindle.example/updateAppointmentClientmain?appointmentId=bookingOfRex00000001';
let store: MemoryDocuments;

beforeEach(() => {
  store = new MemoryDocuments();
  useDocumentStore(store);
  // The time starts on March 14 at 10:00, a day before the slot, so an unchanged booking can't be
  // mistaken for a moved one.
  store.seed({
    'users/g1': { uid: 'g1', isGroomer: true, allowClientSMS: true },
    [bookingPath]: { appointment_time: new Date(2024, 2, 14, 10), service_duration: 60, isCancelled: false },
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const input = (phoneNumber = '+15550001111') => ({
  bookingRef,
  slot,
  petName: 'Rex',
  phoneNumber,
  baseUrl: 'https://brindle.example',
});
/**
 * Queued texts are plain documents under outgoing_sms/, so counting the stored documents there
 * counts the texts, whichever call queued them.
 */
const texts = () =>
  [...store.docs].filter(([path]) => path.startsWith('outgoing_sms/')).map(([, data]) => data);
/**
 * Commits are flattened to single writes and only updates of the booking are counted, so queuing a
 * text never raises the number. A second write of the same time would, although the stored data
 * would look the same.
 */
const timeWrites = () =>
  store.commits.flat().filter((write) => write.path === bookingPath && write.kind === 'update').length;

describe('moveAppointment', () => {
  it('writes the new time and the change time, and texts the client the new time', async () => {
    await moveAppointment(input(), new MoveProgress(slot), { textRefused: vi.fn() });
    const stored = store.data(bookingPath)!;
    expect(stored.appointment_time).toEqual(slot);
    expect(stored.updated_on).toBeInstanceOf(Date);
    // The duration was seeded and not passed in, so finding 60 here shows that the write changes
    // fields and does not replace the document.
    expect(stored.service_duration).toBe(60);
    expect(texts()).toEqual([{ body, to: '+15550001111', bookingRef }]);
  });

  it.each([
    ['the text', 'outgoing_sms'],
    ['the read back', bookingPath],
  ])('goes on after %s failed: one move, one text', async (_step, failing) => {
    const progress = new MoveProgress(slot);
    let fail = true;
    // With the booking's path, the failure must hit the read after the write, not the write
    // itself: while timeWrites() is 0 the last part is false and everything passes, and once it is
    // 1 the next access fails. With outgoing_sms that part is always true, so the first access to
    // a text fails.
    store.failWhen = ({ path }) =>
      fail && path.startsWith(failing) && !(failing === bookingPath && timeWrites() === 0);
    await expect(moveAppointment(input(), progress, { textRefused: vi.fn() })).rejects.toThrow();
    fail = false;
    // The second call gets the same progress object, which is what lets it skip the steps already
    // done. A new MoveProgress here would write the time a second time.
    await moveAppointment(input(), progress, { textRefused: vi.fn() });
    expect(timeWrites()).toBe(1);
    expect(texts()).toHaveLength(1);
  });

  it('texts nothing when the time cannot be written', async () => {
    // Only the commit on the booking fails; reads still answer, so the rejection comes from the
    // write and the empty list below proves that the text waits for it.
    store.failWhen = ({ kind, path }) => kind === 'commit' && path === bookingPath;
    await expect(
      moveAppointment(input(), new MoveProgress(slot), { textRefused: vi.fn() }),
    ).rejects.toThrow();
    expect(texts()).toEqual([]);
  });

  it.each([
    ['a client without a number', '', true],
    ['a groomer who allows no texts', '+15550001111', false],
  ])('moves without a text for %s', async (_who, phone, allowClientSMS) => {
    // Only the permission differs between the two rows: the first has permission but an empty
    // number, the second a number but no permission. Either one missing must be enough to stop the
    // text.
    store.seed({ 'users/g1': { uid: 'g1', isGroomer: true, allowClientSMS } });
    await moveAppointment(input(phone), new MoveProgress(slot), { textRefused: vi.fn() });
    expect(store.data(bookingPath)!.appointment_time).toEqual(slot);
    expect(texts()).toEqual([]);
  });

  it('tells a text refused for a limit and finishes the move', async () => {
    // Returning a DocError instead of true fixes the code and message of the failure, and that
    // message has to reach textRefused unchanged.
    store.failWhen = ({ path }) =>
      path.startsWith('outgoing_sms') ? new DocError('resource-exhausted', 'Too many texts today.') : false;
    const textRefused = vi.fn();
    const progress = new MoveProgress(slot);
    // This call has to resolve: a refusal for a limit, unlike the failures above, does not reject
    // the move.
    await moveAppointment(input(), progress, { textRefused });
    expect(textRefused).toHaveBeenCalledWith('Too many texts today.');
    // The flag ends true although no text was stored, so the step counts as settled and resuming
    // with this progress has no text left to send.
    expect(progress.textQueued).toBe(true);
  });

  it('starts afresh for another slot', () => {
    const done = new MoveProgress(slot);
    done.timeWritten = true;
    // The copy is another object with the same time, so the slots have to be compared by value.
    // Comparing the objects themselves would lose the progress on every new tap.
    expect(progressFor(done, new Date(slot))).toBe(done);
    // 15:00 is not 14:30, so the finished write of the old slot must not count for the new one, or
    // the new time would never be written.
    expect(progressFor(done, new Date(2024, 2, 15, 15)).timeWritten).toBe(false);
  });
});

describe('UpdateAppointmentDateTimeModel.moveTo', () => {
  const steps = () => ({
    showUpdated: vi.fn(async () => {}),
    goBack: vi.fn(),
    tell: vi.fn(),
    rebuild: vi.fn(),
  });

  it('runs one move however many tiles are tapped meanwhile, then shows the sheet and goes back once', async () => {
    const model = new UpdateAppointmentDateTimeModel();
    const page = steps();
    // The three calls start in one go, before any of them is awaited, so the second and third
    // arrive while the first is under way. The middle one asks for 15:00, which would show in the
    // stored time if it got through.
    const taps = [slot, new Date(2024, 2, 15, 15), slot].map((at) => model.moveTo(input(), at, page));
    await Promise.all(taps);
    expect(timeWrites()).toBe(1);
    expect(store.data(bookingPath)!.appointment_time).toEqual(slot);
    expect(texts()).toHaveLength(1);
    expect(page.showUpdated).toHaveBeenCalledTimes(1);
    expect(page.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed write', new DocError('unavailable', 'offline'), moveFailedText],
    ['a slot the back end says is taken', new DocError('failed-precondition', slotTakenText), slotTakenText],
  ])('after %s tells why, stays and takes the next tap', async (_what, error, told) => {
    const model = new UpdateAppointmentDateTimeModel();
    const page = steps();
    // The predicate hands back the row's own error for the booking's commit, so one test covers
    // both a general failure and a refusal whose text is shown as it came.
    store.failWhen = ({ kind, path }) => (kind === 'commit' && path === bookingPath ? error : false);
    await model.moveTo(input(), slot, page);
    expect(page.tell).toHaveBeenCalledWith(told);
    expect(page.showUpdated).not.toHaveBeenCalled();
    expect(page.goBack).not.toHaveBeenCalled();
    // The flag must be down again after a failure, or the page would ignore further taps.
    expect(model.moving).toBe(false);
    store.failWhen = () => false;
    // The same model is tapped again, so this also covers whatever the failed move left behind in
    // it. One text in the end means the first attempt queued none.
    await model.moveTo(input(), slot, page);
    expect(page.goBack).toHaveBeenCalledTimes(1);
    expect(texts()).toHaveLength(1);
  });
});
