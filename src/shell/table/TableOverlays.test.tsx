// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Asset } from "../../campaign/assets/asset";
import type { Scene } from "../../campaign/scenes/scene";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Token } from "../../campaign/tokens/token";
import { TableOverlays, turnBanner, unrolledParticipants, type TurnBannerInput } from "./TableOverlays";
import { RollFeedback } from "./rollFeedback";

const png = "data:image/png;base64,iVBORw0KGgo=";
/**
 * Old Crypt is archived and must not be offered. Harbour Guard shares a word with the first map
 * but is a token, not a map.
 */
const assets: Asset[] = [
  { id: "m1", name: "moonlit harbour", kind: "map", source: png, tags: [] },
  { id: "m2", name: "Old Crypt", kind: "map", source: png, tags: [], archived: true },
  { id: "t1", name: "Harbour Guard", kind: "token", source: png, tags: [] },
];
/**
 * The plainest scene, with no map and no encounter. The casts here and below allow objects that
 * hold only the fields a test needs.
 */
const bare = { id: "s", name: "S", mapId: "", tokens: [], props: [], revealed: [], round: 1, turn: 0 } as unknown as Scene;
/**
 * One participant per total, numbered by position: fight([null, 12]) gives t0 without a total and
 * t1 with 12.
 */
const fight = (totals: (number | null)[]): Scene =>
  ({ ...bare, mapId: "m1", encounter: { participants: totals.map((total, i) => ({ tokenId: `t${i}`, name: `Hero ${i}`, hidden: false, total })) } }) as unknown as Scene;

// Unmounts what a test rendered, so that the role queries of the next one do not find leftovers.
afterEach(cleanup);

