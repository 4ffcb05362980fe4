/*
 * Builds the feature list from small tokens and checks its rows by name. The rows come from
 * several places on the sheet: class features and resources from the builder, lines of the free
 * features text, active inventory items, and the DM's riders and effects. Much of the checking
 * concerns overlap, where a resource row either replaces its feature or stands beside it. Two
 * small helpers, for locked uses and for reading an action type out of rules text, are tested at
 * the end.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { newInventoryItem } from "../../../rules/character/inventory/inventoryRecords";
import { defaultBuilderRecord } from "../../../rules/character/builder/defaultBuilderRecord";
import { newDamageRider } from "../../../rules/character/effects/damageRiderReaders";
import { newDmEffect } from "../../../rules/character/effects/dmEffects";
import { featureActionType, featureUsesLocked, sheetFeatureList } from "./sheetFeatureList";

const base = { id: "a", name: "Ana", role: "Monk", x: 0, y: 0, hp: 10, maxHp: 20, ac: 12, color: "#112233", initiative: 0, abilities: [10, 14, 10, 10, 14, 10] };
/**
 * The cast lets a case give only the sheet fields it needs; the base supplies the rest of the
 * token.
 */
const token = (sheet: object) => deepFreeze({ ...base, sheet }) as Token;
/**
 * Returns the first match only, so tests that care about duplicates filter the rows instead.
 */
const byName = (rows: ReturnType<typeof sheetFeatureList>, name: string) => rows.find((row) => row.name === name);

describe("sheetFeatureList", () => {
  it("puts the Focus Points resource in the place of Monk's Focus, with its text and origin", () => {
    const rows = sheetFeatureList(token({ level: 2, builder: { ...defaultBuilderRecord({ role: "Monk" }), className: "Monk", level: 2 } }));
    // The curly apostrophe matters: with a straight one the lookup would find nothing and this
    // check would pass even if the feature row were still there.
    expect(byName(rows, "Monk\u2019s Focus")).toBeUndefined();
    const focus = byName(rows, "Focus Points")!;
    // The total of 2 follows the Monk level of 2, and nothing has been spent on this token.
    expect(focus).toMatchObject({ category: "Class", origin: "Monk", action: "Varies by Option", uses: { tracker: { pool: "feature", key: "focus" }, total: 2, expended: 0 } });
    expect(focus.description).toMatch(/^You have a number of Focus Points equal to your Monk level, and you regain all of them when you finish a Short or Long Rest\. Flurry of Blows:/);
    // Compares identity: the resource must sit where the feature stood, at the head of the list,
    // and not be appended later.
    expect(rows[0]).toBe(focus);
  });

  // A resource row counting a feature's uses takes that feature's place; one that is only part of a
  // feature shows its text beside the feature's own row.
  it.each([
    // class, level, subclass, resource row, its feature, feature row kept, action, origin
    ["Druid", 6, "Circle of the Land", "Natural Recovery slots", "Natural Recovery", false, "Short Rest", "Circle of the Land"],
    ["Druid", 6, "Circle of the Land", "Natural Recovery spell", "Natural Recovery", false, "Special", "Circle of the Land"],
    ["Sorcerer", 2, undefined, "Sorcery Points", "Font of Magic", false, "Varies by Option", "Sorcerer"],
    ["Ranger", 1, undefined, "Hunter\u2019s Mark (free)", "Favored Enemy", false, "Special", "Ranger"],
    ["Fighter", 3, "Battle Master", "Superiority Dice", "Combat Superiority", true, "Varies by Maneuver", "Battle Master"],
    ["Artificer", 3, "Cartographer", "Illuminated Cartography", "Mapping Magic", true, "Special", "Cartographer"],
    ["Artificer", 3, "Artillerist", "Eldritch Cannon", "Eldritch Cannon", false, "Magic Action", "Artillerist"],
  ] as const)("%s %i %s: %s shows %s's text (kept: %s)", (className, level, subclass, resource, feature, kept, action, origin) => {
    const rows = sheetFeatureList(token({ level, builder: { ...defaultBuilderRecord({ role: className }), className, level, ...(subclass ? { subclass } : {}) } }));
    const row = byName(rows, resource)!;
    expect(row).toMatchObject({ category: "Class", origin, action, uses: { tracker: { pool: "feature" } } });
    expect(row.description).toBeTruthy();
    // Matters most for Eldritch Cannon, where resource and feature share one name and a missed
    // replacement would show as two rows.
    expect(rows.filter((entry) => entry.name === resource)).toHaveLength(1);
    // A kept feature must carry the same text as its resource. When both names are equal the
    // absence check is skipped, as the lookup would find the resource row itself.
    if (kept) expect(byName(rows, feature)).toMatchObject({ description: row.description, origin });
    else if (feature !== resource) expect(byName(rows, feature)).toBeUndefined();
  });

  it.each([2, 17])("a level %i Fighter lists Action Surge once, as its resource row", (level) => {
    const rows = sheetFeatureList(token({ level, builder: { ...defaultBuilderRecord({ role: "Fighter" }), className: "Fighter", level } }));
    // Matching by prefix also catches a feature row whose name goes on after "Action Surge", which
    // an exact lookup would miss.
    const surges = rows.filter((row) => row.name.startsWith("Action Surge"));
    expect(surges.map((row) => row.name)).toEqual(["Action Surge"]);
    // Level 2 gives one use and level 17 two, while the number of rows stays at one.
    expect(surges[0]!.uses).toMatchObject({ total: level >= 17 ? 2 : 1 });
    expect(surges[0]!.description).toBe("On your turn, you can take one additional action, except the Magic action. You regain the use on a Short or Long Rest; from level 17 you have two uses.");
  });

  it("reads the features text: a sourced level line is a Class row, a named feat a Feats row", () => {
    // Three line shapes in one text: a level with a source in brackets gives the origin, a bare
    // feat name is recognised, and an unknown "name: text" line is split at the colon and lands in
    // Other.
    const rows = sheetFeatureList(token({ level: 3, features: "Level 3 (Battle Master): Combat Superiority\nAlert\nOdd Gift: glows faintly" }));
    expect(byName(rows, "Combat Superiority")).toMatchObject({ category: "Class", origin: "Battle Master" });
    expect(byName(rows, "Alert")).toMatchObject({ category: "Feats" });
    expect(byName(rows, "Odd Gift")).toMatchObject({ category: "Other", description: "glows faintly" });
  });

  it("lists an active item's effects", () => {
    // The two kinds print differently: a minimum is spelled out, as in "Max HP minimum 15", while
    // a bonus shows only its signed number, as in "Speed -10". The item is equipped so that it
    // counts as active.
    const amulet = { ...newInventoryItem("i1", "Lucky Charm"), equipped: true, effects: [{ target: "Max HP", kind: "minimum", value: 15 }, { target: "Speed", kind: "bonus", value: -10 }] };
    const rows = sheetFeatureList(token({ level: 1, inventory: [amulet] }));
    expect(byName(rows, "Lucky Charm")).toMatchObject({ category: "Items", description: "Max HP minimum 15\nSpeed -10" });
  });
});

