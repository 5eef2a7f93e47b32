// The wide client home shows from 550 pixels on; below it is empty.

import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import { renderView } from '#src/testing/view_harness';
import { ClientHomeDesktopWidget } from './client_home_desktop_widget';

const widthBefore = window.innerWidth;
afterEach(() => {
  cleanup();
  window.innerWidth = widthBefore;
});

describe('the wide client home', () => {
  it.each([
    [549, false],
    [550, true],
  ])('at %i pixels shows the banner: %s', async (width, shown) => {
    installMemoryDocuments();
    window.innerWidth = width;
    const { container } = renderView(<ClientHomeDesktopWidget />);
    await act(async () => {});
    expect(screen.queryByText('BRN') !== null).toBe(shown);
    if (!shown) expect(container.textContent).toBe('');
  });
});