describe("table overlays", () => {
  it("offer unarchived maps to the DM of a scene without a map, filtered without regard to case", () => {
    const choose = vi.fn();
    render(<TableOverlays scene={bare} assets={assets} manage onChooseMap={choose} initiative={[]} onRollInitiative={async () => true} />);
    expect(screen.getByRole("region", { name: "Choose a Starting Map" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Choose Old Crypt" })).toBeNull();
    // The map's name is in lower case and the search in capitals, so a match shows that case is
    // ignored.
    fireEvent.change(screen.getByRole("searchbox", { name: "Find a starting map" }), { target: { value: "HARBOUR" } });
    fireEvent.click(screen.getByRole("button", { name: "Choose moonlit harbour" }));
    // The handler gets the whole asset, not just its id.
    expect(choose).toHaveBeenCalledWith(assets[0]);
    // The click did not change the scene prop, so the chooser is still there to be searched again.
    fireEvent.change(screen.getByRole("searchbox", { name: "Find a starting map" }), { target: { value: "xyz" } });
    expect(screen.getByText("No Maps Found")).toBeTruthy();
  });

  it("ask a player to roll for each controlled participant without a total, and for nobody else", () => {
    // Of the four, t2 has already rolled 12 and t3 belongs to p2, which leaves t0 and t1 for p1.
    const scene = fight([null, null, 12, null]);
    const mine = unrolledParticipants(scene, { t0: "p1", t1: "p1", t2: "p1", t3: "p2" }, "p1");
    expect(mine.map((p) => p.tokenId)).toEqual(["t0", "t1"]);
    // Here t0 and t1 have no total and no controller either; a player is not asked to roll for
    // those.
    expect(unrolledParticipants(scene, { t3: "p2" }, "p1")).toEqual([]);
    // This promise never settles, which holds the button in its rolling state long enough to be
    // checked.
    const roll = vi.fn(() => new Promise<boolean>(() => {}));
    render(<TableOverlays scene={scene} assets={assets} manage={false} onChooseMap={() => {}} initiative={mine} onRollInitiative={roll} />);
    expect(screen.getByRole("region", { name: "Initiative requested" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Hero 0 · Roll Initiative" }));
    expect(roll).toHaveBeenCalledWith("t0");
    expect((screen.getByRole("button", { name: "Hero 0 · Rolling…" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the turn banner", () => {
  const token = (id: string, name: string, resources?: Record<string, unknown>) => ({ id, name, resources }) as unknown as Token;
  // The wolf has no controller of its own; its bond points to Mira, whom p1 controls. The orc has
  // no name, so its label must come from the participant.
  const tokens = [token("mira", "Mira"), token("wolf", "Wolf", { bond: { sourceId: "mira" } }), token("orc", "")];
  // The extra fields are spread last, so a case can replace the status or add a lair to an
  // otherwise active encounter.
  const scene = (currentId: string, extra: Record<string, unknown> = {}) =>
    ({ ...bare, tokens, encounter: { status: "active", currentId, round: 1, participants: [{ tokenId: "orc", name: "Orc", total: 3 }], ...extra } }) as unknown as Scene;
  // By default p1 is a player who controls Mira and nothing is selected; a case overrides only
  // what it is about. Replacing scene afterwards leaves the campaign's copy as it was, so the lair
  // and preparing cases depend on the scene passed in.
  const base = (currentId: string, over: Partial<TurnBannerInput> = {}): TurnBannerInput => ({
    scene: scene(currentId),
    campaign: { scenes: [scene(currentId)], characters: [] } as unknown as Campaign,
    controllers: { mira: "p1" },
    player: true,
    userId: "p1",
    selectedId: "",
    lairActive: false,
    ...over,
  });
  // The first two rows show the banner for a player's creature and its companion, and the fourth
  // for the DM's selected one. The others change a single condition that must take the banner
  // away.
  it.each([
    ["the player's own creature", base("mira"), "End Mira’s Turn"],
    ["a companion of the player's creature", base("wolf"), "End Wolf’s Turn"],
    ["another player's creature", base("mira", { userId: "p2" }), undefined],
    ["the DM's selected creature, named by its participant when the token has no name", base("orc", { player: false, userId: "dm", selectedId: "orc" }), "End Orc’s Turn"],
    ["a creature the DM has not selected", base("orc", { player: false, userId: "dm", selectedId: "mira" }), undefined],
    ["a pending lair save", { ...base("mira"), scene: scene("mira", { lair: { pending: { round: 1 } } }) }, undefined],
    ["the players' lair entry running", base("mira", { lairActive: true }), undefined],
    ["an encounter being prepared", { ...base("mira"), scene: scene("mira", { status: "preparing" }) }, undefined],
  ] as const)("shows for %s: %s", (_case, input, label) => {
    // No banner at all also gives undefined here, which is what the cases without a label expect.
    expect(turnBanner(input)?.label).toBe(label);
  });
});

describe("the roll result over the map", () => {
  afterEach(() => vi.useRealTimers());
  const props = { scene: { ...bare, mapId: "m1" } as Scene, assets, manage: true, onChooseMap: () => {}, initiative: [], onRollInitiative: async () => true };

  it("shows the shown result over the map until it is dismissed; the toast's own timing is the map's", () => {
    const feedback = new RollFeedback();
    render(<TableOverlays {...props} roll={{ feedback }} />);
    expect(screen.queryByRole("region", { name: "Roll result" })).toBeNull();
    // The feedback object lives outside React, so act is needed to have the change rendered before
    // the queries run. The detail adds up to the total: 12 + 3 = 15.
    act(() => feedback.showRoll({ id: "r1", title: "Mira · Perception", detail: "1d20+3 · [12] +3", total: 15, private: true }));
    const toast = screen.getByRole("region", { name: "Roll result" });
    expect(toast.textContent).toContain("Mira · Perception");
    expect(screen.getByRole("status", { name: "Roll total" }).textContent).toBe("15");
    expect(screen.getByRole("img", { name: "Private roll" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Dismiss roll result" }));
    // Dismissing clears the result in the shared feedback object and does not merely hide the
    // toast.
    expect(feedback.get().result).toBeUndefined();
    expect(screen.queryByRole("region", { name: "Roll result" })).toBeNull();
  });

  it("the waiting rest's banner lets the DM cancel it", () => {
    const action = vi.fn(async () => true);
    const rest = { id: "rest-1", kind: "long" as const, participants: [] };
    // The two renders share these props and differ only in dm, so the missing Cancel button can
    // come from nothing else.
    const restProps = { rest, tokens: [], owners: new Map(), userId: "local", sequential: true, open: false, onClose: () => {}, onAction: action };
    const { rerender } = render(<TableOverlays {...props} rest={{ ...restProps, dm: true }} />);
    expect(screen.getByRole("status", { name: "Party Rest" }).textContent).toContain("Rest · waiting for confirmation");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The action names the rest by its id.
    expect(action).toHaveBeenCalledWith({ type: "cancel", id: "rest-1" });
    rerender(<TableOverlays {...props} rest={{ ...restProps, dm: false }} />);
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
  });
});

describe("the party rest dialog over the map", () => {
  const props = { scene: { ...bare, mapId: "m1" } as Scene, assets, manage: true, onChooseMap: () => {}, initiative: [], onRollInitiative: async () => true };
  const hero = (id: string) => ({ id, name: `Hero ${id}`, hp: 10, maxHp: 10 }) as unknown as Token;
  // Makes the user the owner of all the tokens and passes no waiting rest, so the dialog is there
  // to start one. Arrays, map and callbacks are new on each call, as they are when a parent
  // renders again.
  const rest = (tokens: Token[], open: boolean, onAction: () => Promise<boolean> = async () => true) => ({
    tokens,
    owners: new Map(tokens.map((t) => [t.id, "local"])),
    userId: "local",
    dm: true,
    sequential: true,
    open,
    onClose: () => {},
    onAction,
  });

  it("keeps the chosen rest kind while closed and opens again on the tokens and handler of the latest change", () => {
    const { rerender } = render(<TableOverlays {...props} rest={rest([hero("a")], true)} />);
    fireEvent.click(screen.getByRole("button", { name: "Short Rest" }));
    // Only open changes; the overlays stay mounted, so the chosen kind has somewhere to survive.
    rerender(<TableOverlays {...props} rest={rest([hero("a")], false)} />);
    expect(screen.queryByRole("dialog", { name: "Rest" })).toBeNull();
    // Hero b arrives while the dialog is closed, and Hero c with a new handler arrives in the
    // render that opens it. Both must be picked up.
    rerender(<TableOverlays {...props} rest={rest([hero("a"), hero("b")], false)} />);
    const action = vi.fn(async () => true);
    rerender(<TableOverlays {...props} rest={rest([hero("a"), hero("b"), hero("c")], true, action)} />);
    expect(screen.getByRole("button", { name: "Short Rest" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByLabelText("Hero c")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Ask to rest" }));
    // The kind comes from before the closing, the tokens and the handler from the latest render.
    // No box was ticked by the test, so the later heroes start out chosen.
    expect(action).toHaveBeenCalledWith({ type: "start", kind: "short", tokenIds: ["a", "b", "c"] });
  });
});

describe("the turn banner in the window bar", () => {
  // The bar is added to the body by hand, outside what render mounts, so cleanup does not remove
  // it. Left behind, it would give the last test a bar to sit in.
  afterEach(() => document.querySelector(".window-bar")?.remove());
  const props = { scene: { ...bare, mapId: "m1" } as Scene, assets, manage: true, onChooseMap: () => {}, initiative: [], onRollInitiative: async () => true };

  it("reads Your Turn without an end action, and ends once per click with one", () => {
    const bar = document.createElement("header");
    bar.className = "window-bar";
    document.body.append(bar);
    const { rerender } = render(<TableOverlays {...props} turn={{ label: "End Mira’s Turn" }} />);
    // The exact text shows that no End Turn button is there as long as onEnd is missing.
    expect(bar.textContent).toBe("Your Turn");
    const end = vi.fn();
    rerender(<TableOverlays {...props} turn={{ label: "End Mira’s Turn", onEnd: end }} />);
    const button = screen.getByRole("button", { name: "End Turn" });
    // The button's own text stays short; the label naming the creature goes into the tooltip.
    expect(button.getAttribute("data-app-tooltip")).toBe("End Mira’s Turn");
    // In a browser, detail counts the clicks in a row, so these two events are what a double click
    // sends. The second must not end the next creature's turn as well.
    fireEvent.click(button, { detail: 1 });
    fireEvent.click(button, { detail: 2 });
    expect(end).toHaveBeenCalledTimes(1);
    rerender(<TableOverlays {...props} turn={{ label: "End Mira’s Turn", onEnd: end, busy: true }} />);
    expect((screen.getByRole("button", { name: "End Turn" }) as HTMLButtonElement).disabled).toBe(true);
  });

  // Depends on the bar of the test before having been removed.
  it("shows nothing without a window bar to sit in", () => {
    render(<TableOverlays {...props} turn={{ label: "End Mira’s Turn" }} />);
    expect(screen.queryByRole("status", { name: "Your Turn" })).toBeNull();
  });
});
