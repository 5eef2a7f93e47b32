/*
 * Covers the expanded picture at three levels. PinchCloseTracker is fed plain pointer objects,
 * with no rendering, to pin down when a pinch closes. TrellisExpandedImageView is rendered alone
 * with a spy for closing, and useExpandedImageView runs inside a small page that opens and closes
 * the viewer. The last two also follow the view-transition-name, which ties the thumbnail to the
 * open picture.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PinchCloseTracker } from './pinch_close';
import {
  FittedImage,
  TrellisExpandedImageView,
  sharedElementName,
  useExpandedImageView,
} from './trellis_expanded_image_view';

afterEach(cleanup);

/**
 * Both fingers share one clientY, so their distance is simply the difference of their clientX
 * values.
 */
const finger = (pointerId: number, clientX: number) => ({ pointerId, clientX, clientY: 300 });

describe('PinchCloseTracker', () => {
  // The fingers start 1000 apart, so the scale is startZoom * endDistance / 1000: 1 * 290 / 1000 =
  // 0.29 closes, exactly 0.3 does not. Zoom counts too: the same 300 from zoom 2 gives 0.6.
  it.each([
    ['pinched to 0.29 of the fitted size closes', 1, 290, true],
    ['released at 0.3 stays open', 1, 300, false],
    ['a zoomed picture pinched back to 0.6 stays open', 2, 300, false],
    ['spreading the fingers stays open', 1, 2000, false],
  ])('%s', (_case, startZoom, endDistance, closes) => {
    const tracker = new PinchCloseTracker();
    tracker.pointerDown(finger(1, 0), startZoom);
    tracker.pointerDown(finger(2, 1000), startZoom);
    tracker.pointerMove(finger(2, endDistance));
    expect(tracker.scale).toBeCloseTo((startZoom * endDistance) / 1000);
    expect(tracker.pointerUp(finger(2, endDistance))).toBe(closes);
    // The first finger lifted already gave the verdict; the second must answer false, or one pinch
    // would close the viewer twice.
    expect(tracker.pointerUp(finger(1, 0))).toBe(false);
  });

  it('does not count a one-finger drag as a pinch', () => {
    const tracker = new PinchCloseTracker();
    tracker.pointerDown(finger(1, 500), 1);
    tracker.pointerMove(finger(1, 10));
    expect(tracker.scale).toBeUndefined();
    expect(tracker.pointerUp(finger(1, 10))).toBe(false);
  });
});

describe('TrellisExpandedImageView', () => {
  it('shows the picture full screen and closes by its button', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <TrellisExpandedImageView
        image={<FittedImage src="https://files.example/rex.jpg" alt="Rabies certificate" />}
        tag="https://files.example/rex.jpg"
        onClose={onClose}
      />,
    );
    const picture = await screen.findByRole('img', { name: 'Rabies certificate' });
    // The name sits on the slide's wrapper div, not on the img itself, hence the step to the
    // parent.
    expect((picture.parentElement as HTMLElement).style.getPropertyValue('view-transition-name')).toBe(
      sharedElementName('https://files.example/rex.jpg'),
    );
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // A view transition runs its update later, while without one onClose is called at once;
    // waiting accepts both.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
  });

  it('names shared elements with CSS-safe names, the same for the same tag', () => {
    const name = sharedElementName('https://files.example/a b.jpg?x=1');
    // The hash is made unsigned before it is written in base 36, so no minus sign or character of
    // the address reaches the name.
    expect(name).toMatch(/^tr-shared-[0-9a-z]+$/);
    expect(sharedElementName('https://files.example/a b.jpg?x=1')).toBe(name);
    expect(sharedElementName('https://files.example/other.jpg')).not.toBe(name);
  });
});

describe('useExpandedImageView', () => {
  function Page() {
    const viewer = useExpandedImageView();
    const url = 'https://files.example/bella.png';
    return (
      <>
        <img
          src={url}
          alt="Thumbnail"
          style={viewer.thumbnailStyle(url)}
          onClick={() => viewer.open(url, <FittedImage src={url} alt="Expanded" />)}
        />
        {viewer.element}
      </>
    );
  }

  it('hands the transition name from the thumbnail to the open picture and back', async () => {
    const user = userEvent.setup();
    render(<Page />);
    const thumbnail = screen.getByRole('img', { name: 'Thumbnail' });
    // Reads the style afresh on each call, since the thumbnail element stays mounted while its
    // name changes.
    const name = () => thumbnail.style.getPropertyValue('view-transition-name');
    expect(name()).toBe(sharedElementName('https://files.example/bella.png'));
    await user.click(thumbnail);
    expect(await screen.findByRole('img', { name: 'Expanded' })).toBeTruthy();
    // Two rendered elements with the same transition name make the browser skip the transition, so
    // the thumbnail must give its name up while the picture is open.
    expect(name()).toBe('none');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await vi.waitFor(() => expect(screen.queryByRole('img', { name: 'Expanded' })).toBeNull());
    expect(name()).toBe(sharedElementName('https://files.example/bella.png'));
  });
});
