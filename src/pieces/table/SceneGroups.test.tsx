// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { newScene, type Scene } from "../../campaign/scenes/scene";
import { newToken } from "../../campaign/tokens/token";
import { MapSelectionProvider, useMapSelection } from "./MapSelectionProvider";
import { moveGroupId, orderedGroups } from "../../map/model/groupOrder";
import { SceneGroups, TokenGroupSwitcher } from "./SceneGroups";

// The groups list orders its groups once per draw.
const listDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock("../../map/model/groupOrder", async (original) => {
  const real = await original<typeof import("../../map/model/groupOrder")>();
  return { ...real, orderedGroups: (...args: Parameters<typeof real.orderedGroups>) => (listDraws.count++, real.orderedGroups(...args)) };
});

afterEach(cleanup);
beforeEach(() => localStorage.clear());

const groups = [
  { id: "g1", name: "Guards", kind: "token" as const, ids: ["a", "b"] },
  { id: "p1", name: "Crates", kind: "prop" as const, ids: ["c1", "c2"] },
  { id: "g2", name: "Wolves", kind: "token" as const, ids: ["b", "c"] },
];

describe("group order", () => {
  it.each([
    ["no stored order keeps scene order", undefined, ["g1", "p1", "g2"]],
    ["stored ids first, unknown ones skipped", ["g2", "gone", "g1"], ["g2", "g1", "p1"]],
    ["a stored order that is not a list is ignored", { g2: 1 }, ["g1", "p1", "g2"]],
  ])("%s", (_name, stored, ids) => expect(orderedGroups(groups, stored).map((g) => g.id)).toEqual(ids));

  it.each([
    ["before the target", "g2", "g1", false, ["g2", "g1", "p1"]],
    ["after the target", "g1", "g2", true, ["p1", "g2", "g1"]],
    ["onto itself: unchanged", "g1", "g1", true, ["g1", "p1", "g2"]],
    ["a missing id: unchanged", "zz", "g1", false, ["g1", "p1", "g2"]],
  ])("moveGroupId %s", (_name, moved, target, after, ids) => expect(moveGroupId(["g1", "p1", "g2"], moved, target, after)).toEqual(ids));
});

const scene: Scene = deepFreeze({ ...newScene("s", "Hall"), tokens: ["a", "b", "c"].map((id, i) => newToken(id, `Goblin ${id}`, 25 + 50 * i, 25)), groups } as Scene);

let selection: ReturnType<typeof useMapSelection>;
function Probe() {
  selection = useMapSelection();
  return null;
}
function table(children: React.ReactNode) {
  return render(
    <MapSelectionProvider scene={scene} enabled manage groupEnabled onObjects={vi.fn(() => false as const)}>
      <Probe />
      {children}
    </MapSelectionProvider>,
  );
}

describe("SceneGroups", () => {
  it("selecting exactly a group's members marks and expands it; one token more un-marks it; pressing selects and a member opens its character", () => {
    const onTokenSelect = vi.fn();
    table(<SceneGroups scene={scene} kind="token" assets={[]} campaignId="c" userId="u" manage onTokenSelect={onTokenSelect} />);
    expect(screen.getAllByRole("button", { name: /^Select group/ }).map((b) => b.textContent)).toEqual(["Guards2", "Wolves2"]);
    fireEvent.click(screen.getByRole("button", { name: "Select group Guards" }));
    expect(selection.ids).toEqual(["a", "b"]);
    const guards = screen.getByRole("button", { name: "Select group Guards" });
    expect([guards.getAttribute("aria-pressed"), guards.getAttribute("aria-expanded")]).toEqual(["true", "true"]);
    fireEvent.click(within(screen.getByRole("group", { name: "Guards Members" })).getByRole("button", { name: "View Goblin B" }));
    expect(onTokenSelect).toHaveBeenCalledWith("b");
    act(() => selection.select("token", ["a", "b", "c"]));
    expect(screen.getByRole("button", { name: "Select group Guards" }).getAttribute("aria-pressed")).toBe("false");
  });

  it("ArrowDown on a token group's handle stores an order that keeps the prop groups' ids", () => {
    table(<SceneGroups scene={scene} kind="token" assets={[]} campaignId="c" userId="u" manage onTokenSelect={vi.fn()} />);
    fireEvent.keyDown(screen.getByRole("button", { name: "Reorder Guards" }), { key: "ArrowDown" });
    expect(JSON.parse(localStorage.getItem("hearthmoor.ui.campaign.group-orders")!)).toEqual({ [`u:c:${scene.id}`]: ["p1", "g2", "g1"] });
    expect(screen.getAllByRole("button", { name: /^Select group/ }).map((b) => b.getAttribute("aria-label"))).toEqual(["Select group Wolves", "Select group Guards"]);
  });
});

describe("SceneGroups' draws", () => {
  it("passes by a change of what it does not show, and shows a renamed member and a new group", () => {
    const onTokenSelect = vi.fn();
    const assets: never[] = [];
    const list = (shown: Scene) => <SceneGroups scene={shown} kind="token" assets={assets} campaignId="c" userId="u" manage onTokenSelect={onTokenSelect} />;
    const withToken = (from: Scene, id: string, change: object): Scene => ({ ...from, tokens: from.tokens.map((t) => (t.id === id ? { ...t, ...change } : t)) });
    const view = table(list(scene));
    fireEvent.click(screen.getByRole("button", { name: "Select group Guards" }));
    const drawn = listDraws.count;
    const hurt = withToken(withToken(scene, "a", { hp: 1 }), "b", { x: 300 });
    view.rerender(
      <MapSelectionProvider scene={hurt} enabled manage groupEnabled onObjects={vi.fn(() => false as const)}>
        <Probe />
        {list(hurt)}
      </MapSelectionProvider>,
    );
    expect(listDraws.count).toBe(drawn);
    const renamed = { ...withToken(hurt, "b", { mapName: "Sentry" }), groups: [...groups, { id: "g3", name: "Pair", kind: "token" as const, ids: ["a", "c"] }] };
    view.rerender(
      <MapSelectionProvider scene={renamed} enabled manage groupEnabled onObjects={vi.fn(() => false as const)}>
        <Probe />
        {list(renamed)}
      </MapSelectionProvider>,
    );
    expect(within(screen.getByRole("group", { name: "Guards Members" })).getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["View Goblin A", "View Sentry"]);
    expect(screen.getAllByRole("button", { name: /^Select group/ }).map((b) => b.getAttribute("aria-label"))).toEqual(["Select group Guards", "Select group Wolves", "Select group Pair"]);
  });
});

describe("TokenGroupSwitcher", () => {
  it("shows the selected tokens and wraps from the last to the first with ArrowRight", () => {
    table(<TokenGroupSwitcher scene={scene} assets={[]} active="c" />);
    expect(screen.queryByRole("group", { name: "Group Characters" })).toBeNull();
    act(() => selection.select("token", ["a", "b", "c"]));
    const last = screen.getByRole("button", { name: "View Goblin C" });
    expect(last.getAttribute("aria-pressed")).toBe("true");
    fireEvent.keyDown(last, { key: "ArrowRight" });
    expect(selection.ids).toContain("a");
  });
});
