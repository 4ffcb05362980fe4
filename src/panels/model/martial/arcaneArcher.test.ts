/*
 * Checks the Arcane Archer panel from its menu down to the actions it sends. Tokens are built with
 * or without a bow, spent uses, a saved hit or a current roll, and the button and row lists show
 * which of these opens or holds each entry. The payload cases then start from a default choice,
 * change a few fields and compare the whole action, so a field that does not belong to the chosen
 * feature makes them fail. Magical Ammunition has its own menu, review texts and actions, checked
 * in the same way.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { builder, builtSheet, item, multiclassSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { classBindingText, rollGuardHash } from "../../../rules/character/rolls/savedRolls";
import { afterArcaneTargets, ammunitionEffects, ammunitionMenu, ammunitionReview, arcaneButtons, buildAmmunitionAction, buildArcaneAction, brambleCancelAction, defaultArcaneChoice, shotRows, squareText, type ArcaneChoice } from "./arcaneArcher";
import { arcaneShotCandidates } from "../../../rules/classes/fighter/arcaneArcherState";
import { arcaneShotSaveAbility } from "../../../rules/classes/fighter/arcaneArcher";

/**
 * This archer carries no weapon, which the gate cases rely on. The extra fields are spread last
 * and replace whole fields, so a caller that passes resources must give the complete record.
 */
const archer = (level: number, extra: Partial<Token> = {}): Token =>
  tokenWith({ sheet: builtSheet(builder("Fighter", level, { subclass: "Arcane Archer", choices: { "arcane-shots": ["Piercing Shot", "Grasping Shot"] } })), resources: { revision: 1, spent: {}, rage: false } as Token["resources"], ...extra });
/**
 * Reduces the buttons to their keys, so these cases check presence and order but not whether a
 * button is disabled. With hasAttacks set, "attacks" appears in every list.
 */
const buttons = (token: Token, extra: { savedHit?: DamageRoll; mapTokens?: Token[] } = {}) =>
  arcaneButtons({ token, context: { time: 0 }, mapTokens: extra.mapTokens ?? [], savedHit: extra.savedHit, hasAttacks: true, canAdjust: false }).map((b) => b.key);

describe("the Arcane Shot saves", () => {
  // Bursting Shot asks no save, which agrees with its path below: it goes from the targets
  // straight to the review.
  it.each<[string, string | undefined]>([
    ["Banishing Shot", "CHA"],
    ["Beguiling Shot", "WIS"],
    ["Enfeebling Shot", "CON"],
    ["Grasping Shot", "STR"],
    ["Piercing Shot", "DEX"],
    ["Seeking Shot", "DEX"],
    ["Shadow Shot", "WIS"],
    ["Bursting Shot", undefined],
    // A name that is no shot, even one every object answers to, asks no save.
    ["toString", undefined],
    ["constructor", undefined],
  ])("%s", (shot, ability) => expect(arcaneShotSaveAbility(shot)).toBe(ability));
});

describe("the Arcane Archer menu by level", () => {
  // Each row is a level at which the expected list grows. The comparison covers order as well, so
  // a new button must be placed deliberately.
  it.each<[number, string[]]>([
    [3, ["attacks"]],
    [7, ["attacks", "ammunition", "curve"]],
    [15, ["attacks", "ammunition", "curve", "teleport"]],
    [18, ["attacks", "ammunition", "curve", "teleport", "masterful"]],
  ])("level %i", (level, expected) => expect(buttons(archer(level))).toEqual(expected));

  // The gates read the Arcane Archer's own Fighter record; Magical Ammunition takes a single-class Fighter.
  it.each<[string, Parameters<typeof builder>[], string[], string[]]>([
    ["Wizard 5 / Fighter 15 archer", [["Wizard", 5], ["Fighter", 15, { subclass: "Arcane Archer", choices: { "arcane-shots": ["Piercing Shot"] } }]], ["attacks", "curve", "teleport"], ["Piercing Shot"]],
    ["Fighter 7 archer / Rogue 11", [["Fighter", 7, { subclass: "Arcane Archer", choices: { "arcane-shots": ["Piercing Shot"] } }], ["Rogue", 11]], ["attacks", "curve"], ["Piercing Shot"]],
    ["Fighter 18 champion / Wizard 1", [["Fighter", 18, { subclass: "Champion" }], ["Wizard", 1]], ["attacks"], []],
  ])("multiclass %s", (_name, records, expected, shots) => {
    // Fighter 7 with Rogue 11 makes 18 levels in total, the level at which a single-class archer
    // gets "masterful", yet the row expects no more than "curve" beside the attacks. Fighter 15
    // with Wizard 5 likewise stops at "teleport" despite 20 levels in total.
    const token = tokenWith({ sheet: multiclassSheet(...records.map((args) => builder(...args))), resources: { revision: 1, spent: {}, rage: false } as Token["resources"] });
    expect(buttons(token)).toEqual(expected);
    expect(shotRows(token, undefined).map((r) => r.shot)).toEqual(shots);
  });

  // Two separate sources feed this list: the brambles come from another token on the map, the
  // reduction from the acting token's own affliction. The acting token is no archer, so neither
  // button depends on the subclass. Brambles come first and the reduction last.
  it("shows Remove Brambles for any map token with brambles, and the reduction to an enfeebled creature", () => {
    const held = tokenWith({ id: "h", brambles: true });
    const enfeebled = tokenWith({ resources: { revision: 1, spent: {}, rage: false, afflictions: [{ id: "a", key: "arcaneEnfeebled" }] } as never });
    expect(buttons(enfeebled, { mapTokens: [held] })).toEqual(["brambles", "attacks", "enfeebled"]);
  });

  it("holds hit shots without a saved hit and every shot without a weapon", () => {
    const rows = shotRows(archer(3), undefined);
    expect(rows.map((r) => [r.shot, r.note])).toEqual([
      ["Piercing Shot", "Saving-throw attack"],
      ["Grasping Shot", "Resolve weapon hit"],
    ]);
    // Piercing Shot needs no saved hit, so its disabled state here comes from the missing weapon.
    expect(rows.every((r) => r.disabled)).toBe(true);
  });
});

