// Opening and closing the side drawer of the page frame that encloses a view.
// The frame provides its drawer through `PageDrawerContext`; a view outside
// any frame with a drawer gets nothing, and the actions then do nothing.

import { createContext, useContext } from 'react';

export interface PageDrawer {
  open(): void;
  close(): void;
}

export const PageDrawerContext = createContext<PageDrawer | undefined>(undefined);

/** The drawer of the enclosing page frame: the "page context" the drawer actions take. */
export function usePageDrawer(): PageDrawer | undefined {
  return useContext(PageDrawerContext);
}

export async function closeDrawer(drawer: PageDrawer | undefined): Promise<void> {
  drawer?.close();
}
