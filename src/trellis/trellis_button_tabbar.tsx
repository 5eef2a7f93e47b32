// A tab bar whose tabs look like segments of one rounded button. The selected
// tab shows by its fill and label colours alone, cross-fading over 200 ms, and
// the strip scrolls so that it sits in the middle.

import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { type EdgeInsets, verticalInsets } from './box_geometry';
import type { Color } from './color';
import type { Listener } from './form_field_controller';
import { type TextStyle, textStyleToCss } from './trellis_theme';

/**
 * The selected tab index shared by a tab bar and the page's tab view. A view
 * that follows a swipe reports the swipe's position with `setAnimationValue`.
 */
export class TabController {
  readonly length: number;
  #index: number;
  #previousIndex: number;
  #animationValue: number;
  #indexIsChanging = false;
  readonly #listeners = new Set<Listener>();
  readonly #animationListeners = new Set<Listener>();

  constructor({ length, initialIndex = 0 }: { length: number; initialIndex?: number }) {
    if (length < 0 || (length > 0 && (initialIndex < 0 || initialIndex >= length))) {
      throw new RangeError(`Tab index ${initialIndex} is outside 0 to ${length - 1}`);
    }
    this.length = length;
    this.#index = initialIndex;
    this.#previousIndex = initialIndex;
    this.#animationValue = initialIndex;
  }

  get index(): number {
    return this.#index;
  }
  get previousIndex(): number {
    return this.#previousIndex;
  }
  /** The selection's position: the index at rest, a fraction between two tabs while a swipe moves. */
  get animationValue(): number {
    return this.#animationValue;
  }
  /** True while a change that `animateTo` started is being shown. */
  get indexIsChanging(): boolean {
    return this.#indexIsChanging;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length) throw new RangeError(`No tab ${index}`);
    if (index === this.#index) return;
    this.#previousIndex = this.#index;
    this.#index = index;
    this.#indexIsChanging = true;
    this.#animationValue = index;
    this.#emit(this.#animationListeners);
    this.#emit(this.#listeners);
    this.#indexIsChanging = false;
  }

  /** Follows a swipe of the page's tab view; the index becomes the nearest tab. */
  setAnimationValue(value: number): void {
    const bounded = Math.min(Math.max(value, 0), Math.max(0, this.length - 1));
    this.#animationValue = bounded;
    this.#emit(this.#animationListeners);
    const nearest = Math.round(bounded);
    if (nearest !== this.#index) {
      this.#previousIndex = this.#index;
      this.#index = nearest;
      this.#emit(this.#listeners);
    }
  }

  addListener(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  addAnimationListener(listener: Listener): () => void {
    this.#animationListeners.add(listener);
    return () => this.#animationListeners.delete(listener);
  }

  #emit(listeners: Set<Listener>): void {
    for (const listener of [...listeners]) listener();
  }
}

/**
 * Makes two tab controllers show the same tab from now on: each change of one
 * moves the other (a page's phone and wide layouts, so a tab chosen in one is
 * chosen in the other when the width crosses). Gives the means to stop.
 */
export function keepTabsTogether(a: TabController, b: TabController): () => void {
  if (b.index !== a.index) b.animateTo(a.index);
  const stops = [a.addListener(() => b.animateTo(a.index)), b.addListener(() => a.animateTo(b.index))];
  return () => {
    for (const stop of stops) stop();
  };
}

export interface TabEdges {
  /** The x positions of the tabs' leading edges in order, then the strip's total width. */
  edges: readonly number[];
}

/**
 * The scroll offset that puts tab `index` in the middle of the visible width:
 * its centre plus the leading padding, minus half the visible width, within the scroll range.
 */
export function centredOffset(
  { edges }: TabEdges,
  index: number,
  leadingPadding: number,
  visibleWidth: number,
  maxOffset: number,
): number {
  const centre = (edges[index] + edges[index + 1]) / 2;
  const offset = centre + leadingPadding - visibleWidth / 2;
  return Math.min(Math.max(offset, 0), Math.max(0, maxOffset));
}

/** The offset that follows a swipe at `value` from tab `current`, between its and a neighbour's centred offsets. */
export function swipeOffset(
  value: number,
  current: number,
  offsetOf: (index: number) => number,
  count: number,
): number {
  const neighbour = value > current ? current + 1 : current - 1;
  const here = offsetOf(current);
  if (value === current || neighbour < 0 || neighbour >= count) return here;
  const fraction = Math.min(1, Math.abs(value - current));
  return here + (offsetOf(neighbour) - here) * fraction;
}

/** Height of the bar: at least 46 for the tab, plus the vertical label padding and the 4 around the strip. */
export function tabBarHeight(labelPadding: EdgeInsets | undefined): number {
  return 46 + verticalInsets(labelPadding) + 8;
}

export interface TrellisButtonTabBarProps {
  tabs: readonly ReactNode[];
  controller: TabController;
  /** Fill of the selected tab. */
  backgroundColor: Color;
  unselectedBackgroundColor: Color;
  labelStyle: TextStyle;
  labelColor: Color;
  unselectedLabelStyle: TextStyle;
  unselectedLabelColor: Color;
  /** Width of the strip's outline; 0 means none. */
  borderWidth: number;
  borderColor: Color;
  borderRadius: number;
  labelPadding?: EdgeInsets;
  padding?: EdgeInsets;
  onTap?: (index: number) => void;
}

const fadeMs = 200;
const stripMargin = 4;

export function TrellisButtonTabBar({
  tabs,
  controller,
  backgroundColor,
  unselectedBackgroundColor,
  labelStyle,
  labelColor,
  unselectedLabelStyle,
  unselectedLabelColor,
  borderWidth,
  borderColor,
  borderRadius,
  labelPadding,
  padding,
  onTap,
}: TrellisButtonTabBarProps) {
  const index = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.index,
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const centredController = useRef<TabController | null>(null);
  const shownIndex = useRef(index);

  const leadingPadding = (padding?.start ?? 0) + stripMargin;

  const offsetOf = (tab: number): number => {
    const scroller = scrollRef.current;
    const strip = stripRef.current;
    if (!scroller || !strip) return 0;
    const tabElements = Array.from(strip.children) as HTMLElement[];
    if (!tabElements[tab]) return 0;
    const edges = [...tabElements.map((element) => element.offsetLeft), strip.scrollWidth];
    return centredOffset(
      { edges },
      tab,
      leadingPadding,
      scroller.clientWidth,
      scroller.scrollWidth - scroller.clientWidth,
    );
  };
  const offsetRef = useRef(offsetOf);
  useEffect(() => {
    offsetRef.current = offsetOf;
  });

  const scrollTo = (left: number, smooth: boolean) => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const rtl = getComputedStyle(scroller).direction === 'rtl';
    const target = rtl ? -left : left;
    if (smooth && typeof scroller.scrollTo === 'function')
      scroller.scrollTo({ left: target, behavior: 'smooth' });
    else scroller.scrollLeft = target;
  };

