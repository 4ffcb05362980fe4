// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Asset } from "../campaign/asset";
import type { Scene } from "../campaign/scene";
import { TableOverlays, unrolledParticipants } from "./TableOverlays";

const png = "data:image/png;base64,iVBORw0KGgo=";
/**
 * Only m1 is both a map and unarchived; m2 fails on the archived flag and t1 on its kind, although
 * its name also contains "Harbour".
 */
const assets: Asset[] = [
  { id: "m1", name: "moonlit harbour", kind: "map", source: png, tags: [] },
  { id: "m2", name: "Old Crypt", kind: "map", source: png, tags: [], archived: true },
  { id: "t1", name: "Harbour Guard", kind: "token", source: png, tags: [] },
];
/**
 * The empty mapId is what makes the overlays offer the starting maps once manage is set.
 */
const bare = { id: "s", name: "S", mapId: "", tokens: [], props: [], revealed: [], round: 1, turn: 0 } as unknown as Scene;
/**
 * Builds one participant per total, numbered from 0: fight([null, 12]) gives t0 without a total
 * and t1 with 12. Setting mapId keeps the picker away.
 */
const fight = (totals: (number | null)[]): Scene =>
  ({ ...bare, mapId: "m1", encounter: { participants: totals.map((total, i) => ({ tokenId: `t${i}`, name: `Hero ${i}`, hidden: false, total })) } }) as unknown as Scene;

// Without unmounting, queries over the whole screen would also find the previous test's elements.
afterEach(cleanup);

describe("table overlays", () => {
  it("offer unarchived maps to the DM of a scene without a map, filtered without regard to case", () => {
    const choose = vi.fn();
    render(<TableOverlays scene={bare} assets={assets} manage onChooseMap={choose} initiative={[]} onRollInitiative={async () => true} />);
    expect(screen.getByRole("region", { name: "Choose a Starting Map" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Choose Old Crypt" })).toBeNull();
    fireEvent.change(screen.getByRole("searchbox", { name: "Find a starting map" }), { target: { value: "HARBOUR" } });
    fireEvent.click(screen.getByRole("button", { name: "Choose moonlit harbour" }));
    expect(choose).toHaveBeenCalledWith(assets[0]);
    // No map name contains "xyz", so the empty message takes the place of the choices.
    fireEvent.change(screen.getByRole("searchbox", { name: "Find a starting map" }), { target: { value: "xyz" } });
    expect(screen.getByText("No Maps Found")).toBeTruthy();
  });

  it("ask a player to roll for each controlled participant without a total, and for nobody else", () => {
    const scene = fight([null, null, 12, null]);
    // t2 belongs to p1 but already has 12, and t3 has no total but belongs to p2, which leaves t0
    // and t1 in encounter order.
    const mine = unrolledParticipants(scene, { t0: "p1", t1: "p1", t2: "p1", t3: "p2" }, "p1");
    expect(mine.map((p) => p.tokenId)).toEqual(["t0", "t1"]);
    expect(unrolledParticipants(scene, { t3: "p2" }, "p1")).toEqual([]);
    // This promise never settles, so the prompt stays in its rolling state; a settled one would
    // restore the label and enable the buttons again.
    const roll = vi.fn(() => new Promise<boolean>(() => {}));
    render(<TableOverlays scene={scene} assets={assets} manage={false} onChooseMap={() => {}} initiative={mine} onRollInitiative={roll} />);
    expect(screen.getByRole("region", { name: "Initiative requested" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Hero 0 · Roll Initiative" }));
    expect(roll).toHaveBeenCalledWith("t0");
    expect((screen.getByRole("button", { name: "Hero 0 · Rolling…" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
