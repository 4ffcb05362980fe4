// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DockWorkspace, moveStackPart, readDockPlace, readStack, useDockWorkspace, type DockWorkspaceValue } from "./DockWorkspace";

// Dock choices are kept in localStorage, so clearing it stops one test's docking from becoming the
// next test's starting state.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe("stored dock values", () => {
  // The second row has the right length but repeats primary and lacks assets, so it falls back as
  // a whole, just as the short list and the bare string do.
  it.each([
    [["assets", "primary", "activity"], ["assets", "primary", "activity"]],
    [["primary", "primary", "activity"], ["primary", "assets", "activity"]],
    [["primary", "assets"], ["primary", "assets", "activity"]],
    ["primary", ["primary", "assets", "activity"]],
  ])("a stack of %j is used as %j", (stored, used) => {
    expect(readStack(stored)).toEqual(used);
  });

  it("floats any unknown dock place and moves a part to an edge", () => {
    expect([readDockPlace("campaign"), readDockPlace("character"), readDockPlace("map"), readDockPlace(null)]).toEqual(["campaign", "character", "floating", "floating"]);
    expect(moveStackPart(["primary", "assets", "activity"], "activity", "top")).toEqual(["activity", "primary", "assets"]);
    expect(moveStackPart(["activity", "primary", "assets"], "activity", "bottom")).toEqual(["primary", "assets", "activity"]);
  });
});

describe("DockWorkspace", () => {
  it("docks a part into a hidden column by showing it, at the edge asked for", async () => {
    let dock: DockWorkspaceValue | undefined;
    const Probe = () => {
      dock = useDockWorkspace();
      return <span>probe</span>;
    };
    // The harness records layouts without feeding them back, so campaign stays hidden in the
    // layout throughout and each recorded entry is exactly what the workspace asked for.
    const layouts: unknown[] = [];
    const Harness = () => (
      <DockWorkspace
        hideCampaign={false}
        layout={{ order: ["campaign", "map", "character"], hidden: ["campaign"], widths: { campaign: 210, character: 360 } }}
        onChange={(layout) => layouts.push(layout)}
        unlocked={false}
        campaign={<span>campaign</span>}
        map={<Probe />}
        character={<span>character</span>}
      />
    );
    render(<Harness />);
    expect(screen.getByText("probe")).toBeTruthy();
    // With nothing stored yet, the activity part starts in the character column.
    expect(dock?.activityDock).toBe("character");
    act(() => dock!.setActivityDock("campaign", "top"));
    expect(layouts.at(-1)).toEqual({ order: ["campaign", "map", "character"], hidden: [], widths: { campaign: 210, character: 360 } });
    expect(JSON.parse(localStorage.getItem("hearthmoor.ui.activity.dock")!)).toBe("campaign");
    // Moving activity to the top of the default primary, assets, activity puts it first and keeps
    // the other two in order.
    expect(JSON.parse(localStorage.getItem("hearthmoor.ui.workspace.stacks")!).campaign).toEqual(["activity", "primary", "assets"]);
    expect(dock?.activityAbove).toBe(true);
    // The host exists although the column is still hidden, because a hidden column stays mounted
    // and only carries the hidden attribute.
    expect(dock?.activityHosts.campaign).not.toBeNull();
  });
});
