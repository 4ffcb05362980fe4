// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { builder, builtSheet, tokenWith } from "../../../test-support/characterFixtures";
import { resourceExpected } from "../../rules/combat/resources/resourceCommand";
import type { MechanicsBridge } from "../../panels/mechanicsBridge";
import { ClassResourcesPanel, type ClassResourcesPanelProps } from "./ClassResourcesPanel";

// The neutral cannon panel has no controls yet; this stand-in offers its Adjust a Roll door.
vi.mock("../../panels/artificer/CannonPanel", () => ({
  // Calls the two callbacks straight from its buttons, so the tests check what the hub does with
  // them.
  CannonPanel: ({ onBack, onAdjust }: { onBack: () => void; onAdjust?: () => void }) => (
    <section aria-label="Eldritch Cannons">
      <button type="button" onClick={onBack}>
        Back
      </button>
      <button type="button" onClick={onAdjust}>
        Adjust damage
      </button>
    </section>
  ),
}));

// The tests look elements up across the whole screen; a hub left from an earlier one would give
// those lookups a second match.
afterEach(cleanup);

/**
 * The given fields are spread last, so they win over the abilities and sheet set here. Without a
 * subclass the key is left out, not passed as undefined.
 */
const hero = (className: string, level: number, fields: Partial<Token> = {}, subclass?: string): Token =>
  tokenWith({ abilities: [10, 10, 10, 16, 16, 16], sheet: builtSheet(builder(className, level, subclass ? { subclass } : {})), ...fields });
/**
 * The cast lets a test leave out the callbacks it does not use; the tests that open a class panel
 * add its handler, such as onCannon or onBard.
 */
const bridge = (fields: Partial<MechanicsBridge> = {}) => ({ enabled: true, dm: false, sceneId: "s", mapTokens: [], visibleIds: [], companions: [], cannons: [], atlasPeers: [], ...fields }) as unknown as MechanicsBridge;

/**
 * Starts with enabled, editable, advanced resources and recovery on; inspiration and mechanics
 * stay absent until a test gives them. The props come last, so enabled: false wins over the
 * default.
 */
function hub(props: Partial<ClassResourcesPanelProps> & { token: Token }) {
  return <ClassResourcesPanel enabled editable advancedResourcesEnabled recoveryEnabled onAction={vi.fn(() => true)} {...props} />;
}

