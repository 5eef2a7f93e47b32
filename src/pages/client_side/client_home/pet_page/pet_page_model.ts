// The client's pets page owns the pets component's model.

import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { PetsComponentModel } from '../pets_component/pets_component_model';

export class PetPageModel extends TrellisModel {
  petsComponentModel!: PetsComponentModel;

  override initState(): void {
    this.petsComponentModel = createModel(() => new PetsComponentModel());
  }

  override dispose(): void {
    this.petsComponentModel.maybeDispose();
  }
}

/** The content's width: 400 on screens up to 600 wide, else 600. */
export function petPageContentWidth(screenWidth: number): number {
  return screenWidth <= 600 ? 400 : 600;
}
