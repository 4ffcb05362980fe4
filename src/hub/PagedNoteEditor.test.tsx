// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { PagedNoteEditor } from "./PagedNoteEditor";

/**
 * Builds `n` lines joined by newlines, with none after the last, so `rows(4, 8)` runs from "row 8"
 * to "row 11".
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `row ${from + i}`).join("\n");

/**
 * Holds the value in state so that each edit comes back to the editor as its new `value`. The
 * output repeats the whole note, since the text area shows one page of it.
 */
function Host({ start, maxLength, disabled }: { start: string; maxLength?: number; disabled?: boolean }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <PagedNoteEditor label="Notes" value={value} onChange={setValue} maxLength={maxLength} disabled={disabled} />
      <output data-testid="value">{value}</output>
    </>
  );
}

const box = () => screen.getByRole("textbox", { name: "Notes" }) as HTMLTextAreaElement;
const status = () => document.querySelector(".pager-count")?.textContent;

afterEach(cleanup);

describe("PagedNoteEditor", () => {
  it.each([
    {
      name: "text overflowing the second page flows on while the editor stays on it",
      start: rows(12),
      // Six new rows before the four on page two make ten there, so two rows flow on: 8 + 10 = 18
      // rows fill three pages.
      edit: (page: string) => `${rows(6, 100)}\n${page}`,
      pager: "2 / 3",
      value: `${rows(8)}\n${rows(6, 100)}\n${rows(4, 8)}`,
      shown: `${rows(6, 100)}\nrow 8\nrow 9\n`,
    },
    {
      name: "typing into a full note keeps it at its limit, cut from the end",
      start: rows(12),
      maxLength: rows(12).length,
      // The limit equals the starting length, so the two added characters push the last two off
      // the note, and "row 11" ends as "row ".
      edit: (page: string) => `ZZ${page}`,
      pager: "2 / 2",
      value: `${rows(8)}\nZZ${rows(4, 8)}`.slice(0, rows(12).length),
      shown: `ZZ${rows(4, 8)}`.slice(0, rows(4, 8).length),
    },
  ])("$name", ({ start, maxLength, edit, pager, value, shown }) => {
    render(<Host start={start} maxLength={maxLength} />);
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    expect(box().value).toBe(rows(4, 8));
    fireEvent.change(box(), { target: { value: edit(box().value) } });
    expect(screen.getByTestId("value").textContent).toBe(value);
    expect(status()).toBe(pager);
    expect(box().value).toBe(shown);
    expect(screen.getByText(`${value.length} / ${maxLength ?? 6000}`)).toBeTruthy();
  });

  it("shows the last page when the chosen one is gone, and disables only the text area", () => {
    // Nine rows give a second page that holds "row 8" alone.
    render(<Host start={rows(9)} disabled />);
    expect(box().disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    expect(box().value).toBe("row 8");
    expect(status()).toBe("2 / 2");
  });
});
