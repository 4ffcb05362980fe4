// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { sampleTableWorkspace } from "../../campaign/workspace/workspace";
import { defaultBuilderRecord } from "../../rules/character/builder/defaultBuilderRecord";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { classBindingText, rollGuardHash } from "../../rules/character/rolls/savedRolls";
import { CreatureActionsPanel } from "./CreatureActionsPanel";
import { ManeuversPanel } from "../martial/ManeuversPanel";
import { FamiliarActionPanel } from "./FamiliarActionPanel";
import type { MechanicsBridge } from "../mechanicsBridge";
import { PsionicPanel } from "../martial/PsionicPanel";

// Unmounts what each test rendered. Left in the document, an earlier panel would give the role
// queries two matches, and getByRole throws on more than one.
afterEach(cleanup);

/**
 * The sample character that the helpers below copy by spreading. A missing campaign, scene or
 * token would fail here, while the module loads, before any test runs.
 */
const base = sampleTableWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
/**
 * The smallest resource state these tests use. Extra keys are spread last, so passing spent: {
 * psiRend: 1 } replaces the empty spent record.
 */
const resources = (extra: Record<string, unknown> = {}) => ({ revision: 1, spent: {}, rage: false, ...extra });
/**
 * Makes a character of the given class. The spread order decides what a caller can change: extra
 * can override the position or id but not the sheet, which is written after it, while builder
 * entries come last and win over the defaults. The result is not frozen, so callers freeze it
 * themselves.
 */
function built(className: string, level: number, subclass: string, extra: Record<string, unknown> = {}, builder: Record<string, unknown> = {}): Token {
  return { ...base, x: 525, y: 525, ...extra, sheet: { ...base.sheet, level, builder: { ...defaultBuilderRecord({ role: className }), className, level, subclass, ...builder } } } as unknown as Token;
}
/**
 * Makes a creature with no sheet and, unless extra supplies them, no resources. The id doubles as
 * the name, so tests can find it by either. All share y 525, so x alone sets the spacing: 575 lies
 * 50 from a character at 525.
 */
const other = (id: string, x: number, extra: Record<string, unknown> = {}): Token => deepFreeze({ ...base, id, name: id, x, y: 525, sheet: undefined, resources: undefined, ...extra } as unknown as Token);
/** The token with a saved damage roll sealed as the roll engine seals it. */
function withHit(token: Token, label: string, targetId?: string): Token {
  // The total agrees with its parts: die 6 plus bonus 3 is 9, the figure the panels are expected
  // to show. The guard and the class binding are computed from the token as passed in, so a token
  // needs its final sheet and resources before it comes here. Without a target id the key is left
  // out entirely.
  const damage = { id: "d1", time: 0, label, expression: "1d8+3", dice: [6], bonus: 3, total: 9, applied: [], ...(targetId ? { targetId } : {}), guard: rollGuardHash(token), classBinding: classBindingText(token) };
  return deepFreeze({ ...token, inspiration: { revision: 1, damage } } as unknown as Token);
}
function bridgeOf(mapTokens: Token[], answer: boolean | (() => Promise<boolean>) = true): MechanicsBridge {
  // A new mock for each request channel, so a call on onBattle cannot be mistaken for one on
  // onCreature.
  const handler = () => vi.fn(async () => (typeof answer === "function" ? answer() : answer));
  return {
    enabled: true, dm: true, sceneId: "gatehouse", mapTokens, visibleIds: mapTokens.map((t) => t.id), companions: [], cannons: [], atlasPeers: [],
    onSelectCompanion: vi.fn(), onSheetRoll: vi.fn(async () => 12),
    onCreature: handler(), onBattle: handler(), onPsionic: handler(), onResourceTest: handler(),
  } as unknown as MechanicsBridge;
}
/**
 * Time zero is the present for all tests here, so afflictions with until at 9 or 60 have not run
 * out.
 */
