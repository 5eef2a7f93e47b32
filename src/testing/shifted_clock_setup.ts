// Set-up of the clock suite: BRINDLE_TEST_NOW names the moment the tests run at.
import { shiftClockTo } from './shifted_clock';

const at = process.env.BRINDLE_TEST_NOW;
if (at) {
  const moment = new Date(at);
  if (Number.isNaN(moment.getTime())) throw new Error(`BRINDLE_TEST_NOW is not a moment: ${at}`);
  shiftClockTo(moment);
}
