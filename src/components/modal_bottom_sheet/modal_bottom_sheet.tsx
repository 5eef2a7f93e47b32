// Sheets that rise from the bottom of the screen over the page that opened
// them, on a transparent background, as tall as they need up to the whole
// screen, lifted by the on-screen keyboard and never dragged closed. Each
// page's sheets are kept by the page's `SheetHost`, in the page's tree, so a
// sheet keeps the page's router, theme and page layer, and outlives a redraw
// of its opener; outside a host the opener renders `sheets` in its own tree.
// `showModalBottomSheet` settles once the sheet has closed, with what the
// sheet closed with. A sheet closes itself through
// `useCloseSheet` (or the close it is handed); tapping beside it or Escape
// closes it too unless the opener says otherwise. A tap inside a sheet beside
// its fields puts the keyboard away.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { lazyView } from '#src/trellis/lazy_view';

interface ModalBottomSheetOptions {
  /** Tapping beside the sheet or pressing Escape closes it; true when absent. */
  isDismissible?: boolean;
}

type CloseSheet = (result?: unknown) => void;

/** What a sheet shows: a view, or one made with the sheet's own close. */
export type SheetContent = ReactNode | ((close: CloseSheet) => ReactNode);

interface OpenSheet {
  readonly id: number;
  readonly content: SheetContent;
  readonly open: boolean;
  readonly isDismissible: boolean;
}

export interface ModalBottomSheets {
  /** Opens a sheet with this content; settles when it closes, with the result it closed with. */
  showModalBottomSheet(content: SheetContent, options?: ModalBottomSheetOptions): Promise<unknown>;
  /** The opener's open sheets; render it anywhere in the opener's view. */
  readonly sheets: ReactNode;
}

const CloseSheetContext = createContext<CloseSheet | undefined>(undefined);

/** Closes the sheet the calling view is in, handing `result` to the opener; does nothing outside a sheet. */
export function useCloseSheet(): CloseSheet {
  return useContext(CloseSheetContext) ?? noop;
}

function noop(): void {}

/** The height the on-screen keyboard takes from the bottom of the window (0 on a desktop). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

// The sheet's controls load with the first sheet an opener shows, not with the page.
export const sheetDrawer = lazyView(() => import('@mui/material/Drawer'));
const Drawer = sheetDrawer.View;

function SheetFrame({
  sheet,
  onClose,
  onExited,
}: {
  sheet: OpenSheet;
  onClose: (id: number, result?: unknown) => void;
  onExited: (id: number) => void;
}) {
  const keyboardInset = useKeyboardInset();
  const close = useCallback((result?: unknown) => onClose(sheet.id, result), [onClose, sheet.id]);
  return (
    <Drawer
      anchor="bottom"
      open={sheet.open}
      onClose={sheet.isDismissible ? () => close() : undefined}
      slotProps={{
        paper: {
          elevation: 0,
          sx: {
            backgroundColor: 'transparent',
            boxShadow: 'none',
            maxHeight: '100%',
            alignItems: 'center',
            paddingBottom: `${keyboardInset}px`,
            overflowY: 'auto',
          },
        },
        transition: { onExited: () => onExited(sheet.id) },
      }}
    >
      <CloseSheetContext value={close}>
        <div
          onPointerDown={onPageBackgroundPointerDown}
          style={{ width: '100%', display: 'flex', justifyContent: 'center' }}
        >
          {typeof sheet.content === 'function' ? sheet.content(close) : sheet.content}
        </div>
      </CloseSheetContext>
    </Drawer>
  );
}

// The sheets of a page, opened by any view of it (see `SheetHost`).
const SheetHostContext = createContext<ModalBottomSheets['showModalBottomSheet'] | undefined>(undefined);

/**
 * Keeps the sheets that views of `children` open, so a sheet stays open while
 * the view that opened it is drawn anew elsewhere (a page crossing to its
 * other layout as a tablet turns, a list row scrolled out of its window).
 * The sheets close when the host goes, with its page. Sheets opened outside
 * any host are their opener's own and close with it.
 */
export function SheetHost({ children }: { children?: ReactNode }) {
  const { showModalBottomSheet, sheets } = useSheetStack();
  return (
    <SheetHostContext value={showModalBottomSheet}>
      {children}
      {sheets}
    </SheetHostContext>
  );
}

export function useModalBottomSheets(): ModalBottomSheets {
  const host = useContext(SheetHostContext);
  const own = useSheetStack();
  return useMemo(() => (host ? { showModalBottomSheet: host, sheets: null } : own), [host, own]);
}

function useSheetStack(): ModalBottomSheets {
  const [open, setOpen] = useState<readonly OpenSheet[]>([]);
  const nextId = useRef(0);
  const live = useRef(true);
  /** The waits of the sheets not yet closed. */
  const waits = useRef(new Map<number, (result: unknown) => void>());

  // Sheets of an opener that goes away close with it.
  useEffect(() => {
    const pending = waits.current;
    live.current = true;
    return () => {
      live.current = false;
      for (const settle of pending.values()) settle(undefined);
      pending.clear();
    };
  }, []);

  const showModalBottomSheet = useCallback(
    (content: SheetContent, options: ModalBottomSheetOptions = {}) =>
      new Promise<unknown>((resolve) => {
        if (!live.current) {
          resolve(undefined);
          return;
        }
        const id = nextId.current++;
        waits.current.set(id, resolve);
        setOpen((current) => [
          ...current,
          { id, content, open: true, isDismissible: options.isDismissible ?? true },
        ]);
      }),
    [],
  );

  const onClose = useCallback((id: number, result?: unknown) => {
    const settle = waits.current.get(id);
    if (!settle) return;
    waits.current.delete(id);
    settle(result);
    setOpen((current) => current.map((sheet) => (sheet.id === id ? { ...sheet, open: false } : sheet)));
  }, []);

  const onExited = useCallback((id: number) => {
    setOpen((current) => current.filter((sheet) => sheet.id !== id));
  }, []);

  const sheets = useMemo(
    () => (
      <>
        {open.map((sheet) => (
          <SheetFrame key={sheet.id} sheet={sheet} onClose={onClose} onExited={onExited} />
        ))}
      </>
    ),
    [open, onClose, onExited],
  );

  return useMemo(() => ({ showModalBottomSheet, sheets }), [showModalBottomSheet, sheets]);
}

export interface SheetPresenter {
  /** Opens a sheet with this content; settles when it has closed. */
  show(content: SheetContent, options?: ModalBottomSheetOptions): Promise<unknown>;
  /** The opener's open sheets; render it anywhere in the opener's view. */
  readonly element: ReactNode;
}

/** The same sheets under shorter names. */
export function useModalBottomSheet(): SheetPresenter {
  const { showModalBottomSheet, sheets } = useModalBottomSheets();
  return useMemo(() => ({ show: showModalBottomSheet, element: sheets }), [showModalBottomSheet, sheets]);
}
