import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSlotTaken, slotTakenText } from '#common/booking_refusals';
import { DocError, DocumentReference, serverTimestamp } from '#common/doc_model';
import { decodeWrite } from '#common/doc_protocol';
import { useDocumentStore } from '../cloud/cloud_port';
import { CallableFunctionError, useFunctions } from '../cloud/functions_port';
import { MemoryDocuments } from '#src/testing/memory_documents';
import { createClientBooking, moveBooking } from './book_appointment';

const ref = new DocumentReference('users/g1/bookings/newAppointment00000001');
const data = {
  appointment_time: new Date('2031-03-05T16:00:00Z'),
  clientRef: new DocumentReference('client_directory/c1'),
  create_on: serverTimestamp(),
};

afterEach(() => vi.restoreAllMocks());

describe('createClientBooking', () => {
  it('writes the booking itself where the store checks it in its commit', async () => {
    const store = new MemoryDocuments();
    useDocumentStore(store);
    const call = vi.fn();
    useFunctions({ call });
    await createClientBooking(ref, data);
    expect(call).not.toHaveBeenCalled();
    expect(store.data(ref.path)?.clientRef).toEqual(data.clientRef);
  });

  it('hands the write to "bookAppointment" where only a function can check it', async () => {
    const call = vi.fn(async () => ({ path: ref.path }));
    useFunctions({ call, booksThroughFunction: true });
    await createClientBooking(ref, data);
    expect(call).toHaveBeenCalledWith('bookAppointment', expect.anything(), { timeoutMs: 60_000 });
    // The function reads exactly the write the store would have been given, markers and references included.
    const sent = (call.mock.calls[0] as unknown[])[1] as { write: unknown };
    expect(decodeWrite(sent.write)).toEqual({ kind: 'set', path: ref.path, data });
  });

  it.each([
    [
      'a taken slot',
      new CallableFunctionError('functions/failed-precondition', slotTakenText),
      'failed-precondition',
    ],
    [
      'a refused booking',
      new CallableFunctionError('functions/permission-denied', 'Permission denied'),
      'permission-denied',
    ],
    [
      'a code the store does not use',
      new CallableFunctionError('functions/aborted', 'Too much contention'),
      'internal',
    ],
  ])("gives the function's refusal of %s as the store's own", async (_name, failure, code) => {
    useFunctions({ call: async () => Promise.reject(failure), booksThroughFunction: true });
    const refusal = await createClientBooking(ref, data).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(DocError);
    expect(refusal).toMatchObject({ code, message: failure.message });
    expect(isSlotTaken(refusal)).toBe(code === 'failed-precondition');
  });
});

describe('moveBooking', () => {
  const move = { appointment_time: new Date('2031-03-05T18:00:00Z'), updated_on: serverTimestamp() };

  it('updates the booking itself where the store checks it in its commit', async () => {
    const store = new MemoryDocuments();
    useDocumentStore(store);
    store.seed({ [ref.path]: { appointment_time: new Date(0), clientRef: data.clientRef } });
    const call = vi.fn();
    useFunctions({ call });
    await moveBooking(ref, move);
    expect(call).not.toHaveBeenCalled();
    expect(store.data(ref.path)).toMatchObject({
      appointment_time: move.appointment_time,
      clientRef: data.clientRef,
    });
  });

  it('hands the update to "moveAppointment" where only a function can check it, and its refusal back', async () => {
    const call = vi.fn(async () =>
      Promise.reject(new CallableFunctionError('functions/failed-precondition', slotTakenText)),
    );
    useFunctions({ call, booksThroughFunction: true });
    const refusal = await moveBooking(ref, move).catch((error: unknown) => error);
    expect(call).toHaveBeenCalledWith('moveAppointment', expect.anything(), { timeoutMs: 60_000 });
    const sent = (call.mock.calls[0] as unknown[])[1] as { write: unknown };
    expect(decodeWrite(sent.write)).toEqual({ kind: 'update', path: ref.path, data: move });
    expect(refusal).toBeInstanceOf(DocError);
    expect(isSlotTaken(refusal)).toBe(true);
  });
});
