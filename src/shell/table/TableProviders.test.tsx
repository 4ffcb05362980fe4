// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { useContext } from "react";
import { describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { AttackRulingContext } from "../../pieces/targeting/TargetAttackResult";
import { useTargetPicker, type TargetPickerBridge } from "../../pieces/targeting/TargetPickerProvider";
import { useMovementMode } from "../../pieces/table/MovementModeProvider";
import { useTableToken } from "../../pieces/table/tableTokens";
import { WorkspaceStore } from "../workspace/workspaceStore";
import { TableLevelUpPrompt, TableProviders } from "./TableProviders";
import { playRole } from "./viewModel";
import { withSceneToken } from "../../../test-support/workspaceTokens";
import { pickerTokenList } from "../../../test-support/pickerTokenList";

// The prompt's draws, with the tokens it was handed.
const promptDraws = vi.hoisted(() => [] as string[][]);
vi.mock("../../creator/LevelUpPrompt", () => ({
  LevelUpPrompt: ({ tokens }: { tokens: readonly { id: string }[] }) => {
    // Each draw adds one array, even for an empty list, so a log of [[]] means one draw without
    // tokens and [] means no draw.
    promptDraws.push(tokens.map((t) => t.id));
    return null;
  },
}));


describe("TableProviders", () => {
  it("follows a change of the tokens from the store alone, and a change elsewhere reaches none of its readers", () => {
    const store = new WorkspaceStore();
    // Frozen, so code that writes to a record in place throws instead of slipping past the
    // comparisons by identity.
    const start = deepFreeze(sampleWorkspace());
    store.set(start);
    const source = { store, snapshot: undefined, viewedScene: undefined };
    const role = playRole(undefined, false);
    const movement = { enabled: true, onChange: () => true, scope: "s" };
    const onRule = () => true;
    let readerRenders = 0;
    function HitPoints() {
      readerRenders += 1;
      // The context carries a source to read and subscribe to, not a token list, so its value
      // stays the same when a token changes and only this hook causes the new draw.
      const mira = useTableToken(useContext(AttackRulingContext).tokens, "mira");
      return <p>{mira ? `${mira.id}:${mira.hp}` : ""}</p>;
    }
    // Drawn once: whatever the reader shows later comes from the store, not from this parent.
    render(
      <TableProviders source={source} role={role} pickScope={["scope"]} bridge={{ current: {} }} movement={movement} onRule={onRule}>
        <HitPoints />
      </TableProviders>,
    );
    const mira = start.campaigns[0].scenes.flatMap((s) => s.tokens).find((t) => t.id === "mira");
    expect(mira).toBeDefined();
    // The word boundary keeps a short number from matching the start of a longer one, as 2 would
    // in 24.
    expect(screen.getByText(new RegExp(`mira:${mira!.hp}\\b`))).toBeTruthy();
    // Counted from here, so the checks below do not depend on how many draws mounting took.
    const drawn = readerRenders;

    act(() => store.set(withSceneToken(start, "mira", { hp: mira!.hp - 3 })));
    expect(screen.getByText(new RegExp(`mira:${mira!.hp - 3}\\b`))).toBeTruthy();
    expect(readerRenders).toBe(drawn + 1);

    // A new workspace whose tokens are the same records: the table view is built again, its readers are not drawn.
    act(() => store.set({ ...store.current!, layout: store.current!.layout }));
    // Still one above the baseline: that draw was for the hit points, and the new workspace object
    // added none.
    expect(readerRenders).toBe(drawn + 1);
  });
});

describe("TableProviders' picker and movement modes", () => {
  const tableOf = () => {
    const store = new WorkspaceStore();
    store.set(deepFreeze(sampleWorkspace()));
    return { store, source: { store, snapshot: undefined, viewedScene: undefined } };
  };
  // Takes the workspace as an argument so that each step reads the record as it is then; one kept
  // from the start would be stale after the first change.
  const miraOf = (w: Workspace) => w.campaigns[0].scenes.flatMap((s) => s.tokens).find((t) => t.id === "mira")!;

  it("draws no reader of the picker or the movement modes on a hit point change, and the open windows show the newest records", async () => {
    const { store, source } = tableOf();
    const bridge: { current: TargetPickerBridge } = { current: {} };
    const draws = { picker: 0, movement: 0 };
    let movement: ReturnType<typeof useMovementMode> | undefined;
    function PickerReader() {
      draws.picker += 1;
      // The result is unused, but the call subscribes to the picker's context. Without it the kept
      // children element would never be drawn again and the count would prove nothing.
      useTargetPicker();
      return null;
    }
    function MovementReader() {
      draws.movement += 1;
      // Handed out of the tree so the test can open the dialog itself.
      movement = useMovementMode();
      return null;
    }
    render(
      <TableProviders source={source} role={playRole(undefined, false)} pickScope={["scope"]} bridge={bridge} movement={{ enabled: true, onChange: () => true, scope: "s" }} onRule={() => true}>
        <PickerReader />
        <MovementReader />
      </TableProviders>,
    );
    // A copy, since the readers go on changing the counters in draws.
    const before = { ...draws };
    act(() => store.set(withSceneToken(store.current!, "mira", { hp: miraOf(store.current!).hp - 2 })));
    act(() => store.set(withSceneToken(store.current!, "orin", { hp: 1 })));
    expect(draws).toEqual(before);

    // The movement dialog opened before a change of the token's Strength shows the jump of the newest record.
    act(() => movement!.open(miraOf(store.current!)));
    // Strength is the first score, and 18 there gives the 18 ft long jump expected below. The
    // slice builds a new array and leaves the frozen one alone.
    const abilities = [18, ...miraOf(store.current!).abilities!.slice(1)];
    act(() => store.set(withSceneToken(store.current!, "mira", { abilities })));
    expect(screen.getByText(/^Long Jump 18 ft\./)).toBeTruthy();

    // The pick window names a token renamed while it is open, and keeps its names through a hit point change.
    let answer: Promise<string[] | undefined> | undefined;
    // The void makes the callback return nothing. Given the promise, act would wait for an answer
    // that comes only after the clicks below.
    act(() => void (answer = bridge.current.ask!({ ids: ["mira", "scout"], multiple: false })));
    pickerTokenList();
    act(() => store.set(withSceneToken(store.current!, "mira", { mapName: "Mira the Swift" })));
    act(() => store.set(withSceneToken(store.current!, "mira", { hp: 3 })));
    expect(screen.getByRole("button", { name: "Mira the Swift" })).toBeTruthy();
    // Each click has its own act, so the choice is applied before Confirm Targets is pressed.
    act(() => screen.getByRole("button", { name: "Mira the Swift" }).click());
    act(() => screen.getByRole("button", { name: "Confirm Targets" }).click());
    // The answer holds ids, so the rename does not affect it, and it is a list even for a single
    // pick.
    await expect(answer).resolves.toEqual(["mira"]);
    // Only the movement count is compared, because the rename gives the picker a new token list
    // while the movement element inside it is kept.
    expect(draws.movement).toBe(before.movement);
  });
});

describe("TableLevelUpPrompt", () => {
  it("is handed only the user's tokens with an unlocked level, so a change of any other token does not draw it", () => {
    const store = new WorkspaceStore();
    const start = deepFreeze(sampleWorkspace());
    store.set(start);
    const source = { store, snapshot: undefined, viewedScene: undefined };
    render(<TableLevelUpPrompt source={source} role={playRole(undefined, false)} scope="s" enabled />);
    // Reading with splice empties the log, so each later check sees only the draws made since.
    expect(promptDraws.splice(0)).toEqual([[]]);
    const sheetOf = (id: string) => start.campaigns[0].scenes.flatMap((s) => s.tokens).find((t) => t.id === id)!.sheet!;
    // Moves and hit points of characters with nothing unlocked, and of the scout.
    act(() => store.set(withSceneToken(store.current!, "mira", { x: 999, hp: 1 })));
    act(() => store.set(withSceneToken(store.current!, "scout", { x: 5 })));
    // Both changes select an empty list again, which sameItems takes as equal to the one before.
    expect(promptDraws).toEqual([]);
    // Only the advancement target changes; at 4 it unlocks a level for orin, and the selected list
    // goes from empty to that one token.
    act(() => store.set(withSceneToken(store.current!, "orin", { sheet: { ...sheetOf("orin"), advancementTarget: 4 } })));
    expect(promptDraws.splice(0)).toEqual([["orin"]]);
    act(() => store.set(withSceneToken(store.current!, "mira", { x: 10 })));
    // The filter ran again and built a new array, but it holds the same orin record, so the prompt
    // keeps its earlier list.
    expect(promptDraws).toEqual([]);
  });
});
