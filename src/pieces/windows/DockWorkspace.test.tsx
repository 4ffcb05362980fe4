// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DockWorkspace, moveStackPart, readDockPlace, readStack, useDockWorkspace, type DockWorkspaceValue } from "./DockWorkspace";

// The dock's places, stacks and sizes are kept in localStorage and read back on a later mount, so
// without clearing it one test's docking would be the next test's starting state.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe("stored dock values", () => {
  // A stored stack counts when it names each of the three parts once. A repeated part, a missing
  // part or a value that is no list gives the default order. The second row has the right length
  // but lacks "assets", so a check of the length alone would let it through.
  it.each([
    [["assets", "primary", "activity"], ["assets", "primary", "activity"]],
    [["primary", "primary", "activity"], ["primary", "assets", "activity"]],
    [["primary", "assets"], ["primary", "assets", "activity"]],
    ["primary", ["primary", "assets", "activity"]],
  ])("a stack of %j is used as %j", (stored, used) => {
    expect(readStack(stored)).toEqual(used);
  });

  it("floats any unknown dock place and moves a part to an edge", () => {
    // "map" is a column of the workspace but not a place to dock in, so it floats just as `null`
    // does.
    expect([readDockPlace("campaign"), readDockPlace("character"), readDockPlace("map"), readDockPlace(null)]).toEqual(["campaign", "character", "floating", "floating"]);
    // The moved part leaves its old position and the other two keep their order.
    expect(moveStackPart(["primary", "assets", "activity"], "activity", "top")).toEqual(["activity", "primary", "assets"]);
    expect(moveStackPart(["activity", "primary", "assets"], "activity", "bottom")).toEqual(["primary", "assets", "activity"]);
  });
});

describe("DockWorkspace", () => {
  it("docks a part into a hidden column by showing it, at the edge asked for", async () => {
    let dock: DockWorkspaceValue | undefined;
    // Rendered in the map slot to reach the workspace's context. Each render replaces `dock`, so
    // the value has to be read from the variable again after an action, not from an earlier copy.
    const Probe = () => {
      dock = useDockWorkspace();
      return <span>probe</span>;
    };
    // The harness passes a fixed layout and records what is asked for, so the change shows up here
    // and not in the props.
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
    expect(dock?.activityDock).toBe("character");
    // `act` applies the state updates before the checks below read `dock` and the storage.
    act(() => dock!.setActivityDock("campaign", "top"));
    // Just the hidden list changes; the order and both widths come back as they were given.
    expect(layouts.at(-1)).toEqual({ order: ["campaign", "map", "character"], hidden: [], widths: { campaign: 210, character: 360 } });
    expect(JSON.parse(localStorage.getItem("hearthmoor.ui.activity.dock")!)).toBe("campaign");
    // The edge is kept as the part's position in the column's stack, so "top" puts the activity
    // first.
    expect(JSON.parse(localStorage.getItem("hearthmoor.ui.workspace.stacks")!).campaign).toEqual(["activity", "primary", "assets"]);
    expect(dock?.activityAbove).toBe(true);
    // The activity window now has a place on the page to go to in the campaign column.
    expect([dock?.activityHosts.campaign?.className, dock?.activityHosts.campaign?.isConnected]).toEqual(["dock-activity-host", true]);
  });
});

