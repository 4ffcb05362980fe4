// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../campaign/tokens/token";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import { defaultBuilderRecord } from "../rules/character/builder/defaultBuilderRecord";
import { deepFreeze } from "../../test-support/deepFreeze";
import { item } from "../../test-support/characterFixtures";
import { classBindingText, rollGuardHash } from "../rules/character/rolls/savedRolls";
import { ArcaneArcherPanel } from "./martial/ArcaneArcherPanel";
import { BarbarianPanel } from "./martial/BarbarianPanel";
import { BardPanel } from "./effects/BardPanel";
import { CartographyPanel } from "./artificer/CartographyPanel";
import { cartographyMostTargets } from "../rules/classes/artificer/cartographer";
import type { MechanicsBridge } from "./mechanicsBridge";

// Unmounts what a test rendered. Without it the document-wide queries of the next test would still
// see the old panel and fail on double matches.
afterEach(cleanup);

/**
 * The shared template for the tokens below. Characters keep its id, so two of them on one map
 * would collide; creatures get an id of their own.
 */
const base = sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
const resources = (extra: Record<string, unknown> = {}) => ({ revision: 1, spent: {}, rage: false, ...extra });
/**
 * The sheet is written after extra and holds only level and builder, so a sheet passed in extra
 * would be lost. A test that needs an inventory lays it over the finished token, as the Arcane
 * Archer test does.
 */
function built(className: string, level: number, extra: Record<string, unknown> = {}, builder: Record<string, unknown> = {}): Token {
  return deepFreeze({ ...base, x: 525, y: 525, ...extra, sheet: { level, builder: { ...defaultBuilderRecord({ role: className }), className, level, ...builder } } } as unknown as Token);
}
/**
 * All creatures stand in the characters' row at y 525, so distance is read from x alone: 575 is
 * one square or 5 ft away, 625 is 10 ft.
 */
const creature = (id: string, x: number, extra: Record<string, unknown> = {}): Token => deepFreeze({ ...base, id, name: id, x, y: 525, sheet: undefined, resources: undefined, ...extra } as unknown as Token);
/**
 * An answer of false passes through the ?? and plays a refusal; handlers without an answer resolve
 * to true. The calls change nothing on the tokens.
 */
function bridgeOf(mapTokens: Token[], answers: Record<string, unknown> = {}): MechanicsBridge {
  const handler = (name: string) => vi.fn(async () => answers[name] ?? true);
  // Only handlers listed here exist on the bridge. The cast hides the others from the type
  // checker, so a test for a panel that calls another one must add it first.
  const names = ["onFeature", "onBard", "onBarbarian", "onArcane", "onArtifice", "onTargets", "onResourceTest"];
  return { enabled: true, dm: true, sceneId: "gatehouse", mapTokens, visibleIds: mapTokens.map((t) => t.id), companions: [], cannons: [], atlasPeers: [], ...Object.fromEntries(names.map((n) => [n, handler(n)])) } as unknown as MechanicsBridge;
}
/**
 * The fixtures' rolls and stamps use 0 as well, so they belong to the present moment, and an
 * effect with until 60 is still running.
 */
const context = { time: 0 };
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;

