/*
 * Feeds groomers and a small in-memory store to `legacyGroomerWrites` and compares the writes it
 * returns. Nothing is applied to the store, so each expectation shows what a single run decides
 * from the state it was given.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '#common/doc_model';
import { legacyGroomerWrites } from './legacy_groomers';

/**
 * The e-mail and phone number are there by default so that a mirror which let them through would
 * fail the comparison.
 */
const groomer = (uid: string, data: DocMap) => ({
  path: `users/${uid}`,
  data: { uid, isGroomer: true, email: `${uid}@example.com`, phone_number: '+15550001', ...data },
});
/**
 * An absent path must read as null, since that is how the code recognises a missing mirror or
 * claim.
 */
const writesOf = (groomers: ReturnType<typeof groomer>[], stored: Record<string, DocMap> = {}) =>
  legacyGroomerWrites(groomers, (path) => stored[path] ?? null).map((w) =>
    w.kind === 'set' ? [w.path, w.data] : [w.path, w.kind],
  );

describe('the once-over of groomers written before names were claimed', () => {
  it('mirrors each groomer without its e-mail or phone, and claims its name', () => {
    expect(
      writesOf([groomer('g1', { subRouteGroomer: 'happy-paws', biz_display_name: 'Happy Paws' })]),
    ).toEqual([
      [
        'public_groomers/g1',
        { uid: 'g1', isGroomer: true, subRouteGroomer: 'happy-paws', biz_display_name: 'Happy Paws' },
      ],
      ['booking_names/happy-paws', { uid: 'g1' }],
    ]);
  });

  it('gives a shared name to the groomer its link found before: the first by uid', () => {
    // gB comes first on purpose: sorting by path puts users/gA ahead, and gB then finds the name
    // claimed in the same run. The filter drops both groomers' mirror writes.
    const claims = writesOf([
      groomer('gB', { subRouteGroomer: 'suds' }),
      groomer('gA', { subRouteGroomer: 'suds' }),
    ]).filter(([path]) => String(path).startsWith('booking_names/'));
    expect(claims).toEqual([['booking_names/suds', { uid: 'gA' }]]);
  });

  // Each case stores a mirror equal to the one that would be written; otherwise a mirror write
  // would hide whether the claim was skipped.
  it.each<[string, ReturnType<typeof groomer>, Record<string, DocMap>]>([
    [
      'a groomer whose mirror and claim are there already',
      groomer('g1', { subRouteGroomer: 'tails' }),
      {
        'public_groomers/g1': { uid: 'g1', isGroomer: true, subRouteGroomer: 'tails' },
        'booking_names/tails': { uid: 'g1' },
      },
    ],
    [
      'a name another groomer claimed since',
      groomer('g2', { subRouteGroomer: 'taken' }),
      {
        'public_groomers/g2': { uid: 'g2', isGroomer: true, subRouteGroomer: 'taken' },
        'booking_names/taken': { uid: 'g9' },
      },
    ],
    [
      'a name no claim can hold',
      groomer('g3', { subRouteGroomer: 'a/b' }),
      { 'public_groomers/g3': { uid: 'g3', isGroomer: true, subRouteGroomer: 'a/b' } },
    ],
  ])('writes nothing for %s', (_name, one, stored) => {
    expect(writesOf([one], stored)).toEqual([]);
  });
});
