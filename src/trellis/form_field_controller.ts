// The value holder that drop-downs and checkbox groups bind to; the page model
// owns it and reads the value back.

export type Listener = () => void;

export class FormFieldController<T> {
  readonly initialValue: T;
  #value: T;
  readonly #listeners = new Set<Listener>();

  constructor(initialValue: T) {
    this.initialValue = initialValue;
    this.#value = initialValue;
  }

  get value(): T {
    return this.#value;
  }

  /** Notifies only when the value is a different one (lists compare by identity). */
  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  reset(): void {
    this.value = this.initialValue;
  }

  /** Returns the function that removes the listener. */
  addListener(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
