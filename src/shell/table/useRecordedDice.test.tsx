// @vitest-environment jsdom
import { act, render, renderHook } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import { tableKit } from "../../../test-support/tableHandlerKit";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { spellExpected } from "../../rules/character/rolls/expectedState";
import { runSpellAction } from "../handlers/rules/spellActionHandlers";
import type { TableHandlerContext } from "../handlers/tableHandlerContext";
import { useWorkspace } from "../workspace/useWorkspace";
import { useWorkspaceSelector } from "../workspace/workspaceStore";
import type { LocalActionFrame } from "./localActionFrame";
import { useRecordedDice } from "./useRecordedDice";
import { tableView } from "./viewModel";

// The fair die made steady, so two runs roll alike: a d20 shows 17 (Fire Bolt hits the scout), a d10 its 7.
vi.mock("../../campaign/randomSource", async (original) => {
  const real = await original<typeof import("../../campaign/randomSource")>();
  return { ...real, rollDie: (sides: number) => Math.min(sides, sides === 20 ? 17 : 7) };
});

/** Orin, a Wizard 3 with Fire Bolt, and the Goblin Scout he casts at. */
function evening(): Workspace {
  const w = sampleWorkspace();
  const c = w.campaigns[0];
  const wizard = (t: Token) =>
    ({ ...t, abilities: [10, 10, 10, 18, 10, 10], sheet: builtSheet(builder("Wizard", 3, { prepared: ["Fire Bolt"], spellbook: ["Fire Bolt"], cantrips: ["Fire Bolt"] }), { slots: [] }) }) as unknown as Token;
  return deepFreeze({ ...w, campaigns: [{ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "orin" ? wizard(t) : t)) })) }] });
}

const whole = (workspace: Workspace | undefined) => workspace;

/**
 * The App's wiring of the setter, the recording die and a handler frame; `logging` false gives the
 * frame a setter that drops its options, as any frame that does not log dice itself does. Every
 * workspace the App draws is counted, the ones drawn during another's render as well.
 */
async function app(logging: boolean) {
  const drawn: Workspace[] = [];
  const hook = renderHook(() => {
    const state = useWorkspace({ onReady: () => undefined, showNotice: () => undefined, load: async () => evening(), save: async () => undefined });
    const workspace = useWorkspaceSelector(state.store, whole);
    const update = (change: (current: Workspace) => Workspace) => state.updateWorkspace((current) => (current ? change(current) : current));
    const recorded = useRecordedDice(state.store, update);
    if (state.loaded && workspace && drawn.at(-1) !== workspace) drawn.push(workspace);
    return { state, recorded };
  });
  await act(async () => undefined);
  const { state, recorded } = hook.result.current;
  const frame: LocalActionFrame = {
    latest: () => state.latest.current!,
    updateWorkspace: (change, options) => state.updateWorkspace((current) => (current ? change(current) : current), logging && options?.logRolls ? recorded.logRolls : undefined),
    showNotice: (text) => {
      throw new Error(text);
    },
    recordingDie: recorded.die,
    createId: () => crypto.randomUUID(),
  };
  const kit = tableKit(state.latest.current!);
  const context: TableHandlerContext = { ...kit.context, frame, view: () => tableView(state.latest.current!, undefined) };
  const orin = () => tableView(state.latest.current!, undefined).allTokens.find((t) => t.id === "orin")!;
  /** Runs one spell action; answers how many workspaces the App drew for it. */
  const step = async (action: Parameters<typeof runSpellAction>[1]) => {
    const before = drawn.length;
    await act(async () => {
      expect(await runSpellAction(context, action, spellExpected(orin()), "orin")).toBe(true);
    });
    return drawn.length - before;
  };
  const log = () => state.latest.current!.activity.map(({ id: _id, ...entry }) => entry);
  return { step, orin, log };
}

describe("a spell's dice in the activity log", () => {
  it("a cast, its roll to hit and its damage are each one workspace change, logged as the entry written after the change was", async () => {
    const runs = [];
    for (const logging of [false, true]) {
      const { step, orin, log } = await app(logging);
      const changes = [await step({ type: "cast", grant: "Wizard:Fire Bolt", payment: "cantrip" } as never)];
      const castId = orin().magic!.lastCast!.id;
      changes.push(await step({ type: "roll", castId, kind: "attack", context: { targetId: "scout" } } as never));
      changes.push(await step({ type: "roll", castId, kind: "damage" }));
      runs.push({ changes, log: log() });
    }
    const [written, logged] = runs;
    // Written after the change, each roll is drawn twice: once without its entry, once with it.
    expect(written.changes).toEqual([1, 2, 2]);
    expect(logged.changes).toEqual([1, 1, 1]);
    expect(logged.log).toEqual(written.log);
    expect(logged.log.slice(0, 2).map((e) => e.title)).toEqual(["Orin · Fire Bolt damage → Goblin Scout", "Orin · Fire Bolt attack → Goblin Scout"]);
  });
});

describe("an entry written while the App draws its change", () => {
  it("reaches the window in the same display: the parts commit the change once, with its entry", async () => {
    const committed: Workspace[] = [];
    let app: { state: ReturnType<typeof useWorkspace>; die: (sides: number) => number } | undefined;
    function Part({ workspace }: { workspace: Workspace }) {
      useLayoutEffect(() => void committed.push(workspace), [workspace]);
      return null;
    }
    function App() {
      const state = useWorkspace({ onReady: () => undefined, showNotice: () => undefined, load: async () => evening(), save: async () => undefined });
      const workspace = useWorkspaceSelector(state.store, whole);
      const recorded = useRecordedDice(state.store, (change) => state.updateWorkspace((current) => (current ? change(current) : current)));
      app = { state, die: recorded.die };
      return state.loaded && workspace ? <Part workspace={workspace} /> : null;
    }
    render(<App />);
    await act(async () => undefined);
    const before = committed.length;
    // A roll through the App's die, then a change that does not log it itself: the scout is hit.
    act(() => {
      app!.die(8);
      app!.state.updateWorkspace((w) => ({
        ...w!,
        campaigns: w!.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "scout" ? { ...t, hp: t.hp - 3 } : t)) })) })),
      }));
    });
    const shown = committed.slice(before);
    expect(shown).toHaveLength(1);
    expect(shown[0].activity.length).toBe(evening().activity.length + 1);
  });
});
