// The data table's foot: which rows show, the page arrows and the rows-a-page
// choice. Its code (MUI's pagination, with the select and menu it opens) is
// loaded apart from the table's, after the first rows show.

import TablePagination from '@mui/material/TablePagination';

export interface TablePagerProps {
  /** Every row's count, or -1 while more may come. */
  count: number;
  page: number;
  rowsPerPage: number;
  rowsPerPageOptions: readonly number[];
  onPageChange(next: number): void;
  onRowsPerPageChange(chosen: number): void;
}

export default function TablePager({
  count,
  page,
  rowsPerPage,
  rowsPerPageOptions,
  onPageChange,
  onRowsPerPageChange,
}: TablePagerProps) {
  return (
    <TablePagination
      component="div"
      count={count}
      // Short, so a phone's line keeps room for the page arrows.
      labelDisplayedRows={({ from, to, count: all }) =>
        all === -1 ? `${from}–${to} of more` : `${from}–${to} of ${all}`
      }
      page={page}
      onPageChange={(_event, next) => onPageChange(next)}
      rowsPerPage={rowsPerPage}
      rowsPerPageOptions={[...rowsPerPageOptions]}
      onRowsPerPageChange={(event) => onRowsPerPageChange(Number(event.target.value))}
    />
  );
}
