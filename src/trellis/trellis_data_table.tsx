// A paged table of records with a coloured heading row and sortable column
// headers. Its state lives in a controller that the page model owns.

import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type CornerRadii, borderRadiusCss } from './box_geometry';
import type { Color } from './color';
import type { Listener } from './form_field_controller';
import { lazyView } from './lazy_view';

export interface TrellisDataRow {
  cells: readonly ReactNode[];
  /** The row's background; pages alternate it themselves. */
  color?: Color;
}

export type TrellisDataRowBuilder<T> = (
  record: T,
  index: number,
  selected: boolean,
  onSelectChanged: ((selected: boolean) => void) | undefined,
) => TrellisDataRow | undefined;

export type SortHandler = (columnIndex: number, ascending: boolean) => void;

interface TrellisDataColumn {
  label: ReactNode;
  /** Present on sortable columns: the table's sort handler. */
  onSort?: SortHandler;
  numeric?: boolean;
}

/** The table's page-navigation state. */
class TrellisPaginator {
  #page = 0;

  get page(): number {
    return this.#page;
  }

  goTo(page: number): void {
    this.#page = page;
  }
}

export class TrellisDataTableController<T> {
  #rowBuilder: TrellisDataRowBuilder<T> | undefined;
  #data: readonly T[] = [];
  readonly selectedRows = new Set<number>();
  #sortColumnIndex: number | undefined;
  #sortAscending = true;
  readonly paginator = new TrellisPaginator();
  readonly #listeners = new Set<Listener>();
  // Bumped on each change, so views can tell a change apart.
  #version = 0;

  get data(): readonly T[] {
    return this.#data;
  }
  get sortColumnIndex(): number | undefined {
    return this.#sortColumnIndex;
  }
  get sortAscending(): boolean {
    return this.#sortAscending;
  }
  get version(): number {
    return this.#version;
  }

  init(rowBuilder: TrellisDataRowBuilder<T>, data: readonly T[]): void {
    this.#rowBuilder = rowBuilder;
    this.#data = [...data];
  }

  /** Keeps the row builder of the latest render, so rows never draw from a stale closure; no notification. */
  setRowBuilder(rowBuilder: TrellisDataRowBuilder<T>): void {
    this.#rowBuilder = rowBuilder;
  }

  updateData(data: readonly T[]): void {
    this.#data = [...data];
    this.#notify();
  }

  updateSort(columnIndex: number, ascending: boolean): void {
    this.#sortColumnIndex = columnIndex;
    this.#sortAscending = ascending;
    this.#notify();
  }

