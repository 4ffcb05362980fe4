// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { newCampaign, type Campaign } from "../../campaign/campaigns/campaign";
import { newScene } from "../../campaign/scenes/scene";
import { newToken, type Token } from "../../campaign/tokens/token";
import { CampaignPanel, type CampaignPanelProps } from "./CampaignPanel";

// Each test must start with an empty document and empty storage: a panel left mounted would give
// the role queries two matches, and stored values would carry over.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * The name is the id with a capital first letter, so "mira" is found on screen as "Mira". Extra
 * fields come last and may override any of the others.
 */
const hero = (id: string, extra: Partial<Token> = {}): Token => ({ ...newToken(id, id[0].toUpperCase() + id.slice(1), 100, 100), role: "Fighter · Level 3", ...extra });
/**
 * The bond to mira is what makes the wolf a linked companion; the cast is there because no other
 * resource is filled in.
 */
const wolf = hero("wolf", { role: "Creature", resources: { bond: { sourceId: "mira" } } as Token["resources"] });

/**
 * Mounts the panel over two scenes: the hall, which is shown and published and holds both tokens,
 * and an empty cellar. Mira is in the player group under the control of p1, while the wolf has no
 * entry of its own. Returns the props of the first render, whose mocks the tests check, together
 * with a way to change a token.
 */
