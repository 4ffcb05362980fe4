// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken } from "../../campaign/tokens/token";
import { TargetCheckbox, TargetOptionButton } from "./TargetAdapters";
import { TargetPickerProvider } from "./TargetPickerProvider";
import { pickerTokenList } from "../../../test-support/pickerTokenList";

afterEach(cleanup);

const names = ["Ash", "Bram", "Cora", "Dell", "Eris", "Finn", "Gale", "Hob"];
const creatures = names.map((name) => ({ id: name.toLowerCase(), name }));
/**
 * The x positions run 25, 75, 125 up to 375. Each token shares its id with a creature record,
 * which is what links a control to the map.
 */
const tokens = creatures.map((c, i) => newToken(c.id, c.name, 25 + 50 * i, 25));

const dialog = () => screen.getByRole("dialog", { name: "Select Target" });
const listed = () => Array.from(pickerTokenList(dialog()).querySelectorAll("button")).map((b) => b.textContent);
const pickInList = (name: string) => fireEvent.click(within(pickerTokenList(dialog())).getByRole("button", { name }));
const confirm = () => fireEvent.click(screen.getByRole("button", { name: "Confirm Targets" }));

function Checklist(props: { ids: string[]; maximum?: number; onToggle: (id: string) => void }) {
  // Ash starts checked so that a confirmed pick can take a choice away as well as add one.
  const [checked, setChecked] = useState<string[]>(["ash"]);
  return (
    <form>
      {props.ids.map((id) => (
        <label key={id}>
          <TargetCheckbox
            targetId={id}
            targetGroup="Bless"
            maximum={props.maximum}
            aria-label={id}
            checked={checked.includes(id)}
            onChange={() => {
              props.onToggle(id);
              // The updater form matters here: one confirmation replays several clicks in a row,
              // and each must build on the list the click before it left, not on the one last
              // drawn.
              setChecked((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));
            }}
          />
        </label>
      ))}
      <TargetCheckbox targetId="other" targetGroup="Other" maximum={3} aria-label="elsewhere" defaultChecked={false} />
    </form>
  );
}

describe("TargetCheckbox", () => {
  it("a click opens a multiple pick of the list instead of toggling; confirming replays the differences as ordinary changes", async () => {
    const onToggle = vi.fn();
    render(
      <TargetPickerProvider tokens={tokens} scope="s">
        <Checklist ids={["ash", "bram", "cora", "nobody"]} maximum={3} onToggle={onToggle} />
      </TargetPickerProvider>,
    );
    fireEvent.click(screen.getByRole("checkbox", { name: "bram" }));
    expect(onToggle).not.toHaveBeenCalled();
    // The refused box gets its earlier state back in a microtask, so the check has to wait for it.
    await waitFor(() => expect((screen.getByRole("checkbox", { name: "bram" }) as HTMLInputElement).checked).toBe(false));
    // Only the offered creatures of this group: not the one off the map, not the other list's.
    expect(listed()).toEqual(["Ash", "Bram", "Cora"]);
    // Ash counts already: the boxes' current state becomes the initial pick, one of the three
    // allowed.
    expect(dialog().textContent).toContain("1/3");
    // Ash is in the initial pick, so this press takes it out; the next two add.
    pickInList("Ash");
    pickInList("Bram");
    pickInList("Cora");
    confirm();
    // Three boxes differ from the answer of Bram and Cora, and replayChecks clicks them in the
    // order it collected them, so Ash's removal comes first.
    expect(onToggle.mock.calls.map((c) => c[0])).toEqual(["ash", "bram", "cora"]);
    expect(["ash", "bram", "cora"].map((name) => (screen.getByRole("checkbox", { name }) as HTMLInputElement).checked)).toEqual([false, true, true]);
    // A box of a creature not on the map stays a plain checkbox.
    fireEvent.click(screen.getByRole("checkbox", { name: "elsewhere" }));
    expect((screen.getByRole("checkbox", { name: "elsewhere" }) as HTMLInputElement).checked).toBe(true);
  });

  it("a paged list with choices offers every creature; maximum 1 is a single pick; onChoose unchooses the old before choosing the new", async () => {
    const calls: string[] = [];
    // Each entry holds the id and the direction, so the order of unchoosing and choosing can be
    // read off one list.
    const onChoose = vi.fn(async (choice: { id: string }, chosen: boolean) => void calls.push(`${choice.id}:${chosen}`));
    render(
      <TargetPickerProvider tokens={tokens} scope="s">
        <div className="resources-panel">
          {creatures.slice(0, 4).map((c) => (
            <TargetCheckbox key={c.id} targetId={c.id} targetGroup="Ward" maximum={1} choices={creatures} selectedIds={["bram"]} onChoose={onChoose} aria-label={c.name} checked={c.id === "bram"} readOnly />
          ))}
        </div>
      </TargetPickerProvider>,
    );
    fireEvent.click(screen.getByRole("checkbox", { name: "Ash" }));
    // Four boxes are drawn, yet all eight creatures are listed, because choices replaces the boxes
    // as the source of ids when it is given.
    expect(listed()).toEqual(names);
    expect(dialog().textContent).toContain("Select Target");
    pickInList("Hob");
    confirm();
    // From a selection of Bram to an answer of Hob, chooseInTurn makes two steps and waits a timer
    // turn after each call, so the second entry is not there yet when confirm returns. Hob has no
    // box on this page, which only the onChoose route can serve.
    await waitFor(() => expect(calls).toEqual(["bram:false", "hob:true"]));
  });
});

