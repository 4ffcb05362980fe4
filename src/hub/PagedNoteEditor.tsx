import { useState } from "react";
import { pageText, replacePage } from "./model/pageText";
import { Pager } from "../pieces/controls/Pager";

export interface PagedNoteEditorProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  maxLength?: number;
}

/**
 * A long plain text edited one page of eight short lines at a time; text that overflows a page flows
 * onto the next while the editor stays where it is. The chosen page survives changes of `value`.
 */
export function PagedNoteEditor({ label, value, onChange, disabled = false, maxLength = 6_000 }: PagedNoteEditorProps) {
  const [chosen, setChosen] = useState(0);
  const pages = pageText(value);
  const current = Math.min(chosen, pages.length - 1);
  return (
    <div className="paged-note-editor">
      <label className="paged-note-label">
        <span>{label}</span>
        <textarea
          aria-label={label}
          rows={8}
          value={pages[current]}
          disabled={disabled}
          onChange={(event) => onChange(replacePage(value, pages, current, event.target.value, maxLength))}
        />
      </label>
      <div className="paged-note-footer">
        <Pager page={current} count={pages.length} onChange={setChosen} />
        <span className="muted paged-note-count">{`${value.length} / ${maxLength}`}</span>
      </div>
    </div>
  );
}