describe("the Bard panel", () => {
  it("offers Decline twice to a Dance Bard with an agile strike and a granted move; each sends decline", async () => {
    // Two benefits are waiting at once, the strike and the move, and each brings a Decline entry
    // with the same name.
    const bard = built("Bard", 3, { resources: resources({ bard: { agile: 1, move: { stamp: 1, fraction: 0.5 } } }) }, { subclass: "College of Dance" });
    const bridge = bridgeOf([bard]);
    render(<BardPanel token={bard} context={context} bridge={bridge} editable onBack={() => undefined} />);
    // A function rather than a stored list, because the panel redraws after each click and old
    // elements would no longer be on the page.
    const declines = () => screen.getAllByRole("button", { name: "Decline immediate benefit" });
    // Three entries a page: the second decline is on the next page.
    expect(declines()).toHaveLength(1);
    // Both entries share their accessible name, so the text inside is what tells which benefit
    // would be declined. The strike comes first.
    expect(declines()[0]!.textContent).toContain("Skip the immediate strike");
    fireEvent.click(declines()[0]!);
    fireEvent.click(box("Bard effect confirmed"));
    fireEvent.click(button("Use Decline immediate benefit"));
    await waitFor(() => expect(bridge.onBard).toHaveBeenCalledTimes(1));
    // The exact comparison shows that a decline carries nothing but its type and the confirmation,
    // with no target and no hint of which benefit was meant.
    expect(vi.mocked(bridge.onBard).mock.calls[0]![0]).toEqual({ type: "decline", confirmed: true });
  });

  it("keeps the Command word to 20 characters and keeps every choice on a refusal", async () => {
    const bard = built("Bard", 6, { resources: resources() }, { subclass: "College of Glamour" });
    const orc = creature("Orc", 575);
    // The refusal is what the last part of the test needs: the choices may only be dropped after a
    // success.
    const bridge = bridgeOf([bard, orc], { onBard: false });
    render(<BardPanel token={bard} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Mantle of Majesty"));
    fireEvent.click(screen.getByRole("radio", { name: "Bard target: Orc" }));
    fireEvent.click(button("Continue"));
    const word = screen.getByRole("textbox", { name: "Mantle Command" }) as HTMLInputElement;
    expect([word.value, word.maxLength]).toEqual(["Grovel", 20]);
    // The text is 32 characters long. A maxLength attribute limits typing but not a value set by
    // code, so the cut to 20 has to come from the panel's own handling. Twenty characters are
    // "Halt" five times, the word expected in the action below.
    fireEvent.change(word, { target: { value: "Halt".repeat(8) } });
    expect(word.value).toHaveLength(20);
    fireEvent.change(screen.getByRole("combobox", { name: "Bard save outcome" }), { target: { value: "succeeded" } });
    fireEvent.click(button("Continue"));
    fireEvent.click(box("Bard effect confirmed"));
    fireEvent.click(button("Use Mantle of Majesty"));
    await screen.findByText("Not saved. Your choices are still here.");
    // The confirmation is the last choice made and the easiest one to lose on a refusal, so it
    // stands for the kept state here.
    expect(box("Bard effect confirmed").checked).toBe(true);
    expect(vi.mocked(bridge.onBard).mock.calls[0]![0]).toMatchObject({ type: "majesty", targetId: "Orc", save: "succeeded", word: "HaltHaltHaltHaltHalt" });
  });
});

describe("the Barbarian panel", () => {
  it("Branches of the Tree lists the other creatures only, as the reaction refuses the Barbarian", () => {
    const tree = built("Barbarian", 6, { resources: resources({ rage: true }) }, { subclass: "Path of the World Tree" });
    render(<BarbarianPanel token={tree} context={context} bridge={bridgeOf([tree, creature("Orc", 575)])} editable onBack={() => undefined} />);
    // The menu is paged and the entry's page depends on which features the character has, so the
    // test turns pages until the entry shows instead of counting them.
    while (!screen.queryByRole("button", { name: "Branches of the Tree" })) fireEvent.click(button("Next page"));
    fireEvent.click(button("Branches of the Tree"));
    // The whole list is compared, so the Barbarian would be noticed if listed. Radio buttons also
    // show that the reaction takes a single target.
    expect(screen.getAllByRole("radio").map((r) => r.getAttribute("aria-label"))).toEqual(["Primal target: Orc"]);
  });

  it("the primal enemy stage disables creatures chosen as allies, and sends both lists", async () => {
    const barbarian = built("Barbarian", 3, { resources: resources() }, { subclass: "Path of the Wild Heart" });
    const map = [barbarian, creature("Wolf", 575), creature("Orc", 625)];
    const bridge = bridgeOf(map);
    render(<BarbarianPanel token={barbarian} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Primal allies and enemies"));
    fireEvent.click(box("Primal target: Wolf"));
    fireEvent.click(button("Choose enemies"));
    // The Wolf stays visible in the second stage but cannot be ticked, which keeps a creature from
    // landing in both lists.
    expect(box("Primal target: Wolf").disabled).toBe(true);
    fireEvent.click(box("Primal target: Orc"));
    fireEvent.click(button("Continue"));
    // The query throws when the text is missing, so it serves as the check without an expect
    // around it.
    screen.getByText("1 allies · 1 enemies");
    fireEvent.click(box("Barbarian feature confirmed"));
    fireEvent.click(button("Use Primal allies and enemies"));
    await waitFor(() => expect(bridge.onBarbarian).toHaveBeenCalled());
    expect(vi.mocked(bridge.onBarbarian).mock.calls[0]![0]).toEqual({ type: "relations", confirmed: true, allies: ["Wolf"], enemies: ["Orc"] });
  });

  it("a Berserker's saved hit naming its target opens Frenzy straight in the review", async () => {
    const plain = built("Barbarian", 3, { hp: 30, maxHp: 30, resources: resources({ rage: true }) }, { subclass: "Path of the Berserker" });
    // The damage is 7 on the die plus 3, the 10 that the review shows. Its two marks are worked
    // out from the character before the roll is added, and the roll is still accepted afterwards.
    // Because targetId names the Orc, there is no target left to ask for.
    const damage = { id: "d1", time: 0, label: "Greataxe damage", expression: "1d12+3", dice: [7], bonus: 3, total: 10, guard: rollGuardHash(plain), classBinding: classBindingText(plain), targetId: "Orc" };
    const berserker = deepFreeze({ ...plain, inspiration: { revision: 1, damage } } as unknown as Token);
    const bridge = bridgeOf([berserker, creature("Orc", 575)]);
    render(<BarbarianPanel token={berserker} context={context} bridge={bridge} editable onBack={() => undefined} />);
    // The very next thing on screen is the review with the Orc's name; no creature is clicked in
    // between.
    fireEvent.click(button("Frenzy"));
    screen.getByText("Orc");
    screen.getByText("Weapon damage 10 · HP not yet applied");
    fireEvent.click(box("Barbarian feature confirmed"));
    fireEvent.click(button("Use Frenzy"));
    await waitFor(() => expect(bridge.onBarbarian).toHaveBeenCalled());
    // The action points at the saved roll by its id instead of repeating the amount, so the total
    // shown in the review is not sent along.
    expect(vi.mocked(bridge.onBarbarian).mock.calls[0]![0]).toEqual({ type: "frenzy", confirmed: true, targetId: "Orc", damageId: "d1" });
  });

  it("Zealous Presence cannot continue with 11 creatures chosen", () => {
    const zealot = built("Barbarian", 10, { resources: resources() }, { subclass: "Path of the Zealot" });
    // Eleven is one over the limit of ten. The last one stands at 575 + 500 = 1075, which is 550
    // px or 55 ft from the Barbarian.
    const allies = Array.from({ length: 11 }, (_, i) => creature(`Ally ${i + 1}`, 575 + 50 * i));
    render(<BarbarianPanel token={zealot} context={context} bridge={bridgeOf([zealot, ...allies])} editable onBack={() => undefined} />);
    fireEvent.click(button("Next page"));
    fireEvent.click(button("Zealous Presence"));
    for (let i = 0; i < 11; i++) {
      // Four creatures fit on a page, so the page turns before the fifth and the ninth. Ally 11
      // ends up on the third page.
      if (i > 0 && i % 4 === 0) fireEvent.click(button("Next page"));
      fireEvent.click(box(`Primal target: Ally ${i + 1}`));
    }
    // The eleventh box could still be ticked. Here the limit is kept by the Continue button and
    // not by closing the remaining boxes.
    expect(button("Continue").disabled).toBe(true);
    // The loop ended on the page that shows Ally 11, so it can be unticked without turning back.
    // With ten left, the button opens.
    fireEvent.click(box("Primal target: Ally 11"));
    expect(button("Continue").disabled).toBe(false);
  });
});

describe("the Bard panel's choices by college, level and encounter", () => {
  // The Bard has already given a die of inspiration to the Ally, the creature chosen in the test
  // below. Only the level differs between the two rows.
  const moon = (level: number) => built("Bard", level, { resources: resources({ bard: { inspired: { targetId: "Ally", stamp: 0, grantId: "g" } } }) }, { subclass: "College of the Moon" });
  it.each<[string, number, boolean]>([
    ["a Moon Bard 6 has neither the free die nor the shadow gift", 6, false],
    ["a Moon Bard 14 has both, the free die chosen", 14, true],
  ])("%s", (_name, level, offered) => {
    const bard = moon(level);
    const ally = creature("Ally", 575);
    render(<BardPanel token={bard} context={context} bridge={bridgeOf([bard, ally])} editable onBack={() => undefined} />);
    fireEvent.click(button("Lunar Vitality"));
    fireEvent.click(screen.getByRole("radio", { name: "Bard target: Ally" }));
    fireEvent.click(button("Continue"));
    // The box can be missing, unticked or ticked, and the ternary keeps these apart as undefined,
    // false and true. Level 6 expects it missing; level 14 expects it there and already ticked.
    expect(screen.queryByRole("checkbox", { name: "Free Lunar Vitality" }) ? box("Free Lunar Vitality").checked : undefined).toBe(offered ? true : undefined);
    // The first Back leaves the options and the second the choice of target. Only then is the menu
    // there to open Inspired Eclipse.
    fireEvent.click(button("Back"));
    fireEvent.click(button("Back"));
    fireEvent.click(button("Inspired Eclipse"));
    expect(screen.queryByRole("checkbox", { name: "Give recipient Shadow of the New Moon" }) !== null).toBe(offered);
  });

  it("offers Tandem Footwork only the encounter's other participants", () => {
    const bard = built("Bard", 6, { resources: resources() }, { subclass: "College of Dance" });
    const [a, b] = [creature("In", 575), creature("Out", 625)];
    // The Bard and In take part in the encounter, while Out merely stands on the map. The
    // encounter is still being prepared and no totals are set, and the participant list limits the
    // choice even so.
    const bridge = { ...bridgeOf([bard, a, b]), encounter: { id: "e1", status: "preparing", participants: [bard.id, "In"].map((tokenId) => ({ tokenId, total: null })) } } as unknown as MechanicsBridge;
    render(<BardPanel token={bard} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Tandem Footwork"));
    // One box remains: Out is missing because it does not take part, and the Bard because the
    // others are meant.
    expect(screen.getAllByRole("checkbox").map((el) => el.getAttribute("aria-label") ?? (el as HTMLInputElement).name)).toEqual(["Bard target: In"]);
  });

  // The first row needs a state that is still running, until 60 at time 0, to be offered its
  // entry. The second needs none. They differ in the ability saved with, CHA against WIS.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["Protect against a hit asks a CHA save", { unbreakable: { until: 60 } }, "Protect against a hit", "CHA Save · DC"],
    ["Beguiling Magic asks a WIS save", {}, "Beguiling Magic", "WIS Save · DC"],
  ])("%s", (_name, state, entry, label) => {
    const bard = built("Bard", 14, { resources: resources({ bard: state }) }, { subclass: "College of Glamour" });
    const orc = creature("Orc", 575);
    render(<BardPanel token={bard} context={context} bridge={bridgeOf([bard, orc])} editable onBack={() => undefined} />);
    // The two entries are not on the same page of the menu, so the page is turned only when the
    // entry is not yet in sight.
    if (!screen.queryByRole("button", { name: entry })) fireEvent.click(button("Next page"));
    fireEvent.click(button(entry));
    fireEvent.click(screen.getByRole("radio", { name: "Bard target: Orc" }));
    fireEvent.click(button("Continue"));
    // The label must be followed by a number and nothing else. The DC itself is left open, so the
    // test does not depend on the Bard's scores.
    expect(screen.getByText(new RegExp(`^${label} \\d+$`))).toBeTruthy();
  });
});

describe("the Barbarian panel's options by remaining uses", () => {
  const barbarian = (subclass: string, level: number, extra: Record<string, unknown> = {}) => built("Barbarian", level, { resources: resources(extra) }, { subclass });
  // Opens one entry with the character alone on the map. That is enough for these tests, which
  // look at options and never choose a target.
  const open = (token: Token, entry: string) => {
    render(<BarbarianPanel token={token} context={context} bridge={bridgeOf([token])} editable onBack={() => undefined} />);
    while (!screen.queryByRole("button", { name: entry })) fireEvent.click(button("Next page"));
    fireEvent.click(button(entry));
  };

  // One spent use takes the count from 1 to 0. The box stays visible with its count and is only
  // disabled, so the player can see why it cannot be ticked.
  it.each<[string, Record<string, number>, string, boolean]>([
    ["with its use", {}, "Rage of the Gods · 1 use", false],
    ["with its use spent", { rageGods: 1 }, "Rage of the Gods · 0 use", true],
  ])("a Zealot 14 starting a Rage is offered Rage of the Gods %s", (_name, spent, label, disabled) => {
    open(barbarian("Path of the Zealot", 14, { spent }), "Start Rage");
    const gods = box("Assume Rage of the Gods");
    // The count is part of the label around the box and not of the box's own name, so the text is
    // read from the label.
    expect([gods.closest("label")?.textContent, gods.disabled]).toEqual([label, disabled]);
  });

  // At level 6 the pool holds five dice. With three spent, 5 - 3 = 2 remain, so the list stops at
  // 2d12.
  it.each<[number, Record<string, number>, string[]]>([
    [6, {}, ["1d12", "2d12", "3d12", "4d12", "5d12"]],
    [6, { warriorGods: 3 }, ["1d12", "2d12"]],
  ])("a Zealot %i heals with up to the dice left (%j spent)", (level, spent, dice) => {
    open(barbarian("Path of the Zealot", level, { spent }), "Warrior of the Gods");
    const select = screen.getByRole("combobox", { name: "Warrior healing dice" });
    expect(Array.from(select.querySelectorAll("option")).map((o) => o.textContent)).toEqual(dice);
  });

  // The flag belongs to the Rage that is running, so both rows have rage set to true and differ
  // only in whether the long travel was taken.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["open before it is used", {}, false],
    ["closed once used in this Rage", { barbarian: { longTravel: true } }, true],
  ])("the long tree travel is %s", (_name, extra, disabled) => {
    open(barbarian("Path of the World Tree", 14, { rage: true, ...extra }), "Travel along the Tree");
    expect(box("Extended tree travel").disabled).toBe(disabled);
  });

  it("a new Rage that teleports may take the long travel again", () => {
    // The same flag is set as in the closed row above, but no Rage is running. Starting a new one
    // must not be held back by what an earlier one used up.
    open(barbarian("Path of the World Tree", 14, { barbarian: { longTravel: true } }), "Start Rage");
    // The extended travel is an option of the teleport, so the teleport is ticked before its box
    // is looked up.
    fireEvent.click(box("Teleport with Rage"));
    expect(box("Extended tree travel").disabled).toBe(false);
  });
});