// The gates with a bow in hand: a use, an ammunition weapon and (for a shot that rides a hit) a saved hit.
describe("the Arcane Archer's gates", () => {
  // The bow is both equipped and in the hand slot, so these tokens have the ammunition weapon that
  // the plain archer lacks.
  const bow = item("bow", "Longbow", { weaponKey: "Longbow", equipped: true, slot: "hand" });
  const armed = (level: number, spent: Record<string, number> = {}) =>
    tokenWith({
      sheet: builtSheet(builder("Fighter", level, { subclass: "Arcane Archer", choices: { "arcane-shots": ["Piercing Shot", "Grasping Shot"] } }), { inventory: [bow] }),
      resources: { revision: 1, spent, rage: false } as Token["resources"],
    });
  const savedHit = { id: "hit", label: "Longbow damage", total: 8 } as DamageRoll;
  // The flags follow the order of the chosen shots, Piercing Shot and then Grasping Shot. A level
  // 3 archer with 2 uses spent has none left, and then even a saved hit opens nothing.
  it.each<[string, Token, DamageRoll | undefined, boolean[]]>([
    ["a saving-throw shot needs no hit, a hit shot waits for one", armed(3), undefined, [false, true]],
    ["with a saved hit both are open", armed(3), savedHit, [false, false]],
    ["no Arcane Shot use left holds both", armed(3, { arcaneShot: 2 }), savedHit, [true, true]],
  ])("%s", (_name, token, hit, disabled) => expect(shotRows(token, hit).map((r) => r.disabled)).toEqual(disabled));

  it("finds brambles by the Grasping Shot affliction, on another creature or the archer", () => {
    const grasped = (id: string) => tokenWith({ id, resources: { revision: 1, spent: {}, rage: false, afflictions: [{ id: "g", key: "arcaneGrasp" }] } as never });
    expect(buttons(archer(3), { mapTokens: [grasped("orc")] })[0]).toBe("brambles");
    // The map list is empty here, so the affliction can come only from the archer itself.
    // Replacing the sheet keeps the affliction, which lives in the resources.
    expect(buttons({ ...grasped("me"), sheet: archer(3).sheet })[0]).toBe("brambles");
    // A creature without the affliction is the counterpart: its mere presence on the map must not
    // bring up the button.
    expect(buttons(archer(3), { mapTokens: [tokenWith({ id: "orc" })] })).not.toContain("brambles");
  });

  // Curving Shot waits for a current roll and a bow; the Indomitable teleport for a current roll Indomitable changed;
  // the Enfeebling reduction for a saved hit it has not reduced yet.
  it("holds the later buttons until their roll or hit is current", () => {
    // The guard and class binding are computed from the very token that receives the roll, which
    // is what makes the roll count as current. A case that needs different gear or resources must
    // change the token before calling this, not afterwards.
    const withTest = (token: Token, applied: string[]): Token => {
      const test = { id: "t1", time: 0, label: "Longbow attack", kind: "attack", dice: [4], bonus: 5, total: 9, mode: "normal", applied, guard: rollGuardHash(token), classBinding: classBindingText(token) };
      return { ...token, inspiration: { revision: 1, test } } as unknown as Token;
    };
    // Maps each button key to its disabled flag. With hasAttacks false the "attacks" key is
    // absent, so the full comparisons below list just the feature buttons.
    const held = (token: Token, savedHit?: DamageRoll) =>
      Object.fromEntries(arcaneButtons({ token, context: { time: 0 }, mapTokens: [], savedHit, hasAttacks: false, canAdjust: false }).map((b) => [b.key, b.disabled]));
    expect(held(armed(15))).toEqual({ ammunition: false, curve: true, teleport: true });
    // A current roll opens Curving Shot, but the teleport stays held because the roll's applied
    // list does not name Indomitable.
    expect(held(withTest(armed(15), []))).toEqual({ ammunition: false, curve: false, teleport: true });
    expect(held(withTest(armed(15), ["indomitable"]))).toEqual({ ammunition: false, curve: false, teleport: false });
    // Taking the bow away holds Curving Shot again and leaves the teleport open, which shows that
    // the teleport needs the roll and not the weapon. The ammunition button also stays open, since
    // its menu holds firing by itself.
    expect(held(withTest(archer(15), ["indomitable"]))).toEqual({ ammunition: false, curve: true, teleport: false });
    const enfeebled = { ...armed(3), resources: { revision: 1, spent: {}, rage: false, afflictions: [{ id: "e", key: "arcaneEnfeebled" }] } } as unknown as Token;
    // The three states are no hit, a fresh hit, and a hit whose applied list already names the
    // reduction. The last is held again so that one hit cannot be reduced twice.
    expect([held(enfeebled).enfeebled, held(enfeebled, savedHit).enfeebled, held(enfeebled, { ...savedHit, applied: ["arcaneEnfeebled"] }).enfeebled]).toEqual([true, false, true]);
  });

  // The slice keeps the fire and restore rows and drops the third, remove, which depends on
  // attached ammunition and not on uses. At level 7, 3 spent Second Winds leave none to pay for
  // the restore.
  it.each<[string, Record<string, number>, boolean[]]>([
    ["a use left: fire, nothing to restore", {}, [false, true]],
    ["the use spent and Second Wind left: restore", { magicAmmo: 1 }, [true, false]],
    ["the use and every Second Wind spent: neither", { magicAmmo: 1, secondWind: 3 }, [true, true]],
  ])("Magical Ammunition with a bow: %s", (_name, spent, disabled) => expect(ammunitionMenu(armed(7, spent), 0).slice(0, 2).map((r) => r.disabled)).toEqual(disabled));
});

