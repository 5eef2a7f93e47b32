// A full-screen, zoomable view of one picture that grows out of the page's
// thumbnail and shrinks back into it. It closes by its button or by pinching
// the picture small.

import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import Lightbox, { type GenericSlide } from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { PinchCloseTracker } from './pinch_close';

interface ExpandedImageSlide extends GenericSlide {
  type: 'trellis-expanded-image';
}

declare module 'yet-another-react-lightbox' {
  interface SlideTypes {
    'trellis-expanded-image': ExpandedImageSlide;
  }
}

const slides: ExpandedImageSlide[] = [{ type: 'trellis-expanded-image' }];

/** The name that ties a thumbnail and the expanded picture in one shared-element transition. */
export function sharedElementName(tag: string): string {
  let hash = 0;
  for (let i = 0; i < tag.length; i++) hash = (Math.imul(hash, 31) + tag.charCodeAt(i)) | 0;
  return `tr-shared-${(hash >>> 0).toString(36)}`;
}

/**
 * Runs a change of what is shown as a shared-element transition where the
 * browser offers one, else at once.
 */
function withSharedElementTransition(update: () => void): void {
  const reduceMotion = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (typeof document.startViewTransition !== 'function' || reduceMotion) {
    update();
    return;
  }
  document.startViewTransition(() => flushSync(update));
}

export interface TrellisExpandedImageViewProps {
  /** The picture; pages pass an image scaled to fit inside the screen (see `FittedImage`). */
  image: ReactNode;
  /** Identity of the shared-element transition; pages pass the picture's address. */
  tag: string;
  onClose: () => void;
}

export function TrellisExpandedImageView({ image, tag, onClose }: TrellisExpandedImageViewProps) {
  const zoom = useRef(1);
  const latestOnClose = useRef(onClose);
  useEffect(() => {
    latestOnClose.current = onClose;
  });
  const close = useCallback(() => withSharedElementTransition(() => latestOnClose.current()), []);

  // Captured on the window, so the zoom's own gesture handling cannot hide the pinch from it.
  useEffect(() => {
    const tracker = new PinchCloseTracker();
    const down = (event: PointerEvent) => tracker.pointerDown(event, zoom.current);
    const move = (event: PointerEvent) => tracker.pointerMove(event);
    const up = (event: PointerEvent) => {
      if (tracker.pointerUp(event)) close();
    };
    const options = { capture: true };
    window.addEventListener('pointerdown', down, options);
    window.addEventListener('pointermove', move, options);
    window.addEventListener('pointerup', up, options);
    window.addEventListener('pointercancel', up, options);
    return () => {
      window.removeEventListener('pointerdown', down, options);
      window.removeEventListener('pointermove', move, options);
      window.removeEventListener('pointerup', up, options);
      window.removeEventListener('pointercancel', up, options);
    };
  }, [close]);

  return (
    <Lightbox
      open
      close={close}
      slides={slides}
      plugins={[Zoom]}
      zoom={{ minZoom: 1, maxZoom: 3, supports: ['trellis-expanded-image'], scrollToZoom: true }}
      carousel={{ finite: true, padding: 0 }}
      controller={{ closeOnBackdropClick: false, closeOnPullDown: false, disableSwipeNavigation: true }}
      animation={{ fade: 0 }}
      toolbar={{ buttons: [] }}
      labels={{ Lightbox: 'Picture', Close: 'Close' }}
      on={{ zoom: ({ zoom: level }) => (zoom.current = level) }}
      styles={{
        container: {
          backgroundColor: '#000',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        },
      }}
      render={{
        slide: ({ slide }) =>
          slide.type === 'trellis-expanded-image' ? (
            <div
              style={
                { width: '100%', height: '100%', viewTransitionName: sharedElementName(tag) } as CSSProperties
              }
            >
              {image}
            </div>
          ) : undefined,
        buttonPrev: () => null,
        buttonNext: () => null,
        buttonZoom: () => null,
        controls: () => (
          <div
            style={{
              position: 'absolute',
              top: 'calc(env(safe-area-inset-top) + 8px)',
              insetInlineStart: 0,
              display: 'flex',
              flexDirection: 'row',
            }}
          >
            <IconButton aria-label="Close" onClick={close} sx={{ color: '#fff' }}>
              <CloseIcon sx={{ fontSize: 32 }} />
            </IconButton>
          </div>
        ),
      }}
    />
  );
}

/** A network picture scaled to fit inside the viewer. */
export function FittedImage({ src, alt = '' }: { src: string; alt?: string }) {
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

export interface ExpandedImageViewer {
  /** Opens the viewer on `image`, growing it out of the thumbnail tagged `tag`. */
  open(tag: string, image: ReactNode): void;
  /** The style a thumbnail takes, so the picture grows out of it and shrinks back into it. */
  thumbnailStyle(tag: string): CSSProperties;
  /** The viewer while open; the page puts it anywhere in its view. */
  element: ReactNode;
}

/** Hosts one expanded picture for a page. */
export function useExpandedImageView(): ExpandedImageViewer {
  const [shown, setShown] = useState<{ tag: string; image: ReactNode } | undefined>(undefined);
  const open = useCallback(
    (tag: string, image: ReactNode) => withSharedElementTransition(() => setShown({ tag, image })),
    [],
  );
  // One element may carry a transition name at a time: the thumbnail gives it up while the viewer is open.
  const thumbnailStyle = (tag: string): CSSProperties =>
    ({ viewTransitionName: shown?.tag === tag ? 'none' : sharedElementName(tag) }) as CSSProperties;
  const element = shown ? (
    <TrellisExpandedImageView image={shown.image} tag={shown.tag} onClose={() => setShown(undefined)} />
  ) : null;
  return { open, thumbnailStyle, element };
}