  // First layout with a width, and a new controller: centre the current tab at once.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (centredController.current === controller || !scroller || scroller.clientWidth <= 0) return;
    centredController.current = controller;
    shownIndex.current = controller.index;
    scrollTo(offsetRef.current(controller.index), false);
  });

  // A new selection glides into the middle.
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    scrollTo(offsetRef.current(index), true);
  }, [index]);

  // A swipe of the page's tab view drags the strip along.
  useEffect(
    () =>
      controller.addAnimationListener(() => {
        if (controller.indexIsChanging) return;
        scrollTo(
          swipeOffset(controller.animationValue, controller.index, offsetRef.current, controller.length),
          false,
        );
      }),
    [controller],
  );

  const outline = borderWidth > 0 ? `${borderWidth}px solid ${borderColor.toCssString()}` : 'none';
  const halfBorder = `${borderWidth / 2}px solid transparent`;
  const tabHeight = 46 + verticalInsets(labelPadding);

  return (
    <div
      ref={scrollRef}
      role="tablist"
      style={{
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        WebkitOverflowScrolling: 'touch',
        paddingTop: `${padding?.top ?? 0}px`,
        paddingBottom: `${padding?.bottom ?? 0}px`,
        paddingInlineStart: `${padding?.start ?? 0}px`,
        paddingInlineEnd: `${padding?.end ?? 0}px`,
      }}
    >
      <div
        ref={stripRef}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          margin: `${stripMargin}px`,
          border: outline,
          borderRadius: `${borderRadius}px`,
          overflow: 'hidden',
          transition: `border-radius ${fadeMs}ms, border-width ${fadeMs}ms`,
        }}
      >
        {tabs.map((tab, tabIndex) => {
          const selected = tabIndex === index;
          const text = selected
            ? { ...textStyleToCss(labelStyle), color: labelColor.toCssString() }
            : { ...textStyleToCss(unselectedLabelStyle), color: unselectedLabelColor.toCssString() };
          const first = tabIndex === 0;
          const last = tabIndex === tabs.length - 1;
          return (
            <ButtonBase
              key={tabIndex}
              role="tab"
              aria-selected={selected}
              onClick={() => {
                controller.animateTo(tabIndex);
                onTap?.(tabIndex);
              }}
              sx={{
                ...text,
                boxSizing: 'border-box',
                minWidth: '10px',
                minHeight: `${Math.max(10, tabHeight)}px`,
                padding: 0,
                borderRadius: 0,
                backgroundColor: (selected ? backgroundColor : unselectedBackgroundColor).toCssString(),
                borderInlineStart: borderWidth > 0 && !first ? halfBorder : 'none',
                borderInlineEnd: borderWidth > 0 && !last ? halfBorder : 'none',
                transition: `background-color ${fadeMs}ms, color ${fadeMs}ms, font-size ${fadeMs}ms`,
              }}
            >
              <span
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  paddingTop: `${labelPadding?.top ?? 0}px`,
                  paddingBottom: `${labelPadding?.bottom ?? 0}px`,
                  paddingInlineStart: `${labelPadding?.start ?? 0}px`,
                  paddingInlineEnd: `${labelPadding?.end ?? 0}px`,
                }}
              >
                {tab}
              </span>
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}
