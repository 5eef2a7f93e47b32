// Pinching a picture small closes its viewer. The viewer's zoom stops at its
// fitted size, so the pinch is measured here, from the fingers themselves.

/** A pinch that ends below this zoom scale closes the viewer. */
const closingPinchScale = 0.3;

interface PointerPosition {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
}

function distance(a: PointerPosition, b: PointerPosition): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Follows the pointers on the viewer. A two-finger pinch scales the zoom it
 * began at by the fingers' distance over their starting distance; `pointerUp`
 * answers true when a pinch ends there below `closingPinchScale`.
 */
export class PinchCloseTracker {
  readonly #pointers = new Map<number, PointerPosition>();
  #pinch: { startDistance: number; startZoom: number; scale: number } | undefined;

  pointerDown(event: PointerPosition, currentZoom: number): void {
    this.#pointers.set(event.pointerId, event);
    if (this.#pointers.size === 2) {
      const [a, b] = [...this.#pointers.values()];
      this.#pinch = {
        startDistance: Math.max(distance(a, b), 1),
        startZoom: currentZoom,
        scale: currentZoom,
      };
    } else {
      this.#pinch = undefined;
    }
  }

  pointerMove(event: PointerPosition): void {
    if (!this.#pointers.has(event.pointerId)) return;
    this.#pointers.set(event.pointerId, event);
    if (!this.#pinch || this.#pointers.size !== 2) return;
    const [a, b] = [...this.#pointers.values()];
    this.#pinch.scale = (this.#pinch.startZoom * distance(a, b)) / this.#pinch.startDistance;
  }

  /** The pinch's zoom scale so far, absent when no pinch is under way. */
  get scale(): number | undefined {
    return this.#pinch?.scale;
  }

  pointerUp(event: Pick<PointerPosition, 'pointerId'>): boolean {
    if (!this.#pointers.delete(event.pointerId)) return false;
    const pinch = this.#pinch;
    this.#pinch = undefined;
    return pinch !== undefined && pinch.scale < closingPinchScale;
  }
}