  /** No row past the end, or before a row builder is set. */
  getRow(index: number): TrellisDataRow | undefined {
    if (!this.#rowBuilder || index < 0 || index >= this.#data.length) return undefined;
    return this.#rowBuilder(this.#data[index], index, this.selectedRows.has(index), undefined);
  }

  get rowCount(): number {
    return this.#data.length;
  }
  get isRowCountApproximate(): boolean {
    return false;
  }
  get selectedRowCount(): number {
    return this.selectedRows.size;
  }

  addListener(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface TrellisDataTableProps<T> {
  controller: TrellisDataTableController<T>;
  data: readonly T[];
  columnsBuilder: (onSortChanged: SortHandler) => readonly TrellisDataColumn[];
  dataRowBuilder: TrellisDataRowBuilder<T>;
  borderRadius: CornerRadii;
  /** False while more rows than `data` may come: the table then counts none and keeps "next" open. */
  allRowsKnown?: boolean;
  /** Told the index of the last row the shown page holds, at each page shown: the host reads that far. */
  onRowsNeeded?: (lastIndex: number) => void;
}

const rowsPerPageOptions = [5, 10, 25, 50, 100];
/** Drawn once the first rows are held: its code (with MUI's select and menu) would hold them up on a slow line. */
const pager = lazyView(() => import('./table_pager'));

/** More than 5 records start with 10 rows a page, else 5. */
export function initialRowsPerPage(recordCount: number): number {
  return recordCount > 5 ? 10 : 5;
}

const headingColour = '#ff914d';
const rowLine = '1px solid #f8f8f8';
const halfColumnSpacing = '10px';

function useControllerVersion<T>(controller: TrellisDataTableController<T>): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.version,
  );
}

export function TrellisDataTable<T>({
  controller,
  data,
  columnsBuilder,
  dataRowBuilder,
  borderRadius,
  allRowsKnown = true,
  onRowsNeeded,
}: TrellisDataTableProps<T>) {
  useControllerVersion(controller);
  // Creation hands the controller its row source; later renders hand it new data.
  const [initialData] = useState(() => {
    controller.init(dataRowBuilder, data);
    return data;
  });
  controller.setRowBuilder(dataRowBuilder);
  const [page, setPage] = useState(controller.paginator.page);
  const [rowsPerPage, setRowsPerPage] = useState(() => initialRowsPerPage(data.length));

  useEffect(() => {
    if (data !== initialData) controller.updateData(data);
  }, [controller, data, initialData]);

  const columns = columnsBuilder((columnIndex, ascending) => controller.updateSort(columnIndex, ascending));
  const pageCount = Math.max(1, Math.ceil(controller.rowCount / rowsPerPage));
  // While more rows may come, a page past those held waits for them.
  const shownPage = allRowsKnown ? Math.min(page, pageCount - 1) : page;
  const first = shownPage * rowsPerPage;
  const needed = useRef(onRowsNeeded);
  useEffect(() => {
    needed.current = onRowsNeeded;
  });
  useEffect(() => needed.current?.(first + rowsPerPage - 1), [first, rowsPerPage]);
  const rows: { index: number; row: TrellisDataRow }[] = [];
  for (let index = first; index < Math.min(first + rowsPerPage, controller.rowCount); index++) {
    const row = controller.getRow(index);
    if (row) rows.push({ index, row });
  }

  const changePage = (next: number) => {
    controller.paginator.goTo(next);
    setPage(next);
  };

  return (
    <div style={{ minWidth: '49px', borderRadius: borderRadiusCss(borderRadius), overflow: 'hidden' }}>
      <TableContainer>
        <Table
          sx={{
            '& .MuiTableCell-root': {
              paddingInline: halfColumnSpacing,
              borderBottom: 'none',
            },
            '& .MuiTableCell-root:first-of-type': { paddingInlineStart: '24px' },
            '& .MuiTableCell-root:last-of-type': { paddingInlineEnd: '24px' },
          }}
        >
          <TableHead>
            <TableRow sx={{ height: '56px', backgroundColor: headingColour }}>
              {columns.map((column, columnIndex) => {
                const sorted = controller.sortColumnIndex === columnIndex;
                const direction = controller.sortAscending ? 'asc' : 'desc';
                return (
                  <TableCell
                    key={columnIndex}
                    align={column.numeric ? 'right' : 'left'}
                    sortDirection={sorted ? direction : false}
                    sx={{ paddingBlock: 0 }}
                  >
                    {column.onSort ? (
                      <TableSortLabel
                        active={sorted}
                        direction={sorted ? direction : 'asc'}
                        onClick={() =>
                          column.onSort?.(columnIndex, sorted ? !controller.sortAscending : true)
                        }
                        sx={{
                          '& .MuiTableSortLabel-icon, &.Mui-active .MuiTableSortLabel-icon': {
                            color: headingColour,
                          },
                        }}
                      >
                        {column.label}
                      </TableSortLabel>
                    ) : (
                      column.label
                    )}
                  </TableCell>
                );
              })}
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map(({ index, row }) => (
              <TableRow
                key={index}
                sx={{
                  height: '48px',
                  borderTop: rowLine,
                  ...(row.color ? { backgroundColor: row.color.toCssString() } : {}),
                }}
              >
                {row.cells.map((cell, cellIndex) => (
                  <TableCell
                    key={cellIndex}
                    align={columns[cellIndex]?.numeric ? 'right' : 'left'}
                    sx={{ paddingBlock: 0 }}
                  >
                    {cell}
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      {(controller.rowCount > 0 || allRowsKnown) && (
        <pager.View
          count={allRowsKnown ? controller.rowCount : -1}
          page={shownPage}
          onPageChange={changePage}
          rowsPerPage={rowsPerPage}
          rowsPerPageOptions={rowsPerPageOptions}
          onRowsPerPageChange={(chosen) => {
            // A chosen page size takes effect from the first page.
            setRowsPerPage(Number.isInteger(chosen) && chosen > 0 ? chosen : controller.rowCount);
            changePage(0);
          }}
        />
      )}
    </div>
  );
}
