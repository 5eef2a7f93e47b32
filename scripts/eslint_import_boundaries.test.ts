import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { boundaryZones } from '../eslint.config.js';
import { importBoundaries } from './eslint_import_boundaries.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const root = fileURLToPath(new URL('..', import.meta.url));
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const options = [{ root, zones: boundaryZones }];

function at(file: string, code: string) {
  return { filename: path.join(root, file), code, options };
}

// [file, import statement]
const allowed: [string, string][] = [
  ['src/pages/home/home_widget.tsx', "import { docFromWire } from '../../../common/doc_wire';"],
  ['src/backend/cloud/cloud_port.ts', "const m = import('./firebase/firebase_documents');"],
  ['src/backend/cloud/cloud_port.ts', "import { EmbeddedDocuments } from './embedded/embedded_documents';"],
  ['src/backend/cloud/files_port.ts', "const m = import('./firebase/firebase_files');"],
  ['src/backend/cloud/firebase/firebase_documents.ts', "import { getFirestore } from 'firebase/firestore';"],
  ['src/backend/cloud/firebase/firebase_documents.ts', "import { app } from './firebase_app';"],
  ['src/backend/cloud/embedded/embedded_socket.ts', "import { x } from './embedded_documents';"],
  [
    'src/backend/cloud/embedded/embedded.contract.test.ts',
    "import { startTestServer } from '../../../../server/testing/test_server';",
  ],
  ['bench/documents_bench.ts', "import { x } from '../src/backend/cloud/embedded/embedded_documents';"],
  ['server/main.ts', "import { DocError } from '../common/doc_model';"],
  ['src/pages/home/home_widget.tsx', "import { docFromWire } from '#common/doc_wire';"],
  ['src/pages/home/home_widget.tsx', "import { useModel } from '#src/trellis/trellis_model';"],
  [
    'src/backend/cloud/embedded/embedded.contract.test.ts',
    "import { startTestServer } from '#server/testing/test_server';",
  ],
  ['src/pages/home/home_widget.tsx', "import { serverTimestamp } from './server_time';"],
  ['src/pages/home/home_widget.tsx', "import express from 'express-like-name';"],
  ['src/backend/cloud/embedded/embedded_accounts.ts', "import { AuthError } from '../accounts_types';"],
  // Test helpers start the server and pick an adapter, as tests do.
  [
    'src/testing/test_sessions.ts',
    "import { EmbeddedDocuments } from '#src/backend/cloud/embedded/embedded_documents';",
  ],
  ['src/testing/embedded_session.ts', "import type { TestServer } from '#server/testing/test_server';"],
  // Downwards through the floors.
  [
    'src/pages/home/home_widget.tsx',
    "import { X } from '#src/components/booking_calendar/booking_calendar_widget';",
  ],
  ['src/components/menu/menu_widget.tsx', "import { chain } from '#src/actions/notification_handler';"],
  [
    'src/actions/outgoing_sms.ts',
    "import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';",
  ],
  ['src/auth/firebase_auth/auth_util.ts', "import { UsersRecord } from '#src/backend/schema/users_record';"],
  ['src/backend/backend.ts', "import { castToType } from '#src/trellis/trellis_util';"],
  // A page's own chain sits beside it; pages share chains through src/actions/.
  ['src/pages/groomer_side/add_client/add_client_model.ts', "import { X } from './add_client_chain';"],
  [
    'src/pages/groomer_side/confirm/confirm_press.ts',
    "import { X } from '#src/actions/appointments/confirmation_chain';",
  ],
  // A test may reach across floors to wire what it checks.
  [
    'src/backend/backend.test.ts',
    "import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';",
  ],
];

const refused: [string, string][] = [
  ['src/pages/home/home_widget.tsx', "import { startServer } from '../../../server/main';"],
  ['src/trellis/nav/nav.ts', "import type { ServerSettings } from '../../../server/settings';"],
  ['src/main.tsx', "export * from '../server/db_api';"],
  ['src/main.tsx', "import '/server/main';"],
  ['src/pages/home/home_widget.tsx', "import { startServer } from '#server/main';"],
  ['src/pages/home/home_widget.tsx', "const m = import('#src/backend/cloud/embedded/embedded_documents');"],
  ['src/backend/records.ts', "import { getFirestore } from 'firebase/firestore';"],
  ['src/auth/sign_in.ts', "import { initializeApp } from 'firebase';"],
  ['server/main.ts', "import { getApp } from '@firebase/app';"],
  ['bench/documents_bench.ts', "import { getFirestore } from 'firebase/firestore';"],
  ['src/backend/records.ts', "import { FirebaseDocuments } from './cloud/firebase/firebase_documents';"],
  ['src/backend/cloud/document_port.ts', "const m = import('./embedded/embedded_documents');"],
  ['src/backend/cloud/embedded/embedded_documents.ts', "import { x } from '../firebase/firebase_documents';"],
  [
    'src/pages/home/home_widget.tsx',
    "type T = typeof import('../../backend/cloud/embedded/embedded_documents');",
  ],
  ['src/backend/cloud/embedded/embedded_accounts.ts', "import { AuthError } from '../accounts_port';"],
  [
    'src/backend/cloud/firebase/firebase_files.ts',
    "import type { FileStorageAdapter } from '#src/backend/cloud/files_port';",
  ],
  // Upwards through the floors.
  [
    'src/components/mobile_month_view/mobile_month_view_widget.tsx',
    "import { X } from '#src/pages/book/book_widget';",
  ],
  ['src/components/menu/menu_widget.tsx', "import { X } from '../../pages/home/home_model';"],
  ['src/components/menu/menu_widget.tsx', "import { X } from '#src/admin/admin_users_widget';"],
  ['src/actions/outgoing_sms.ts', "import { X } from '#src/components/menu/menu_model';"],
  ['src/custom_code/actions/time_zone.ts', "import { X } from '#src/pages/home/home_model';"],
  ['src/backend/backend.ts', "import { X } from '#src/actions/notification_handler';"],
  ['src/auth/auth_manager.ts', "import { X } from '#src/components/menu/menu_model';"],
  [
    'src/backend/firebase_analytics/analytics.ts',
    "import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';",
  ],
  ['src/trellis/trellis_model.ts', "import { UsersRecord } from '#src/backend/schema/users_record';"],
  ['src/trellis/nav/nav.ts', "import { X } from '../../pages/home/home_widget';"],
  // Another page folder's chain, however it is spelt.
  [
    'src/pages/groomer_side/confirm/confirm_chain.ts',
    "import { X } from '#src/pages/client_side/booking_confirmation/booking_confirmation_chain';",
  ],
  [
    'src/pages/client_side/change_date/change_date_model.ts',
    "import { X } from '../components/change_chain';",
  ],
  ['src/admin/users/users_model.ts', "import { X } from '../../pages/groomer_side/pet_sheet_chains.ts';"],
];

tester.run('import-boundaries', importBoundaries, {
  valid: allowed.map(([file, code]) => at(file, code)),
  invalid: refused.map(([file, code]) => ({ ...at(file, code), errors: [{ messageId: 'crossing' }] })),
});
