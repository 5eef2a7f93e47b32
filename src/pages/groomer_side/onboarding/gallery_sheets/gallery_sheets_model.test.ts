import { describe, expect, it } from 'vitest';
import { GalleryAddPicModel } from './gallery_sheets_model';

describe("the add-picture sheet's list", () => {
  it('is a copy of the stored gallery, changed only by the sheet', () => {
    const stored = ['a', 'b'];
    const model = new GalleryAddPicModel();
    model.takeCopy(stored);
    model.addToPicUrlArr('c');
    expect(model.picUrlArr).toEqual(['a', 'b', 'c']);
    expect(stored).toEqual(['a', 'b']);
  });

  it.each([
    [['a', 'b', 'a'], 'a', ['b', 'a']],
    [['a', 'b'], 'x', ['a', 'b']],
  ])('removing from %j the url %j leaves %j', (start, url, left) => {
    const model = new GalleryAddPicModel();
    model.takeCopy(start);
    model.removeFromPicUrlArr(url);
    expect(model.picUrlArr).toEqual(left);
  });
});
