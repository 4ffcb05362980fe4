/*
 * Checks the creature actions menu, the action records built from its choices, and the short texts
 * and target lists of the sub-panels. Tokens are made by stripping one sample character and adding
 * just the resources a case needs, so each menu row can be traced to the record that causes it.
 * Menu tests reduce entries to name, note and disabled flag, then compare either the whole menu or
 * a single row. The expected strings and numbers partly come from the rules modules, which run for
 * real here, so a change in those can fail these tests too.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { buildCreatureAction, creatureMenu, type CreatureEntry } from "./creatureActions";
import { familiarSaveDc, familiarTargets } from "../../../rules/classes/companions/familiarActionTerms";
import {
  buildBeastMoveAction,
  buildFamiliarAction,
  buildSwallowAction,
  familiarSaveOptions,
  ingenuityLine,
  inkCloudLine,
  lastingInk,
  swallowLine,
} from "./creatureMoves";

/**
 * The sample character lends the fields a valid token needs; the test stops at load if the sample
 * workspace loses this token.
 */
const base = sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
/**
 * Sheet and resources are cleared so that nothing from the sample leaks into a menu, and extra is
 * spread last so that it can put either back. The name equals the id, which is why expected rows
 * read "Release held". Freezing makes code that writes to a token throw.
 */
