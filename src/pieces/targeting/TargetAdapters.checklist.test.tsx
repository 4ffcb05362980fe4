// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { newToken } from "../../campaign/tokens/token";
import { TargetCheckbox } from "./TargetAdapters";
import { TargetPickerProvider } from "./TargetPickerProvider";
import { pickerTokenList } from "../../../test-support/pickerTokenList";

afterEach(cleanup);

const tokens = [newToken("a", "Ash", 0, 0), newToken("b", "Birch", 50, 0)];

/**
 * Draws three boxes but offers Ash and Birch only, so Cedar falls to the plain branch of
 * TargetCheckbox. The dialog role makes this div the container in which the clicked box looks for
 * the rest of its group.
 */
function Checklist({ offered = tokens }: { offered?: typeof tokens }) {
  const [chosen, setChosen] = useState<string[]>([]);
  return (
    <TargetPickerProvider tokens={offered} scope="s">
      <div role="dialog" aria-label="List">
        {[...tokens, newToken("c", "Cedar", 100, 0)].map((t) => (
          <label key={t.id}>
            <TargetCheckbox
              targetId={t.id}
              targetGroup="Test"
              aria-label={`Select ${t.name}`}
              checked={chosen.includes(t.id)}
              onChange={(event) => {
                // The new state is read before the updater runs, because React clears
                // currentTarget once the handler has returned.
                const on = event.currentTarget.checked;
                setChosen((list) => (on ? [...list, t.id] : list.filter((id) => id !== t.id)));
              }}
            />
            {t.name}
          </label>
        ))}
      </div>
    </TargetPickerProvider>
  );
}

const box = (name: string) => screen.getByRole("checkbox", { name: `Select ${name}` }) as HTMLInputElement;

describe("a creature checklist's checkbox", () => {
  it("opens the picker for its group instead of toggling, and writes the pick back into the boxes", () => {
    render(<Checklist />);
    fireEvent.click(box("Ash"));
    const picker = screen.getByRole("dialog", { name: "Select Target" });
    // Button 1 is Birch: the ids follow the boxes in document order, and Cedar carries no group
    // attribute to be found by.
    fireEvent.click(pickerTokenList(picker).querySelectorAll("button")[1]!);
    fireEvent.click(screen.getByRole("button", { name: "Confirm Targets" }));
    // Ash was clicked but not picked, so its unchecked box already agrees with the answer and is
    // left alone; Birch differs and gets one replayed click.
    expect([box("Ash").checked, box("Birch").checked]).toEqual([false, true]);
  });

  it("a creature that is not offered stays a plain checkbox", () => {
    render(<Checklist />);
    fireEvent.click(box("Cedar"));
    expect(box("Cedar").checked).toBe(true);
    expect(screen.queryByRole("dialog", { name: "Select Target" })).toBeNull();
  });
});
