/*
 * Checks the paged table at two levels. Rendered through a small wrapper, it is paged, sorted and
 * given new data, and the results are read from the table's rows, its foot and the controller. The
 * controller and the page-size rule are then tested without rendering. The foot is loaded lazily,
 * so tests that need it wait for it with a find query, while rows can be read straight after
 * render.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type SortHandler,
  TrellisDataTable,
  TrellisDataTableController,
  type TrellisDataRowBuilder,
  initialRowsPerPage,
} from './trellis_data_table';

afterEach(cleanup);

interface Client {
  name: string;
  pets: number;
}

/**
 * Names count from 1 while positions count from 0, so position 10 is 'Client 11'. Pets cycle
 * through 0, 1, 2.
 */
const clients = (count: number): Client[] =>
  Array.from({ length: count }, (_, i) => ({ name: `Client ${i + 1}`, pets: i % 3 }));

const rowBuilder: TrellisDataRowBuilder<Client> = (client) => ({ cells: [client.name, String(client.pets)] });

/**
 * Only Name takes the sort handler, so only its heading is drawn as a button.
 */
const columns = (onSort: SortHandler) => [
  { label: 'Name', onSort },
  { label: 'Pets', numeric: true },
];

/**
 * Leaving out `allRowsKnown` passes undefined, which makes the table use its own default of true.
 */
function Table({
  controller,
  data,
  allRowsKnown,
}: {
  controller: TrellisDataTableController<Client>;
  data: Client[];
  allRowsKnown?: boolean;
}) {
  return (
    <TrellisDataTable
      controller={controller}
      data={data}
      columnsBuilder={columns}
      dataRowBuilder={rowBuilder}
      borderRadius={12}
      allRowsKnown={allRowsKnown}
    />
  );
}

/**
 * Row group 0 is the heading and 1 the body. The query form for rows returns an empty list for an
 * empty page, where the get form would throw.
 */
const bodyNames = () =>
  within(screen.getAllByRole('rowgroup')[1])
    .queryAllByRole('row')
    .map((row) => within(row).getAllByRole('cell')[0].textContent);

describe('TrellisDataTable', () => {
  // Columns are records, page size, rows shown. Six records pick a page size of 10 yet fill only 6
  // rows; 23 fill all 10.
  it.each([
    [5, 5, 5],
    [6, 10, 6],
    [23, 10, 10],
  ])('%i records start with %i rows a page and show %i', async (count, perPage, shown) => {
    render(<Table controller={new TrellisDataTableController()} data={clients(count)} />);
    expect(bodyNames()).toHaveLength(shown);
    expect((await screen.findByRole('combobox')).textContent).toBe(String(perPage));
  });

  it('moves between pages', async () => {
    const user = userEvent.setup();
    render(<Table controller={new TrellisDataTableController()} data={clients(12)} />);
    await user.click(await screen.findByRole('button', { name: /next page/i }));
    // Twelve records at 10 a page leave two for the second page.
    expect(bodyNames()).toEqual(['Client 11', 'Client 12']);
  });

  it('flips the sort arrow on a second tap and leaves the row order alone', async () => {
    const user = userEvent.setup();
    const controller = new TrellisDataTableController<Client>();
    render(<Table controller={controller} data={clients(3)} />);
    const header = () => screen.getAllByRole('columnheader')[0];
    await user.click(screen.getByRole('button', { name: /Name/ }));
    // A tap on an unsorted column asks for ascending; a tap on the sorted one inverts the current
    // direction.
    expect([controller.sortColumnIndex, controller.sortAscending]).toEqual([0, true]);
    expect(header().getAttribute('aria-sort')).toBe('ascending');
    await user.click(screen.getByRole('button', { name: /Name/ }));
    expect(controller.sortAscending).toBe(false);
    expect(header().getAttribute('aria-sort')).toBe('descending');
    // The controller only records the column and direction, so the rows keep the order of the data
    // passed in.
    expect(bodyNames()).toEqual(['Client 1', 'Client 2', 'Client 3']);
  });

  it('draws the new data that its page passes', () => {
    const controller = new TrellisDataTableController<Client>();
    const { rerender } = render(<Table controller={controller} data={clients(2)} />);
    // A new array is what triggers the update: the table compares the data by identity, then hands
    // it to the controller.
    rerender(<Table controller={controller} data={[{ name: 'Ada', pets: 1 }]} />);
    expect(bodyNames()).toEqual(['Ada']);
    expect(controller.rowCount).toBe(1);
  });

  it('draws its foot once the first rows are held, or none are to come', async () => {
    const controller = new TrellisDataTableController<Client>();
    const table = (data: Client[], allRowsKnown: boolean) => (
      <Table controller={controller} data={data} allRowsKnown={allRowsKnown} />
    );
    const { rerender } = render(table([], false));
    // Gives the lazy foot time to load. Checked at once, its absence would prove nothing, as it
    // might merely be on its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('combobox')).toBeNull();
    rerender(table(clients(3), false));
    expect(await screen.findByText(/ of more$/)).toBeTruthy();
    // A page past the rows held waits for them, with its foot still there.
    fireEvent.click(screen.getByRole('button', { name: /next page/i }));
    // The page size stayed at 5 from the empty start, so the second page begins at position 5,
    // past the 3 rows held. It is not pulled back while more rows may come.
    expect(bodyNames()).toEqual([]);
    expect(screen.getByText(/ of more$/)).toBeTruthy();
    // With all rows known, the page is clamped to the first, giving the 0–0 range even though
    // "next" was pressed earlier.
    rerender(table([], true));
    expect(await screen.findByText('0–0 of 0')).toBeTruthy();
  });
});

describe('TrellisDataTableController', () => {
  it('builds rows by position and none past the end or without a row builder', () => {
    const controller = new TrellisDataTableController<Client>();
    expect(controller.getRow(0)).toBeUndefined();
    controller.init(rowBuilder, clients(2));
    expect(controller.getRow(1)?.cells).toEqual(['Client 2', '1']);
    // Position 2 equals the row count, the first one out of range.
    expect(controller.getRow(2)).toBeUndefined();
    expect([controller.rowCount, controller.selectedRowCount, controller.isRowCountApproximate]).toEqual([
      2,
      0,
      false,
    ]);
  });

  it('keeps a copy of the data it is given', () => {
    const controller = new TrellisDataTableController<Client>();
    const data = clients(1);
    controller.init(rowBuilder, data);
    // If the controller held the caller's array itself, this push would raise its count to 2.
    data.push({ name: 'Late', pets: 0 });
    expect(controller.rowCount).toBe(1);
  });
});

describe('initialRowsPerPage', () => {
  // 5 and 6 sit on either side of the threshold; an empty table also gets the smaller size.
  it.each([
    [0, 5],
    [5, 5],
    [6, 10],
  ])('%i records give %i', (count, expected) => {
    expect(initialRowsPerPage(count)).toBe(expected);
  });
});
