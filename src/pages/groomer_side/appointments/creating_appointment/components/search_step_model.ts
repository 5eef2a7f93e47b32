// What the client, pet and service steps' models share: the menus, and the
// search field, searched once the typing has paused.

import { MenuModel } from '#src/components/menu/menu_model';
import { MenuMobileModel } from '#src/components/menu_mobile/menu_mobile_model';
import { cancelDebounce, debounce } from '#src/trellis/debouncer';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';

/** The search waits this long after the last keystroke. */
const searchDelayMs = 200;

export abstract class SearchStepModel extends TrellisModel {
  searchText = '';
  menuModel!: MenuModel;
  menuMobileModel!: MenuMobileModel;
  /** The debouncer's key: one pending search per page. */
  protected abstract readonly searchKey: string;

  /** Filters the loaded list by `text`; never reads the database. */
  abstract search(text: string): Promise<void>;

  override initState(): void {
    this.menuModel = createModel(() => new MenuModel());
    this.menuMobileModel = createModel(() => new MenuMobileModel());
  }

  override dispose(): void {
    cancelDebounce(this.searchKey);
  }

  /** The field's new text: drawn at once, searched once the typing has paused. */
  typed(text: string, redraw: () => void): void {
    this.searchText = text;
    redraw();
    debounce(this.searchKey, searchDelayMs, () => void this.search(this.searchText).then(redraw));
  }

  /** The clear cross: an empty field, searched at once. */
  cleared(redraw: () => void): void {
    cancelDebounce(this.searchKey);
    this.searchText = '';
    redraw();
    void this.search('').then(redraw);
  }
}