describe("the creatures a shot may name", () => {
  const me = tokenWith({ id: "me", name: "Me" });
  const orc = tokenWith({ id: "orc", name: "Orc" });
  // At time 70 the creature seen at time 10 is 60 old and still offered, while the one seen at
  // time 0 is 70 old and dropped. The orc is both on the map and in the seen list, and must appear
  // once.
  const seen = { seen: [{ id: "gone", name: "Hidden Imp", time: 10 }, { id: "old", name: "Old Imp", time: 0 }, { id: "orc", name: "Orc", time: 70 }] };
  // Bursting Shot is the row that includes the archer, listed first. Grasping Shot leaves out the
  // archer and the creatures known just from the seen list.
  it.each<[string, string[]]>([
    ["Seeking Shot", ["orc", "gone"]],
    ["Bursting Shot", ["me", "orc"]],
    ["Grasping Shot", ["orc"]],
  ])("%s", (shot, ids) => expect(arcaneShotCandidates(shot, me, [orc], seen, 70).map((c) => c.id)).toEqual(ids));
});

describe("the Arcane Archer payloads", () => {
  // The id "me" given to the default choice returns as the charmerId of Beguiling Shot.
  // Confirmation is set here, so a case states no more than what differs.
  const choice = (change: Partial<ArcaneChoice>): ArcaneChoice => ({ ...defaultArcaneChoice("me"), confirmed: true, ...change });
  it.each(["Banishing Shot", "Beguiling Shot", "Enfeebling Shot", "Grasping Shot", "Piercing Shot", "Seeking Shot", "Shadow Shot"])("%s goes on to its saves and sends them", (shot) => {
    expect(afterArcaneTargets("shot", shot)).toBe("saves");
    // The save is "succeeded" and not "failed", so the check proves that the chosen result is
    // carried over and no fixed value is sent.
    expect(buildArcaneAction(choice({ shot, selected: ["a"], saves: { a: "succeeded" } })).targets).toEqual([{ id: "a", save: "succeeded" }]);
  });
  it("Bursting Shot skips the saves and sends every target as failed", () => {
    expect(afterArcaneTargets("shot", "Bursting Shot")).toBe("review");
    // The choice marks b as "succeeded", yet both targets must go out as "failed": a save left
    // over from another shot must not leak into this action. Weapon 0 comes from the default
    // choice.
    expect(buildArcaneAction(choice({ shot: "Bursting Shot", selected: ["a", "b"], primaryId: "a", saves: { b: "succeeded" }, damageId: "d1" }))).toEqual({
      type: "shot",
      key: "Bursting Shot",
      weapon: 0,
      targets: [
        { id: "a", save: "failed" },
        { id: "b", save: "failed" },
      ],
      damageId: "d1",
      primaryId: "a",
      confirmed: true,
    });
  });
  // The features other than shots name one targetId, taken from the selection, in place of a
  // targets list with saves. Masterful Shots is given weapon 2 with alsoAttack off, and the
  // expected action drops both fields.
  it.each<[string, Partial<ArcaneChoice>, Record<string, unknown>]>([
    ["Beguiling Shot carries its charmer", { shot: "Beguiling Shot", selected: ["a"], saves: { a: "succeeded" } }, { type: "shot", key: "Beguiling Shot", weapon: 0, targets: [{ id: "a", save: "succeeded" }], charmerId: "me", confirmed: true }],
    ["Masterful Shots without the attack sends no weapon", { feature: "masterful", alsoAttack: false, weapon: 2, selected: ["x"], destination: { x: 75, y: 25 } }, { type: "masterful", targetId: "x", destination: { x: 75, y: 25 }, confirmed: true }],
    ["Curving Shot", { feature: "curve", weapon: 1, selected: ["y"] }, { type: "curve", weapon: 1, targetId: "y", confirmed: true }],
    ["Enfeebling reduction", { feature: "enfeebled", damageId: "d2" }, { type: "enfeebled", damageId: "d2", confirmed: true }],
  ])("%s", (_name, change, expected) => expect(buildArcaneAction(choice(change))).toEqual(expected));

  it("discards a bramble check with a confirmation of true", () => expect(brambleCancelAction()).toEqual({ type: "brambleCancel", confirmed: true }));
  // The result fits squares 50 units wide: 125 lies in the third column, and 49 is still in the
  // first row.
  it("names the found creature's square from 1", () => expect(squareText({ x: 125, y: 49 })).toBe("3, 1"));
});

