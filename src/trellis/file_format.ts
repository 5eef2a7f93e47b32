// The format check of picked media: by the type its extension names.

import { mimeTypeOf } from './mime_types';

const acceptedTypes = new Set(['image/png', 'image/jpeg', 'video/mp4', 'image/gif']);

/**
 * Whether a file may be uploaded, by its extension's type. A rejected file is
 * reported through `showMessage` (the page hides its current snack bar and shows
 * the text) with "Invalid file format: " and the type, or "null" without one.
 */
export function validateFileFormat(filePath: string, showMessage: (text: string) => void): boolean {
  const type = mimeTypeOf(filePath);
  if (type !== undefined && acceptedTypes.has(type)) return true;
  showMessage(`Invalid file format: ${type ?? 'null'}`);
  return false;
}
