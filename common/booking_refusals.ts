// The back end's refusal of a booking whose slot another booking took: one
// text, worded here for both sides, so the booking pages show the refusal as
// the same message their own re-check of the slot shows.

export const slotTakenText = 'This time has just been booked. Please pick another time.';
export const SLOT_TAKEN_CODE = 'failed-precondition';

/** Whether a failed write was refused because its slot is taken. */
export function isSlotTaken(error: unknown): boolean {
  const failure = error as { code?: unknown; message?: unknown } | null;
  return failure?.code === SLOT_TAKEN_CODE && failure.message === slotTakenText;
}
