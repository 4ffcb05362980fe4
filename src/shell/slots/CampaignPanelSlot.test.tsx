// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { WorkspaceStore } from "../workspace/workspaceStore";
import type { TableHandlers } from "../table/useTableHandlers";
import { playRole } from "../table/viewModel";
import type { CampaignPanelProps } from "../../hub/campaignPanel/CampaignPanel";
import { CampaignPanelSlot } from "./CampaignPanelSlot";
import { withSceneToken } from "../../../test-support/workspaceTokens";

// The panel's draws, and the props it was last drawn with.
const draws = vi.hoisted(() => ({ count: 0, props: undefined as unknown }));
vi.mock("../../hub/campaignPanel/CampaignPanel", async (original) => {
  const real = await original<typeof import("../../hub/campaignPanel/CampaignPanel")>();
  const Counted = (props: Parameters<typeof real.CampaignPanel>[0]) => (draws.count++, (draws.props = props), <real.CampaignPanel {...props} />);
  return { ...real, CampaignPanel: Counted };
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});


describe("CampaignPanelSlot", () => {
  it("draws the panel for a change it shows, not for hit points or a roll, and hands it the newest records", () => {
    const store = new WorkspaceStore();
    store.set(deepFreeze(sampleWorkspace()));
    const source = { store, snapshot: undefined, viewedScene: undefined };
    const noop = () => undefined;
    render(
      <CampaignPanelSlot
        source={source}
        role={playRole(undefined, false)}
        playerView={false}
        connected={false}
        capabilities={[]}
        flags={{}}
        snapshot={undefined}
        handlers={{} as TableHandlers}
        assets={[]}
        selectedId=""
        onSelect={noop}
        onOpenScene={noop}
        onNewScene={noop}
        onRenameScene={noop}
        onViewSheet={noop}
        onCenter={noop}
        onHover={noop}
        onCurrency={noop}
        onRest={noop}
        encounter={null}
      />,
    );
    const drawn = draws.count;
    act(() => store.set(withSceneToken(store.current!, "mira", { hp: 2, resources: { ...store.current!.campaigns[0].scenes[0].tokens[0].resources, revision: 9 } })));
    act(() => store.set(withSceneToken(store.current!, "scout", { hp: 1 })));
    expect(draws.count).toBe(drawn);
    // The panel keeps the records it drew; what its menus and dialogs act on is the newest one.
    const shown = draws.props as CampaignPanelProps;
    expect(shown.scene.tokens.find((t) => t.id === "scout")?.hp).not.toBe(1);
    expect(shown.currentToken?.("scout")?.hp).toBe(1);
    act(() => store.set(withSceneToken(store.current!, "scout", { mapName: "Sneak" })));
    expect(draws.count).toBe(drawn + 1);
    expect(screen.getAllByText("Sneak").length).toBeGreaterThan(0);
  });
});
