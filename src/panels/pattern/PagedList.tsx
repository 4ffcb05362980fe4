import { useState, type ReactNode } from "react";
import { Pager } from "../../pieces/controls/Pager";
import { listPageSize, nameMatches, pageOf } from "../model/panelLists";

/** The page and search text of a searchable list; a new search returns the list to its first page. */
export function useListPage(initialSearch = "") {
  const [page, setPage] = useState(0);
  const [search, setSearchText] = useState(initialSearch);
  return {
    page,
    setPage,
    search,
    setSearch: (text: string) => {
      setSearchText(text);
      setPage(0);
    },
    /** Back to the first page with no search. */
    reset: () => {
      setSearchText("");
      setPage(0);
    },
  };
}

/** The rows whose name holds the search text. */
export function searched<T extends { name: string }>(rows: readonly T[], search: string): T[] {
  return rows.filter((row) => nameMatches(row.name, search));
}

/** The name search above a creature list. */
export function NameSearch({ label, placeholder, value, onChange }: { label: string; placeholder: "Search characters" | "Search creatures"; value: string; onChange: (text: string) => void }) {
  return <input type="search" aria-label={label} placeholder={placeholder} value={value} onChange={(event) => onChange(event.target.value)} />;
}

/**
 * One page of a list (4 rows, or 3 for a menu) with the `Pager`; the page shown is clamped, an empty
 * list shows its status line. `pagerAlways` false shows the pager only past one page.
 */
export function PagedList<T>({
  rows,
  page,
  onPage,
  size = listPageSize,
  empty,
  pagerAlways = true,
  label,
  children,
}: {
  rows: readonly T[];
  page: number;
  onPage: (page: number) => void;
  size?: number;
  empty?: string;
  pagerAlways?: boolean;
  label?: string;
  children: (row: T, index: number) => ReactNode;
}) {
  const shown = pageOf(rows, page, size);
  if (rows.length === 0) return empty ? <p className="muted" role="status">{empty}</p> : null;
  return (
    <>
      <ul className="feature-panel-list" aria-label={label}>
        {shown.rows.map((row, index) => (
          <li key={index}>{children(row, shown.page * size + index)}</li>
        ))}
      </ul>
      {pagerAlways || shown.count > 1 ? <Pager page={shown.page} count={shown.count} onChange={onPage} /> : null}
    </>
  );
}