describe("ClassResourcesPanel", () => {
  // Level 6 gives 6 points, and 4 are asked for. The refusal is a resolved false, not a rejection;
  // the hub answers it with the alert, while the typed 4 stays in its own state.
  it("spends with the amount typed and the resource state seen, and keeps the amount on a refusal", async () => {
    const sorcerer = hero("Sorcerer", 6);
    const onAction = vi.fn(async () => false);
    render(hub({ token: sorcerer, onAction }));
    fireEvent.change(screen.getByRole("spinbutton", { name: "Resource spend amount" }), { target: { value: "4" } });
    const entry = screen.getByRole("group", { name: "Sorcery Points" });
    expect(within(entry).getByText("6 / 6 remaining")).toBeTruthy();
    fireEvent.click(within(entry).getByRole("button", { name: "Spend" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Not saved. Your choices are still here.");
    // The second argument is the resource state the user saw, taken without abilities, as a spend
    // does not need them.
    expect(onAction).toHaveBeenCalledWith({ type: "spend", key: "sorcery", amount: 4 }, resourceExpected(sorcerer, false));
    expect((screen.getByRole("spinbutton", { name: "Resource spend amount" }) as HTMLInputElement).value).toBe("4");
  });

  it("sends nothing twice while a request runs", async () => {
    // The promise stays open until settle is called, which keeps the request running across both
    // clicks.
    let settle: (value: boolean) => void = () => undefined;
    const onAction = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
    const onBusy = vi.fn();
    render(hub({ token: hero("Fighter", 9), onAction, onBusy }));
    const button = within(screen.getByRole("group", { name: "Second Wind" })).getByRole("button", { name: "Use Second Wind (1)" });
    fireEvent.click(button);
    // Dropped, as send returns early while its busy flag is set.
    fireEvent.click(button);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onBusy).toHaveBeenLastCalledWith(true);
    settle(true);
    await waitFor(() => expect(onBusy).toHaveBeenLastCalledWith(false));
  });

  it("lets the DM correct the expended uses, closes the form on success and shows the rules' line", async () => {
    // Two uses are already expended, so the form must open on 2 and not on 0.
    const fighter = hero("Fighter", 9, { resources: { revision: 1, spent: { secondWind: 2 }, rage: false } });
    const onAction = vi.fn(() => true);
    const { rerender } = render(hub({ token: fighter, dm: true, onAction }));
    fireEvent.click(screen.getByRole("button", { name: "Adjust Second Wind" }));
    const field = screen.getByRole("spinbutton", { name: "Expended resource uses" }) as HTMLInputElement;
    expect(field.value).toBe("2");
    fireEvent.change(field, { target: { value: "0" } });
    fireEvent.click(screen.getByRole("button", { name: "Apply adjustment" }));
    // The form closes after the answer has been awaited; a refusal would leave it open.
    await waitFor(() => expect(screen.queryByRole("spinbutton", { name: "Expended resource uses" })).toBeNull());
    // The spent value is the new total of expended uses, not a difference: going from 2 to 0 sends
    // 0.
    expect(onAction).toHaveBeenCalledWith({ type: "adjust", key: "secondWind", spent: 0 }, expect.anything());
    // The line comes from the token's lastUse, and appears because the hub remembers that its last
    // request succeeded; the rerender keeps that memory.
    rerender(hub({ token: { ...fighter, resources: { revision: 2, spent: {}, rage: false, lastUse: "Tracking adjusted" } }, dm: true, onAction }));
    expect(screen.getByRole("status").textContent).toBe("Tracking adjusted");
  });

  it("pages two resources at a time and clamps the page when the list shrinks", () => {
    // Five entries at two to a page make ceil(5 / 2) = 3 pages.
    const five = hero("Paladin", 20);
    const { rerender } = render(hub({ token: five }));
    expect(screen.getByText("1 / 3")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    expect(screen.getByText("3 / 3")).toBeTruthy();
    // The hub still holds page index 2 from the Paladin. It must be clamped to a page the shorter
    // list has, or the list would be drawn empty.
    rerender(hub({ token: hero("Fighter", 2) }));
    // Would match the pager's "3 / 3" but not "2 / 2 remaining", since the text must end in the
    // digit.
    expect(screen.queryByText(/ \/ \d$/)).toBeNull();
    expect(screen.getByRole("group", { name: "Second Wind" })).toBeTruthy();
  });

  it("opens on the Class Effects panel for the quick sheet, whose Back shows the hub", () => {
    // The first panel is taken from initialFeatures on mount; Back removes it from the open set,
    // and with nothing else open the hub is drawn.
    render(hub({ token: hero("Fighter", 2), mechanics: bridge(), initialFeatures: true }));
    expect(screen.queryByText("Class Resources", { selector: "h3" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("Class Resources", { selector: "h3" })).toBeTruthy();
  });

  it("shows Adjust a Roll over the cannons it was opened from, and the cannons again after", () => {
    const artillerist = hero("Artificer", 3, {}, "Artillerist");
    render(hub({ token: artillerist, mechanics: bridge({ onCannon: () => true }) as MechanicsBridge }));
    fireEvent.click(within(screen.getByRole("group", { name: "Feature shortcuts" })).getByRole("button", { name: "Eldritch Cannons" }));
    // Opens Adjust a Roll without closing the cannons, so both are in the open set and just the
    // upper one is drawn.
    fireEvent.click(screen.getByRole("button", { name: "Adjust damage" }));
    expect(screen.getByRole("heading", { name: "Adjust a Roll" })).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Eldritch Cannons" })).toBeNull();
    // This Back closes Adjust a Roll alone; the cannons are still open beneath it.
    fireEvent.click(screen.getByRole("button", { name: "Resources" }));
    expect(screen.getByRole("region", { name: "Eldritch Cannons" })).toBeTruthy();
  });

  it("says why resources are held without the capability, and offers class choice only with a way to do it", () => {
    // No class has been built: the hub may offer the choice of one, but not without onConfigure.
    const unbuilt = tokenWith({});
    const { rerender } = render(hub({ token: unbuilt, enabled: false }));
    expect(screen.getByRole("status").textContent).toBe("Class resources need a server update.");
    expect(screen.queryByRole("button", { name: "Choose character class" })).toBeNull();
    const onConfigure = vi.fn();
    rerender(hub({ token: unbuilt, onConfigure }));
    fireEvent.click(screen.getByRole("button", { name: "Choose character class" }));
    expect(onConfigure).toHaveBeenCalled();
    rerender(hub({ token: hero("Rogue", 1) }));
    expect(screen.getByText("No limited-use class resources at this level")).toBeTruthy();
  });

  it("opens Font of Inspiration from Recover Inspiration for a Bard of level 5, and Resources shows the list again", () => {
    render(hub({ token: hero("Bard", 5) }));
    fireEvent.click(screen.getByRole("button", { name: "Recover Inspiration" }));
    expect(screen.getByRole("button", { name: "Review conversion" })).toBeTruthy();
    expect(screen.queryByText("Class Resources", { selector: "h3" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Resources" }));
    expect(screen.getByText("Class Resources", { selector: "h3" })).toBeTruthy();
  });

  it("leaves the Bard panel for Give Bardic Inspiration from its Give Inspiration entry", () => {
    const bard = hero("Bard", 5);
    render(hub({ token: bard, inspirationEnabled: true, assistTargets: [bard], mechanics: bridge({ onBard: () => true }) as MechanicsBridge }));
    fireEvent.click(within(screen.getByRole("group", { name: "Feature shortcuts" })).getByRole("button", { name: "Bard Effects" }));
    expect(screen.getByRole("region", { name: "Bard Effects" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /^Give Inspiration/ }));
    expect(screen.getByRole("combobox", { name: "Inspiration target" })).toBeTruthy();
    // The Bard panel is closed on the way, not covered, so Back from here would lead to the hub.
    expect(screen.queryByRole("region", { name: "Bard Effects" })).toBeNull();
  });

  it("gives Bardic Inspiration through its panel and comes back to the list", async () => {
    const bard = hero("Bard", 5);
    const ally = tokenWith({ id: "ally", name: "Ally" });
    const onInspire = vi.fn(() => true);
    render(hub({ token: bard, inspirationEnabled: true, assistTargets: [bard, ally], assistRevision: 4, onInspire }));
    // This button opens the panel. The one of the same name pressed last is the panel's own, and
    // needs no scope because the hub is not drawn by then.
    fireEvent.click(within(screen.getByRole("group", { name: "Bardic Inspiration" })).getByRole("button", { name: "Give Inspiration" }));
    fireEvent.change(screen.getByRole("combobox", { name: "Inspiration target" }), { target: { value: "ally" } });
    fireEvent.click(screen.getByRole("button", { name: "Review" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Within 60 feet and can see or hear you" }));
    fireEvent.click(screen.getByRole("button", { name: "Give Inspiration" }));
    await waitFor(() => expect(screen.getByText("Class Resources", { selector: "h3" })).toBeTruthy());
    expect(onInspire).toHaveBeenCalledWith("ally", true, expect.objectContaining({ revision: 4 }));
  });

  it("opens the held die's panel from its shortcut, held while Inspiration needs a server update", () => {
    // The grant runs to 3600 and the hub's inspiration time defaults to 0, so the die is still
    // held.
    const holder = hero("Fighter", 2, { inspiration: { revision: 1, grant: { combat: false, id: "g", die: 8, expires: 3600 } } });
    const { rerender } = render(hub({ token: holder }));
    // The shortcut is drawn but held, as inspirationEnabled was not given and counts as off.
    expect((screen.getByRole("button", { name: "Bardic Inspiration · d8" }) as HTMLButtonElement).disabled).toBe(true);
    rerender(hub({ token: holder, inspirationEnabled: true }));
    fireEvent.click(screen.getByRole("button", { name: "Bardic Inspiration · d8" }));
    expect(screen.getByText("D8")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back to resources" }));
    expect(screen.getByText("Class Resources", { selector: "h3" })).toBeTruthy();
  });

  it("opens Font of Magic from Spell energy and returns to the list on Back", () => {
    render(hub({ token: hero("Sorcerer", 4) }));
    fireEvent.click(screen.getByRole("button", { name: "Spell energy" }));
    expect(screen.getByRole("heading", { name: "Font of Magic" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back to resources" }));
    expect(screen.getByText("Class Resources", { selector: "h3" })).toBeTruthy();
  });
});

describe("the recovery buttons' holds", () => {
  // Puts the extra fields inside resources, next to the spent counts, so pendingTest lands there
  // and not on the token itself.
  const spent = (entries: Record<string, number>, fields: object = {}) => ({ resources: { revision: 1, spent: entries, rage: false, ...fields } as never });
  // The held column is the button's expected disabled state. A level 7 Sorcerer has 7 points: with
  // 6 spent 1 is left, short of the 2 asked, while with none spent the same button is open.
  it.each([
    ["a Bard of level 5", "Recover Inspiration", false, hero("Bard", 5)],
    ["a Bard at 0 HP", "Recover Inspiration", true, hero("Bard", 5, { hp: 0 })],
    ["a Bard with a resource result pending", "Recover Inspiration", true, hero("Bard", 5, spent({}, { pendingTest: { id: "t" } }))],
    ["a Sorcerer of level 2", "Spell energy", false, hero("Sorcerer", 2)],
    ["a Sorcerer at 0 HP", "Spell energy", true, hero("Sorcerer", 2, { hp: 0 })],
    ["a Sorcerer 7 with Innate Sorcery spent", "Use 2 Sorcery Points", false, hero("Sorcerer", 7, spent({ innate: 2 }))],
    ["a Sorcerer 7 with 1 Sorcery Point left", "Use 2 Sorcery Points", true, hero("Sorcerer", 7, spent({ innate: 2, sorcery: 6 }))],
    ["an incapacitated Sorcerer 7", "Use 2 Sorcery Points", true, hero("Sorcerer", 7, { ...spent({ innate: 2 }), statuses: { conditions: [{ name: "Stunned" }] } as never })],
  ])("%s: %s held %s", (_label, name, held, token) => {
    render(hub({ token }));
    expect((screen.getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(held);
  });

  it("offers no Sorcery Points for Innate Sorcery while its own uses last", () => {
    render(hub({ token: hero("Sorcerer", 7) }));
    // The button is missing here, not just disabled, because no use of Innate Sorcery has been
    // spent.
    expect(screen.queryByRole("button", { name: "Use 2 Sorcery Points" })).toBeNull();
  });
});

describe("a running feature's ending", () => {
  // Both features are running: rage is true, and innateUntil 600 lies after the hub's default time
  // of 0. The ending is looked up in the group of the resource it belongs to.
  it.each([
    ["Rage", hero("Barbarian", 3, { resources: { revision: 1, spent: { rage: 1 }, rage: true } }), "End Rage", { type: "rage:end" }],
    ["Innate Sorcery", hero("Sorcerer", 3, { resources: { revision: 1, spent: { innate: 1 }, rage: false, innateUntil: 600 } }), "End Innate Sorcery", { type: "innate:end" }],
  ])("%s offers its ending beside its uses, and sends it", async (name, token, label, action) => {
    const onAction = vi.fn(() => true);
    render(hub({ token, onAction }));
    fireEvent.click(within(screen.getByRole("group", { name })).getByRole("button", { name: label }));
    await waitFor(() => expect(onAction).toHaveBeenCalled());
    // Just the action is compared; the expected state sent along as second argument is left out.
    expect((onAction.mock.calls[0] as unknown[])[0]).toEqual(action);
  });
});

