import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrForm } from './tr_form';
import { TrButtonWidget } from './trellis_widgets';

afterEach(cleanup);

const options = { textStyle: { fontSize: 14 }, elevation: 0, height: 40 };

function showForm(onSave: () => Promise<void>, onCancel = vi.fn()) {
  render(
    <TrForm label="Pet">
      <input aria-label="Name" />
      <input aria-label="Breed" />
      <textarea aria-label="Notes" />
      <TrButtonWidget text="Cancel" onPressed={onCancel} options={options} />
      <TrButtonWidget text="Save" submit onPressed={onSave} options={options} />
    </TrForm>,
  );
}

describe('TrForm', () => {
  it('presses the main button on Enter in a field, once while its action runs', async () => {
    const user = userEvent.setup();
    let finish: () => void = () => {};
    const onSave = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onCancel = vi.fn();
    showForm(onSave, onCancel);
    await user.type(screen.getByLabelText('Breed'), 'Poodle{Enter}');
    expect(onSave).toHaveBeenCalledOnce();
    // The button shows its spinner, and a second Enter meanwhile is dropped.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await user.type(screen.getByLabelText('Name'), '{Enter}');
    expect(onSave).toHaveBeenCalledOnce();
    finish();
    await screen.findByRole('button', { name: 'Save' });
    await user.type(screen.getByLabelText('Name'), 'Rex{Enter}');
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('leaves Enter in a text area to the text, and a tap on the main button sends nothing of its own', async () => {
    const user = userEvent.setup();
    const onSave = vi.fn(async () => {});
    const submitted = vi.fn();
    window.addEventListener('submit', submitted);
    showForm(onSave);
    await user.type(screen.getByLabelText('Notes'), 'one{Enter}two');
    expect(onSave).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Notes') as HTMLTextAreaElement).value).toBe('one\ntwo');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledOnce();
    expect(submitted.mock.calls[0][0].defaultPrevented).toBe(true);
    window.removeEventListener('submit', submitted);
  });
});