const context = { time: 0 };
/**
 * A string name must match the whole accessible name, so "Escape grapple" does not find "Escape
 * grapple 5". The lookup throws when there is no match or more than one, so calling it is already
 * an assertion.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;

describe("the Battle Maneuvers panel", () => {
  // Five known maneuvers, written straight into the builder choices. The tests below use Pushing
  // Attack and Parry, and Rally is the one whose button must be absent for a creature without the
  // subclass.
  const master = (level = 3) => built("Fighter", level, "Battle Master", {}, { choices: { maneuvers: ["Pushing Attack", "Parry", "Rally", "Precision Attack", "Trip Attack"] } });
  const ogre = other("ogre", 575);

  it("a Pushing Attack on a named hit asks for a square only on a failed save", () => {
    // The hit names "ogre", the id of the other token on the map, so the maneuver has its target
    // without a pick.
    const token = withHit(master(), "Longsword damage", "ogre");
    const bridge = bridgeOf([token, ogre]);
    render(<ManeuversPanel token={token} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Pushing Attack"));
    // Before any save is recorded the next step is the push destination. Setting the save to
    // succeeded swaps that button for the review one, so no square is asked for. The 9 in the
    // review line is the saved roll's total.
    expect(button("Choose push destination")).toBeTruthy();
    fireEvent.change(screen.getByRole("combobox", { name: "Maneuver target save" }), { target: { value: "succeeded" } });
    fireEvent.click(button("Review maneuver"));
    expect(screen.getByText("Current damage 9 · Save succeeded")).toBeTruthy();
    expect(screen.getByText("ogre")).toBeTruthy();
  });

  it("keeps Parry's incoming damage within 1–9999 and every choice after a refusal; Refresh maneuver stays enabled", async () => {
    // The bridge answers false, so the submission at the end is refused and the test can check
    // what survives.
    const token = deepFreeze(master());
    const bridge = bridgeOf([token, ogre], false);
    render(<ManeuversPanel token={token} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Parry"));
    const amount = screen.getByRole("spinbutton", { name: "Parry incoming damage" }) as HTMLInputElement;
    // The limits are checked after blur, once typing is over: 120000 comes back as 9999 and 0 as
    // 1. The 14 entered next lies within them and is the amount sent.
    fireEvent.change(amount, { target: { value: "120000" } });
    fireEvent.blur(amount);
    expect(amount.value).toBe("9999");
    fireEvent.change(amount, { target: { value: "0" } });
    fireEvent.blur(amount);
    expect(amount.value).toBe("1");
    fireEvent.change(amount, { target: { value: "14" } });
    fireEvent.click(box("Critical hit"));
    fireEvent.click(button("Review maneuver"));
    // Either ability is accepted, so the test does not depend on which one the panel picks for
    // this sheet. The anchors still require the rest of the line to match exactly.
    expect(screen.getByText(/^14 Slashing incoming · (STR|DEX)$/)).toBeTruthy();
    fireEvent.click(box("Maneuver confirmed"));
    fireEvent.click(button("Use maneuver"));
    // The refusal arrives through a promise, so this waits for the message before the checkbox and
    // the refresh button are read.
    await screen.findByText("Not saved. Your choices are still here.");
    expect(box("Maneuver confirmed").checked).toBe(true);
    // The damage type was not chosen in this test, so Slashing is the form's starting value. Other
    // fields of the action are left open by objectContaining, but the incoming record has to match
    // in full.
    expect(bridge.onBattle).toHaveBeenCalledWith(expect.objectContaining({ key: "Parry", incoming: { amount: 14, damageType: "Slashing", critical: true } }), expect.anything(), undefined);
    expect(button("Refresh maneuver").disabled).toBe(false);
  });

  it("a creature that is not a Battle Master sees only what its battle state calls for", () => {
    // A creature with no sheet whose battle state holds a granted move. Its stamp, "time:0", fits
    // the context's time of 0.
    const moved = deepFreeze({ ...other("orin", 575), resources: resources({ battle: { moving: { stamp: "time:0" } } }) } as unknown as Token);
    render(<ManeuversPanel token={moved} context={context} bridge={bridgeOf([moved])} editable onBack={() => undefined} />);
    // queryBy returns null where getBy would throw, which is what a check for absence needs.
    expect(screen.queryByText(/^Superiority/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Rally" })).toBeNull();
    fireEvent.click(button("Use granted movement"));
    expect(screen.getByRole("heading", { name: "Choose Destination" })).toBeTruthy();
  });
});

describe("the Battle Master's Ambush and Know Your Enemy buttons", () => {
  // Here extra goes into the resources, not onto the token as it does in the built helper.
  const fighter = (level: number, maneuvers: string[], extra: Record<string, unknown> = {}) => deepFreeze(built("Fighter", level, "Battle Master", { resources: resources(extra) }, { choices: { maneuvers } }));
  // Returns null for an absent button, so reading disabled through optional chaining gives three
  // outcomes: undefined for no button, false for one that can be pressed, true for one that is
  // shown but closed.
  const shown = (name: string) => screen.queryByRole("button", { name }) as HTMLButtonElement | null;
  // Each row ends with the expected states of Ambush, Know Your Enemy and its restore, in that
  // order. In the last row the level 7 fighter has spent Know Your Enemy, so [undefined,
  // undefined, false] means that only the restore button is there and it can be pressed.
  it.each<[string, Token, [boolean | undefined, boolean | undefined, boolean | undefined]]>([
    ["a Battle Master 3 with Ambush prepares it; no Know Your Enemy", fighter(3, ["Ambush", "Parry"]), [false, undefined, undefined]],
    ["an Ambush die already readied closes it", fighter(3, ["Ambush", "Parry"], { battle: { initiative: { die: 8 } } }), [true, undefined, undefined]],
    ["without Ambush known, no button", fighter(7, ["Parry"]), [undefined, false, undefined]],
    ["with Know Your Enemy spent, the restore", fighter(7, ["Parry"], { spent: { knowEnemy: 1 } }), [undefined, undefined, false]],
  ])("%s", (_name, token, [ambush, scan, renew]) => {
    render(<ManeuversPanel token={token} context={context} bridge={bridgeOf([token])} editable onBack={() => undefined} />);
    expect([shown("Prepare Ambush initiative")?.disabled, shown("Know Your Enemy")?.disabled, shown("Restore Know Your Enemy")?.disabled]).toEqual([ambush, scan, renew]);
  });
});

describe("repeating a save against a familiar's Scare", () => {
  it("lists only the Scare effects, each with its DC (10 when none is stored)", () => {
    // The menacing entry sits between the two Scares on purpose of the numbering: the second Scare
    // is third in this list but must be labelled 2, so the count runs over the listed effects. It
    // has no escapeDC, which gives the DC 10 in its label.
    const afflictions = [
      { id: "s1", key: "familiarFear", sourceId: "q", until: 60, escapeDC: 12 },
      { id: "m", key: "menacing", sourceId: "f", until: 60, escapeDC: 15 },
      { id: "s2", key: "familiarFear", sourceId: "q2", until: 60 },
    ];
    const scared = deepFreeze({ ...other("scared", 525), resources: resources({ afflictions }) } as unknown as Token);
    render(<FamiliarActionPanel token={scared} actionKey="scareSave" context={context} bridge={bridgeOf([scared])} editable onBack={() => undefined} />);
    const select = screen.getByRole("combobox", { name: "Scare effect" });
    // Comparing values along with the text shows that a choice carries the affliction's id, not
    // its place in the list.
    expect(within(select).getAllByRole("option").map((o) => [(o as HTMLOptionElement).value, o.textContent])).toEqual([["s1", "Scare 1 · DC 12"], ["s2", "Scare 2 · DC 10"]]);
  });
});

describe("the Psionics panel", () => {
  it("keeps Restore a power disabled until a power was used; Rend Mind restores for 3 dice", () => {
    // Nothing is spent yet, so there is no power to restore and both buttons must be closed.
    const fresh = deepFreeze(built("Rogue", 17, "Soulknife", { resources: resources() }));
    const view = render(<PsionicPanel token={fresh} context={context} bridge={bridgeOf([fresh])} editable onBack={() => undefined} />);
    expect(button("Restore a power").disabled).toBe(true);
    expect(button("Rend Mind").disabled).toBe(true);
    // The same character with one use of psiRend spent. Rerendering passes it to the panel that is
    // already mounted, so the test also shows that the buttons follow the token prop and not a
    // value kept from the first render.
    const spent = deepFreeze(built("Rogue", 17, "Soulknife", { resources: resources({ spent: { psiRend: 1 } }) }));
    view.rerender(<PsionicPanel token={spent} context={context} bridge={bridgeOf([spent])} editable onBack={() => undefined} />);
    fireEvent.click(button("Restore a power"));
    fireEvent.click(button("Rend Mind"));
    expect(screen.getByText("Rend Mind · 3 Psionic Dice · No action")).toBeTruthy();
    // The price is shown, but the use button is still closed; no confirmation has been ticked at
    // this point.
    expect(button("Use Psionic Die").disabled).toBe(true);
  });

  it("keeps Protective Field's incoming damage within 1–9999", () => {
    const warrior = deepFreeze(built("Fighter", 3, "Psi Warrior", { resources: resources() }));
    // The ally is a second token on the map, so the power has someone other than the warrior to
    // protect.
    const ally = other("ally", 575);
    render(<PsionicPanel token={warrior} context={context} bridge={bridgeOf([warrior, ally])} editable onBack={() => undefined} />);
    fireEvent.click(button("Protective Field"));
    fireEvent.click(box("Psionic target: ally"));
    fireEvent.click(button("Continue · 1 selected"));
    const amount = screen.getByRole("spinbutton", { name: "Psionic incoming damage" }) as HTMLInputElement;
    // All three values go through the same field in turn. The last one, 14, shows that a value
    // inside the limits is left alone after two that were corrected.
    for (const [typed, kept] of [["120000", "9999"], ["0", "1"], ["14", "14"]]) {
      fireEvent.change(amount, { target: { value: typed } });
      fireEvent.blur(amount);
      expect(amount.value).toBe(kept);
    }
  });

  it("keeps every choice after a refusal, with Refresh power enabled", async () => {
    const knave = deepFreeze(built("Rogue", 3, "Soulknife", { resources: resources() }, {}));
    // The training text is set by hand so that it names a tool whatever the sample sheet says. The
    // sheet is frozen, so a new one is spread instead of being changed in place.
    const token = deepFreeze({ ...knave, sheet: { ...knave.sheet!, training: "Weapons: Simple weapons. Thieves' Tools." } } as unknown as Token);
    // A refusing bridge again: the confirmation has to stay ticked and the refresh button open
    // after the failed submission.
    const bridge = bridgeOf([token], false);
    render(<PsionicPanel token={token} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Tool Check"));
    fireEvent.click(button("Review tool check"));
    fireEvent.click(box("Psionic power confirmed"));
    fireEvent.click(button("Use Proficient tool check"));
    await screen.findByText("Not saved. Your choices are still here.");
    expect(box("Psionic power confirmed").checked).toBe(true);
    expect(button("Refresh power").disabled).toBe(false);
  });

  it("opens Adjust a Roll at once after a tool check and returns to the menu when it closes", async () => {
    const knave = deepFreeze(built("Rogue", 3, "Soulknife", { resources: resources() }, {}));
    const token = deepFreeze({ ...knave, sheet: { ...knave.sheet!, training: "Weapons: Simple weapons. Thieves' Tools." } } as unknown as Token);
    const bridge = bridgeOf([token]);
    render(<PsionicPanel token={token} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Tool Check"));
    fireEvent.click(button("Review tool check"));
    fireEvent.click(box("Psionic power confirmed"));
    fireEvent.click(button("Use Proficient tool check"));
    // The adjust view appears after the accepted request has resolved, so it has to be awaited. No
    // click comes between the submission and this view.
    const adjust = await screen.findByRole("region", { name: "Adjust a Roll" });
    // Neither the ability nor the mode was touched, so 1 and "normal" are the form's starting
    // values.
    expect(bridge.onPsionic).toHaveBeenCalledWith(expect.objectContaining({ type: "tool", ability: 1, mode: "normal" }), expect.anything(), undefined);
    // The search is limited to the adjust region, so a button of the same name elsewhere on the
    // page cannot be hit. Its press is what closes the view and brings the Psionics heading back.
    fireEvent.click(within(adjust).getByRole("button", { name: "Resources" }));
    await screen.findByRole("heading", { name: "Psionics" });
  });
});

describe("the Creature Actions panel", () => {
  it("leaves Continue disabled on an empty list, and a sub-panel's Back returns to the menu on its page", () => {
    // Five grapples with DCs 10 to 14 are enough to spill onto a second page, where the fifth is
    // found. With several of them the buttons are numbered; the later test with a single grapple
    // expects the plain name.
    const me = deepFreeze({ ...other("me", 525), resources: resources({ afflictions: Array.from({ length: 5 }, (_, i) => ({ id: `g${i}`, key: "creatureGrapple", sourceId: "x", until: 9, escapeDC: 10 + i })) }) } as unknown as Token);
    const pet = deepFreeze({ ...other("pet", 575), resources: resources({ bond: { kind: "familiar", sourceId: "me", template: "pseudodragon", created: 5 } }) } as unknown as Token);
    const view = render(<CreatureActionsPanel token={me} context={context} bridge={bridgeOf([me])} editable onBack={() => undefined} />);
    fireEvent.click(button("Next page"));
    expect(screen.getByRole("button", { name: "Escape grapple 5" })).toBeTruthy();
    // The first panel must go before the second is rendered, or both would answer the queries that
    // follow.
    view.unmount();
    // The pet is alone on the map, so the target list for its Sting is empty and Continue must
    // stay closed.
    render(<CreatureActionsPanel token={pet} context={context} bridge={bridgeOf([pet])} editable onBack={() => undefined} />);
    fireEvent.click(button("Sting"));
    expect(screen.getByText("No creatures to choose")).toBeTruthy();
    expect(button("Continue").disabled).toBe(true);
    fireEvent.click(button("Back"));
    expect(screen.getByRole("heading", { name: "Creature Actions" })).toBeTruthy();
  });

  // An invested familiar uses its bond's DC only while its summoner, on this scene, still has Investment of the Chain Master.
  it.each<[string, boolean, string[], string]>([
    ["with its invested summoner on the scene", true, ["Pact of the Chain", "Investment of the Chain Master"], "CON Save · DC 15"],
    ["with its summoner away", false, ["Pact of the Chain", "Investment of the Chain Master"], "CON Save · DC 12"],
    ["with a summoner who no longer has the investment", true, ["Pact of the Chain"], "CON Save · DC 12"],
  ])("a Sting's save DC %s", (_name, present, invocations, line) => {
    // The id "me" matches the sourceId in the pet's bond, which is what ties the two together. The
    // invocations come from the table row, so the second and third rows differ from the first in
    // one condition apiece.
    const warlock = deepFreeze(built("Warlock", 5, "", { id: "me" }, { choices: { invocations } }));
    // The bond stores DC 15 in all three rows, even where 12 is expected. The stored number alone
    // therefore does not decide the result: the summoner's presence and invocations do.
    const pet = deepFreeze({ ...other("pet", 575), resources: resources({ bond: { kind: "familiar", sourceId: "me", template: "pseudodragon", created: 5, pact: true, investment: "fly", dc: 15 } }) } as unknown as Token);
    const ogre = other("ogre", 625);
    render(<CreatureActionsPanel token={pet} context={context} bridge={bridgeOf(present ? [warlock, pet, ogre] : [pet, ogre])} editable onBack={() => undefined} />);
    fireEvent.click(button("Sting"));
    fireEvent.click(screen.getByRole("radio", { name: "Familiar target: ogre" }));
    fireEvent.click(button("Continue"));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("sends a rider for the roll's own target straight from the review, and keeps the choices on a refusal", async () => {
    // The saved Bite roll already names the ogre, so the panel opens on the review and there is no
    // target to pick.
    const wolf = withHit(deepFreeze({ ...other("wolf", 525), resources: resources({ bond: { kind: "familiar", sourceId: "x", template: "wolf", created: 5 } }) } as unknown as Token), "Bite damage", "ogre");
    const ogre = other("ogre", 575);
    const bridge = bridgeOf([wolf, ogre], false);
    render(<CreatureActionsPanel token={wolf} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Resolve Bite hit"));
    expect(screen.getByRole("heading", { name: "Bite Effect" })).toBeTruthy();
    expect(screen.getByText("ogre · Damage 9")).toBeTruthy();
    fireEvent.click(box("Creature action confirmed"));
    fireEvent.click(button("Apply hit effect"));
    await screen.findByText("Not saved. Your choices are still here.");
    // The whole action is compared, not a part of it, so an extra field would fail the test. The
    // target and the damage id "d1" both come from the saved roll, not from a choice in the form.
    expect(bridge.onCreature).toHaveBeenCalledWith({ type: "rider", targetId: "ogre", damageId: "d1", confirmed: true }, expect.anything(), undefined);
    expect(box("Creature action confirmed").checked).toBe(true);
    expect(button("Refresh action").disabled).toBe(false);
  });

  it("Constrict takes one creature by radio button, records its save and the chosen action sequence", async () => {
    const snake = deepFreeze({ ...other("snake", 525), resources: resources({ bond: { kind: "familiar", sourceId: "x", template: "giant-constrictor-snake", created: 5 } }) } as unknown as Token);
    // Two possible targets at the same spot, so they differ by id and name alone.
    const bridge = bridgeOf([snake, other("ogre", 575), other("orc", 575)]);
    render(<CreatureActionsPanel token={snake} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Constrict"));
    // Picking the orc first and then the ogre shows that the second pick replaces the first. The
    // check below that there is no save field for the orc confirms it.
    fireEvent.click(screen.getByRole("radio", { name: "Creature target: orc" }));
    fireEvent.click(screen.getByRole("radio", { name: "Creature target: ogre" }));
    fireEvent.click(button("Continue"));
    expect(screen.getByText("STR Save · DC 14")).toBeTruthy();
    expect(screen.queryByRole("combobox", { name: "Creature save: orc" })).toBeNull();
    fireEvent.change(screen.getByRole("combobox", { name: "Creature save: ogre" }), { target: { value: "succeeded" } });
    fireEvent.click(button("Review action"));
    expect(screen.getByText("1 target · Saves recorded")).toBeTruthy();
    // The sequence is chosen on the review stage, after the save has been recorded, and is sent as
    // routine.
    fireEvent.change(screen.getByRole("combobox", { name: "Creature action sequence" }), { target: { value: "multiattack" } });
    fireEvent.click(box("Creature action confirmed"));
    fireEvent.click(button("Use Constrict"));
    // The click starts an asynchronous submission, so the check is repeated until the call shows
    // up. The targets list holds the ogre alone, with the save recorded for it.
    await vi.waitFor(() => expect(bridge.onCreature).toHaveBeenCalledWith({ type: "special", key: "Constrict", targets: [{ id: "ogre", save: "succeeded" }], routine: "multiattack", confirmed: true }, expect.anything(), undefined));
  });

  it("offers both checks against a creature's grapple", () => {
    const me = deepFreeze({ ...other("me", 525), resources: resources({ afflictions: [{ id: "g", key: "creatureGrapple", sourceId: "x", until: 9, escapeDC: 14 }] }) } as unknown as Token);
    render(<CreatureActionsPanel token={me} context={context} bridge={bridgeOf([me])} editable onBack={() => undefined} />);
    fireEvent.click(button("Escape grapple"));
    const select = screen.getByRole("combobox", { name: "Grapple escape ability" });
    // The list is compared as a whole, so both the order and the absence of a third option are
    // checked.
    expect(within(select).getAllByRole("option").map((o) => o.textContent)).toEqual(["Strength (Athletics)", "Dexterity (Acrobatics)"]);
  });

  it("offers only Strength (Athletics) against brambles", () => {
    // The DC and the end time are the same as in the grapple test above, and the affliction's key
    // is what differs in kind. It changes both the button's name and the abilities on offer,
    // leaving a single option.
    const me = deepFreeze({ ...other("me", 525), resources: resources({ afflictions: [{ id: "b", key: "arcaneGrasp", sourceId: "x", until: 9, escapeDC: 14 }] }) } as unknown as Token);
    render(<CreatureActionsPanel token={me} context={context} bridge={bridgeOf([me])} editable onBack={() => undefined} />);
    fireEvent.click(button("Remove Brambles"));
    const select = screen.getByRole("combobox", { name: "Grapple escape ability" });
    expect(within(select).getAllByRole("option").map((o) => o.textContent)).toEqual(["Strength (Athletics)"]);
  });
});
