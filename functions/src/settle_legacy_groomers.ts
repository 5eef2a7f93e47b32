// `npm run firebase:settle-groomers -- --project <project id>`: the one-off
// pass over a Firebase project's groomers (legacy_groomers_pass.ts), run once
// after deploying the functions, with credentials that may write the
// project's Firestore (`gcloud auth application-default login`, or
// GOOGLE_APPLICATION_CREDENTIALS naming a service account's key). Running it
// again writes nothing new.

import { host } from './host_services';
import { settleLegacyGroomers } from './legacy_groomers_pass';

const at = process.argv.indexOf('--project');
const project = at >= 0 ? process.argv[at + 1] : undefined;
if (!project) {
  console.error('Name the Firebase project: npm run firebase:settle-groomers -- --project <project id>');
  process.exit(2);
}
process.env.GCLOUD_PROJECT = project;
process.env.FIREBASE_CONFIG ??= JSON.stringify({ projectId: project });
settleLegacyGroomers(host()).then(
  (written) =>
    console.log(`Groomers settled in ${project}: ${written} public parts and name claims written.`),
  (error: unknown) => {
    console.error(`The groomers of ${project} could not be settled:`, error);
    process.exit(1);
  },
);
