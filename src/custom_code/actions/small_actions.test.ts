import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import type { FilesMetadataRecord } from '#src/backend/schema/files_metadata_record';
import { buildNumber, buildNumberOf } from './build_number';
import { getFileDocs } from './get_file_docs';
import { timeZone } from './time_zone';

describe('buildNumber', () => {
  it.each([
    ['1.4.0+27', 27],
    ['0.1.0', 1000],
    ['2.3.14', 2_003_014],
    ['1.0.0-beta.2', 1_000_000],
  ])('%s gives %i', (version, expected) => {
    expect(buildNumberOf(version)).toBe(expected);
  });

  it.each(['1.0', 'v1.0.0', '1.0.0+abc'])('fails for %s', (version) => {
    expect(() => buildNumberOf(version)).toThrow();
  });

  it("reads the app's own version", async () => {
    expect(Number.isInteger(await buildNumber())).toBe(true);
  });
});

describe('timeZone', () => {
  let printed: MockInstance<typeof console.log>;
  beforeEach(() => {
    printed = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => printed.mockRestore());

  it('gives the zone name the platform reports', async () => {
    await expect(timeZone(() => 'America/Chicago')).resolves.toBe('America/Chicago');
    expect(typeof (await timeZone())).toBe('string');
  });

  it.each([
    ['no name', () => undefined],
    ['an empty name', () => ''],
  ])('gives absent and says so for %s', async (_case, resolve) => {
    await expect(timeZone(resolve)).resolves.toBeUndefined();
    expect(printed).toHaveBeenCalledWith('Could not get the local timezone from device');
  });
});

describe('getFileDocs', () => {
  const ref = (id: string) => new DocumentReference(`client_directory/c1/files_metadata/${id}`);

  it('reads each document once, one after another, in the given order', async () => {
    const reads: string[] = [];
    let open = 0;
    const read = async (reference: DocumentReference) => {
      expect(open++).toBe(0);
      reads.push(reference.id);
      await new Promise((resolve) => setTimeout(resolve, 1));
      open--;
      return { reference } as unknown as FilesMetadataRecord;
    };
    const records = await getFileDocs([ref('f2'), ref('f1')], read);
    expect(reads).toEqual(['f2', 'f1']);
    expect(records.map((record) => record.reference.id)).toEqual(['f2', 'f1']);
  });

  it('reads nothing for an empty list, and fails with a failed read', async () => {
    const read = vi.fn(async () =>
      Promise.reject(new Error('No document at client_directory/c1/files_metadata/f3')),
    );
    await expect(getFileDocs([], read)).resolves.toEqual([]);
    expect(read).not.toHaveBeenCalled();
    await expect(getFileDocs([ref('f3')], read)).rejects.toThrow('No document');
  });
});
