/*
 * Checks the icon button's tap guard, hover colour and box through showButton, which renders it
 * with full default props and returns the button element. The tap test holds a handler open with a
 * promise it resolves by hand; the others read computed styles.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color } from './color';
import { TrellisIconButton, type TrellisIconButtonProps } from './trellis_icon_button';

afterEach(cleanup);

/**
 * The given props are spread last and so win over the defaults, but the lookup at the end needs
 * the label to stay 'Back'.
 */
function showButton(props: Partial<TrellisIconButtonProps> = {}) {
  render(
    <TrellisIconButton
      icon={{ glyph: ArrowBackIcon, size: 24, color: new Color(0xff8a8a8a) }}
      borderRadius={8}
      buttonSize={40}
      borderWidth={1}
      borderColor={new Color(0xffe0e3e7)}
      fillColor={new Color(0xffffffff)}
      label="Back"
      onPressed={() => {}}
      {...props}
    />,
  );
  return screen.getByRole('button', { name: 'Back' });
}

describe('TrellisIconButton', () => {
  it('drops taps while the previous tap is handled, and takes them again after', async () => {
    const user = userEvent.setup();
    let finish!: () => void;
    // Each accepted tap stores its own resolver in finish, so the handler stays pending until the
    // test calls it.
    const onPressed = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const button = showButton({ onPressed });
    await user.click(button);
    await user.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
    // The async act lets the promise's follow-up work run, so the guard is released before the
    // third click.
    await act(async () => finish());
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('shows the hover colour only while the pointer is over it', async () => {
    const user = userEvent.setup();
    const button = showButton({ hoverIconColor: new Color(0xff000000) });
    const iconColour = () => getComputedStyle(screen.getByTestId('tr-icon')).color;
    // 0x8a is 138, so the default icon colour 0xff8a8a8a reads as rgb(138, 138, 138).
    expect(iconColour()).toBe('rgb(138, 138, 138)');
    await user.hover(button);
    expect(iconColour()).toBe('rgb(0, 0, 0)');
    await user.unhover(button);
    expect(iconColour()).toBe('rgb(138, 138, 138)');
  });

  it('is a square of the button size with the outline and fill given', () => {
    const style = getComputedStyle(showButton());
    expect([style.width, style.height, style.borderRadius]).toEqual(['40px', '40px', '8px']);
    expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
  });
});
