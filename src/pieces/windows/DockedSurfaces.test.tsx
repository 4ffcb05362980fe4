// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { memo, useContext } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { DockedSurfaces, DockedSurfacesContext, useDockedSurfaceOpen } from "./DockedSurfaces";

// Vitest clears the page by itself only when its globals are switched on, so the unmounting is
// asked for here.
afterEach(cleanup);

describe("DockedSurfaces", () => {
  it("draws none of its readers when the column is drawn again, and each of them when a docked dialog opens", () => {
    let draws = 0;
    let setOpen: ((open: number) => void) | undefined;
    // Without `memo` the reader would be drawn along with its column, and the count could not tell
    // whether the context value had changed.
    const Reader = memo(function Reader() {
      draws += 1;
      setOpen = useContext(DockedSurfacesContext)?.setOpen;
      return <p>{useDockedSurfaceOpen() ? "open" : "closed"}</p>;
    });
    const column = (label: string) => (
      <DockedSurfaces>
        <h2>{label}</h2>
        <Reader />
      </DockedSurfaces>
    );
    const view = render(column("Mira"));
    // The column's host element arrives through a ref after the first draw and changes the context
    // value, so the baseline is the count once mounting has settled, not 1.
    const drawn = draws;
    view.rerender(column("Mira (2)"));
    expect(screen.getByRole("heading").textContent).toBe("Mira (2)");
    expect(draws).toBe(drawn);
    // Raises the count from 0 to 1, as a docked dialog does when it mounts; that single change may
    // cost the reader one draw.
    act(() => setOpen!(1));
    expect([draws, screen.getByText(/open|closed/).textContent]).toEqual([drawn + 1, "open"]);
  });
});
