/*
 * Checks that the list model can start reading before `load` is called and that `load` joins that
 * reading instead of starting another. The page source and the groomer's uid are passed in as
 * functions, so each test decides what arrives and who is signed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { readClientsAhead } from '#src/actions/client_list_reading';
import { pagesOf } from '#src/testing/record_pages';
import { BookingClientListPageModel } from './booking_client_list_page_model';

const client = (name: string, i: number) =>
  ClientDirectoryRecord.getDocumentFromData(
    { client_name: name },
    new DocumentReference(`client_directory/c${i}`),
  );

describe('reading ahead', () => {
  it('reads as the page is first drawn; the page then takes in what came and reads on with the same pages', async () => {
    const readPages = vi.fn(() => pagesOf([['Cara', 'Abe'].map(client), ['Zoe'].map(client)]));
    const model = new BookingClientListPageModel(readPages, () => 'g1');
    model.readAhead();
    const redraw = vi.fn();
    await model.load(redraw);
    // `load` finds the reading that `readAhead` left in the model, so the source is asked once; a
    // second call would mean the clients were read twice.
    expect(readPages).toHaveBeenCalledTimes(1);
    expect(readPages).toHaveBeenCalledWith('g1');
    expect(model.shownClients.map((c) => c.clientName)).toEqual(['Abe', 'Cara', 'Zoe']);
    expect(model.isLoaded).toBe(true);
    expect(redraw).toHaveBeenCalled();
  });

  it('takes up the clients asked for as its code came, drawing those already come at once', async () => {
    const early = pagesOf([['Cara', 'Abe'].map(client)]);
    readClientsAhead('g1', () => early);
    // The early reading must hold its page before the model joins it: only then does `readAhead`
    // take the clients in synchronously, as the check straight after it needs.
    await vi.waitFor(() => expect(early.done).toBe(true));
    const readPages = vi.fn(() => pagesOf<ClientDirectoryRecord>([]));
    const model = new BookingClientListPageModel(readPages, () => 'g1');
    model.readAhead();
    expect(model.shownClients.map((c) => c.clientName)).toEqual(['Abe', 'Cara']);
    expect(readPages).not.toHaveBeenCalled();
  });

  it('reads nothing ahead while no one is signed in', () => {
    const readPages = vi.fn(() => pagesOf<ClientDirectoryRecord>([]));
    // An empty uid makes `readAhead` return before it creates a reading.
    new BookingClientListPageModel(readPages, () => '').readAhead();
    expect(readPages).not.toHaveBeenCalled();
  });
});
