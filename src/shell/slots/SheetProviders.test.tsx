// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { keptLinkedEffect } from "../../../test-support/linkedEffectFixtures";
import type { DamageRider } from "../../campaign/characters/damageRider";
import type { Token } from "../../campaign/tokens/token";
import type { DamageRoll } from "../../campaign/tokens/tokenInspiration";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { LinkedEffectsPanel } from "../../pieces/table/LinkedEffects";
import { newDamageRider } from "../../rules/character/effects/damageRiderReaders";
import { newInventoryItem } from "../../rules/character/inventory/inventoryRecords";
import { sealRoll } from "../../rules/character/rolls/savedRolls";
import { ConsumableUseButton } from "../../sheet/inventory/ConsumableUse";
import { DamageRiderControls } from "../../sheet/rolls/DamageRiders";
import { RollSettingsDialog } from "../../sheet/rolls/RollSettingsDialog";
import { WeaponOptionsIconButton } from "../../sheet/rolls/WeaponOptions";
import type { CapabilityName } from "../online/capabilityFlags";
import type { TableHandlers } from "../table/useTableHandlers";
import { playRole } from "../table/viewModel";
import { WorkspaceStore } from "../workspace/workspaceStore";
import type { TableSource } from "../table/tableSelector";
import { SheetProviders } from "./FullSheetSlot";

// Unmounting also ends the old tree's subscription to its store before the next test counts draws.
afterEach(cleanup);

/**
 * Reading a property or calling it gives the same proxy back, so a chain such as
 * `handlers.rules.consumeItem(...)` works without listing any handler. `then` is the exception:
 * with a callable `then`, an `await` would take the proxy for a promise and never settle.
 */
const anything: unknown = new Proxy(() => anything, { get: (_t, key) => (key === "then" ? undefined : anything), apply: () => anything });
const handlers = anything as TableHandlers;
/**
 * Every flag reads as true, so all the contexts are enabled. Role, flags and handlers are made
 * once for the file, because a new role or handlers object would rebuild the memoized context
 * values and cause draws the tests do not mean to count.
 */
const flags = new Proxy({}, { get: () => true }) as Record<CapabilityName, boolean>;
const role = playRole(undefined, false);
const noop = () => undefined;

const fire: DamageRider = { ...newDamageRider({ id: "x" } as Token, "6f1c7b1e-2c3d-4e5f-8a9b-0c1d2e3f4a5b"), name: "Flame Brand", count: 1, die: 6, bonus: 0, damageType: "Fire" };
const potion = newInventoryItem("p1", "Potion of Healing");

/** The sample table at game time 10, Mira far from everyone, holding a rider and a fresh Greatsword hit on Orin. */
function table(): Workspace {
  const w = sampleWorkspace();
  const campaign = w.campaigns[0];
  // The roll below carries the same time, 10, in both `time` and `stamp`, so the two must be
  // changed together.
  campaign.time = 10;
  const scene = campaign.scenes[0];
  scene.tokens = scene.tokens.map((t) => {
    if (t.id !== "mira") return t;
    const base = { ...t, x: 5000, y: 5000, sheet: { ...t.sheet, dmRewards: { ac: 0, attack: 0, damage: 0, riders: [fire] } } } as Token;
    // The numbers agree with each other: dice 4 and 5 plus the bonus 3 make the total 12. The
    // target is stored by id only, so the name shown for it has to be looked up among the table's
    // tokens.
    const roll: DamageRoll = { id: "d1", time: 10, label: "Greatsword damage", expression: "2d6+3", dice: [4, 5], bonus: 3, total: 12, guard: "", classBinding: "", weapon: true, stamp: "time:10", sceneId: scene.id, targetId: "orin" };
    // The roll is sealed against `base`, which already has the new position and rider, rather than
    // against the sample token.
    return { ...base, inspiration: { revision: 0, damage: sealRoll(base, roll) } };
  });
  // Writing to a frozen object throws in a module, so a test can change the table only by setting
  // a copy, as `withToken` makes.
  return deepFreeze(w);
}

/** The workspace with the token `id` of the shown scene changed by `change`. */
const withToken = (w: Workspace, id: string, change: (t: Token) => Token): Workspace => ({
  ...w,
  campaigns: w.campaigns.map((c, i) => (i > 0 ? c : { ...c, scenes: c.scenes.map((s, j) => (j > 0 ? s : { ...s, tokens: s.tokens.map((t) => (t.id === id ? change(t) : t)) })) })),
});

/**
 * Shared by the whole file; `sheet` sets both back to zero once its first draws are done.
 */
const drawn = { rows: 0, linked: 0 };
/**
 * The Profiler calls this for each commit in which something inside it rendered, so the number
 * counts commits and not single readers.
 */
const counted = (key: keyof typeof drawn) => () => {
  drawn[key] += 1;
};

