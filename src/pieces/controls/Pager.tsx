import { ChevronLeft, ChevronRight } from "../art/icons";

/** Previous and next under a paged list; the caller keeps the page and clamps it to its list. */
export function Pager({ page, count, onChange }: { page: number; count: number; onChange: (page: number) => void }) {
  const pages = Math.max(1, count);
  const current = Math.max(0, Math.min(page, pages - 1));
  return (
    <div className="pager">
      <button type="button" className="icon-button small" aria-label="Previous page" disabled={current <= 0} onClick={() => onChange(current - 1)}>
        <ChevronLeft size={14} aria-hidden="true" />
      </button>
      <span className="pager-count">{`${current + 1} / ${pages}`}</span>
      <button type="button" className="icon-button small" aria-label="Next page" disabled={current >= pages - 1} onClick={() => onChange(current + 1)}>
        <ChevronRight size={14} aria-hidden="true" />
      </button>
    </div>
  );
}