function OptionList(props: { auto?: boolean; onPress: (id: string) => void; extra?: boolean }) {
  return (
    <div role="dialog" aria-label="Choose a Creature">
      {["ash", "bram", "nobody"].map((id) => (
        <TargetOptionButton key={id} targetId={id} targetGroup="Swap" auto={props.auto} onClick={() => props.onPress(id)}>
          Choose {id}
        </TargetOptionButton>
      ))}
    </div>
  );
}

describe("TargetOptionButton", () => {
  it("a list of linked options opens the picker by itself; the pick runs that option's own action", () => {
    const onPress = vi.fn();
    render(
      <TargetPickerProvider tokens={tokens} scope="s">
        <OptionList onPress={onPress} />
      </TargetPickerProvider>,
    );
    // Nothing was pressed: auto defaults to true, and the effect of the first linked button, Ash,
    // opens the pick. The unoffered option has no data-target-option, so it is missing from the
    // list.
    expect(listed()).toEqual(["Ash", "Bram"]);
    pickInList("Bram");
    confirm();
    // replayClick sets the applying flag around the click, which sends Bram's button to its own
    // onClick instead of opening another pick.
    expect(onPress).toHaveBeenCalledExactlyOnceWith("bram");
    // An unlinked option runs its own action at once.
    fireEvent.click(screen.getByRole("button", { name: "Choose nobody" }));
    expect(onPress).toHaveBeenLastCalledWith("nobody");
  });

  it("copies are numbered over the whole scene, as the map numbers them, with a hidden first copy left out", () => {
    // The provider gets all three as sceneTokens but only g2 and g3 as tokens, so numbering from
    // the offered ones would give 1 and 2.
    const goblins = ["g1", "g2", "g3"].map((id, i) => newToken(id, "goblin", 25 + 50 * i, 75));
    render(
      <TargetPickerProvider tokens={goblins.slice(1)} sceneTokens={goblins} scope="s">
        <TargetOptionButton targetId="g2" targetGroup="Swap" auto onClick={() => {}}>Choose g2</TargetOptionButton>
        <TargetOptionButton targetId="g3" targetGroup="Swap" auto onClick={() => {}}>Choose g3</TargetOptionButton>
      </TargetPickerProvider>,
    );
    expect(listed()).toEqual(["Goblin (2)", "Goblin (3)"]);
  });

  it("with auto off it waits for a press; with choices the record goes to onChoose", () => {
    const onPress = vi.fn();
    const onChoose = vi.fn();
    render(
      <TargetPickerProvider tokens={tokens} scope="s">
        <form>
          {creatures.slice(0, 2).map((c) => (
            <TargetOptionButton key={c.id} targetId={c.id} targetGroup="Pick" auto={false} choices={creatures} onChoose={onChoose} onClick={() => onPress(c.id)}>
              Choose {c.name}
            </TargetOptionButton>
          ))}
        </form>
      </TargetPickerProvider>,
    );
    expect(screen.queryByRole("dialog", { name: "Select Target" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Choose Ash" }));
    expect(listed()).toEqual(names);
    pickInList("Gale");
    confirm();
    // Index 6 is Gale, a creature without a button here; openFrom finds its record in choices by
    // id and returns before any click is replayed.
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(creatures[6]);
    expect(onPress).not.toHaveBeenCalled();
  });
});