function mount(extra: Partial<CampaignPanelProps> = {}) {
  const hall = { ...newScene("Hall", "hall"), tokens: [hero("mira"), wolf] };
  const cellar = newScene("Cellar", "cellar");
  const campaign: Campaign = { ...newCampaign("Moor", ""), scenes: [hall, cellar], tokenRoster: { mira: "player" }, tokenControl: { mira: { userId: "p1", kind: "character" } } };
  const props: CampaignPanelProps = deepFreeze({
    campaign,
    scene: hall,
    assets: [],
    selected: "",
    manage: true,
    characters: [hero("mira"), wolf],
    publishedId: "hall",
    members: [{ id: "p1", name: "Ann" }],
    controllers: {},
    encounter: null,
    onSelect: vi.fn(),
    onActivate: vi.fn(),
    onScene: vi.fn(),
    onRename: vi.fn(),
    onDuplicateScene: vi.fn(),
    onDeleteScene: vi.fn(),
    onPublish: vi.fn(),
    onPlace: vi.fn(),
    onTokenAction: vi.fn(),
    onReorder: vi.fn(),
    onRosterDrop: vi.fn(),
    onControl: vi.fn(),
    onViewSheet: vi.fn(),
    onHover: vi.fn(),
    ...extra,
  });
  const view = render(<CampaignPanel {...props} />);
  // Follows the latest render, so that one change builds on the one before it.
  let shown = props;
  // Draws the panel again over the hall with one token changed, as the App hands a change down.
  const change = (id: string, edit: Partial<Token>) => {
    // Only the edited token becomes a new object; the other keeps its identity, and the separate
    // characters list keeps its old records.
    const hall = { ...shown.scene, tokens: shown.scene.tokens.map((t) => (t.id === id ? { ...t, ...edit } : t)) };
    // The hall is the campaign's first scene, so the changed one has to replace it there too, or
    // scene and campaign would disagree.
    shown = deepFreeze({ ...shown, scene: hall, campaign: { ...shown.campaign, scenes: [hall, ...shown.campaign.scenes.slice(1)] } });
    view.rerender(<CampaignPanel {...shown} />);
  };
  return { ...props, change };
}
/**
 * A string name must match the whole accessible name, and the query throws on no match or several,
 * so a bare call already checks presence.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("campaign panel", () => {
  it("a linked companion's player control is disabled with its reason; without roster groups the control is gone", () => {
    mount();
    // The wording follows the state: "Change" for Mira, who has a controller, and "Assign" for a
    // token without one.
    expect(button("Change Player Control for Mira").disabled).toBe(false);
    expect(button("View Mira Character Sheet")).toBeTruthy();
    cleanup();
    // Here the wolf is put in the player group by the roster alone, with no control entry, and its
    // button must still be disabled.
    mount({ campaign: { ...newCampaign("Moor", ""), scenes: [{ ...newScene("Hall", "hall"), tokens: [hero("mira"), wolf] }], tokenRoster: { wolf: "player" } } });
    expect(button("Assign Player Control to Wolf").disabled).toBe(true);
    expect(button("Assign Player Control to Wolf").getAttribute("data-app-tooltip")).toBe("Linked Companions Follow Their Summoner");
    cleanup();
    mount({ rosterEnabled: false });
    expect(screen.queryByRole("button", { name: /Player Control for Mira/ })).toBeNull();
  });

  it("Alt+Arrow moves within the group: a roster move with groups, a reorder without", async () => {
    const props = mount();
    fireEvent.keyDown(button("Mira"), { key: "ArrowDown", altKey: true });
    // Moving down is told as a drop after the next row. The wolf counts as Mira's neighbour in the
    // player group though the roster has no entry for it.
    expect(props.onRosterDrop).toHaveBeenCalledWith({ tokenId: "mira", group: "player", targetId: "wolf", after: true });
    // Mira is first in her group, so there is no row to move past and the count stays at the one
    // call from before.
    fireEvent.keyDown(button("Mira"), { key: "ArrowUp", altKey: true });
    expect(props.onRosterDrop).toHaveBeenCalledTimes(1);
    cleanup();
    const plain = mount({ rosterEnabled: false });
    fireEvent.keyDown(button("Wolf"), { key: "ArrowUp", altKey: true });
    // Without groups the move names just the token and the neighbour it trades places with.
    expect(plain.onReorder).toHaveBeenCalledWith("token", "wolf", "mira");
  });

  it("scene rows: the live scene cannot be deleted, nor any scene without server support; a running copy disables every copy and delete", async () => {
    // Assigned inside the promise's executor, which runs as soon as the click starts the copy, so
    // it is set before it is called below.
    let finish!: () => void;
    mount({ canDeleteScenes: true, onDuplicateScene: () => new Promise<void>((resolve) => (finish = resolve)) });
    fireEvent.click(screen.getByRole("tab", { name: "Scenes" }));
    expect(button("Delete Hall").getAttribute("data-app-tooltip")).toBe("Live Scenes Cannot Be Deleted");
    expect([button("Delete Hall").disabled, button("Delete Cellar").disabled]).toEqual([true, false]);
    // The hall is both the scene shown and the one published, so there is nothing left to
    // activate.
    expect(button("Current Scene Is Active").disabled).toBe(true);
    fireEvent.click(button("Duplicate Cellar"));
    // Copying the cellar must also block the hall's copy button and the cellar's own delete.
    expect([button("Duplicate Hall").disabled, button("Delete Cellar").disabled]).toEqual([true, true]);
    // The buttons come back in the code after the awaited copy, so an async act is needed to let
    // that run before the next check.
    await act(async () => finish());
    expect(button("Delete Cellar").disabled).toBe(false);
    cleanup();
    mount({ canDeleteScenes: false });
    fireEvent.click(screen.getByRole("tab", { name: "Scenes" }));
    // The cellar isn't live, so the reason shown must be the missing server support.
    expect(button("Delete Cellar").getAttribute("data-app-tooltip")).toBe("Scene Deletion Needs a Server Update");
  });

  it("a change no row shows keeps the roster; what a row or the open menu shows reaches it", () => {
    const panel = mount();
    // No row shows hit points, so this change may leave the rows drawn from the older record.
    panel.change("mira", { hp: 2 });
    expect(button("Mira")).toBeTruthy();
    // The menu shows the token's current record, though the rows were drawn from the one before.
    fireEvent.contextMenu(button("Mira"));
    // Arrives while the menu is open, and must appear in it without the menu being opened again.
    panel.change("mira", { assetStates: [{ assetId: "art-rage", name: "Rage" }] as Token["assetStates"] });
    expect(screen.getByRole("menuitemradio", { name: /Rage/ })).toBeTruthy();
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    panel.change("mira", { name: "Mirabel", hidden: true });
    // The row's name and its hidden mark are read as one accessible name, with no space between
    // them.
    expect(button("MirabelHidden")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Mira" })).toBeNull();
  });

  it("a menu opened over records kept through changes it does not show acts on the newest record", () => {
    const onVisibility = vi.fn(() => true);
    // Differs from the record in the scene, where Mira is not hidden, so the test can tell which
    // of the two the menu used.
    const newest = hero("mira", { hidden: true, hp: 1 });
    mount({ onVisibility, currentToken: (id) => (id === "mira" ? newest : undefined) });
    fireEvent.contextMenu(button("Mira"));
    fireEvent.click(screen.getByRole("menuitem", { name: "Show Token" }));
    // The new value is false and the expected one true, both taken from the newest record; the
    // scene's record would have given the opposite pair.
    expect(onVisibility).toHaveBeenCalledWith("mira", false, true);
  });

  it("while the session reconnects the panel only lists", () => {
    // No user id and no controllers are given, so nobody controls Mira either, and the menu has no
    // other ground to open.
    mount({ manage: false });
    expect(screen.getByRole("button", { name: "Mira" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Character Sheet|Player Control|to scene/ })).toBeNull();
    expect(document.querySelector(".roster-row")?.getAttribute("draggable")).toBe("false");
    fireEvent.contextMenu(button("Mira"));
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
