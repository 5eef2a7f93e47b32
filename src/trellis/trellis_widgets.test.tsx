/*
 * Exercises the button, its label sizing and the page background handler through a rendered DOM.
 * The button tests control the handler's promise: a pending one holds the button in its loading
 * state, and settling it must bring the label back. Where a result depends on measured sizes, the
 * tests replace the layout getters on `HTMLElement.prototype`, so the numbers in the assertions
 * follow from those replacements. The shared `options` carry no width, and tests that need one
 * spread them into a new object.
 */
import AddIcon from '@mui/icons-material/Add';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitFontSize } from './auto_size_text';
import { Color } from './color';
import { onPageBackgroundPointerDown } from './background_tap';
import { type TrButtonOptions, TrButtonWidget } from './trellis_widgets';

afterEach(() => {
  cleanup();
  // Puts back the layout getters spied on `HTMLElement.prototype`; left in place, they would feed
  // false sizes to later tests.
  vi.restoreAllMocks();
});

const options: TrButtonOptions = {
  textStyle: { fontFamily: 'Albert Sans', fontSize: 16, color: new Color(0xffffffff) },
  elevation: 0,
  height: 40,
  color: new Color(0xffff914d),
};

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what makes the `!` declarations valid.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `queryByRole` returns null when nothing matches, whereas `getByRole` would throw, so absence can
 * be asserted too.
 */
const spinner = () => screen.queryByRole('progressbar');