describe("dragging the asset tray", () => {
  // jsdom does no layout and measures each element as zero, so the tests give elements a fixed
  // rectangle. It returns a function because it stands in for `getBoundingClientRect`.
  const box = (left: number, top: number, width: number, height: number) => () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
  // Mounts the workspace with its asset tray open and returns what a drag test needs: the current
  // dock value, recorded layouts, press and pointer helpers, stored values and the column
  // elements.
  const setup = (hidden: ("campaign" | "character")[] = []) => {
    let dock: DockWorkspaceValue | undefined;
    const Probe = () => {
      dock = useDockWorkspace();
      return <span>probe</span>;
    };
    const layouts: unknown[] = [];
    const view = render(
      <DockWorkspace
        hideCampaign={false}
        assetsOpen
        layout={{ order: ["campaign", "map", "character"], hidden, widths: { campaign: 210, character: 360 } }}
        onChange={(layout) => layouts.push(layout)}
        unlocked={false}
        campaign={<span>campaign</span>}
        map={<Probe />}
        character={<span>character</span>}
      />,
    );
    const column = (id: string) => view.container.querySelector<HTMLElement>(`[data-dock-id='${id}']`)!;
    // The columns lie side by side with gaps of 6 px: campaign from x 0 to 210, map from 216 to
    // 816, character from 822 to 1182. The drop targets and the limits expected below follow from
    // these numbers.
    column("campaign").getBoundingClientRect = box(0, 0, 210, 800);
    column("map").getBoundingClientRect = box(216, 0, 600, 800);
    column("character").getBoundingClientRect = box(822, 0, 360, 800);
    const tray = document.createElement("div");
    // The tray starts 20 px right of and below the canvas's corner, as the map column begins at x
    // 216.
    tray.getBoundingClientRect = box(236, 20, 232, 340);
    // The drag starts through the dock's own method with the few event fields it takes; `target`
    // can be replaced to press on something other than the tray.
    const press = (x: number, y: number, target: EventTarget | null = tray) => act(() => dock!.startAssetDrag({ button: 0, clientX: x, clientY: y, target }, tray));
    // Later events go to the window, where the drag listens. `buttons` is 1 for a held button; a
    // test passes 0 for a button already released.
    const pointer = (type: string, x: number, y: number, buttons = 1) => act(() => void window.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, buttons })));
    const stored = (key: string) => JSON.parse(localStorage.getItem(`hearthmoor.ui.${key}`) ?? "null");
    return { dock: () => dock!, layouts, press, pointer, stored, column };
  };

  // Moving 3 px both ways travels about 4.2 px, short of the 5 px that start a drag. The stored
  // position therefore stays at 12, 14 and is not replaced by the tray's measured place.
  it("stays where it was after a press that travels less than 5 px", () => {
    const { dock, press, pointer, stored } = setup();
    press(250, 30);
    pointer("pointermove", 253, 33);
    pointer("pointerup", 253, 33);
    expect(dock().assetDock).toBe("floating");
    expect(stored("assets.position")).toEqual({ x: 12, y: 14 });
    expect(dock().assetDragBounds).toBeUndefined();
  });

  it("floats while dragged and docks at the top of the column under the pointer, showing it again", () => {
    const { dock, press, pointer, stored, column, layouts } = setup(["campaign"]);
    // A hidden column takes no drop, so the shown character column is the target here.
    press(250, 30);
    pointer("pointermove", 300, 60);
    // The tray follows the pointer's travel: 50 px right and 30 px down take it from 236, 20 to
    // 286, 50, with its size unchanged.
    expect(dock().assetDragBounds).toEqual({ left: 286, top: 50, width: 232, height: 340 });
    // The position is not stored while the drag is still under way.
    expect(stored("assets.position")).toEqual({ x: 12, y: 14 });
    // x 900 lies inside the character column and y 100 near its top, so the top edge is marked as
    // the place of the drop.
    pointer("pointermove", 900, 100);
    expect(column("character").className).toContain("is-stack-top");
    pointer("pointerup", 900, 100);
    expect(dock().assetDock).toBe("character");
    expect(stored("workspace.stacks").character).toEqual(["assets", "primary", "activity"]);
    expect(column("character").className).not.toContain("is-stack-top");
    // The character column was already shown, so docking there asks for no layout change.
    expect(layouts).toEqual([]);
    expect(dock().assetDragBounds).toBeUndefined();
  });

  // The pointer travels 350 px right and 670 px down, which would put the tray at 370, 690 within
  // the canvas. A canvas of 600 by 800 holds a tray of 232 by 340 at 368, 460 at the furthest, so
  // both values are cut back.
  it("keeps the dropped floating place inside the canvas", () => {
    const { dock, press, pointer, stored } = setup();
    press(250, 30);
    pointer("pointermove", 400, 600);
    pointer("pointermove", 600, 700);
    pointer("pointerup", 600, 700);
    expect(dock().assetDock).toBe("floating");
    expect(stored("assets.position")).toEqual({ x: 368, y: 460 });
  });

  // Four ways a drag can end without a drop. A move with no button held stands for a release that
  // the window did not get to see.
  it.each([
    ["Escape", (api: ReturnType<typeof setup>) => act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })))],
    ["a pointer cancel", (api: ReturnType<typeof setup>) => api.pointer("pointercancel", 300, 300)],
    ["the window losing the focus", () => act(() => void window.dispatchEvent(new Event("blur")))],
    ["a move with no button held", (api: ReturnType<typeof setup>) => api.pointer("pointermove", 320, 320, 0)],
  ])("%s puts a dragged tray back in the column it came from", (_, cancel) => {
    const api = setup();
    // Docked first, so that going back to the old column can be told apart from being left
    // floating.
    act(() => api.dock().setAssetDock("campaign"));
    api.press(250, 30);
    api.pointer("pointermove", 300, 300);
    expect(api.dock().assetDock).toBe("floating");
    cancel(api);
    expect(api.dock().assetDock).toBe("campaign");
    // The release comes after the cancel and over another column; it must not dock the tray, as
    // the drag has already ended.
    api.pointer("pointerup", 900, 100);
    expect(api.dock().assetDock).toBe("campaign");
    expect(api.dock().assetDragBounds).toBeUndefined();
  });

  // Header buttons need their own clicks. The same travel to the character column docks the tray
  // in the test above, so staying afloat here means the press was refused.
  it("takes no press on a button of the header", () => {
    const { dock, press, pointer } = setup();
    const button = document.createElement("button");
    press(250, 30, button);
    pointer("pointermove", 900, 100);
    pointer("pointerup", 900, 100);
    expect(dock().assetDock).toBe("floating");
  });

  it("opens a collapsed floating tray where it fits in the canvas", () => {
    // Both values are written before mounting, as the workspace takes its starting state from
    // storage.
    localStorage.setItem("hearthmoor.ui.assets.position", JSON.stringify({ x: 590, y: 700 }));
    localStorage.setItem("hearthmoor.ui.assets.collapsed", "true");
    const { dock, stored } = setup();
    act(() => dock().setAssetsCollapsed(false));
    // The stored 590, 700 would leave an open tray mostly outside the canvas of 600 by 800.
    // Opening moves it to 360, 480, which leaves 240 px to the right edge and 320 px to the
    // bottom.
    expect(dock().assetPosition).toEqual({ x: 360, y: 480 });
    expect(stored("assets.collapsed")).toBe(false);
  });
});

