// The once-over of groomers from before booking names were claimed, on both
// hosts: the embedded back end's start and the Firebase project's one-off pass
// claim the same names for the same groomers and write the same public parts.

import { afterEach, describe, expect, it } from 'vitest';
import type { DocMap } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import { stored } from '../testing/compare';
import { FIXTURE, seedWrites } from '../testing/fixture';
import { cloudHost, embeddedHost, type TestHost } from '../testing/two_hosts';

let open: TestHost[] = [];
afterEach(async () => {
  for (const host of open) await host.close();
  open = [];
});

const groomer = (name: string, data: DocMap = {}): DocMap => ({
  isGroomer: true,
  subRouteGroomer: name,
  biz_display_name: name,
  email: `${name}@example.com`,
  ...data,
});

// Written before claims and public parts existed: the public parts the mirrors made are taken away again.
const legacy: Record<string, DocMap> = {
  'users/gB': groomer('suds'),
  'users/gA': groomer('suds'),
  'users/gC': groomer('fluff'),
  'users/gD': groomer('shine'),
  'booking_names/shine': { uid: 'gD' },
  'users/gE': groomer('taken'),
  'booking_names/taken': { uid: 'gZ' },
  'users/gF': { subRouteGroomer: 'not-a-groomer' },
};
const withoutPublicParts: DocWrite[] = ['gA', 'gB', 'gC', 'gD', 'gE'].map((uid) => ({
  kind: 'delete',
  path: `public_groomers/${uid}`,
}));

describe('the once-over of groomers written before names were claimed', () => {
  it('claims each unclaimed name for the first groomer by uid and mirrors each groomer, alike on both hosts', async () => {
    open = [embeddedHost(), await cloudHost()];
    const written: number[] = [];
    for (const host of open) {
      await host.write(seedWrites({ ...FIXTURE, ...legacy }));
      await host.write(withoutPublicParts);
      written.push(await host.settleLegacyGroomers());
      // A second pass finds nothing left to do.
      expect(await host.settleLegacyGroomers(), host.name).toBe(0);
    }
    expect(written[1]).toBe(written[0]);
    const settled = /^(booking_names|public_groomers)\//;
    expect(await stored(open[1], settled)).toEqual(await stored(open[0], settled));
    const docs = await open[1].docs();
    expect(docs.get('booking_names/suds')).toEqual({ uid: 'gA' });
    expect(docs.get('booking_names/fluff')).toEqual({ uid: 'gC' });
    expect(docs.get('booking_names/taken')).toEqual({ uid: 'gZ' });
    expect(docs.has('booking_names/not-a-groomer')).toBe(false);
    expect(docs.get('public_groomers/gB')).toMatchObject({ subRouteGroomer: 'suds' });
    expect(docs.get('public_groomers/gB')?.email).toBeUndefined();
  });
});
