import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SheetPage, fakeRouter, inApp, renderView } from '#src/testing/view_harness';
import { SheetHost, useCloseSheet, useModalBottomSheets } from './modal_bottom_sheet';

afterEach(cleanup);

function CloseButton() {
  const close = useCloseSheet();
  return <button onClick={() => close('done')}>Done</button>;
}

function Opener({ onClosed }: { onClosed: (result: unknown) => void }) {
  const { showModalBottomSheet, sheets } = useModalBottomSheets();
  return (
    <>
      <button onClick={() => void showModalBottomSheet(<CloseButton />).then(onClosed)}>Open</button>
      {sheets}
    </>
  );
}

/** A page whose opener is drawn in one of two layouts, as a page is on either side of a width. */
function TwoLayouts({ wide, onClosed }: { wide: boolean; onClosed: (result: unknown) => void }) {
  const opener = <Opener onClosed={onClosed} />;
  return wide ? <section key="wide">{opener}</section> : <div key="narrow">{opener}</div>;
}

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

describe('the sheet host of a page', () => {
  const done = () => screen.queryByRole('button', { name: 'Done' });

  it('keeps a sheet open while its opener is drawn anew in the other layout, and hands it the result', async () => {
    let closed: unknown = 'still open';
    const onClosed = (result: unknown) => (closed = result);
    const { router } = fakeRouter();
    const page = (wide: boolean) =>
      inApp(
        <SheetHost>
          <TwoLayouts wide={wide} onClosed={onClosed} />
        </SheetHost>,
        router,
      );
    const view = render(page(false));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('button', { name: 'Done' });
    view.rerender(page(true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done()).not.toBeNull();
    expect(closed).toBe('still open');
    fireEvent.click(done()!);
    await waitFor(() => expect(closed).toBe('done'));
  });

  it('closes its sheets with the page, settling their waits with nothing', async () => {
    let closed: unknown = 'still open';
    const view = renderView(
      <SheetHost>
        <Opener onClosed={(result) => (closed = result)} />
      </SheetHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('button', { name: 'Done' });
    view.unmount();
    await waitFor(() => expect(closed).toBeUndefined());
  });

  it("closes an opener's own sheets with it when no host keeps them", async () => {
    let closed: unknown = 'still open';
    const onClosed = (result: unknown) => (closed = result);
    const { router } = fakeRouter();
    const view = render(inApp(<TwoLayouts wide={false} onClosed={onClosed} />, router));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('button', { name: 'Done' });
    view.rerender(inApp(<TwoLayouts wide onClosed={onClosed} />, router));
    await waitFor(() => expect(closed).toBeUndefined());
    await waitFor(() => expect(done()).toBeNull());
  });
});
