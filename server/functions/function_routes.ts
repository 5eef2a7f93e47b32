// The embedded cloud functions, under /api/functions/ as the app's
// functions base address names them.

import type { Express } from 'express';
import { addFcmToken } from './add_fcm_token';
import { adminPage } from './admin_page';
import { callableFunction } from './callable_function';
import type { FunctionDeps } from './function_deps';
import { addPetRecords } from './groomers_add_pet_records';
import { httpsFunction } from './https_function';
import { linkClientAccount } from './link_client_account';

const FUNCTIONS_ROUTE = '/api/functions';

export function registerFunctionRoutes(app: Express, deps: FunctionDeps): void {
  app.post(`${FUNCTIONS_ROUTE}/groomers-addPetRecords`, ...httpsFunction(deps, addPetRecords(deps)));
  // The app's stored path starts with a slash of its own, so it calls the base followed by "//admin/...".
  app.post(
    [`${FUNCTIONS_ROUTE}//admin/admin-page`, `${FUNCTIONS_ROUTE}/admin/admin-page`],
    ...httpsFunction(deps, adminPage(deps)),
  );
  app.post(`${FUNCTIONS_ROUTE}/addFcmToken`, ...callableFunction(deps, addFcmToken(deps)));
  app.post(`${FUNCTIONS_ROUTE}/linkClientAccount`, ...callableFunction(deps, linkClientAccount(deps)));
}
