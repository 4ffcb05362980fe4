// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sampleWorkspace } from "../campaign/workspace";
import { MapCanvas } from "./MapCanvas";
import { TargetPickerProvider } from "./TargetPickerProvider";
import { TargetSelect } from "./TargetSelect";

// Unmounts each test's tree, because `screen` and `document` queries search the whole page and
// would also find what an earlier test left behind.
afterEach(cleanup);

const workspace = sampleWorkspace();
const scene = workspace.campaigns[0].scenes[0];

describe("TargetSelect", () => {
  it("shows the plain list when no option is an offered creature", () => {
    render(
      <TargetPickerProvider tokens={scene.tokens} scope="s">
        <TargetSelect label="Creature" value="" options={[{ value: "", label: "Choose" }, { value: "elsewhere", label: "Far Away" }]} onChange={vi.fn()} />
      </TargetPickerProvider>,
    );
    // Neither the empty value nor "elsewhere" matches a token, so the select is not hidden and
    // takes its accessible name from the label.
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
    // The role query skips the hidden select. The button is found by its `aria-label`, since its
    // visible text is the current choice, "Mira".
    fireEvent.click(screen.getByRole("button", { name: "Creature" }));
    const list = screen.getByRole("dialog", { name: "Select Target" }).querySelector(".token-target-list")!;
    // "Choose" is missing from the list because its empty value is filtered out before the ids
    // reach the picker.
    expect(Array.from(list.querySelectorAll("button")).map((b) => b.textContent)).toEqual(["Mira", "Goblin Scout"]);
    const scout = container.querySelector('[data-token="scout"]')!;
    // The pick starts with "mira", and the press on the map has to replace it: were "scout" merely
    // added after it, the first id confirmed would still be "mira".
    fireEvent.pointerDown(scout, { button: 0, clientX: 875, clientY: 275, pointerId: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Confirm Targets" }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith("scout");
  });
});
