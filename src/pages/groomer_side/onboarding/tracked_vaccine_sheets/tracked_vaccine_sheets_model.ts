// The sheets of the tracked-vaccine list: add or rename a name, remove one.
// The list changes only by array union and removal, so it holds no duplicates.

import { arrayRemove, arrayUnion, updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { TrellisModel } from '#src/trellis/trellis_model';

export function validateTrackedVaccine(text: string): string | undefined {
  if (text === '') return 'Field is required';
  if (text.length < 3) return 'Requires at least 3 characters.';
  return undefined;
}

export const alreadyTrackedText = 'This vaccine is already tracked.';

export type TrackedVaccineChange = { remove?: string; add: string } | { refused: string };

/**
 * What confirming the sheet does to the list. A rename takes the old name out
 * and appends the new one (so it moves to the end); a rename onto another
 * tracked name is refused, since the union would add nothing and the edited
 * entry would be lost. Adding a tracked name changes nothing.
 */
export function trackedVaccineChange(
  tracked: readonly string[],
  typed: string,
  editedName: string | undefined,
): TrackedVaccineChange {
  if (editedName === undefined) return { add: typed };
  if (typed !== editedName && tracked.includes(typed)) return { refused: alreadyTrackedText };
  return { remove: editedName, add: typed };
}

/** The list as the store leaves it after the change. */
export function applyTrackedVaccineChange(
  tracked: readonly string[],
  change: TrackedVaccineChange,
): string[] {
  if ('refused' in change) return [...tracked];
  const kept = change.remove === undefined ? [...tracked] : tracked.filter((name) => name !== change.remove);
  return kept.includes(change.add) ? kept : [...kept, change.add];
}

export class TrackedVaccineModalModel extends TrellisModel {
  /** Undefined when written; the refusal's text otherwise. */
  async confirm(
    userRef: DocumentReference,
    tracked: readonly string[],
    typed: string,
    editedName: string | undefined,
  ): Promise<string | undefined> {
    const change = trackedVaccineChange(tracked, typed, editedName);
    if ('refused' in change) return change.refused;
    await trackMixpanelEvent('groomer_created_trackedVaccine');
    if (change.remove !== undefined)
      await updateDoc(userRef, { trackedVaccines: arrayRemove(change.remove) });
    await updateDoc(userRef, { trackedVaccines: arrayUnion(change.add) });
    return undefined;
  }
}

export class DeleteTrackedVaccineConfirmModel extends TrellisModel {
  async delete(userRef: DocumentReference, trackedName: string): Promise<void> {
    await updateDoc(userRef, { trackedVaccines: arrayRemove(trackedName) });
  }
}
