// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { MapCanvas } from "../../map/MapCanvas";
import { TargetPickerProvider } from "./TargetPickerProvider";
import { optionItems, TargetSelect } from "./TargetSelect";
import { pickerTokenList } from "../../../test-support/pickerTokenList";

// Rendered trees have to go after each test because the checks search the whole document: a picker
// field left over from one test would break the next one's check that there is none.
afterEach(cleanup);

const workspace = sampleWorkspace();
const scene = workspace.campaigns[0].scenes[0];

describe("TargetSelect", () => {
  // An option links to the map when it is enabled, has a value and is among the picker's offered
  // ids. Here the placeholder fails on its empty value and "elsewhere" on not being offered, so no
  // button replaces the list.
  it("shows the plain list when no option is an offered creature", () => {
    render(
      <TargetPickerProvider tokens={scene.tokens} scope="s">
        <TargetSelect label="Creature" value="" options={[{ value: "", label: "Choose" }, { value: "elsewhere", label: "Far Away" }]} onChange={vi.fn()} />
      </TargetPickerProvider>,
    );
    // A role query skips hidden elements, so finding the combobox also shows that the select is
    // visible and that its label is tied to it.
    expect(screen.getByRole("combobox", { name: "Creature" })).toBeTruthy();
    expect(document.querySelector(".token-target-field")).toBeNull();
  });

  it("opens a single pick of its creatures and writes the map's pick back as a choice", () => {
    const onChange = vi.fn();
    const { container } = render(
      <TargetPickerProvider tokens={scene.tokens} scope="s">
        <TargetSelect label="Creature" value="mira" options={[{ value: "", label: "Choose" }, { value: "mira", label: "Mira" }, { value: "scout", label: "Goblin Scout" }]} onChange={onChange} />
        <MapCanvas scene={scene} assets={workspace.assets} selected="" onSelect={vi.fn()} onChange={vi.fn()} />
      </TargetPickerProvider>,
    );
    // The button's name is the current option's label followed by the field's label, hence "Mira,
    // Creature".
    fireEvent.click(screen.getByRole("button", { name: "Mira, Creature" }));
    const list = pickerTokenList(screen.getByRole("dialog", { name: "Select Target" }));
    // The placeholder is filtered out of the ids handed to the picker; the two creatures keep the
    // order of the options.
    expect(Array.from(list.querySelectorAll("button")).map((b) => b.textContent)).toEqual(["Mira", "Goblin Scout"]);
    const scout = container.querySelector('[data-token="scout"]')!;
    // The pick opened with Mira as its initial choice. The request doesn't ask for multiple picks,
    // so pressing the scout on the map replaces her instead of adding to her.
    fireEvent.pointerDown(scout, { button: 0, clientX: 875, clientY: 275, pointerId: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Confirm Targets" }));
    // With `options` given, the id goes straight to `onChange` as a string and no change event is
    // sent through the hidden select, which would call it a second time.
    expect(onChange).toHaveBeenCalledExactlyOnceWith("scout");
  });
});

describe("TargetSelect as a drop-in list", () => {
  // Fragments and groups are not options themselves, so `optionItems` descends into their
  // children, and the group's own label "Near" yields no item. The text pieces "Goblin " and
  // "Scout" are joined into one label, and the `disabled` key appears just on the option that sets
  // it.
  it("reads its option children, inside groups too", () => {
    expect(
      optionItems(
        <>
          <option value="">Choose</option>
          <optgroup label="Near">
            <option value="mira">Mira</option>
            <option value="scout" disabled>
              Goblin {"Scout"}
            </option>
          </optgroup>
        </>,
      ),
    ).toEqual([{ value: "", label: "Choose" }, { value: "mira", label: "Mira" }, { value: "scout", label: "Goblin Scout", disabled: true }]);
  });

  it("only a placeholder and creatures off the scene: the plain list, unchanged", () => {
    render(
      <TargetPickerProvider tokens={scene.tokens} scope="s">
        <TargetSelect aria-label="Ward" value="" onChange={vi.fn()}>
          <option value="">Choose</option>
          <option value="elsewhere">Far Away</option>
        </TargetSelect>
      </TargetPickerProvider>,
    );
    // The drop-in form hides its select once a creature is linked, so this checks the property
    // itself as well as the role.
    expect((screen.getByRole("combobox", { name: "Ward" }) as HTMLSelectElement).hidden).toBe(false);
    expect(document.querySelector(".token-target-field")).toBeNull();
  });

  // The drop-in caller expects a select's change event, not an id. The pick is therefore set on
  // the hidden select and sent as a bubbling change, and the handler can read "scout" from
  // `currentTarget`.
  it("a pick reaches the caller's onChange as the list's own change", () => {
    const seen: string[] = [];
    render(
      <TargetPickerProvider tokens={scene.tokens} scope="s">
        <TargetSelect aria-label="Ward" value="" onChange={(event) => seen.push(event.currentTarget.value)}>
          <option value="">Choose</option>
          <option value="mira">Mira</option>
          <option value="scout">Goblin Scout</option>
        </TargetSelect>
      </TargetPickerProvider>,
    );
    // The current value is the placeholder's, so the button shows "Choose", and the pick opens
    // with nothing chosen.
    fireEvent.click(screen.getByRole("button", { name: "Choose, Ward" }));
    const list = pickerTokenList(screen.getByRole("dialog", { name: "Select Target" }));
    fireEvent.click(Array.from(list.querySelectorAll("button")).find((b) => b.textContent === "Goblin Scout")!);
    fireEvent.click(screen.getByRole("button", { name: "Confirm Targets" }));
    expect(seen).toEqual(["scout"]);
  });
});
