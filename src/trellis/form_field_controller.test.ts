import { describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';

describe('FormFieldController', () => {
  it('starts at its initial value and notifies on each change', () => {
    const controller = new FormFieldController<string | null>(null);
    const listener = vi.fn();
    controller.addListener(listener);
    expect(controller.value).toBeNull();
    controller.value = 'Bath';
    controller.value = 'Bath';
    expect(listener).toHaveBeenCalledOnce();
  });

  it('reset restores the initial value and notifies', () => {
    const controller = new FormFieldController(['Nails']);
    controller.value = ['Nails', 'Teeth'];
    const listener = vi.fn();
    const stop = controller.addListener(listener);
    controller.reset();
    expect(controller.value).toEqual(['Nails']);
    expect(listener).toHaveBeenCalledOnce();
    stop();
    controller.value = [];
    expect(listener).toHaveBeenCalledOnce();
  });
});
