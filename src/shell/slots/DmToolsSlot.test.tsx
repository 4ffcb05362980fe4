// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { applyStatBlock } from "../../rules/character/creatures/statBlocks";
import { monsterEntry } from "../../content/creatures/statBlockLookup";
import { snapshotOf, tableKit } from "../../../test-support/tableHandlerKit";
import { capabilityFlags } from "../online/capabilityFlags";
import { DmEditorSlot } from "./DmToolsSlot";
import { statEditorRequest, type StatEditorRequest } from "../handlers/dmEditorHandlers";
import type { TableHandlers } from "../table/useTableHandlers";
import { playRole, tableView } from "../table/viewModel";
import { preloadViews } from "../lazyViews";

// The hub pages and windows are fetched on first use; here they are fetched before the tests.
beforeAll(() => preloadViews());

// The queries on `screen` search the whole document body, so a dialog left mounted by one test
// would be found by the next.
afterEach(cleanup);

/**
 * The scout gets a goblin stat block because the slot draws nothing for a request of any kind but
 * "character" when the token has no monster stat block.
 */
function seeded(): Workspace {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  scene.tokens = scene.tokens.map((t) => (t.id === "scout" ? applyStatBlock(t, monsterEntry("Monsters:goblin-minion")!) : t));
  return workspace;
}
const members = [{ id: "player-1", name: "Pat", role: "player" as const }];

/**
 * Leaving `online` undefined builds local play: no snapshot, no capabilities, no members. An
 * object builds a DM's hosted session, where no token is controlled unless `controllers` says so.
 * The slot holds no request of its own, so a request handed to `onRequest` shows only once a test
 * renders it again.
 */
function slot(workspace: Workspace, request: StatEditorRequest, online: { capabilities: string[]; controllers?: Record<string, string> } | undefined, onRequest: (r?: StatEditorRequest) => void = () => {}) {
  const snapshot = online ? snapshotOf(workspace, "dm", { controllers: online.controllers ?? {} }) : undefined;
  const capabilities = online?.capabilities ?? [];
  const kit = tableKit(workspace, { snapshot, capabilities });
  const role = playRole(snapshot, true, capabilities);
  const flags = capabilityFlags({ online: role.online, connected: true, capabilities, player: false, dmLike: true, playerView: false, campaignOpen: true, tableView: true, signedIn: false, friendsEnabled: false });
  const table = tableView(workspace, snapshot);
  return render(
    <DmEditorSlot request={request} scope="s" table={table} role={role} tableView flags={flags} handlers={{ context: kit.context } as unknown as TableHandlers} members={online ? members : []} onRequest={onRequest} />,
  );
}
/**
 * Labels come in document order, so comparing the list checks the order of the tabs as well as
 * their presence.
 */
const tabNames = () => [...screen.getByRole("group", { name: "Character Editor Sections" }).querySelectorAll("button")].map((b) => b.getAttribute("aria-label"));

describe("the DM's editors as the App opens them", () => {
  // One workspace serves the whole block, which works because the tests only open editors and
  // switch between them, without saving.
  const workspace = seeded();
  const token = (id: string) => workspace.campaigns[0].scenes[0].tokens.find((t) => t.id === id)!;

  // `slot` always passes the scope "s", so a request made in "other" must draw nothing even though
  // its token is on the table.
  it("shows a request only in the scope it was asked in", () => {
    slot(workspace, { ...statEditorRequest("other", "character", token("mira"), undefined) }, undefined);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("locally offers every tab with notes, and Bonuses & Spells moves a stat block to the character editor's rewards", () => {
    let next: StatEditorRequest | undefined;
    slot(workspace, statEditorRequest("s", "monster", token("scout"), undefined), undefined, (r) => (next = r));
    fireEvent.click(screen.getByRole("button", { name: "Bonuses & Spells" }));
    expect(next).toMatchObject({ kind: "character", rewards: true, tokenId: "scout" });
    // Each `slot` call renders into a new container, so without this the stat block editor would
    // still be in the document beside the character editor.
    cleanup();
    slot(workspace, next!, undefined);
    expect(tabNames()).toEqual(["Stats", "Bonuses", "Effects", "Spells", "Features", "Notes"]);
    // The `rewards: true` set by the button is what makes the editor start on "Bonuses" instead of
    // "Stats".
    expect(screen.getByRole("button", { name: "Bonuses" }).getAttribute("aria-pressed")).toBe("true");
  });

  // The rows differ only in who controls Mira. Notes need a controller who is among the members
  // with the role "player": "player-1" matches, while an empty map gives no controller. "Effects"
  // is missing from both lists because its capability is not granted.
  it.each([
    { name: "a token no player controls", controllers: {} as Record<string, string>, tabs: ["Stats", "Bonuses", "Spells", "Features"] },
    { name: "a player's token", controllers: { mira: "player-1" }, tabs: ["Stats", "Bonuses", "Spells", "Features", "Notes"] },
  ])("online with DM rewards, notes are offered only for $name", ({ controllers, tabs }) => {
    slot(workspace, statEditorRequest("s", "character", token("mira"), 5), { capabilities: ["dm-sheets-v1", "dm-rewards-v1"], controllers });
    expect(tabNames()).toEqual(tabs);
  });

  it("online without DM sheets shows no editor; the visibility form needs none of the rewards", () => {
    slot(workspace, statEditorRequest("s", "visibility", token("scout"), 5), { capabilities: [] });
    expect(screen.queryByRole("dialog")).toBeNull();
    cleanup();
    // With the sheets capability alone the rewards flag is off, so the editor gets no `onRewards`
    // and its "Bonuses & Spells" button must be absent.
    slot(workspace, statEditorRequest("s", "visibility", token("scout"), 5), { capabilities: ["dm-sheets-v1"] });
    expect(screen.getByRole("dialog", { name: /^Stat Block Visibility · / })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Bonuses & Spells" })).toBeNull();
  });
});
