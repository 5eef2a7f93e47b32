import { afterEach, expect, it } from 'vitest';
import { DocError } from '#common/doc_model';
import { storageFullText } from '#common/storage_full';
import { clearSnackBars, currentSnackBarText } from '#src/trellis/snack_bar';
import { tellUncaughtRefusals } from './uncaught_refusals';

afterEach(clearSnackBars);

const rejection = (reason: unknown) =>
  Object.assign(new Event('unhandledrejection'), { reason }) as PromiseRejectionEvent;

it('tells a refusal in words that no page caught, and nothing else', () => {
  const target = new EventTarget() as unknown as Window;
  const stop = tellUncaughtRefusals(target);
  target.dispatchEvent(rejection(new DocError('permission-denied', 'Missing or insufficient permissions.')));
  target.dispatchEvent(rejection(new Error('internal')));
  expect(currentSnackBarText()).toBeUndefined();
  target.dispatchEvent(rejection(new DocError('resource-exhausted', storageFullText)));
  expect(currentSnackBarText()).toBe(storageFullText);
  clearSnackBars();
  stop();
  target.dispatchEvent(rejection(new DocError('resource-exhausted', storageFullText)));
  expect(currentSnackBarText()).toBeUndefined();
});