describe("Back in the Bard and Barbarian panels", () => {
  // The third value says whether the entry lies on the second page of the menu. The Barbarian row
  // does, which makes it the one that can show whether Back also resets the page.
  it.each([
    ["Bard", () => built("Bard", 6, { resources: resources() }, { subclass: "College of Glamour" }), false, "Mantle of Majesty"],
    ["Barbarian", () => built("Barbarian", 10, { resources: resources() }, { subclass: "Path of the Zealot" }), true, "Zealous Presence"],
  ] as const)("the %s panel returns from a stage to its menu on the first page, then leaves", (name, make, onSecondPage, entry) => {
    const token = make();
    const onBack = vi.fn();
    const Panel = name === "Bard" ? BardPanel : BarbarianPanel;
    render(<Panel token={token} context={context} bridge={bridgeOf([token, creature("Orc", 575)])} editable onBack={onBack} />);
    // The texts of all buttons serve as a picture of the first page. Comparing them later catches
    // a menu that came back on another page, which looking for one entry could miss.
    const firstPage = screen.getAllByRole("button").map((b) => b.textContent);
    if (onSecondPage) fireEvent.click(button("Next page"));
    fireEvent.click(button(entry));
    fireEvent.click(button("Back"));
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(firstPage);
    expect(onBack).not.toHaveBeenCalled();
    // Only this second Back, from the menu itself, leaves the panel. The first one stayed inside,
    // as the check before it shows.
    fireEvent.click(button("Back"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("the Arcane Archer panel", () => {
  it("sends anyone neither an Arcane Archer nor enfeebled straight to the bramble check", () => {
    // A level 3 Fighter with no Arcane Archer subclass and no effect on them has no arrows to
    // offer, so the panel skips its menu and starts at the brambles.
    const fighter = built("Fighter", 3, { resources: resources() });
    render(<ArcaneArcherPanel token={fighter} context={context} bridge={bridgeOf([fighter, creature("Orin", 575, { brambles: true })])} editable onBack={() => undefined} />);
    expect(screen.getByRole("heading", { name: "Remove Brambles" })).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Bramble target: Orin" })).toBeTruthy();
  });

  it("offers the Masterful Shots move the rule allows: none for an over-burdened archer only while encumbrance is enforced", () => {
    const archer = built("Fighter", 18, { resources: resources() }, { subclass: "Arcane Archer" });
    // A weight of 2000 is far beyond what the archer can carry. The item is laid over the finished
    // sheet, since built would have overwritten it.
    const laden = deepFreeze({ ...archer, sheet: { ...archer.sheet!, inventory: [item("anvil", "Anvil", { weight: 2000 })] } } as unknown as Token);
    // The picker's excerpt is 20 px a foot of range either side, plus a square.
    const side = (encumbrance: boolean) => {
      render(<ArcaneArcherPanel token={laden} context={{ time: 0, encumbrance }} bridge={bridgeOf([laden, creature("Orc", 575)])} editable onBack={() => undefined} />);
      fireEvent.click(button("Masterful Shots"));
      // The box may start out ticked. It is brought to unticked in either case, so both runs take
      // the same way and only the move differs.
      if (box("Take Masterful shot").checked) fireEvent.click(box("Take Masterful shot"));
      fireEvent.click(button("Choose target"));
      fireEvent.click(screen.getByRole("radio", { name: "Arcane target: Orc" }));
      fireEvent.click(button("Continue"));
      const viewBox = screen.getByRole("group", { name: "Arcane destination" }).getAttribute("viewBox")!;
      // The function runs twice within one test, so it has to remove its own panel before the next
      // render.
      cleanup();
      return Number(viewBox.split(" ")[2]);
    };
    // Without enforcement the move is 15 ft, and 15 * 20 + 50 = 350 px. With it nothing is left
    // but the archer's own square of 50 px.
    expect([side(false), side(true)]).toEqual([15 * 20 + 50, 50]);
  });
});

describe("the Cartography panel", () => {
  it("an Adventurer's Atlas takes several creatures and holds its review past 1 + INT, which the action refuses", () => {
    const maker = built("Artificer", 3, { resources: resources({ longRests: 1 }) }, { subclass: "Cartographer" });
    // The limit comes from the rules and is not written out as a number, so the test follows the
    // Artificer's Intelligence whatever the default record gives.
    const most = cartographyMostTargets("atlas", maker);
    // As many friends as the limit allows, and the maker on top, make exactly one too many once
    // all are ticked.
    const others = Array.from({ length: most }, (_, i) => creature(`Friend ${i + 1}`, 575 + 50 * i));
    render(<CartographyPanel token={maker} context={context} bridge={bridgeOf([maker, ...others])} editable onBack={() => undefined} />);
    // The label has a curly apostrophe. A straight one would not match, as the name is compared in
    // full.
    fireEvent.click(button("Create Adventurer’s Atlas"));
    // The maker takes the first place in the list, so the page turns by position in the joined
    // list and not by the number in a friend's name.
    [maker, ...others].forEach((t, i) => {
      if (i > 0 && i % 4 === 0) fireEvent.click(button("Next page"));
      fireEvent.click(box(`Map choice ${t.name}`));
    });
    expect(button(`Review targets · ${most + 1}`).disabled).toBe(true);
    // The last friend is on the page still showing, and unticking that one brings the count down
    // to the limit.
    fireEvent.click(box(`Map choice ${others.at(-1)!.name}`));
    expect(button(`Review targets · ${most}`).disabled).toBe(false);
  });

  it("a level 17 map's Safe Haven costs the map and 34 HP, and needs a hit of 1 or more", () => {
    // The holder is a Fighter: having a map is enough for the Safe Haven, without being the one
    // who made it. The map's level of 17 is what sets the hit points, 2 * 17 = 34.
    const holder = built("Fighter", 5, { resources: resources({ atlas: { id: "m1", sourceId: "maker", setId: "s1", level: 17 } }) });
    const peer = { id: "p1", name: "Scout", sceneId: "far", sceneName: "Far Keep", x: 75, y: 75 };
    const bridge = { ...bridgeOf([holder]), atlasPeers: [peer] };
    const view = render(<CartographyPanel token={holder} context={context} bridge={bridge} editable onBack={() => undefined} />);
    // The full list in order shows that a holder who is no Cartographer gets these two entries and
    // nothing for creating maps.
    expect([...view.container.querySelectorAll(".feature-panel-row")].map((b) => b.getAttribute("aria-label"))).toEqual(["Map holders", "Safe Haven"]);
    fireEvent.click(button("Safe Haven"));
    const amount = screen.getByRole("spinbutton", { name: "Safe Haven incoming damage" });
    // Zero is the edge: Safe Haven answers a hit, and a hit of no damage must not use up the map.
    fireEvent.change(amount, { target: { value: "0" } });
    expect(button("Choose safe haven").disabled).toBe(true);
    fireEvent.change(amount, { target: { value: "12" } });
    fireEvent.click(button("Choose safe haven"));
    fireEvent.click(button("Scout"));
    // Another scene: the picker draws no map, and a square is chosen with the keys.
    fireEvent.keyDown(screen.getByLabelText("Cartography destination"), { key: "ArrowRight" });
    fireEvent.click(button("Use destination"));
    expect(screen.getByText("Destroy map · 34 HP")).toBeTruthy();
    // The damage type was never chosen, so Slashing is what the panel starts with.
    expect(screen.getByText("12 Slashing")).toBeTruthy();
  });

  it("after the answer shows the result with Done, which leaves", async () => {
    const holder = built("Fighter", 5, { resources: resources({ atlas: { id: "m1", sourceId: "maker", setId: "s1", level: 17 } }) });
    const peer = { id: "p1", name: "Scout", sceneId: "far", sceneName: "Far Keep", x: 75, y: 75 };
    const bridge = { ...bridgeOf([holder]), atlasPeers: [peer] };
    const onBack = vi.fn();
    const view = render(<CartographyPanel token={holder} context={context} bridge={bridge} editable onBack={onBack} />);
    fireEvent.click(button("Safe Haven"));
    fireEvent.change(screen.getByRole("spinbutton", { name: "Safe Haven incoming damage" }), { target: { value: "12" } });
    fireEvent.click(button("Choose safe haven"));
    fireEvent.click(button("Scout"));
    fireEvent.keyDown(screen.getByLabelText("Cartography destination"), { key: "ArrowRight" });
    fireEvent.click(button("Use destination"));
    // The review has a single box, so it can be found without its name; a second one would make
    // the query throw.
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(button("Confirm Cartography"));
    // The send has to have happened before the new token comes in, so that the change of revision
    // is read as the answer to it.
    await waitFor(() => expect(bridge.onArtifice).toHaveBeenCalled());
    const after = deepFreeze({ ...holder, resources: resources({ revision: 2, lastUse: "Safe Haven: Far Keep" }) }) as Token;
    // The map is updated together with the token, so the panel does not see two different states
    // of the same character.
    view.rerender(<CartographyPanel token={after} context={context} bridge={{ ...bridge, mapTokens: [after] }} editable onBack={onBack} />);
    await screen.findByText("Safe Haven: Far Keep");
    // The result stays on screen until Done is pressed. Leaving by itself would take the sentence
    // away before it could be read.
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.click(button("Done"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