describe("the asset stack separator", () => {
  it("splits a column between its content and the docked tray, by keys turned round when the tray is above", () => {
    // Stored values are JSON, so the plain name needs its quotes.
    localStorage.setItem("hearthmoor.ui.assets.dock", JSON.stringify("character"));
    const view = render(
      <DockWorkspace
        hideCampaign={false}
        assetsOpen
        layout={undefined}
        onChange={() => undefined}
        unlocked={false}
        campaign={<span>campaign</span>}
        map={<span>map</span>}
        character={<span>character</span>}
      />,
    );
    const separator = screen.getByRole("separator", { name: "Resize asset stack" });
    expect(separator.getAttribute("aria-valuenow")).toBe("65");
    const body = view.container.querySelector<HTMLElement>("[data-dock-id='character'] .dock-column-body")!;
    // The split is the share of the column's own content, not the tray's: 0.65 shows as 65 on the
    // separator.
    expect(body.style.flex).toBe("0.65 1 0px");
    act(() => void separator.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true })));
    // With the tray below, moving the separator down gives the content more room, by 0.05 a key
    // press.
    expect(JSON.parse(localStorage.getItem("hearthmoor.ui.assets.characterSplit")!)).toBe(0.7);
    localStorage.setItem("hearthmoor.ui.workspace.stacks", JSON.stringify({ character: ["assets", "primary", "activity"] }));
    // The first view must be unmounted so that the next one starts from the changed stack, and so
    // that a single separator is found. The split of 0.7 carries over in storage.
    cleanup();
    render(
      <DockWorkspace hideCampaign={false} assetsOpen layout={undefined} onChange={() => undefined} unlocked={false} campaign={null} map={null} character={null} />,
    );
    const above = screen.getByRole("separator", { name: "Resize asset stack" });
    act(() => void above.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true })));
    // The tray is now above, so the same key takes room from the content: 0.7 goes back to 0.65.
    expect(JSON.parse(localStorage.getItem("hearthmoor.ui.assets.characterSplit")!)).toBe(0.65);
    expect(screen.queryAllByRole("separator", { name: "Resize asset stack" })).toHaveLength(1);
  });
});

describe("resizing the widened character column", () => {
  it("stores the sheet's own width, offers 300 to 800 px, and leaves the stored layout alone", () => {
    // An expanded sheet has a width of its own, stored apart from the column widths in the layout.
    localStorage.setItem("hearthmoor.ui.sheet.expanded", "true");
    localStorage.setItem("hearthmoor.ui.sheet.expandedWidth", "480");
    const layouts: unknown[] = [];
    render(
      <DockWorkspace hideCampaign={false} layout={undefined} onChange={(layout) => layouts.push(layout)} unlocked campaign={null} map={null} character={null} />,
    );
    const separator = screen.getByRole("separator", { name: "Resize Character panel" });
    expect([separator.getAttribute("aria-valuemin"), separator.getAttribute("aria-valuemax"), separator.getAttribute("aria-valuenow")]).toEqual(["300", "800", "480"]);
    act(() => void separator.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true })));
    // The key takes 10 px off the expanded width, 480 to 470, and `onChange` stays uncalled
    // because the layout is not touched.
    expect(JSON.parse(localStorage.getItem("hearthmoor.ui.sheet.expandedWidth")!)).toBe(470);
    expect(layouts).toEqual([]);
    // The minimum of 300 belongs to the widened character column; the campaign column keeps its
    // own of 160.
    expect(screen.getByRole("separator", { name: "Resize Campaign panel" }).getAttribute("aria-valuemin")).toBe("160");
  });
});
