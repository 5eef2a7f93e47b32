// The older manage-vaccines page keeps what the current one keeps; nothing
// in the app opens it.

import { CreateVaccinePageModel } from '../create_vaccine_page/create_vaccine_page_model';

export class CreateVaccinePageOldModel extends CreateVaccinePageModel {}
