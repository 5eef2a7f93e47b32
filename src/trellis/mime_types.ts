// MIME types by file extension, for the format check and for uploads.

import mime from 'mime/lite';

/**
 * The type of the text after the last "." of a path, in lower case; absent
 * when the path has no "." or the extension is not in the table.
 */
export function mimeTypeOf(path: string): string | undefined {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = path.slice(dot + 1).toLowerCase();
  // Looked up as a bare extension: a "/" after the dot means it is no extension.
  if (extension.length === 0 || extension.includes('/')) return undefined;
  return mime.getType(extension) ?? undefined;
}