describe('TrButtonWidget taps', () => {
  it('runs the handler once for taps while it runs, with a spinner instead of the label', async () => {
    const user = userEvent.setup();
    const pending = deferred();
    const onPressed = vi.fn(() => pending.promise);
    render(<TrButtonWidget text="Save" options={options} onPressed={onPressed} />);
    const button = screen.getByRole('button');
    await user.click(button);
    // The button is not disabled while loading, so this click does reach `onClick`; the tap guard
    // is what drops it.
    await user.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText('Save')).toBeNull();

    // `act` flushes the state update that follows the settled promise, so the next line already
    // sees the label again.
    await act(async () => pending.resolve());
    expect(spinner()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('drops a second tap of the same frame', () => {
    // A promise that never settles keeps the first run active, so the second click cannot count as
    // a new run.
    const onPressed = vi.fn(() => new Promise<void>(() => {}));
    render(<TrButtonWidget text="Book" options={options} onPressed={onPressed} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('is usable again after a failing handler, and the failure reaches the error handling', async () => {
    const user = userEvent.setup();
    const failures: unknown[] = [];
    // `preventDefault` marks the error as handled, which keeps the expected failure from also
    // being reported as uncaught.
    const onError = (event: ErrorEvent) => {
      failures.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      const onPressed = vi.fn(async () => {
        throw new Error('cloud call failed');
      });
      render(<TrButtonWidget text="Send" options={options} onPressed={onPressed} />);
      await user.click(screen.getByRole('button'));
      // The failure arrives as a window error event, not as a rejection of the click, so the test
      // polls for it.
      await vi.waitFor(() => expect(failures).toHaveLength(1));
      expect((failures[0] as Error).message).toBe('cloud call failed');
      expect(spinner()).toBeNull();
      await user.click(screen.getByRole('button', { name: 'Send' }));
      expect(onPressed).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an assertion fails; otherwise the listener would go on swallowing errors in
      // later tests.
      window.removeEventListener('error', onError);
    }
  });

  it('without the loading indicator starts every tap and never shows a spinner', async () => {
    const user = userEvent.setup();
    // Neither call ever finishes, so a count of two proves that the second tap did not wait for
    // the first.
    const onPressed = vi.fn(() => new Promise<void>(() => {}));
    render(
      <TrButtonWidget text="Skip" options={options} onPressed={onPressed} showLoadingIndicator={false} />,
    );
    await user.click(screen.getByRole('button'));
    await user.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(spinner()).toBeNull();
  });

  it('keeps its width while the spinner shows when it has no width of its own', async () => {
    const user = userEvent.setup();
    // `onClick` measures the label just before the spinner replaces it. A measured width of 0
    // would be falsy and leave the spinner's box without a width, so the stub supplies 120.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 120, 20));
    render(<TrButtonWidget text="Continue" options={options} onPressed={() => new Promise(() => {})} />);
    await user.click(screen.getByRole('button'));
    expect((spinner()!.parentElement as HTMLElement).style.width).toBe('120px');
  });
});

describe('TrButtonWidget layout and colours', () => {
  it('shows the disabled colours without a handler', () => {
    render(
      <TrButtonWidget
        text="Pay"
        options={{
          ...options,
          disabledColor: new Color(0xffe0e3e7),
          disabledTextColor: new Color(0xff8a8a8a),
        }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Pay' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    const style = getComputedStyle(button);
    // After the opaque alpha byte ff, e0, e3 and e7 are 224, 227 and 231.
    expect(style.backgroundColor).toBe('rgb(224, 227, 231)');
    expect(style.color).toBe('rgb(138, 138, 138)');
  });

  it('with a label style of size 0 and an icon, is an icon in a box outlined by the border side', () => {
    const { container } = render(
      <TrButtonWidget
        text="Add"
        icon={<AddIcon />}
        onPressed={() => {}}
        options={{
          ...options,
          textStyle: { fontSize: 0 },
          width: 40,
          borderSide: { color: new Color(0xff525252), width: 1 },
          borderRadius: 12,
        }}
      />,
    );
    expect(screen.queryByText('Add')).toBeNull();
    // The outer span carries the border, radius and height; the icon button sits inside it without
    // them.
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.border).toBe('1px solid rgb(82, 82, 82)');
    expect(box.style.borderRadius).toBe('12px');
    expect(box.style.height).toBe('40px');
    expect(screen.getByTestId('AddIcon')).toBeTruthy();
  });

  it('shows an icon before the label', () => {
    render(<TrButtonWidget text="New client" icon={<AddIcon />} onPressed={() => {}} options={options} />);
    // The icon is hidden from assistive technology, so the accessible name is the label alone.
    const button = screen.getByRole('button', { name: 'New client' });
    expect(button.querySelector('[data-testid="AddIcon"]')).not.toBeNull();
  });

  it('shrinks a long label in a fixed-width button to 12 and then cuts it with an ellipsis', () => {
    // Each character takes half the font size; the label's box is 100 wide.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // "Book it" has 7 characters: 7 × 16 / 2 = 56, which fits. "Book a service" has 14: 112 at
      // size 16, 105 at 15 and 98 at 14, the first that fits. The last label has 34 and still
      // needs 204 at 12, so it is cut.
      return ((this.textContent ?? '').length * parseFloat(this.style.fontSize || '0')) / 2;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    const label = (text: string) => {
      // Unmounts the button of the previous call, so each label is measured and queried on its
      // own.
      cleanup();
      render(<TrButtonWidget text={text} options={{ ...options, width: 110 }} onPressed={() => {}} />);
      return screen.getByText(text);
    };
    expect(label('Book it').style.fontSize).toBe('16px');
    // 14 characters fit at 14.
    expect(label('Book a service').style.fontSize).toBe('14px');
    const long = label('Book the full grooming package now');
    expect(long.style.fontSize).toBe('12px');
    expect(long.style.textOverflow).toBe('ellipsis');
    expect(long.style.whiteSpace).toBe('nowrap');
  });
});

describe('fitFontSize', () => {
  // The columns are start size, minimum, largest size that fits, and expected result. With 14 as
  // the largest fit, 16 and 15 fail and 14 is returned. With 3, the search ends at 12 although 12
  // does not fit. A start of 10 is already below the minimum and comes back unchanged.
  it.each([
    ['fits at once', 16, 12, 40, 16],
    ['steps down by 1', 16, 12, 14, 14],
    ['stops at the minimum', 16, 12, 3, 12],
    ['never grows a small start', 10, 12, 3, 10],
  ])('%s', (_case, start, min, largestFitting, expected) => {
    expect(fitFontSize(start, min, (size) => size <= largestFitting)).toBe(expected);
  });
});

describe('background taps', () => {
  it('remove the focus, while taps on controls keep it', () => {
    render(
      <div data-testid="page" onPointerDown={onPageBackgroundPointerDown}>
        <input aria-label="Name" />
        <button type="button">Save</button>
      </div>,
    );
    const input = screen.getByRole('textbox');
    input.focus();
    // The event bubbles to the page's handler, which must tell a control from the background.
    // `fireEvent` moves no focus by itself, so a change here could come only from that handler.
    fireEvent.pointerDown(screen.getByRole('button'));
    expect(document.activeElement).toBe(input);
    fireEvent.pointerDown(screen.getByTestId('page'));
    // With no element focused, `document.activeElement` is the body.
    expect(document.activeElement).toBe(document.body);
  });
});
