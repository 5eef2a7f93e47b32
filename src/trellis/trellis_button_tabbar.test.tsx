import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color } from './color';
import {
  TabController,
  TrellisButtonTabBar,
  type TrellisButtonTabBarProps,
  centredOffset,
  swipeOffset,
  tabBarHeight,
} from './trellis_button_tabbar';

afterEach(cleanup);

const selectedFill = new Color(0xffff914d);
const plainFill = new Color(0xffffffff);

// The page's tab view, driven by the same controller as the bar.
function TabView({ controller }: { controller: TabController }) {
  const index = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.index,
  );
  return <p data-testid="view">{['Month grid', 'Week strip'][index]}</p>;
}

function showBar(controller: TabController, props: Partial<TrellisButtonTabBarProps> = {}) {
  const onTap = vi.fn<(index: number) => void>();
  render(
    <>
      <TrellisButtonTabBar
        tabs={['Month', 'Week']}
        controller={controller}
        backgroundColor={selectedFill}
        unselectedBackgroundColor={plainFill}
        labelStyle={{ fontSize: 14 }}
        labelColor={new Color(0xffffffff)}
        unselectedLabelStyle={{ fontSize: 14 }}
        unselectedLabelColor={new Color(0xff000000)}
        borderWidth={1}
        borderColor={new Color(0xffe0e3e7)}
        borderRadius={100}
        onTap={onTap}
        {...props}
      />
      <TabView controller={controller} />
    </>,
  );
  return onTap;
}

const tab = (name: string) => screen.getByRole('tab', { name });
const fill = (name: string) => getComputedStyle(tab(name)).backgroundColor;

describe('TrellisButtonTabBar', () => {
  it('selects a tapped tab by its fill, tells the page and moves the shared tab view', async () => {
    const user = userEvent.setup();
    const controller = new TabController({ length: 2 });
    const onTap = showBar(controller);
    expect([fill('Month'), fill('Week')]).toEqual(['rgb(255, 145, 77)', 'rgb(255, 255, 255)']);
    await user.click(tab('Week'));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
    expect(tab('Week').getAttribute('aria-selected')).toBe('true');
    expect([fill('Month'), fill('Week')]).toEqual(['rgb(255, 255, 255)', 'rgb(255, 145, 77)']);
    expect(getComputedStyle(tab('Week')).transition).toContain('background-color 200ms');
    expect(screen.getByTestId('view').textContent).toBe('Week strip');
  });

  it('tells the page of a tap on the selected tab without changing the selection', async () => {
    const user = userEvent.setup();
    const controller = new TabController({ length: 2 });
    const changes = vi.fn();
    controller.addListener(changes);
    const onTap = showBar(controller);
    await user.click(tab('Month'));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(0);
    expect(changes).not.toHaveBeenCalled();
  });

  it('follows a selection made on the controller', () => {
    const controller = new TabController({ length: 2 });
    showBar(controller);
    act(() => controller.animateTo(1));
    expect(tab('Week').getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    [1, 'solid', '0.5px solid transparent'],
    [0, 'none', 'none'],
  ])('with border width %i draws a %s outline and tab edges %s', (borderWidth, outline, edge) => {
    showBar(new TabController({ length: 2 }), { borderWidth });
    const strip = tab('Month').parentElement as HTMLElement;
    expect(strip.style.borderStyle).toBe(outline);
    expect(getComputedStyle(tab('Month')).borderInlineEnd || 'none').toBe(edge);
    expect(getComputedStyle(tab('Week')).borderInlineStart || 'none').toBe(edge);
  });
});

describe('tab bar geometry', () => {
  // Three tabs of 100 laid out from 0; the strip is 300 wide.
  const edges = { edges: [0, 100, 200, 300] };

  it.each([
    ['centres a middle tab', 1, 0, 200, 100, 50],
    ['adds the leading padding', 1, 10, 200, 100, 60],
    ['clamps to the start', 0, 0, 200, 100, 0],
    ['clamps to the end', 2, 0, 200, 100, 100],
    ['a strip narrower than its area does not scroll', 2, 0, 400, 0, 0],
  ])('%s', (_case, index, padding, visible, maxOffset, expected) => {
    expect(centredOffset(edges, index, padding, visible, maxOffset)).toBe(expected);
  });

  it.each([
    ['at rest', 1, 1, 50],
    ['half way to the next tab', 1.5, 1, 75],
    ['all the way to the previous tab', 0, 1, 0],
    ['towards a neighbour that does not exist', 2.4, 2, 100],
  ])('a swipe %s', (_case, value, current, expected) => {
    const offsets = [0, 50, 100];
    expect(swipeOffset(value, current, (i) => offsets[i], 3)).toBe(expected);
  });

  it.each([
    [undefined, 54],
    [{ top: 4, bottom: 6 }, 64],
  ])('is at least 46 plus the label padding plus 8 high (%j)', (labelPadding, expected) => {
    expect(tabBarHeight(labelPadding)).toBe(expected);
  });
});

describe('TabController', () => {
  it('moves its index with a swipe of the tab view and on animateTo', () => {
    const controller = new TabController({ length: 3 });
    const changes = vi.fn();
    controller.addListener(changes);
    controller.setAnimationValue(0.4);
    expect([controller.index, changes.mock.calls.length]).toEqual([0, 0]);
    controller.setAnimationValue(0.6);
    expect([controller.index, controller.previousIndex, changes.mock.calls.length]).toEqual([1, 0, 1]);
    controller.animateTo(2);
    expect([controller.index, controller.previousIndex, controller.animationValue]).toEqual([2, 1, 2]);
    expect(() => controller.animateTo(3)).toThrow(RangeError);
  });
});
