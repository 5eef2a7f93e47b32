// A page that does not wait on its write leaves the back end's refusal
// uncaught. The refusals worded for the user (the back end's limits, a full
// disk) are told in the snack bar instead of being lost in the console.

import { showPageError } from '#src/trellis/snack_bar';
import { limitRefusalMessage } from './limit_refusals';

type RejectionTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** Listens for uncaught refusals for as long as the app runs; gives the way to stop. */
export function tellUncaughtRefusals(target: RejectionTarget = window): () => void {
  const hear = (event: PromiseRejectionEvent) => {
    const text = limitRefusalMessage(event.reason);
    if (text !== undefined) showPageError(text);
  };
  target.addEventListener('unhandledrejection', hear);
  return () => target.removeEventListener('unhandledrejection', hear);
}