describe("sheetFeatureList: the DM's tracked effects and damage riders", () => {
  // Each patch goes over a new rider's defaults, so fields left out still show up in the text,
  // such as "Until Ended" for Storm Brand and Flat.
  const rider = (id: string, patch: object) => ({ ...newDamageRider(base as Token, id), ...patch });
  // The riders cover the edges of the text. Sear is both ended and paused and reads "Ended", so
  // ending wins. Its count 1, die 4 and bonus 2 give "1d4+2". Flat has no dice and reads "0+3",
  // and its blank description adds no trailing part.
  const riders = [
    rider("11111111-1111-4111-8111-111111111111", { name: "Storm Brand", source: "", paused: true, limit: "turn", count: 2, die: 6, damageType: "Lightning" }),
    rider("22222222-2222-4222-8222-222222222222", { name: "Sear", ended: true, paused: true, limit: "hit", count: 1, die: 4, bonus: 2, damageType: "Fire", doubleOnCritical: false, duration: "long-rest", description: "Only with the red blade." }),
    rider("33333333-3333-4333-8333-333333333333", { name: "Flat", limit: "target-turn", count: 0, bonus: 3, damageType: "Force", description: "  " }),
  ];
  const effect = { ...newDmEffect({}, "44444444-4444-4444-8444-444444444444"), name: "Blessing of the Grove", ac: 1 };
  // The second effect is a copy with its own id, name and source, so it shows the same +1 AC. Its
  // source serves as the origin and is repeated in the description.
  const rows = sheetFeatureList(token({ level: 1, dmRewards: { riders, effects: [effect, { ...effect, id: "55555555-5555-4555-8555-555555555555", name: "Old Curse", source: "Hag", paused: true }] } }));

  it.each([
    ["Storm Brand · Damage Bonus", "DM Ruling", "Paused · 2d6 Lightning · Once per Turn · Until Ended · Extra dice double on a critical hit", riders[0]!.id],
    ["Sear · Damage Bonus", "Table Ruling", "Ended · 1d4+2 Fire · Each Hit · Until Next Long Rest · Extra dice unchanged on a critical hit · Only with the red blade.", riders[1]!.id],
    ["Flat · Damage Bonus", "Table Ruling", "Active · 0+3 Force · Once per Target per Turn · Until Ended · Extra dice double on a critical hit", riders[2]!.id],
    ["Blessing of the Grove", "DM Effect", "Active · +1 AC · Until Ended", "44444444-4444-4444-8444-444444444444"],
    ["Old Curse", "Hag", "Paused · Source: Hag · +1 AC · Until Ended", "55555555-5555-4555-8555-555555555555"],
  ])("%s", (name, origin, description, id) => {
    // Each row keeps its reward's own id, so two rewards of one name stay apart.
    expect(byName(rows, name)).toMatchObject({ category: "DM Rewards", origin, description, id });
  });
});

describe("featureUsesLocked", () => {
  // Being busy locks any of these uses. Dread Ambusher is also locked while the ranger flag is
  // false, whereas Focus Points ignore that flag.
  it.each([
    ["Dread Ambusher", false, false, true],
    ["Dread Ambusher", false, true, false],
    ["Dread Ambusher", true, true, true],
    ["Focus Points", false, false, false],
    ["Focus Points", true, true, true],
  ])("%s busy=%s ranger=%s", (name, busy, ranger, locked) => expect(featureUsesLocked({ name }, busy, ranger)).toBe(locked));
});

describe("featureActionType", () => {
  // Case does not matter, as "reaction" in lower case still counts, and the more exact "Bonus
  // Action" is reported in full. The word "act" alone names no action type.
  it.each([
    ["As a Bonus Action, you shout.", "Bonus Action"],
    ["you can take the Magic action to", "Magic Action"],
    ["Use your reaction when hit", "Reaction"],
    ["You never act.", undefined],
  ])("%j", (text, expected) => expect(featureActionType(text)).toBe(expected));
});
