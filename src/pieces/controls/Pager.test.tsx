// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Pager } from "./Pager";

// Removes the previous test's pager; otherwise the lookups by role would find two buttons of one
// name and throw.
afterEach(cleanup);

const buttons = () => [screen.getByRole("button", { name: "Previous page" }), screen.getByRole("button", { name: "Next page" })] as const;

describe("Pager", () => {
  // A count of 0 is raised to one page, so the first page is also the last and neither button has
  // anywhere to go.
  it("shows page 1 of 1 with both buttons disabled for no pages", () => {
    render(<Pager page={0} count={0} onChange={() => undefined} />);
    expect(screen.getByText("1 / 1")).toBeTruthy();
    expect(buttons().map((button) => (button as HTMLButtonElement).disabled)).toEqual([true, true]);
  });

  it("shows a page past the end as the last one and steps back from there", () => {
    const onChange = vi.fn();
    render(<Pager page={9} count={3} onChange={onChange} />);
    expect(screen.getByText("3 / 3")).toBeTruthy();
    const [previous, next] = buttons();
    expect((next as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(previous);
    // Pages count from 0: 9 is clamped to 2, shown as 3, and Previous reports 1 rather than 8.
    expect(onChange).toHaveBeenCalledWith(1);
  });
});
