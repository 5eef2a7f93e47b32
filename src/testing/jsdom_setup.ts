// Views that the app loads on first use are loaded before each test file, so
// tests with a fake clock see them drawn at once, as a warm app does.
import { configure } from '@testing-library/dom';
import { beforeAll } from 'vitest';
import { sheetDrawer } from '../components/modal_bottom_sheet/modal_bottom_sheet';
import { alertDialogView } from '../trellis/alert_dialog';
import { snackBarView } from '../trellis/snack_bar';

// Pages load their code on first use; on a busy machine that takes longer than
// the one-second default wait of `findBy…` and `waitFor`.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => Promise.all([sheetDrawer.preload(), alertDialogView.preload(), snackBarView.preload()]));
