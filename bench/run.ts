// `npm run bench`: prints the figures; exits non-zero when one is over its limit.

import { documentsBench } from './documents_bench';
import { frameBench } from './frame_bench';
import { slotsBench } from './slots_bench';

const benches: [string, () => Promise<boolean>][] = [
  ['Documents', documentsBench],
  ['App frame', frameBench],
  ['Free slots', slotsBench],
  ['Client list', () => import('./client_list_bench').then((m) => m.clientListBench())],
];

let allOk = true;
for (const [name, bench] of benches) {
  console.log(`\n${name}`);
  allOk = (await bench()) && allOk;
}
process.exit(allOk ? 0 : 1);
