// The page stack. A pushed page lies over the pages beneath, which stay
// mounted with their state (hidden, and out of the focus order) until it is
// popped; going to a location replaces everything above the root page.
// Each page is its own layer with its own scroll position, and the sheets
// and menus it opens are portalled into that layer, so a page pushed from a
// sheet covers the sheet.

import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useOutlet, useParams } from 'react-router';
import { closePageMessages } from '../snack_bar';
import { StackEntryContext, TrRouterContext, stackEntry } from './nav_context';
import type { PageRouter, StackEntry } from './router_types';

/** Going back always fades a custom-transition page out over this long. */
export const reverseTransitionMs = 300;

/**
 * The stack after the location changed to `next`: going back to a page still
 * in the stack uncovers it; any other location takes the place of every page
 * at its depth or above.
 */
export function advanceStack(
  entries: readonly StackEntry[],
  next: StackEntry,
): { entries: StackEntry[]; removed: StackEntry[] } {
  const at = entries.findIndex((entry) => entry.key === next.key);
  if (at >= 0) return { entries: entries.slice(0, at + 1), removed: entries.slice(at + 1) };
  return {
    entries: [...entries.filter((entry) => entry.depth < next.depth), next],
    removed: entries.filter((entry) => entry.depth >= next.depth),
  };
}

interface Layer {
  readonly entry: StackEntry;
  /** The route's view as it was when the page opened. */
  readonly element: ReactNode;
}

interface StackState {
  readonly key: string | undefined;
  readonly layers: readonly Layer[];
  /** Popped pages fading out. */
  readonly exiting: readonly Layer[];
  readonly removed: readonly StackEntry[];
}

export function PageStack({ router }: { router: PageRouter }) {
  const outlet = useOutlet();
  const location = useLocation();
  const pathParameters = useParams();
  const [state, setState] = useState<StackState>({ key: undefined, layers: [], exiting: [], removed: [] });

  let current = state;
  if (state.key !== location.key) {
    const next = stackEntry(location, pathParameters, router.extraOf);
    const byKey = new Map(state.layers.map((layer) => [layer.entry.key, layer]));
    const { entries, removed } = advanceStack(
      state.layers.map((layer) => layer.entry),
      next,
    );
    const removedLayers = removed.map((entry) => byKey.get(entry.key)!);
    current = {
      key: location.key,
      layers: entries.map((entry) => (entry === next ? { entry, element: outlet } : byKey.get(entry.key)!)),
      exiting: [
        ...state.exiting.filter((layer) => layer.entry.key !== next.key),
        ...removedLayers.filter((layer) => layer.entry.transition.enabled),
      ],
      removed,
    };
    setState(current);
  }

  const { removed } = current;
  useEffect(() => {
    for (const entry of removed) router.pageRemoved(entry);
  }, [removed, router]);

  // An error shown on the page that was left does not follow the user to the next one.
  const shownKey = current.key;
  const previousKey = useRef(shownKey);
  useEffect(() => {
    if (previousKey.current === shownKey) return;
    previousKey.current = shownKey;
    closePageMessages();
  }, [shownKey]);

  const exited = useCallback(
    (key: string) =>
      setState((previous) => ({
        ...previous,
        exiting: previous.exiting.filter((layer) => layer.entry.key !== key),
      })),
    [],
  );

  const top = current.layers.length - 1;
  return (
    <TrRouterContext.Provider value={router}>
      {current.layers.map((layer, index) => (
        <PageLayer
          key={layer.entry.key}
          entry={layer.entry}
          placement={index === top ? 'top' : 'beneath'}
          zIndex={index + 1}
        >
          {index === top ? outlet : layer.element}
        </PageLayer>
      ))}
      {current.exiting.map((layer, index) => (
        <PageLayer
          key={layer.entry.key}
          entry={layer.entry}
          placement="exiting"
          zIndex={current.layers.length + index + 1}
          onExited={exited}
        >
          {layer.element}
        </PageLayer>
      ))}
    </TrRouterContext.Provider>
  );
}

/** MUI's modals and poppers of a page open inside its layer. */
function layerTheme(outer: Theme, container: HTMLElement | null): Theme {
  if (!container) return outer;
  const components = outer.components ?? {};
  return {
    ...outer,
    components: {
      ...components,
      MuiModal: { ...components.MuiModal, defaultProps: { ...components.MuiModal?.defaultProps, container } },
      MuiPopper: {
        ...components.MuiPopper,
        defaultProps: { ...components.MuiPopper?.defaultProps, container },
      },
    },
  };
}

interface PageLayerProps {
  entry: StackEntry;
  placement: 'top' | 'beneath' | 'exiting';
  zIndex: number;
  onExited?: (key: string) => void;
  children: ReactNode;
}

function PageLayer({ entry, placement, zIndex, onExited, children }: PageLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const [portalHost, setPortalHost] = useState<HTMLDivElement | null>(null);
  const outer = useTheme();
  const theme = useMemo(() => layerTheme(outer, portalHost), [outer, portalHost]);

  useLayoutEffect(() => {
    const { enabled, duration } = entry.transition;
    if (enabled && duration > 0) layer.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration });
  }, [entry]);

  const exiting = placement === 'exiting';
  useEffect(() => {
    if (!exiting) return;
    layer.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: reverseTransitionMs,
      fill: 'forwards',
    });
    const timer = setTimeout(() => onExited?.(entry.key), reverseTransitionMs);
    return () => clearTimeout(timer);
  }, [exiting, onExited, entry.key]);

  return (
    <div
      ref={layer}
      data-page-location={entry.location}
      inert={placement !== 'top'}
      style={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        zIndex,
        backgroundColor: outer.palette.background.default,
        visibility: placement === 'beneath' ? 'hidden' : 'visible',
      }}
    >
      <StackEntryContext.Provider value={entry}>
        <ThemeProvider theme={theme}>{children}</ThemeProvider>
      </StackEntryContext.Provider>
      <div ref={setPortalHost} />
    </div>
  );
}