/** The providers over a store, with readers of each context: the rider controls, the flag readers and the linked effects. */
function sheet() {
  const store = new WorkspaceStore();
  store.set(table());
  // The readers keep this first Mira as their `token` through every later change, so anything new
  // they show must have reached them through the contexts.
  const mira = store.current!.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!;
  // Built once, outside `providers`, so a redraw passes the same elements again and does not by
  // itself make React draw the readers.
  const rows: ReactNode = (
    <>
      <DamageRiderControls token={mira} />
      <WeaponOptionsIconButton name="Greatsword" disabled={false} onOpen={noop} />
      <ConsumableUseButton actorId="mira" item={potion} items={[potion]} editable busy={false} onBusy={noop} onError={noop} />
      <RollSettingsDialog section="attacks" token={mira} targets={[]} value={{}} onChange={noop} />
    </>
  );
  const providers = (source: TableSource) => (
    <SheetProviders source={source} role={role} scope="local" view="table" playerView={false} flags={flags} handlers={handlers}>
      <Profiler id="rows" onRender={counted("rows")}>{rows}</Profiler>
      <Profiler id="linked" onRender={counted("linked")}>
        <LinkedEffectsPanel token={mira} />
      </Profiler>
    </SheetProviders>
  );
  const view = render(providers({ store, snapshot: undefined, viewedScene: undefined }));
  // The dialog is opened before the counters are cleared, so neither the mount nor this click
  // counts as a draw.
  fireEvent.click(screen.getByRole("button", { name: "Roll Settings" }));
  drawn.rows = 0;
  drawn.linked = 0;
  // `redraw` renders the same tree with another source, so the providers stay mounted and must
  // switch their subscription.
  return { store, redraw: (source: TableSource) => view.rerender(providers(source)) };
}

describe("the sheet's providers", () => {
  it.each<[string, (w: Workspace) => Workspace, { rows: number; linked: number }]>([
    ["another token's hit points", (w) => withToken(w, "thorne", (t) => ({ ...t, hp: t.hp - 1 })), { rows: 0, linked: 0 }],
    ["the campaign's name", (w) => ({ ...w, campaigns: w.campaigns.map((c, i) => (i > 0 ? c : { ...c, name: "Renamed" })) }), { rows: 0, linked: 0 }],
  ])("a change of %s draws none of the readers that do not read it", (_label, change, expected) => {
    const { store } = sheet();
    // `act` flushes the pending renders, so the counters are final when they are compared.
    act(() => store.set(change(store.current!)));
    expect(drawn).toEqual(expected);
    // Zero draws would also come from a tree showing nothing; finding the roll's target proves the
    // readers are there.
    expect(screen.getByText("Orin")).toBeTruthy();
  });

  it("shows the newest value a reader reads at once: the rider's target renamed, a creature come within reach of a potion, an effect on the character", () => {
    const { store } = sheet();
    expect(screen.getByRole("button", { name: "Add Flame Brand Damage" })).toBeTruthy();
    act(() => store.set(withToken(store.current!, "orin", (t) => ({ ...t, name: "Orin the Bold" }))));
    expect(screen.getByText("Orin the Bold")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Use Potion of Healing" }));
    // The button is looked up anew on each call, so the second check cannot read an element that a
    // redraw has replaced.
    const target = () => (screen.getByRole("button", { name: "Target" }) as HTMLButtonElement).disabled;
    expect(target()).toBe(true);
    // Mira stands at 5000, 5000, so x 5010 puts Orin right beside her and gives the potion a
    // creature it can be used on.
    act(() => store.set(withToken(store.current!, "orin", (t) => ({ ...t, x: 5010, y: 5000 }))));
    expect(target()).toBe(false);

    expect(screen.queryByText("Vow of Enmity")).toBeNull();
    // The effect is kept on Thorne, its source, while the panel belongs to Mira, its target. The
    // panel must therefore notice a change on a token other than its own.
    const vow = keptLinkedEffect("vow", { sourceId: "thorne", sourceName: "Thorne", targetId: "mira" });
    // The defaults come before the spread of `t.resources`, so Thorne's own values win where he
    // has some; `linkedEffects` comes last and is always replaced.
    act(() => store.set(withToken(store.current!, "thorne", (t) => ({ ...t, resources: { revision: 1, spent: {}, rage: false, ...t.resources, linkedEffects: [vow] } }) as Token)));
    expect(screen.getByText("Vow of Enmity")).toBeTruthy();
  });

  it("hands the readers the table of a new source at once, as a session's new snapshot brings it", () => {
    const { store, redraw } = sheet();
    const other = new WorkspaceStore();
    // The first store keeps the old name, so the new one can only come from the source passed to
    // `redraw`.
    other.set(withToken(store.current!, "orin", (t) => ({ ...t, name: "Orin Again" })));
    redraw({ store: other, snapshot: undefined, viewedScene: undefined });
    expect(screen.getByText("Orin Again")).toBeTruthy();
  });
});
