// Binds a view to a FormFieldController that the page model owns: the view
// redraws on each change and tells the page of every one.

import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { FormFieldController } from './form_field_controller';

/** The controller's current value; the view redraws whenever it changes. */
export function useFormFieldValue<T>(controller: FormFieldController<T>): T {
  return useSyncExternalStore(
    (onStoreChange) => controller.addListener(onStoreChange),
    () => controller.value,
  );
}

/** Calls `onChange` after every change of the controller's value, whoever made it. */
export function useFormFieldChanges<T>(
  controller: FormFieldController<T>,
  onChange: (value: T) => void,
): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => controller.addListener(() => latest.current(controller.value)), [controller]);
}

/**
 * Sets the controller's value from a view. The controller is the page model's
 * mutable holder, not a prop to copy, so views write through this one door.
 */
export function setFormFieldValue<T>(controller: FormFieldController<T>, value: T): void {
  controller.value = value;
}
