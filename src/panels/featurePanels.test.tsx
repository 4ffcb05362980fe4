// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../campaign/tokens/token";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import { defaultBuilderRecord } from "../rules/character/builder/defaultBuilderRecord";
import { deepFreeze } from "../../test-support/deepFreeze";
import { recordDivineSmite } from "../rules/character/classFeatures/nobleGenies";
import { classBindingText, rollGuardHash } from "../rules/character/rolls/savedRolls";
import { BanneretPanel } from "./allies/BanneretPanel";
import type { MechanicsBridge } from "./mechanicsBridge";
import { MoonPanel } from "./allies/MoonPanel";
import { MonkHandsPanel } from "./targets/MonkHandsPanel";
import { SmitePanel } from "./targets/SmitePanel";
import { MountedPanel } from "./allies/MountedPanel";
import { TargetedAbilitiesButton } from "./targets/TargetedAbilitiesButton";
import { TargetPanel } from "./targets/TargetPanel";
import { TravelModePanel } from "./allies/TravelModePanel";
import { SpellListPanel } from "../sheet/spells/SpellListPanel";

// Each render mounts into the one shared document and the helpers search all of it, so a panel
// left over from an earlier test would make getByRole find two matches and throw.
afterEach(cleanup);

/**
 * Every token here is a copy of this one. Tokens from built keep its id "mira", which the
 * companion bonds in the mount test name as their sourceId, while creature replaces the id.
 */
const base = sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
/**
 * Later keys win, so a test can pass revision 2 to stand for a saved change, or spent to use
 * something up. Revision 1 is the starting point the other fixtures count from.
 */
const resources = (extra: Record<string, unknown> = {}) => ({ revision: 1, spent: {}, rage: false, ...extra });
/**
 * The spread order decides what a test can override. Extra may move the token or add resources,
 * but the sheet is written last: other keys of extra.sheet survive while level and builder are
 * replaced. Inside builder the fourth argument wins, which is how a subclass or ability scores get
 * in.
 */
function built(className: string, level: number, extra: Record<string, unknown> = {}, builder: Record<string, unknown> = {}): Token {
  return deepFreeze({ ...base, x: 525, y: 525, ...extra, sheet: { ...((extra.sheet as object) ?? {}), level, builder: { ...defaultBuilderRecord({ role: className }), className, level, ...builder } } } as unknown as Token);
}
/**
 * The id doubles as the name, so "Ogre" is both the text in the control's label and the targetId
 * in the sent action. Sheet and resources are cleared because the copied token brings its own;
 * extra comes last and can put resources back, as the Steed and Wolf do.
 */
const creature = (id: string, x: number, y = 525, extra: Record<string, unknown> = {}): Token => deepFreeze({ ...base, id, name: id, x, y, sheet: undefined, resources: undefined, ...extra } as unknown as Token);

/**
 * Builds a bridge whose handlers only record their calls and resolve to a fixed answer. Nothing
 * reaches the tokens, so a test that needs the saved outcome has to rerender the panel with a
 * changed token itself.
 */
function bridgeOf(mapTokens: Token[], answers: Partial<Record<keyof MechanicsBridge, unknown>> = {}): MechanicsBridge {
  // The ?? matters: an answer of false stays false and plays a refusal, while a handler with no
  // entry in answers resolves to true. With || every refusal would turn into a success.
  const handler = (name: string) => vi.fn(async () => (answers as Record<string, unknown>)[name] ?? true);
  // The cast on the returned object hides gaps from the type checker, so a handler left out of
  // this list would be undefined when a panel calls it.
  const names = ["onTargets", "onFeature", "onForm", "onCompanion", "onCompanionPower", "onBard", "onBarbarian", "onArcane", "onBanneret", "onCreature", "onBattle", "onPsionic", "onMoon", "onArmorer", "onEruption", "onCannon", "onArtifice", "onAura", "onRollAssist", "onCombatInspiration", "onResourceTest"];
  return {
    enabled: true, dm: true, sceneId: "gatehouse", mapTokens, visibleIds: mapTokens.map((t) => t.id), companions: [], cannons: [], atlasPeers: [],
    onSelectCompanion: vi.fn(), onSheetRoll: vi.fn(async () => 12),
    ...Object.fromEntries(names.map((n) => [n, handler(n)])),
  } as unknown as MechanicsBridge;
}
/**
 * All panels here run at time 0. Casts, falls and hits in the fixtures carry time 0 or the stamp
 * "time:0" to belong to the same moment, and an "until" of 600 or 999 is still ahead.
 */