describe("Magical Ammunition", () => {
  it("restores a use only when none remains and Second Wind does", () => {
    // The one use is spent but Second Wind is untouched, the state in which a restore is possible.
    // There is still no weapon, so the restore and remove rows are shown not to need one.
    const spent = archer(7, { resources: { revision: 1, spent: { magicAmmo: 1 }, rage: false } as Token["resources"] });
    const rows = (token: Token, attached: number) => ammunitionMenu(token, attached).map((r) => r.disabled);
    // No ammunition weapon equipped: firing is held either way.
    expect(rows(archer(7), 0)).toEqual([true, true, true]);
    expect(rows(spent, 1)[1]).toBe(false);
    // One attached piece of ammunition is enough to open the remove row.
    expect(rows(spent, 1)[2]).toBe(false);
  });
  it("names each effect's reach and duration in the menu and the review", () => {
    expect(ammunitionEffects).toEqual([
      ["Darken", "Darken · 15 ft. · 1 minute"],
      ["Unlock", "Unlock · 15 ft."],
      ["Vine", "Vine · 120 ft. · 10 minutes"],
    ]);
    // The review line is worded separately from the menu label, so both need updating when a reach
    // or duration changes.
    const lines = (["Darken", "Unlock", "Vine"] as const).map((key) => ammunitionReview({ option: "fire", key }).line);
    // The penalty is written with a true minus sign, not a hyphen, and the comparison is exact.
    expect(lines).toEqual(["Perception −5 · 15 ft. · 1 minute", "Unlock one nonmagical lock per object · Audible 300 ft.", "Climbable vine · 120 ft. · 10 minutes"]);
  });
  // The option decides the type of the action. Renew and remove still carry the key "Darken" and
  // weapon 0 from the form, and neither may reach the action; remove sends the areaId "r1" to say
  // which area goes.
  it.each<[string, Parameters<typeof buildAmmunitionAction>[0], Record<string, unknown>, string]>([
    ["fire Vine", { option: "fire", key: "Vine", weapon: 1, destination: { x: 5, y: 5 }, areaId: "", confirmed: true }, { type: "ammunition", key: "Vine", weapon: 1, destination: { x: 5, y: 5 }, confirmed: true }, "Fire Vine ammunition"],
    ["renew", { option: "renew", key: "Darken", weapon: 0, areaId: "", confirmed: true }, { type: "ammoRenew", confirmed: true }, "Restore Magical Ammunition"],
    ["remove", { option: "remove", key: "Darken", weapon: 0, areaId: "r1", confirmed: true }, { type: "ammoRemove", areaId: "r1", confirmed: true }, "Remove ammunition"],
  ])("%s", (_name, choice, expected, submit) => {
    expect(buildAmmunitionAction(choice)).toEqual(expected);
    expect(ammunitionReview(choice).submit).toBe(submit);
  });
});
