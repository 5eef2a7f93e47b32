// Views that the app loads on first use are loaded before each test file, so
// tests with a fake clock see them drawn at once, as a warm app does.
import { configure } from '@testing-library/react';
import { beforeAll } from 'vitest';
import { sheetDrawer } from '../components/modal_bottom_sheet/modal_bottom_sheet';
import { alertDialogView } from '../trellis/alert_dialog';
import { snackBarView } from '../trellis/snack_bar';

beforeAll(() => Promise.all([sheetDrawer.preload(), alertDialogView.preload(), snackBarView.preload()]));

// On a busy machine a page's documents can take longer than the library's one second to arrive.
configure({ asyncUtilTimeout: 5000 });
