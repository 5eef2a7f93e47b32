import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SheetPage, renderView } from '#src/testing/view_harness';

afterEach(cleanup);

describe('bottom sheets', () => {
  it('hands a sheet made with its own close the result it closes with', async () => {
    let closed: unknown = 'still open';
    renderView(
      <SheetPage
        sheet={(close) => <button onClick={() => close('saved')}>Save</button>}
        onClosed={(result) => (closed = result)}
      />,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    await waitFor(() => expect(closed).toBe('saved'));
  });

  it('puts the keyboard away on a tap inside the sheet beside its fields, not on a field', async () => {
    renderView(
      <SheetPage
        sheet={
          <div>
            <p>Sheet text</p>
            <input aria-label="Name" />
          </div>
        }
        onClosed={() => {}}
      />,
    );
    const field = await screen.findByLabelText('Name');
    field.focus();
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByText('Sheet text'));
    expect(document.activeElement).not.toBe(field);
  });
});