const creature = (id: string, extra: Record<string, unknown> = {}): Token => deepFreeze({ ...base, id, name: id, sheet: undefined, resources: undefined, ...extra } as unknown as Token);
/** A familiar bonded to Mira in the given template's form, with extra resources. */
const bonded = (template: string, resources: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Token =>
  creature("pet", { ...extra, resources: { revision: 1, spent: {}, rage: false, bond: { kind: "familiar", sourceId: "mira", template, created: 5 }, ...resources } });
/**
 * Repeats the template and the created value 5 that bonded writes, for example "bond:wolf:5".
 * Change both together, or the creature records below no longer name the bond they belong to.
 */
const profileKey = (template: string) => `bond:${template}:5`;
/**
 * A saved roll of one d6 showing 4. Only the label and the applied list vary, as those two decide
 * whether a rider still fits.
 */
const hit = (label: string, applied: string[] = []): DamageRoll => ({ id: "d1", label, expression: "1d6", dice: [4], bonus: 0, total: 4, applied }) as unknown as DamageRoll;
/**
 * Drops id and kind, so these comparisons do not notice a change in either.
 */
const rows = (menu: CreatureEntry[]) => menu.map((entry) => [entry.name, entry.note, entry.disabled]);

describe("the creature actions menu", () => {
  const sleeper = creature("sleeper", { stingSleep: true });
  const webbed = creature("webbed", { resources: { revision: 1, spent: {}, rage: false, afflictions: [{ id: "w", key: "creatureWeb", sourceId: "x", until: 9 }] } });
  // Carries the same sleep flag as the sleeper, so the cannon record alone accounts for the
  // missing wake row.
  const cannon = creature("cannon", { stingSleep: true, resources: { revision: 1, spent: {}, rage: false, cannon: {} } });

  it.each([
    ["a sleeping creature offers waking to anyone; a sleeping cannon does not count", creature("me"), [creature("me"), sleeper], undefined, [["Wake creature", "Action · Within 5 ft.", false]]],
    ["a sleeping cannon alone offers nothing", creature("me"), [cannon], undefined, []],
    ["a webbed creature's web needs a saved damage roll", creature("me"), [webbed], undefined, [["Damage a web", "AC 10 · Object damage", true]]],
    ["and with one it can be damaged", creature("me"), [webbed], hit("Club damage"), [["Damage a web", "AC 10 · Object damage", false]]],
  ])("%s", (_name, token, map, damage, expected) => {
    // Compares the complete menu, so an unexpected extra row fails the case as well.
    expect(rows(creatureMenu(token, map, damage))).toEqual(expected);
  });

  // Swallow needs a held creature and an empty stomach. The last case keeps its finished swallow
  // record, so Swallow stays disabled even though digestion is no longer listed.
  it.each([
    ["holding nobody", {}, [["Swallow", "Action · Held creature", true]]],
    ["holding a creature", { creature: { profile: profileKey("giant-frog"), expended: [], rechargeTurns: {}, holds: [{ targetId: "held", part: 0, range: 5, restrained: false }] } }, [
      ["Swallow", "Action · Held creature", false],
      ["Release held", "No action", false],
    ]],
    ["with a creature inside, digestion is due", { creature: { profile: profileKey("giant-frog"), expended: [], rechargeTurns: {}, swallow: { targetId: "x", profile: profileKey("giant-frog"), created: "t", time: 0 } } }, [
      ["Swallow", "Action · Held creature", true],
      ["Resolve digestion", "End of turn", false],
    ]],
    ["a finished digestion is not offered again", { creature: { profile: profileKey("giant-frog"), expended: [], rechargeTurns: {}, swallow: { targetId: "x", profile: "p", created: "t", time: 0, complete: true } } }, [["Swallow", "Action · Held creature", true]]],
  ])("a giant frog %s", (_name, resources, expected) => {
    const frog = bonded("giant-frog", resources);
    // The held creature is on the map so that its release row can use its name. The frog's Bite
    // rider row is filtered out because it has its own tests further down.
    expect(rows(creatureMenu(frog, [frog, creature("held")], undefined)).filter(([name]) => name !== "Resolve Bite hit")).toEqual(expected);
  });

  it.each([
    ["a giant toad swallows too", "giant-toad", true],
    ["a wolf does not", "wolf", false],
    ["nor a rat", "rat", false],
  ])("%s", (_name, template, offered) => {
    const beast = bonded(template);
    // Looks for the id and not the kind, since digestion and the way out share the kind "swallow".
    expect(creatureMenu(beast, [beast], undefined).some((entry) => entry.id === "swallow")).toBe(offered);
  });

  it("recharge rows are disabled while ready and name their roll while expended; the special action waits for it", () => {
    const spider = bonded("giant-spider");
    // The two rows mirror each other: while the action is ready, it can be used and its recharge
    // cannot.
    expect(rows(creatureMenu(spider, [], undefined))).toEqual([
      ["Web", "Action · DEX DC 13", false],
      ["Recharge Web", "Ready", true],
    ]);
    // An action counts as expended when its name is in this list, which flips both rows. A
    // recharge value of 5 reads as the range 5–6.
    const spent = bonded("giant-spider", { creature: { profile: profileKey("giant-spider"), expended: ["Web"], rechargeTurns: {} } });
    expect(rows(creatureMenu(spent, [], undefined))).toEqual([
      ["Web", "Action · DEX DC 13", true],
      ["Recharge Web", "Recharge 5–6", false],
    ]);
    // A recharge value of 6 has no range to show, so the note gives the single number.
    const ape = bonded("giant-ape", { creature: { profile: profileKey("giant-ape"), expended: ["Boulder Toss"], rechargeTurns: {} } });
    expect(rows(creatureMenu(ape, [], undefined))).toContainEqual(["Recharge Boulder Toss", "Recharge 6", false]);
  });

  it("numbers a second grapple, offers brambles and the own web, and names a released creature off the map", () => {
    // Brambles sit between the two grapples on purpose, to show how the numbering runs. The web is
    // in the same affliction list but is not an escape.
    const held = creature("me", {
      resources: {
        revision: 1,
        spent: {},
        rage: false,
        afflictions: [
          { id: "g1", key: "creatureGrapple", sourceId: "a", until: 9, escapeDC: 13 },
          { id: "b1", key: "arcaneGrasp", sourceId: "b", until: 9 },
          { id: "g2", key: "creatureGrapple", sourceId: "c", until: 9, escapeDC: 15 },
          { id: "w1", key: "creatureWeb", sourceId: "d", until: 9, webHp: 3 },
        ],
      },
    });
    // Numbers follow the position in the whole escape list, not a count per name, so the second
    // grapple is third and gets 3. The web comes last with its recorded 3 HP, disabled because no
    // damage roll is saved.
    expect(rows(creatureMenu(held, [], undefined))).toEqual([
      ["Escape grapple", "Action · DC 13", false],
      ["Remove Brambles 2", "Action · DC 10", false],
      ["Escape grapple 3", "Action · DC 15", false],
      ["Damage web", "AC 10 · 3 HP", true],
    ]);
    // Without brambles in between, the second grapple is also second in the list and gets 2.
    const twice = creature("me", { resources: { revision: 1, spent: {}, rage: false, afflictions: [
      { id: "g1", key: "creatureGrapple", sourceId: "a", until: 9, escapeDC: 13 },
      { id: "g2", key: "creatureGrapple", sourceId: "c", until: 9, escapeDC: 15 },
    ] } });
    expect(rows(creatureMenu(twice, [], undefined)).map(([name]) => name)).toEqual(["Escape grapple", "Escape grapple 2"]);
    // The hold points at a token that is not in the empty map list, so no name is found and the
    // general wording is used. The row is still offered, which lets the hold be ended.
    const grappler = bonded("giant-frog", { creature: { profile: profileKey("giant-frog"), expended: [], rechargeTurns: {}, holds: [{ targetId: "gone", part: 0, range: 5, restrained: false }] } });
    expect(rows(creatureMenu(grappler, [], undefined))).toContainEqual(["Release creature", "No action", false]);
  });

  it.each([
    ["Burst of Ingenuity", bonded("sphinx-of-wonder"), ["Burst of Ingenuity", "Reaction · 2 / Long Rest", false]],
    ["a Scare's repeated save", creature("me", { resources: { revision: 1, spent: {}, rage: false, afflictions: [{ id: "f", key: "familiarFear", sourceId: "q", until: 9 }] } }), ["Repeat Scare save", "End of turn save", false]],
    ["ending a beast's hiding", creature("me", { resources: { revision: 1, spent: {}, rage: false, afflictions: [{ id: "h", key: "creatureHidden", sourceId: "me", until: 9 }] } }), ["End hiding", "No action", false]],
    ["dispersing its ink", creature("me", { resources: { revision: 1, spent: {}, rage: false, creature: { ink: [{ id: "i", until: 9 }] } } }), ["Disperse ink", "No action", false]],
    ["a creature the map marks as webbed", creature("me"), ["Damage a web", "AC 10 · Object damage", true]],
    ["a web with no hit points recorded", creature("me", { resources: { revision: 1, spent: {}, rage: false, afflictions: [{ id: "w", key: "creatureWeb", sourceId: "d", until: 9 }] } }), ["Damage web", "AC 10 · 5 HP", true]],
  ])("costs and defaults: %s", (_name, token, row) => {
    // The flagged creature adds a "Damage a web" row to each of these menus, so the test looks for
    // one row instead of comparing the whole menu. That same row is what the webbed map case
    // expects. The last case has no webHp and falls back to 5.
    expect(rows(creatureMenu(token, [creature("flagged", { webbed: true })], undefined))).toContainEqual(row);
  });

  // The row is enabled only if a roll exists, its label belongs to this attack, and no creature
  // rider was applied to it yet. Each disabled case breaks exactly one of these.
  it.each([
    ["without a saved damage roll", undefined, true],
    ["with the attack's own roll", hit("Bite damage"), false],
    ["once the roll carries a creature rider", hit("Bite damage", ["creature"]), true],
    ["for another attack's roll", hit("Claw damage"), true],
  ])("a wolf's Bite rider %s", (_name, damage, disabled) => {
    // The wolf has no other rows, so the full menu can be compared. A roll that does not fit
    // disables the rider and does not remove it.
    expect(rows(creatureMenu(bonded("wolf"), [], damage))).toEqual([["Resolve Bite hit", "Prone", disabled]]);
  });

  it("names a rider's charge and the beast moves and familiar actions with their costs", () => {
    expect(rows(creatureMenu(bonded("boar"), [], undefined))).toEqual([["Resolve Gore hit", "Prone · 20 ft. charge", true]]);
    // Beast moves come before riders and specials in the menu order, so slicing from the front
    // picks them out whatever follows.
    expect(rows(creatureMenu(bonded("octopus"), [], undefined)).slice(0, 1)).toEqual([["Ink Cloud", "Reaction · 1 / Long Rest", false]]);
    expect(rows(creatureMenu(bonded("panther"), [], undefined)).slice(0, 2)).toEqual([
      ["Nimble Escape: Hide", "Bonus action", false],
      ["Nimble Escape: Disengage", "Bonus action", false],
    ]);
    expect(rows(creatureMenu(bonded("pseudodragon"), [], undefined))).toContainEqual(["Sting", "Action", false]);
  });

  it("offers escaping a dead swallower's corpse to the swallowed creature", () => {
    // The dead key is left out entirely for a living swallower, as it would be in a record where
    // it was never set.
    const inside = (dead: boolean) => creature("me", { resources: { revision: 1, spent: {}, rage: false, afflictions: [{ id: "s", key: "creatureSwallowed", sourceId: "frog", until: 9, swallow: { profile: "p", x: 75, y: 75, ...(dead ? { dead: true } : {}) } }] } });
    expect(rows(creatureMenu(inside(true), [], undefined))).toEqual([["Escape swallowed space", "5 ft. movement", false]]);
    // While the swallower lives there is no row at all, not a disabled one.
    expect(creatureMenu(inside(false), [], undefined)).toEqual([]);
  });
});

describe("creature action records", () => {
  const token = creature("me");
  // One set of choices serves all kinds, so each case also shows which fields its builder leaves
  // out. Target "a" has no save on purpose: a missing save must be recorded as failed.
  const choices = { targetIds: ["a", "b"], damageId: "d1", saves: { b: "succeeded" as const }, ability: 1 as const, damageType: "Fire", routine: "multiattack" as const, confirmed: true };
  // Both web kinds produce type "web". Helping aims at the chosen target without an effect id,
  // while the token's own web aims at "me" and names the affliction.
  it.each([
    ["rider", "rider", { type: "rider", targetId: "a", damageId: "d1", confirmed: true }],
    ["recharge", "Web", { type: "recharge", key: "Web", confirmed: true }],
    ["escape", "g1", { type: "escape", effectId: "g1", ability: 1, confirmed: true }],
    ["release", "a", { type: "release", targetId: "a", confirmed: true }],
    ["webHelp", "webHelp", { type: "web", targetId: "a", damageId: "d1", damageType: "Fire", confirmed: true }],
    ["web", "w1", { type: "web", targetId: "me", effectId: "w1", damageId: "d1", damageType: "Fire", confirmed: true }],
    ["special", "Boulder Toss", { type: "special", key: "Boulder Toss", targets: [{ id: "a", save: "failed" }, { id: "b", save: "succeeded" }], point: { x: 75, y: 125 }, routine: "multiattack", confirmed: true }],
  ] as const)("%s", (kind, id, expected) => {
    // The point is passed in each case, yet only the special action may carry it.
    expect(buildCreatureAction(token, { kind, id }, { ...choices, point: { x: 75, y: 125 } })).toEqual(expected);
  });

  // The familiar inputs hold more than their action needs: sting keeps the save, scareSave drops
  // it, shape keeps only the form, and replace survives only for invisibility.
  it.each([
    [buildSwallowAction("swallow", "a", undefined, true), { type: "swallow", targetId: "a", confirmed: true }],
    [buildSwallowAction("digest", undefined, undefined, true), { type: "digest", confirmed: true }],
    [buildSwallowAction("swallowExit", undefined, { x: 25, y: 75 }, false), { type: "swallowExit", destination: { x: 25, y: 75 }, confirmed: false }],
    [buildBeastMoveAction("leap", { x: 25, y: 75 }, undefined, true), { type: "utility", key: "leap", destination: { x: 25, y: 75 }, confirmed: true }],
    [buildBeastMoveAction("clearInk", undefined, "ink1", true), { type: "utility", key: "clearInk", areaId: "ink1", confirmed: true }],
    [buildFamiliarAction("sting", { targetId: "a", save: "failedBy5", shape: "True form", replace: false, confirmed: true }), { type: "familiar", key: "sting", targetId: "a", save: "failedBy5", confirmed: true }],
    [buildFamiliarAction("scareSave", { effectId: "f1", save: "failed", shape: "True form", replace: false, confirmed: true }), { type: "familiar", key: "scareSave", effectId: "f1", confirmed: true }],
    [buildFamiliarAction("shape", { save: "failed", shape: "Raven", replace: false, confirmed: true }), { type: "familiar", key: "shape", shape: "Raven", confirmed: true }],
    [buildFamiliarAction("invisibility", { save: "failed", shape: "True form", replace: false, confirmed: true }), { type: "familiar", key: "invisibility", replace: false, confirmed: true }],
    [buildFamiliarAction("wake", { targetId: "s", save: "failed", shape: "True form", replace: true, confirmed: true }), { type: "familiar", key: "wake", targetId: "s", confirmed: true }],
  ])("sub-panel action %#", (action, expected) => {
    // toEqual treats a key set to undefined like a missing one, so these cases do not tell the two
    // apart.
    expect(action).toEqual(expected);
  });
});

describe("the swallow, beast move and familiar texts", () => {
  it("digestion reads by swallower; only Sting fails by 5 or more, at DC 12 unless invested", () => {
    // The frog has its own timing and dice; the toad shares its line with an unknown swallower.
    expect(swallowLine("digest", "giant-frog")).toBe("End of next turn · 2d4 Acid");
    expect(swallowLine("digest", "giant-toad")).toBe("End of turn · 3d6 Acid");
    expect(swallowLine("digest", undefined)).toBe("End of turn · 3d6 Acid");
    expect([inkCloudLine("octopus"), inkCloudLine("giant-octopus")]).toEqual(["5 ft. Cube · Heavily Obscured · 1 minute", "10 ft. Cube · Heavily Obscured · 1 minute"]);
    // The extra "failedBy5" choice belongs to Sting; Scare has just the two plain results.
    expect(familiarSaveOptions("sting").map(([value]) => value)).toEqual(["failed", "failedBy5", "succeeded"]);
    expect(familiarSaveOptions("scare").map(([value]) => value)).toEqual(["failed", "succeeded"]);
    const summoner = creature("mira", { sheet: { ...base.sheet, level: 5, builder: { ...base.sheet!.builder, className: "Warlock", level: 5, subclass: "", choices: { invocations: ["Pact of the Chain", "Investment of the Chain Master"] } } } });
    // The resources argument is spread after the default bond and replaces it whole, so kind,
    // source, template and created have to be repeated here.
    const invested = bonded("pseudodragon", { bond: { kind: "familiar", sourceId: "mira", template: "pseudodragon", created: 5, investment: "fly", dc: 15 } });
    // The plain familiars are asked with an empty map and give 12 and 10. The invested one gets
    // the map with its summoner, and the expected 15 equals the dc on its bond.
    expect([familiarSaveDc(bonded("pseudodragon"), []), familiarSaveDc(bonded("quasit"), []), familiarSaveDc(invested, [summoner, invested])]).toEqual([12, 10, 15]);
    // The argument is the number of uses spent out of 2. Three spent must still read 0 left, not a
    // negative count.
    expect([ingenuityLine(0), ingenuityLine(2), ingenuityLine(3)]).toEqual(["2 / 2 uses", "0 / 2 uses", "0 / 2 uses"]);
  });

  it("lists itself only for Burst of Ingenuity and only sleepers to wake; hides run-out ink", () => {
    const me = creature("me");
    // Only "asleep" carries the sleep affliction; "awake" is there to prove that waking filters it
    // out.
    const map = [me, creature("awake"), creature("asleep", { resources: { revision: 1, spent: {}, rage: false, afflictions: [{ id: "z", key: "familiarSleep", sourceId: "p", until: 9 }] } })];
    // Ingenuity may target the acting token itself, while Sting leaves it out.
    expect(familiarTargets(me, "ingenuity", map).map((t) => t.id)).toEqual(["me", "awake", "asleep"]);
    expect(familiarTargets(me, "sting", map).map((t) => t.id)).toEqual(["awake", "asleep"]);
    expect(familiarTargets(me, "wake", map).map((t) => t.id)).toEqual(["asleep"]);
    const inky = creature("me", { resources: { revision: 1, spent: {}, rage: false, creature: { ink: [{ id: "old", size: 5, until: 10 }, { id: "new", size: 10, until: 70 }] } } });
    // At time 10 the cloud lasting until 10 is already gone, so the end time is exclusive; the one
    // lasting until 70 remains.
    expect(lastingInk(inky, 10).map((cloud) => cloud.id)).toEqual(["new"]);
  });
});