const context = { time: 0 };
/**
 * getByRole throws on no match and on several, so a bare call also asserts that exactly one such
 * button exists. A string must equal the whole accessible name; rows that show more than the
 * creature's name are found with a pattern such as /^Ogre/.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;

describe("the Targeted Abilities window", () => {
  // The monk holds both states the window must leave out: a running palm effect on the Ogre and a
  // Cure Wounds as the last cast. Without them the two missing entries would prove nothing, since
  // there would be nothing to release or to heal with.
  const monk = built("Monk", 17, { resources: resources({ palm: { targetId: "ogre", targetName: "Ogre", until: 999 } }), magic: { revision: 0, spent: {}, lastCast: { id: "c1", name: "Cure Wounds", grant: "", origin: "", ability: 4, level: 1, casterLevel: 17, payment: "Level 1 slot", dc: 13, rolls: [] } } }, { subclass: "Warrior of the Open Hand" });

  it("never offers spell healing or releasing the vibrations, and is absent without class mechanics", () => {
    const view = render(<TargetedAbilitiesButton token={monk} targets={[]} timing={context} mechanics={bridgeOf([])} editable />);
    fireEvent.click(button("Targeted Abilities"));
    // Searching inside the dialog keeps buttons elsewhere in the document out of the result.
    // Finding Stunning Strike first shows that the list has been drawn, so the two null results
    // that follow mean the entries were left out.
    const window = screen.getByRole("dialog", { name: "Targeted Abilities" });
    expect(within(window).getByRole("button", { name: "Stunning Strike" })).toBeTruthy();
    expect(within(window).queryByRole("button", { name: "Spell healing" })).toBeNull();
    expect(within(window).queryByRole("button", { name: "Release vibrations" })).toBeNull();
    // The rerender happens with the dialog still open, so this covers mechanics being switched off
    // during use as well as a start without them.
    view.rerender(<TargetedAbilitiesButton token={monk} targets={[]} timing={context} mechanics={{ ...bridgeOf([]), enabled: false }} editable />);
    expect(screen.queryByRole("button", { name: "Targeted Abilities" })).toBeNull();
  });
});

describe("the Class Actions panel", () => {
  it("spell healing of a spell that heals 6 creatures disables the seventh box", () => {
    const cleric = built("Cleric", 5, { magic: { revision: 0, spent: {}, lastCast: { id: "c1", name: "Mass Cure Wounds", grant: "", origin: "", ability: 4, level: 5, casterLevel: 5, payment: "Level 5 slot", dc: 13, rolls: [] } } });
    // Seven creatures are one more than the spell's six. They stand one 50 px square apart, the
    // first on the cleric's own square.
    const seven = Array.from({ length: 7 }, (_, i) => creature(`Ally ${i + 1}`, 525 + 50 * i));
    render(<TargetPanel token={cleric} targets={seven} context={context} bridge={bridgeOf(seven)} editable initialFeature="spellHealing" onBack={() => undefined} />);
    // The list shows four creatures a page, so Ally 5 to 7 can only be reached after Next page.
    // Choices from the first page must survive the page change for the limit of six to be met.
    for (let i = 1; i <= 4; i++) fireEvent.click(box(`Target: Ally ${i}`));
    fireEvent.click(button("Next page"));
    fireEvent.click(box("Target: Ally 5"));
    fireEvent.click(box("Target: Ally 6"));
    expect(box("Target: Ally 7").disabled).toBe(true);
    // Unticking one goes from six back to five: the seventh box opens again and the button counts
    // 5, which shows that the limit follows the present choice and does not lock once reached.
    fireEvent.click(box("Target: Ally 6"));
    expect(box("Target: Ally 7").disabled).toBe(false);
    expect(button("Continue · 5 targets").disabled).toBe(false);
  });

  // The bonus is 2 plus the slot level: a level 7 slot gives 2 + 7 = 9 and a level 1 slot gives 2
  // + 1 = 3. The first two rows differ only in Cleric level, so the question depends on reaching
  // level 6; the third shows that level 6 alone does not bring it up.
  it.each([
    // Life Domain level, the cast: Disciple of Life's line, and whether the healing is asked to be part of the casting (Blessed Healer)
    [6, "Regenerate", 7, "Regenerate · Custom healing · Disciple of Life +9", true],
    [5, "Regenerate", 7, "Regenerate · Custom healing · Disciple of Life +9", false],
    [6, "Cure Wounds", 1, "Cure Wounds · 2d8+3 · Disciple of Life +3", false],
  ] as const)("spell healing of a Life Domain Cleric %i casting %s shows the rules' Disciple of Life bonus and Blessed Healer question", (level, name, slot, line, asked) => {
    // Index 4 of the abilities is Wisdom, and the cast's ability of 4 points at the same place. A
    // score of 16 gives +3, the +3 in the expected "2d8+3".
    const cleric = built("Cleric", level, { abilities: [10, 10, 10, 10, 16, 10], magic: { revision: 0, spent: {}, lastCast: { id: "c1", name, grant: "", origin: "", ability: 4, level: slot, casterLevel: level, payment: `Level ${slot} slot`, slotLevel: slot, dc: 13, rolls: [], time: 0 } } }, { subclass: "Life Domain" });
    const ally = creature("Aria", 575);
    render(<TargetPanel token={cleric} targets={[cleric, ally]} context={context} bridge={bridgeOf([cleric, ally])} editable initialFeature="spellHealing" onBack={() => undefined} />);
    fireEvent.click(box("Target: Aria"));
    fireEvent.click(button("Continue · 1 target"));
    expect(screen.getByText(line)).toBeTruthy();
    // Comparing presence with the row's flag lets one line check both directions; getByRole would
    // throw in the rows where the box must be missing.
    expect(screen.queryByRole("checkbox", { name: "Healing is part of this casting" }) !== null).toBe(asked);
  });

  it("opens from a healing spell's cast result as \"Heal creatures\", and Back from its list shows the result again", () => {
    const cleric = built("Cleric", 5, { magic: { revision: 0, spent: {}, lastCast: { id: "c1", name: "Cure Wounds", grant: "", origin: "", ability: 4, level: 1, casterLevel: 5, payment: "Level 1 slot", dc: 13, rolls: [] } } });
    const ally = creature("Aria", 575);
    const bridge = bridgeOf([cleric, ally]);
    render(<SpellListPanel token={cleric} targets={[cleric, ally]} mechanics={bridge} initialQuery="@last" enabled editable mechanicsEnabled onAction={vi.fn(async () => true)} onExit={vi.fn()} />);
    fireEvent.click(button("Heal creatures"));
    expect(box("Target: Aria")).toBeTruthy();
    // Two steps back lie between the creature list and the cast result, so one click would not be
    // enough. The Heal creatures button is the sign that the result is showing again.
    fireEvent.click(button("Back"));
    fireEvent.click(button("Back"));
    expect(button("Heal creatures")).toBeTruthy();
  });

  it("Turn Undead: a refusal keeps every choice, the confirmation included; after Refresh targets the same choices go with a new snapshot", async () => {
    const cleric = built("Cleric", 5, { resources: resources() });
    const ghoul = creature("Ghoul", 575);
    // Every send is refused. The choices must therefore outlive two refusals, and nothing in the
    // test ever reports a success.
    const bridge = bridgeOf([cleric, ghoul], { onTargets: false });
    const onBusy = vi.fn();
    const view = render(<TargetPanel token={cleric} targets={[cleric, ghoul]} context={context} bridge={bridge} editable onBusy={onBusy} onBack={() => undefined} />);
    fireEvent.click(button("Turn Undead"));
    // Turn Undead needs at least one creature, unlike Radiance of the Dawn further down, which
    // goes on with none.
    expect(button("Continue · 0 targets").disabled).toBe(true);
    fireEvent.click(box("Target: Ghoul"));
    fireEvent.click(button("Continue · 1 target"));
    fireEvent.change(screen.getByRole("combobox", { name: "Save result" }), { target: { value: "succeeded" } });
    fireEvent.click(button("Review effect"));
    expect(screen.getByText("Undead targets, reach and saves confirmed")).toBeTruthy();
    fireEvent.click(box("Class targets confirmed"));
    // The character changes under the review.
    const changed = deepFreeze({ ...cleric, resources: resources({ revision: 2 }) }) as Token;
    // Only the token changes, from revision 1 to 2, while the review stays open with its
    // confirmation ticked. The panel must go on holding the token its choices were made against,
    // so that the first send still carries revision 1.
    view.rerender(<TargetPanel token={changed} targets={[changed, ghoul]} context={context} bridge={bridge} editable onBusy={onBusy} onBack={() => undefined} />);
    fireEvent.click(button("Use Turn Undead"));
    // The sentence appears only after the answer has arrived, so waiting for it makes the checks
    // on the kept tick and on the busy calls safe to run at once.
    await screen.findByText("Not saved. Your choices are still here.");
    expect(box("Class targets confirmed").checked).toBe(true);
    // Busy goes on once when the action is sent and off once when it is answered. A missing false
    // would leave the surrounding window believing that a send is still under way.
    expect(onBusy.mock.calls).toEqual([[true], [false]]);
    // Refreshing takes over the current token without clearing the creature, the save or the
    // confirmation, so the next click can send straight away.
    fireEvent.click(button("Refresh targets"));
    fireEvent.click(button("Use Turn Undead"));
    // The second refusal is in once the panel is no longer busy; it keeps the choices as the first did.
    await waitFor(() => expect(onBusy.mock.calls).toEqual([[true], [false], [true], [false]]));
    expect(bridge.onTargets).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Not saved. Your choices are still here.")).toBeTruthy();
    expect(box("Class targets confirmed").checked).toBe(true);
    const calls = (bridge.onTargets as ReturnType<typeof vi.fn>).mock.calls;
    // The first argument is the action and the second the character it was worked out from. The
    // action must be the same both times; only the snapshot's revision moves, from 1 to 2.
    expect(calls[0]![0]).toEqual(calls[1]![0]);
    // The test never touches sear or mitigation, so these are the values the panel fills in by
    // itself for a level 5 Cleric. The save is the one chosen in the list.
    expect(calls[0]![0]).toMatchObject({ key: "turnUndead", sear: true, confirmed: true, targets: [{ id: "Ghoul", save: "succeeded", mitigation: "normal" }] });
    expect([calls[0]![1].resources.revision, calls[1]![1].resources.revision]).toEqual([1, 2]);
  });

  it("Radiance of the Dawn goes on with no creature to a review of 0 targets, and Back returns to the creatures", () => {
    const cleric = built("Cleric", 3, {}, { subclass: "Light Domain" });
    // No creatures are passed at all, so the count of 0 comes from an empty map and not from boxes
    // left unticked.
    render(<TargetPanel token={cleric} targets={[]} context={context} bridge={bridgeOf([])} editable onBack={() => undefined} />);
    fireEvent.click(button("Radiance of the Dawn"));
    fireEvent.click(button("Continue · 0 targets"));
    // The review writes each value in the node after its label, so the count is read from the
    // sibling; searching for the text "0" alone could match something else.
    expect(screen.getByText("Targets").nextSibling?.textContent).toBe("0");
    fireEvent.click(button("Back"));
    expect(screen.getByRole("searchbox", { name: "Search class targets" })).toBeTruthy();
  });
});

describe("the Banneret panel", () => {
  it("a level 12 Banneret with Charisma 14 ticks 2 allies within 30 ft., then waits for the result", async () => {
    // Charisma 14 is a modifier of +2, and that is the number of allies the feature may reach
    // here.
    const banneret = built("Fighter", 12, { abilities: [10, 10, 10, 10, 10, 14], resources: resources() }, { subclass: "Banneret" });
    // A square is 50 px and 5 ft. Cole at 675 is 150 px or 15 ft away and is listed; Far at 900 is
    // 375 px or 37.5 ft away, beyond the 30 ft, and gets no box at all.
    const allies = [creature("Aria", 575), creature("Bram", 625), creature("Cole", 675), creature("Far", 900)];
    const bridge = bridgeOf([banneret, ...allies]);
    const view = render(<BanneretPanel token={banneret} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Group Recovery"));
    expect(screen.queryByRole("checkbox", { name: "Banneret ally: Far" })).toBeNull();
    fireEvent.click(box("Banneret ally: Aria"));
    fireEvent.click(box("Banneret ally: Cole"));
    // Bram is nearer than Cole, so it is the two ticks already made that close his box, not the
    // distance.
    expect(box("Banneret ally: Bram").disabled).toBe(true);
    fireEvent.click(button("Review feature"));
    expect(screen.getByText("2 allies selected")).toBeTruthy();
    fireEvent.click(box("Banneret feature confirmed"));
    fireEvent.click(button("Use Group Recovery"));
    await waitFor(() => expect(bridge.onBanneret).toHaveBeenCalledWith({ type: "recovery", targetIds: ["Aria", "Cole"], confirmed: true }, expect.anything(), undefined));
    // The true answer alone does not finish the panel. It stays locked, Back included, until a
    // token with the outcome arrives, so nobody can leave or send again between the answer and the
    // saved state.
    await waitFor(() => expect(button("Back").disabled).toBe(true));
    // This rerender plays the save coming back: the revision rises to 2 and lastUse holds the
    // sentence that the status then shows word for word.
    view.rerender(<BanneretPanel token={deepFreeze({ ...banneret, resources: resources({ revision: 2, lastUse: "Group Recovery: 2 allies" }) }) as Token} context={context} bridge={bridge} editable onBack={() => undefined} />);
    expect((await screen.findByRole("status")).textContent).toBe("Group Recovery: 2 allies");
  });
});

describe("the Moon Druid panel", () => {
  it("a level 14 druid travelling alone sends no ally", async () => {
    const druid = built("Druid", 14, { resources: resources() }, { subclass: "Circle of the Moon" });
    // With the Wolf on the map there is a creature in reach, so travelling alone is a choice
    // between two ways and not the only one left.
    const bridge = bridgeOf([druid, creature("Wolf", 575)]);
    render(<MoonPanel token={druid} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Moonlight Step"));
    // One arrow key moves the destination by one square from the druid's own place: 525 + 50 =
    // 575, with y unchanged. That is the destination expected in the action.
    fireEvent.keyDown(screen.getByRole("group", { name: "Moonlight destination" }), { key: "ArrowRight" });
    fireEvent.click(button("Use destination"));
    fireEvent.click(button("Travel alone"));
    fireEvent.click(box("Moon feature confirmed"));
    fireEvent.click(button("Confirm Moon feature"));
    await waitFor(() => expect(bridge.onMoon).toHaveBeenCalledWith({ type: "step", destination: { x: 575, y: 525 }, confirmed: true }, expect.anything(), undefined));
  });
});

describe("the Moon Druid's Restore a Use", () => {
  // The position gives the slot level: index 0 is level 1 with 4 slots, index 1 is level 2 with 2.
  // The third row below spends both level 2 slots and leaves the four of level 1.
  const slots = [{ total: 4, expended: 0 }, { total: 2, expended: 0 }];
  // Restoring needs two things at once, a spent use and a free slot of level 2 or higher. Each
  // closed row takes away just one of them, so both conditions are tested on their own.
  it.each<[string, Record<string, number>, typeof slots, boolean]>([
    ["a spent use and a spare level 2 slot", { moonStep: 1 }, slots, true],
    ["no use spent", {}, slots, false],
    ["only a level 1 slot left", { moonStep: 1 }, [{ total: 4, expended: 0 }, { total: 2, expended: 2 }], false],
  ])("%s: open %s", (_name, spent, sheetSlots, open) => {
    const druid = built("Druid", 6, { resources: resources({ spent }) }, { subclass: "Circle of the Moon" });
    // The slots are laid over the finished sheet so that the level and builder made by built stay
    // in place.
    const withSlots = deepFreeze({ ...druid, sheet: { ...druid.sheet!, slots: sheetSlots } }) as Token;
    render(<MoonPanel token={withSlots} context={context} bridge={bridgeOf([withSlots])} editable onBack={() => undefined} />);
    expect(button("Restore a Use").disabled).toBe(!open);
  });
});

describe("mounted movement and travel", () => {
  it("mounting a steed sends controlled without asking; another companion only when ticked", async () => {
    const rider = built("Paladin", 5, { resources: resources() });
    // The bond ties the companion to the rider by id, and its kind separates the two cases: a
    // "steed" is controlled without asking, a "primal" companion brings up the box.
    const steed = creature("Steed", 575, 525, { resources: resources({ bond: { kind: "steed", sourceId: "mira" } }) });
    const wolf = creature("Wolf", 575, 575, { resources: resources({ bond: { kind: "primal", sourceId: "mira" } }) });
    for (const [mount, controlled] of [[steed, true], [wolf, false]] as const) {
      // Each pass gets its own bridge, so the expected call can only come from the mount of that
      // pass.
      const bridge = { ...bridgeOf([rider, steed, wolf]), companions: [steed, wolf] };
      render(<MountedPanel token={rider} context={context} bridge={bridge} editable onBack={() => undefined} />);
      fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${mount.name}`) }));
      // The Control mount box is left unticked for the Wolf, which is why its action carries
      // controlled: false. For the Steed there is no box and the panel sends true by itself.
      expect(screen.queryByRole("checkbox", { name: "Control mount" }) === null).toBe(mount === steed);
      fireEvent.click(box("Mounted action confirmed"));
      fireEvent.click(button("Confirm mounted action"));
      await waitFor(() => expect(bridge.onCompanion).toHaveBeenCalledWith({ type: "mount", targetId: mount.id, controlled, confirmed: true }, expect.anything(), undefined));
      // The hook after each test runs only once, after both passes, so the first panel has to be
      // removed here or the second pass would find every button twice.
      cleanup();
    }
  });

  it("a travel mode row sends at once and leaves; a refusal keeps the panel with its single-choice sentence", async () => {
    // The thief already climbs, so Climb is the pressed row and choosing Walk is a real change.
    const thief = built("Rogue", 3, { resources: resources({ travel: "climb" }) }, { subclass: "Thief" });
    const onBack = vi.fn();
    const bridge = bridgeOf([thief], { onFeature: false });
    render(<TravelModePanel token={thief} context={context} bridge={bridge} editable onBack={onBack} />);
    expect(screen.getByRole("button", { name: /^Climb/ }).getAttribute("aria-pressed")).toBe("true");
    // The row is the whole choice: there is no review or confirmation, and the click itself sends.
    fireEvent.click(screen.getByRole("button", { name: /^Walk/ }));
    await screen.findByText("Not saved. Your choice is still here.");
    expect(bridge.onFeature).toHaveBeenCalledWith({ type: "travel", mode: "walk" }, expect.objectContaining({ time: 0 }));
    // Waiting for the refusal sentence first makes this check meaningful, because before the
    // answer no panel would have left yet.
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe("the Elemental Smite panel", () => {
  const smiteCast = { id: "smite-1", name: "Divine Smite", grant: "", origin: "", ability: 5, level: 1, casterLevel: 3, payment: "Level 1 slot", dc: 13, rolls: [], time: 0 };
  // The smite is recorded with the rules' own function instead of being written by hand, so the
  // panel reads the same record the rules make. It needs the finished paladin with the cast on it,
  // hence the two steps.
  const paladin = (() => {
    const p = built("Paladin", 3, { resources: resources(), magic: { revision: 1, spent: {}, lastCast: smiteCast } }, { subclass: "Oath of the Noble Genies" });
    return deepFreeze(recordDivineSmite(p, p, context));
  })();
  const ogre = creature("Ogre", 575);
  const imp = creature("Imp", 625);
  const bat = creature("Bat", 675);

  it("opens from the Divine Smite's cast result on the spell list, and Back shows the result again", () => {
    render(<SpellListPanel token={paladin} targets={[paladin, ogre]} mechanics={bridgeOf([paladin, ogre])} initialQuery="@last" enabled editable mechanicsEnabled onAction={vi.fn(async () => true)} onExit={vi.fn()} />);
    fireEvent.click(button("Elemental Smite"));
    expect(button("Efreeti's Fury")).toBeTruthy();
    // One Back is enough here, because the Elemental Smite choices lie directly behind the cast
    // result.
    fireEvent.click(button("Back"));
    expect(button("Elemental Smite")).toBeTruthy();
  });

  it("Efreeti's Fury always sends the primary then one second creature, even after going back for another", async () => {
    const bridge = bridgeOf([paladin, ogre, imp, bat]);
    render(<SmitePanel token={paladin} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Efreeti's Fury"));
    fireEvent.click(button(/^Ogre/));
    fireEvent.click(button(/^Imp/));
    fireEvent.click(button("Next creature"));
    fireEvent.click(button("Review effect"));
    expect(screen.getByText("2 creatures")).toBeTruthy();
    // Three steps lead from the review back to the second target. The Ogre as primary and the
    // chosen smite must survive them, since neither is chosen again afterwards.
    for (let i = 0; i < 3; i++) fireEvent.click(button("Back"));
    expect(screen.getByRole("heading", { name: "Second Fire Target" })).toBeTruthy();
    // Choosing the Bat has to replace the Imp. If the list only grew, the action would carry three
    // creatures.
    fireEvent.click(button(/^Bat/));
    fireEvent.click(box("Critical hit on the Divine Smite target"));
    fireEvent.click(button("Next creature"));
    fireEvent.click(button("Review effect"));
    fireEvent.click(box("Elemental Smite confirmed"));
    fireEvent.click(button("Use Elemental Smite"));
    await screen.findByText("Efreeti's Fury applied");
    const action = (bridge.onTargets as ReturnType<typeof vi.fn>).mock.calls[0]![0];
    // The order is part of the check: the primary comes first and is also named by primaryId, and
    // the Imp of the first attempt leaves no trace.
    expect(action.targets.map((r: { id: string }) => r.id)).toEqual(["Ogre", "Bat"]);
    expect(action.smite).toEqual({ choice: "efreeti", primaryId: "Ogre", critical: true });
  });

  it("with the character off the map every acting control is disabled", () => {
    // The bridge's map holds only the Ogre. The paladin is still passed as the token, so the panel
    // opens but has no place on the map to measure from.
    render(<SmitePanel token={paladin} context={context} bridge={bridgeOf([ogre])} editable onBack={() => undefined} />);
    // A missing button would make the helper throw, so the line also proves that all four choices
    // stay visible while disabled.
    expect(["Dao's Crush", "Djinni's Escape", "Efreeti's Fury", "Marid's Surge"].every((name) => button(name).disabled)).toBe(true);
  });
});

describe("the Monk hands panel", () => {
  it("Hand of Ultimate Mercy cannot be sent until the recent death is ticked, and a true answer leaves at once", async () => {
    const monk = built("Monk", 17, { resources: resources() }, { subclass: "Warrior of Mercy" });
    const fallen = creature("Fallen", 575);
    const onBack = vi.fn();
    const bridge = bridgeOf([monk, fallen]);
    render(<MonkHandsPanel feature="ultimateMercy" token={monk} targets={[monk, fallen]} context={context} bridge={bridge} editable onBack={onBack} />);
    fireEvent.click(button(/^Fallen/));
    fireEvent.click(button("Review effect"));
    // The general confirmation is ticked first, so the recent death is the only thing still
    // holding the button closed in the next check.
    fireEvent.click(box("Monk hand confirmed"));
    expect(button("Use Hand of Ultimate Mercy").disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox", { name: "Creature died within the past 24 hours" }));
    fireEvent.click(button("Use Hand of Ultimate Mercy"));
    // No new token is passed here: the true answer alone makes this panel leave, where the
    // Banneret panel above waits for the saved result.
    await waitFor(() => expect(onBack).toHaveBeenCalled());
    expect((bridge.onTargets as ReturnType<typeof vi.fn>).mock.calls[0]![0]).toMatchObject({ key: "ultimateMercy", mode: "heal", monkHands: { recentDeath: true }, targets: [{ id: "Fallen", healing: true }] });
  });
});

describe("how the Monk pays a Hand of Healing", () => {
  // The three values that vary are the strikes left, the heals already made with this Flurry, and
  // whether it was made an enhanced one.
  const flurry = (remaining: number, heals: number, enhanced: boolean) => ({ id: "f1", stamp: "time:0", remaining, heals, enhanced });
  // Each pair is an option and whether it is disabled. Without a Flurry the other two options are
  // missing, not closed. A plain Flurry pays for one heal, so after that only enhancing it
  // remains; an enhanced one goes on paying until no strike is left. Spent uses close only the
  // enhanced option.
  it.each<[string, ReturnType<typeof flurry> | undefined, Record<string, number>, [string, boolean][]]>([
    ["without a Flurry, Focus only", undefined, {}, [["focus", false]]],
    ["a fresh Flurry", flurry(2, 0, false), {}, [["focus", false], ["flurry", false], ["enhanced", false]]],
    ["a Flurry that healed once", flurry(1, 1, false), {}, [["focus", false], ["flurry", true], ["enhanced", false]]],
    ["an enhanced Flurry with strikes left", flurry(1, 1, true), {}, [["focus", false], ["flurry", false], ["enhanced", false]]],
    ["an enhanced Flurry with no strike left", flurry(0, 2, true), {}, [["focus", false], ["flurry", true], ["enhanced", true]]],
    ["no enhanced use left", flurry(2, 0, false), { mercyFlurry: 9 }, [["focus", false], ["flurry", false], ["enhanced", true]]],
  ])("%s", (_name, record, spent, expected) => {
    // The monk state is added only when the row has a Flurry, so the first row tests a character
    // who has no such record rather than an empty one.
    const monk = built("Monk", 11, { resources: resources({ spent, ...(record ? { monk: { flurry: record } } : {}) }) }, { subclass: "Warrior of Mercy" });
    render(<MonkHandsPanel feature="mercyHeal" token={monk} targets={[monk]} context={context} bridge={bridgeOf([monk])} editable onBack={() => undefined} />);
    fireEvent.click(button(new RegExp(`^${monk.name}`)));
    const options = Array.from((screen.getByRole("combobox", { name: "Use" }) as HTMLSelectElement).options);
    // Comparing the whole list in order also catches an option too many, which checking single
    // options would miss.
    expect(options.map((o) => [o.value, o.disabled])).toEqual(expected);
  });
});

describe("a mounted fall", () => {
  // The reason decides what the panel offers: "prone" allows a DEX save to stay mounted, "fallen"
  // leaves only the choice of a landing space.
  const fall = { mountId: "horse", x: 575, y: 525, reason: "prone", time: 0, serial: 0 };
  const rider = built("Fighter", 5, { resources: resources({ mountFall: fall }) });

  it("a fall of reason fallen offers only the landing space", () => {
    const fallen = deepFreeze({ ...rider, resources: resources({ mountFall: { ...fall, reason: "fallen" } }) }) as Token;
    render(<MountedPanel token={fallen} context={context} bridge={bridgeOf([fallen])} editable onBack={() => undefined} />);
    expect(screen.queryByRole("button", { name: "Roll DEX save" })).toBeNull();
    // The rider is no longer given a way to stay up, but still has to be put somewhere, so this
    // button must remain.
    expect(button("Choose landing space")).toBeTruthy();
  });

  it("after Roll DEX save the panel holds until the saved roll arrives, then offers to stay mounted", async () => {
    const bridge = bridgeOf([rider]);
    const view = render(<MountedPanel token={rider} context={context} bridge={bridge} editable onBack={() => undefined} />);
    expect(screen.getByText("Knocked Prone · DEX save DC 10")).toBeTruthy();
    fireEvent.click(button("Roll DEX save"));
    // Index 1 is Dexterity, counting from Strength at 0.
    await waitFor(() => expect(bridge.onSheetRoll).toHaveBeenCalledWith({ kind: "save", index: 1 }));
    // The bridge has already answered with 12, yet the panel does not act on that number. It holds
    // both ways out until the roll is found on the token itself.
    await waitFor(() => expect(button("Fall Prone · Choose space").disabled).toBe(true));
    // The saved roll carries two marks worked out from this rider, which tie it to the character
    // who made it. They are computed from the token before the roll is added.
    const bound = { guard: rollGuardHash(rider), classBinding: classBindingText(rider) };
    // A die of 11 with a bonus of 1 makes 12, which meets the DC of 10, so staying mounted opens
    // up. The status shows the die in brackets and then the total.
    const rolled = deepFreeze({ ...rider, inspiration: { revision: 1, test: { id: "t", time: 0, label: "DEX save", kind: "save", dice: [11], bonus: 1, total: 12, mode: "normal", ...bound } } }) as unknown as Token;
    view.rerender(<MountedPanel token={rolled} context={context} bridge={bridge} editable onBack={() => undefined} />);
    expect((await screen.findByRole("button", { name: "Stay mounted" })).hasAttribute("disabled")).toBe(false);
    expect(screen.getByRole("status").textContent).toBe("[11] = 12");
  });
});

describe("delegated Monk techniques", () => {
  function elementsMonk(used: string[]): Token {
    // The token is built in two steps because the hit's guard is worked out from the finished
    // character. The attunement runs until 600, well after the time 0 of the test.
    const plain = built("Monk", 6, { resources: resources({ monk: {}, activeEffects: { elementalAttunement: { until: 600 } } }) }, { subclass: "Warrior of the Elements" });
    // The used list names what this hit has already been spent on. An empty list leaves the move
    // open; "elementalMove" takes it away.
    const hit = { id: "t1", targetId: "Ogre", label: "Unarmed Strike attack", stamp: "time:0", time: 0, natural: 12, guard: classBindingText(plain), used, damage: { total: 5, damageType: "Fire" } };
    return deepFreeze({ ...plain, resources: { ...plain.resources!, monk: { hit } } } as unknown as Token);
  }
  const ogre = creature("Ogre", 575);

  it("Elemental Strike opens in the Class Actions panel's place, pushes on a failed save, and its Back returns to the list", async () => {
    const monk = elementsMonk([]);
    const bridge = bridgeOf([monk, ogre]);
    render(<TargetPanel token={monk} targets={[monk, ogre]} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Elemental Strike"));
    fireEvent.click(button(/^Ogre/));
    // Push is already selected and the save already counts as failed. The test changes neither,
    // and both turn up in the review and in the action.
    expect((screen.getByRole("combobox", { name: "Movement" }) as HTMLSelectElement).value).toBe("push");
    fireEvent.click(button("Choose Destination"));
    // The key moves the destination one square from the Ogre's place, not the monk's: 575 + 50 =
    // 625. That is 5 ft of the 10 ft allowed.
    fireEvent.keyDown(screen.getByRole("group", { name: "Elemental movement destination" }), { key: "ArrowRight" });
    fireEvent.click(button("Review effect"));
    expect(screen.getByText("Push up to 10 ft. · STR save Failed")).toBeTruthy();
    fireEvent.click(box("Elemental effect confirmed"));
    fireEvent.click(button("Use Elemental Strike"));
    // The entry's button showing up again means the delegated panel has closed and the list stands
    // in its place, which also shows that the send has finished.
    await screen.findByRole("button", { name: "Elemental Strike" });
    expect((bridge.onTargets as ReturnType<typeof vi.fn>).mock.calls[0]![0]).toMatchObject({ key: "elementalStrike", elemental: { movement: "push", extra: false }, targets: [{ id: "Ogre", save: "failed", destination: { x: 625, y: 525 } }] });
  });

  it("a Fire hit that already moved its creature, below level 17, leaves nothing to add", () => {
    const monk = elementsMonk(["elementalMove"]);
    // Starting with the feature already chosen skips the list, so the text that follows comes from
    // the technique's own panel.
    render(<TargetPanel token={monk} targets={[monk, ogre]} context={context} bridge={bridgeOf([monk, ogre])} editable initialFeature="elementalStrike" onBack={() => undefined} />);
    expect(screen.getByText("No effects remain for this hit")).toBeTruthy();
  });
});
