// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { useContext } from "react";
import { describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { AttackRulingContext } from "../../pieces/targeting/TargetAttackResult";
import { WorkspaceStore } from "../workspace/workspaceStore";
import { TableLevelUpPrompt, TableProviders } from "./TableProviders";
import { playRole } from "./viewModel";

// The prompt's draws, with the tokens it was handed.
const promptDraws = vi.hoisted(() => [] as string[][]);
vi.mock("../../creator/LevelUpPrompt", () => ({
  LevelUpPrompt: ({ tokens }: { tokens: readonly { id: string }[] }) => {
    promptDraws.push(tokens.map((t) => t.id));
    return null;
  },
}));

const withToken = (w: Workspace, id: string, change: object): Workspace => ({
  ...w,
  campaigns: w.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === id ? { ...t, ...change } : t)) })) })),
});

describe("TableProviders", () => {
  it("follows a change of the tokens from the store alone, and a change elsewhere reaches none of its readers", () => {
    const store = new WorkspaceStore();
    const start = deepFreeze(sampleWorkspace());
    store.set(start);
    const source = { store, snapshot: undefined, viewedScene: undefined };
    const role = playRole(undefined, false);
    const movement = { enabled: true, onChange: () => true, scope: "s" };
    const onRule = () => true;
    let readerRenders = 0;
    function HitPoints() {
      readerRenders += 1;
      const { tokens } = useContext(AttackRulingContext);
      return <p>{tokens.map((t) => `${t.id}:${t.hp}`).join(" ")}</p>;
    }
    // Drawn once: whatever the reader shows later comes from the store, not from this parent.
    render(
      <TableProviders source={source} role={role} pickScope={["scope"]} bridge={{ current: {} }} movement={movement} onRule={onRule}>
        <HitPoints />
      </TableProviders>,
    );
    const mira = start.campaigns[0].scenes.flatMap((s) => s.tokens).find((t) => t.id === "mira");
    expect(mira).toBeDefined();
    expect(screen.getByText(new RegExp(`mira:${mira!.hp}\\b`))).toBeTruthy();
    const drawn = readerRenders;

    act(() => store.set(withToken(start, "mira", { hp: mira!.hp - 3 })));
    expect(screen.getByText(new RegExp(`mira:${mira!.hp - 3}\\b`))).toBeTruthy();
    expect(readerRenders).toBe(drawn + 1);

    // A new workspace whose tokens are the same records: the table view is built again, its readers are not drawn.
    act(() => store.set({ ...store.current!, layout: store.current!.layout }));
    expect(readerRenders).toBe(drawn + 1);
  });
});

describe("TableLevelUpPrompt", () => {
  it("is handed only the user's tokens with an unlocked level, so a change of any other token does not draw it", () => {
    const store = new WorkspaceStore();
    const start = deepFreeze(sampleWorkspace());
    store.set(start);
    const source = { store, snapshot: undefined, viewedScene: undefined };
    render(<TableLevelUpPrompt source={source} role={playRole(undefined, false)} scope="s" enabled />);
    expect(promptDraws.splice(0)).toEqual([[]]);
    const sheetOf = (id: string) => start.campaigns[0].scenes.flatMap((s) => s.tokens).find((t) => t.id === id)!.sheet!;
    // Moves and hit points of characters with nothing unlocked, and of the scout.
    act(() => store.set(withToken(store.current!, "mira", { x: 999, hp: 1 })));
    act(() => store.set(withToken(store.current!, "scout", { x: 5 })));
    expect(promptDraws).toEqual([]);
    act(() => store.set(withToken(store.current!, "orin", { sheet: { ...sheetOf("orin"), advancementTarget: 4 } })));
    expect(promptDraws.splice(0)).toEqual([["orin"]]);
    act(() => store.set(withToken(store.current!, "mira", { x: 10 })));
    expect(promptDraws).toEqual([]);
  });
});
