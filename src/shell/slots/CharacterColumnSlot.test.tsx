// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { memo } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import type { InspectorProps } from "../../sheet/CharacterColumn";
import type { LiveMechanics } from "../../panels/mechanicsBridge";
import { useMechanicsBridge } from "../../panels/useMechanicsBridge";
import { WorkspaceStore } from "../workspace/workspaceStore";
import type { TableHandlers } from "../table/useTableHandlers";
import { playRole } from "../table/viewModel";
import { CharacterColumnSlot } from "./CharacterColumnSlot";

// The column's sheet, counted: each draw of the slot draws it once.
const drawn = vi.hoisted(() => ({ count: 0, props: undefined as unknown }));
vi.mock("../../sheet/CharacterColumn", () => ({
  DockedInspector: (props: InspectorProps) => {
    drawn.count += 1;
    // The latest props are kept as the very objects passed, so a test can compare them by identity
    // between two draws.
    drawn.props = props;
    return props.mechanics ? <OrinHitPoints mechanics={props.mechanics as LiveMechanics} /> : null;
  },
}));

/** A panel behind its own memo that shows another token's hit points from the bridge, as a feature panel does. */
const OrinHitPoints = memo(function OrinHitPoints({ mechanics }: { mechanics: LiveMechanics }) {
  // While the mechanics record stays the same object, memo skips this panel when its parent draws,
  // so a new number can reach it only through this hook.
  const bridge = useMechanicsBridge(mechanics);
  return <p>Orin {bridge.mapTokens.find((t) => t.id === "orin")?.hp}</p>;
});

afterEach(cleanup);

// Every handler is a function answering the same; the slot only binds them.
const anything: unknown = new Proxy(() => anything, { get: (_t, key) => (key === "then" ? undefined : anything), apply: () => anything });
/**
 * Reading a property or calling it gives back the same proxy, so a chain of any depth works. Only
 * "then" is undefined, or awaiting it would take it for a promise that never settles.
 */
const handlers = anything as TableHandlers;
const noop = () => undefined;
const capabilities: string[] = [];

/** The sample table with a cellar scene not shown, holding a rat. */
function table(): Workspace {
  const w = sampleWorkspace();
  const shown = w.campaigns[0].scenes[0];
  // The spread is shallow: the cellar shares the shown scene's other records but has its own token
  // list. The rat is in that list alone, so hurt(w, "rat") leaves the shown scene's record as it
  // was.
  w.campaigns[0].scenes.push({ ...shown, id: "cellar", tokens: [{ ...shown.tokens[0], id: "rat", name: "Rat" }] });
  // Freezing comes last, as the push above would throw on a frozen array.
  return deepFreeze(w);
}

/** The workspace with one token's hit points lowered by one, only its own scene's record new. */
const hurt = (w: Workspace, id: string): Workspace => ({
  ...w,
  campaigns: w.campaigns.map((c) => ({
    ...c,
    scenes: c.scenes.map((s) => (s.tokens.some((t) => t.id === id) ? { ...s, tokens: s.tokens.map((t) => (t.id === id ? ({ ...t, hp: t.hp - 1 } as Token) : t)) } : s)),
  })),
});

/**
 * Draws the slot once, for a local table with Mira selected, and returns the store. Tests change
 * the workspace through it and never render again, so a further draw comes from the slot's own
 * subscriptions.
 */
function column() {
  const store = new WorkspaceStore();
  store.set(table());
  const source = { store, snapshot: undefined, viewedScene: undefined };
  const role = playRole(undefined, false);
  render(
    <CharacterColumnSlot
      tokenId="mira"
      source={source}
      role={role}
      playerView={false}
      connected={false}
      capabilities={capabilities}
      handlers={handlers}
      fullSheetOpen={false}
      onFullSheet={noop}
      onPrepareSpells={noop}
      onAddInventory={noop}
      onSelect={noop}
    />,
  );
  return store;
}

describe("the character column", () => {
  it.each([
    ["a hit-point change of a token on a scene not shown", 0, (w: Workspace) => hurt(w, "rat")],
    ["a new activity entry", 0, (w: Workspace) => ({ ...w, activity: [...w.activity, { id: "entry-1", kind: "roll", text: "Mira rolls 14" } as unknown as Workspace["activity"][number]] })],
    ["a hit-point change of the selected token", 1, (w: Workspace) => hurt(w, "mira")],
    // The quick sheet's notes tab shows them.
    ["a new local sheet note", 1, (w: Workspace) => ({ ...w, sheetNotes: { ...w.sheetNotes, elsewhere: [] } })],
  ])("after %s, draws again %i times", (_name, draws, change) => {
    const store = column();
    // The counter is never reset between tests, so only the difference counts: 1 before and 2
    // after Mira's change gives 1.
    const before = drawn.count;
    act(() => store.set(change(store.current!)));
    expect(drawn.count - before).toBe(draws);
  });

  it("keeps its spell slot tracking through a change of the selected token, so the sheet's kept parts keep theirs", () => {
    const store = column();
    const tracking = (drawn.props as InspectorProps).slotTracking;
    act(() => store.set(hurt(store.current!, "mira")));
    // toBe asks for the same object. The slot memoises tracking on the token's id, not the token,
    // so lower hit points must not rebuild it.
    expect((drawn.props as InspectorProps).slotTracking).toBe(tracking);
  });

  it("keeps its class-mechanics record while another token changes, and a panel reading that token shows its new value", () => {
    const store = column();
    // Taken before the change and left untouched by it, since hurt copies the token. The old value
    // is therefore orin.hp and the new one orin.hp - 1.
    const orin = store.current!.campaigns[0].scenes[0].tokens.find((t) => t.id === "orin")!;
    const mechanics = (drawn.props as InspectorProps).mechanics;
    expect(screen.getByText(`Orin ${orin.hp}`)).toBeTruthy();
    act(() => store.set(hurt(store.current!, "orin")));
    expect((drawn.props as InspectorProps).mechanics).toBe(mechanics);
    expect(screen.getByText(`Orin ${orin.hp - 1}`)).toBeTruthy();
  });
});
