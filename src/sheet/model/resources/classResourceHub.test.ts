/*
 * Exercises the class resource hub as plain functions: a token and its surroundings go in as one
 * situation, and the buttons, shortcuts, recovery texts and shown panel that come out are compared
 * with tables. The fixtures build a hero, optionally with spent resources or a turn record, and
 * situation wraps it in permissive defaults that a case overrides one at a time. The largest part
 * combines the reasons a button can be held in pairs, to fix which one is shown first.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { TurnRecord } from "../../../campaign/tokens/turnRecord";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { classBindingText, rollGuardHash } from "../../../rules/character/rolls/savedRolls";
import { classPanelNext } from "../../../rules/classes/classPanelRegistry";
import { clampedPage, hubResources, hubShortcuts, recoveryButtons, recoveryLine, resourceButton, resourceExtraButton, shownPanel, type HubBridge, type HubPanel, type HubSituation } from "./classResourceHub";

/**
 * The last three ability scores are 16, a +3 modifier each, so resources counted from them have
 * uses. The given fields are spread last and can replace even the sheet, as the Heroic Inspiration
 * case does.
 */
const hero = (className: string, level: number, fields: Partial<Token> = {}, subclass?: string): Token =>
  tokenWith({ abilities: [10, 10, 10, 16, 16, 16], sheet: builtSheet(builder(className, level, subclass ? { subclass } : {})), ...fields });
/**
 * Returns an object with a resources key, ready to be spread into a hero's fields. The extra
 * values come after the defaults, so a case can also turn rage on.
 */
const spent = (counts: Record<string, number>, extra: Partial<NonNullable<Token["resources"]>> = {}) => ({ resources: { revision: 1, spent: counts, rage: false, ...extra } });
/**
 * By default the token is on its own turn with nothing used: started equals observed, and action,
 * bonus and reaction are true while still available. A case takes the token off its turn by
 * lowering started, for example to 2 against an observed 3.
 */
const turn = (change: Partial<TurnRecord> = {}): TurnRecord => ({
  encounterId: "fight",
  revision: 1,
  started: 3,
  observed: 3,
  action: true,
  bonus: true,
  reaction: true,
  surge: 0,
  surgeUsed: false,
  deathRolled: false,
  attacks: 0,
  movement: 0,
  dashes: 0,
  dodge: false,
  disengage: false,
  ...change,
});
/**
 * A second creature, so that the default targets hold someone other than the token itself.
 */
const ally = tokenWith({ id: "ally", name: "Ally" });
/**
 * Enabled but without any handler or companion; a case adds the handler whose panel it wants
 * offered.
 */
const bridge = (fields: Partial<HubBridge> = {}): HubBridge => ({ enabled: true, mapTokens: [], companions: [], ...fields });

/**
 * Grants every capability flag but leaves out the bridge, attacks and spells, so a case shows what
 * one missing permission or one added part changes. Overrides are shallow: a bridge given here is
 * taken whole.
 */
function situation(token: Token, over: Partial<HubSituation> = {}): HubSituation {
  // Frozen through and through, so hub code that wrote to its input would throw here instead of
  // changing a shared fixture unseen.
  return deepFreeze({
    token,
    context: { time: 0 },
    canAct: true,
    advanced: true,
    inspirationEnabled: true,
    assistEnabled: true,
    recoveryEnabled: true,
    assistTargets: [token, ally],
    inspirationTime: 0,
    rangerEnabled: false,
    hasAttacks: false,
    hasSpells: false,
    adjusting: false,
    ...over,
  });
}

// Two separate questions are asked of the same button: what it says and does, and whether it can
// be pressed now.
describe("a resource's main button", () => {
  // Rows differ in token, resource key and overrides, then give the label and the press expected.
  // The generated rows cover several keys that lead to one panel, and their inner "as const" keeps
  // each a tuple of literals like the rows written out by hand.
  it.each([
    ["Second Wind is used", hero("Fighter", 9), "secondWind", {}, "Use Second Wind (1)", { kind: "send", action: { type: "use", key: "secondWind" } }],
    ["Action Surge is used", hero("Fighter", 9), "actionSurge", {}, "Use Action Surge (1)", { kind: "send", action: { type: "use", key: "actionSurge" } }],
    ["Indomitable opens the roll panel with advanced resources", hero("Fighter", 9), "indomitable", {}, "Review roll", { kind: "open", panel: "ResourceTestPanel" }],
    ["Indomitable is a plain spend without them", hero("Fighter", 9), "indomitable", { advanced: false }, "Spend", { kind: "send", action: { type: "spend", key: "indomitable", amount: 3 } }],
    ["Rage is a use without the Barbarian panel", hero("Barbarian", 1), "rage", {}, "Start Rage (1)", { kind: "send", action: { type: "use", key: "rage" } }],
    ["Rage opens the Barbarian panel when the bridge has it", hero("Barbarian", 1), "rage", { bridge: bridge({ onBarbarian: () => true }) }, "Start Rage (1)", { kind: "open", panel: "BarbarianPanel" }],
    ["Bardic Inspiration is given", hero("Bard", 5), "inspiration", {}, "Give Inspiration", { kind: "open", panel: "GiveInspirationPanel" }],
    ["Lay on Hands opens its panel", hero("Paladin", 3), "layHands", {}, "Use Lay on Hands", { kind: "open", panel: "LayOnHandsPanel" }],
    ["Arcane Recovery recovers slots", hero("Wizard", 5), "arcaneRecovery", {}, "Recover slots", { kind: "recover", mode: "arcaneRecovery" }],
    ["Sorcery Points spend the amount", hero("Sorcerer", 6), "sorcery", {}, "Spend", { kind: "send", action: { type: "spend", key: "sorcery", amount: 3 } }],
    ["a spell resource opens the spell list", hero("Ranger", 1), "favoredEnemy", { hasSpells: true }, "Choose spell", { kind: "spells", origin: "Ranger", query: "Hunter's Mark" }],
    ["without a spell list it is spent", hero("Ranger", 1), "favoredEnemy", {}, "Spend", { kind: "send", action: { type: "spend", key: "favoredEnemy", amount: 3 } }],
    ["War Priest chooses an attack", hero("Cleric", 3, {}, "War Domain"), "warPriest", { hasAttacks: true }, "Choose attack", { kind: "attacks" }],
    ["War Priest without attacks opens the Class Effects", hero("Cleric", 3, {}, "War Domain"), "warPriest", {}, "Open feature", { kind: "open", panel: "ClassEffectsPanel" }],
    ["Wild Shape chooses a form", hero("Druid", 2), "wildShape", { bridge: bridge() }, "Choose form", { kind: "open", panel: "WildShapePanel" }],
    ["Eldritch Cannons open the cannons", hero("Artificer", 3, {}, "Artillerist"), "cannon", { bridge: bridge() }, "Open cannons", { kind: "open", panel: "CannonPanel" }],
    ...(["beguiling", "mantleMajesty", "unbreakable", "moonBless"] as const).map((key) => [`${key} opens the Bard panel`, hero("Bard", 14), key, { bridge: bridge() }, "Spend", { kind: "open", panel: "BardPanel" }] as const),
    ...(["warriorGods", "zealousPresence", "rageGods"] as const).map((key) => [`${key} opens the Barbarian panel`, hero("Barbarian", 14), key, { bridge: bridge({ onBarbarian: () => true }) }, "Spend", { kind: "open", panel: "BarbarianPanel" }] as const),
    ...(["arcaneShot", "magicAmmo"] as const).map((key) => [`${key} opens the Arcane Archer panel`, hero("Fighter", 7, {}, "Arcane Archer"), key, {}, "Open feature", { kind: "open", panel: "ArcaneArcherPanel" }] as const),
    ["Group Recovery opens the Banneret panel", hero("Fighter", 7, {}, "Banneret"), "groupRecovery", {}, "Open feature", { kind: "open", panel: "BanneretPanel" }],
    ["Moonlight Step opens the Moon Druid panel", hero("Druid", 10, {}, "Circle of the Moon"), "moonStep", {}, "Open feature", { kind: "open", panel: "MoonPanel" }],
    ...(["superiority", "knowEnemy"] as const).map((key) => [`${key} opens the maneuvers`, hero("Fighter", 7, {}, "Battle Master"), key, { bridge: bridge() }, "Open maneuvers", { kind: "open", panel: "ManeuversPanel" }] as const),
    ...(["giantStature", "guardianPull", "infiltratorFlight"] as const).map((key) => [`${key} opens the armor`, hero("Artificer", 3, {}, "Armorer"), key, {}, "Open armor", { kind: "open", panel: "ArmorerPanel" }] as const),
  ] as const)("%s", (_name, token, key, over, label, press) => {
    // The amount 3 comes back in the "spend" actions, while "use" actions carry none. Only label
    // and press are compared, so a row may describe a button that is held: Indomitable reads
    // "Review roll" here although the next table has it disabled for want of a test.
    expect(resourceButton(situation(token, over as Partial<HubSituation>), key, 3)).toMatchObject({ label, press });
  });

  // Shared by several rows below, which is possible because a case changes the situation around
  // the token and not the token.
  const fighter = hero("Fighter", 9);
  const bard = hero("Bard", 5);
  // The last column is the disabled flag. Second Wind is empty for this Fighter at 3 spent. Arcane
  // Recovery is held by the mere presence of a turn record, even on the token's own turn, while a
  // cannon stays open with its use spent because its button leads to a panel.
  it.each([
    ["enabled for a standing Fighter", fighter, "secondWind", {}, false],
    ["held while the hub cannot act", fighter, "secondWind", { canAct: false }, true],
    ["held at 0 hit points", hero("Fighter", 9, { hp: 0 }), "secondWind", {}, true],
    ["held while a roll result waits", hero("Fighter", 9, spent({}, { pendingTest: { testId: "t", key: "tacticalMind", pool: "secondWind", amount: 1 } })), "actionSurge", {}, true],
    ["held with no use left", hero("Fighter", 9, spent({ secondWind: 3 })), "secondWind", {}, true],
    ["held in combat off its own turn", hero("Fighter", 9, { turn: turn({ started: 2 }) }), "secondWind", {}, true],
    ["held in combat with the bonus action spent", hero("Fighter", 9, { turn: turn({ bonus: false }) }), "secondWind", {}, true],
    ["Action Surge enabled on its own turn", hero("Fighter", 9, { turn: turn() }), "actionSurge", {}, false],
    ["Action Surge held once used this turn", hero("Fighter", 9, { turn: turn({ surgeUsed: true }) }), "actionSurge", {}, true],
    ["Inspiration held with only the Bard on the scene", bard, "inspiration", { assistTargets: [bard] }, true],
    ["Inspiration enabled with another creature", bard, "inspiration", {}, false],
    ["Inspiration held without the capability", bard, "inspiration", { inspirationEnabled: false }, true],
    ["Inspiration held in combat off its own turn", hero("Bard", 5, { turn: turn({ started: 1 }) }), "inspiration", {}, true],
    ["Inspiration enabled on its own turn with the bonus action", hero("Bard", 5, { turn: turn() }), "inspiration", {}, false],
    ["Lay on Hands held with no targets", hero("Paladin", 3), "layHands", { assistTargets: [] }, true],
    ["Lay on Hands held without the capability", hero("Paladin", 3), "layHands", { assistEnabled: false }, true],
    ["Arcane Recovery held during turn tracking", hero("Wizard", 5, { turn: turn() }), "arcaneRecovery", {}, true],
    ["Arcane Recovery held without the capability", hero("Wizard", 5), "arcaneRecovery", { recoveryEnabled: false }, true],
    ["Indomitable held with no test to adjust", fighter, "indomitable", {}, true],
    ["Innate Sorcery held without advanced resources", hero("Sorcerer", 6), "innate", { advanced: false }, true],
    ["Innate Sorcery held while active", hero("Sorcerer", 6, spent({}, { innateUntil: 60 })), "innate", {}, true],
    ["a spent cannon stays open", hero("Artificer", 3, spent({ cannon: 1 }), "Artillerist"), "cannon", { bridge: bridge() }, false],
    ["a feature panel resource held without class mechanics", hero("Cleric", 3, {}, "War Domain"), "warPriest", {}, true],
  ] as const)("%s", (_name, token, key, over, disabled) => {
    // The amount is 1 here, so that a hold comes from the situation and not from asking for more
    // than is left.
    expect(resourceButton(situation(token, over as Partial<HubSituation>), key, 1).disabled).toBe(disabled);
  });

  // The expected reason is undefined in two different cases: a button that can be pressed, and a
  // hub that cannot act, which disables the button without a text.
  it.each([
    ["no use left", hero("Fighter", 9, spent({ secondWind: 3 })), "secondWind", {}, "No uses remain."],
    ["off its own turn", hero("Fighter", 9, { turn: turn({ started: 2 }) }), "secondWind", {}, "Use this on your own turn."],
    ["the bonus action spent", hero("Fighter", 9, { turn: turn({ bonus: false }) }), "secondWind", {}, "No bonus action remains."],
    ["Action Surge used", hero("Fighter", 9, { turn: turn({ surgeUsed: true }) }), "actionSurge", {}, "Action Surge was already used this turn."],
    ["Tireless with the action spent", hero("Ranger", 10, { turn: turn({ action: false }) }), "tireless", {}, "No action remains."],
    ["Nature's Veil off its own turn", hero("Ranger", 14, { turn: turn({ started: 2 }) }), "naturesVeil", {}, "Use this on your own turn."],
    ["Innate Sorcery before the server runs it", hero("Sorcerer", 6), "innate", { advanced: false }, "This feature needs a server update."],
    ["a Rage already running", hero("Barbarian", 3, spent({}, { rage: true })), "rage", {}, "Already active."],
    ["only the Bard on the scene", hero("Bard", 5), "inspiration", { assistTargets: [] }, "No creature to choose."],
    ["a read-only hub, which says nothing of its own", hero("Fighter", 9), "secondWind", { canAct: false }, undefined],
    ["an open button", hero("Fighter", 9), "secondWind", {}, undefined],
  ] as const)("a held button says why: %s", (_name, token, key, over, reason) => {
    // Compares the reason alone; the table above covers the disabled flag for many of the same
    // situations.
    expect(resourceButton(situation(token, over as Partial<HubSituation>), key, 1).reason).toBe(reason);
  });
});

describe("which hold a main button shows when several apply", () => {
  // Each hold as what it adds to a situation; a row joins two and expects the first of them, and the second alone shows the second.
  interface Hold {
    /**
     * The text the button must show. An empty one stands for a hold that disables the button
     * without a reason.
     */
    reason: string;
    /**
     * Only its presence counts: held then sets the hit points to 0.
     */
    hp?: number;
    /**
     * Merged with the other holds' resources by key, so two holds that are joined must not set the
     * same key.
     */
    resources?: Partial<NonNullable<Token["resources"]>>;
    /**
     * Any defined value, even an empty one, puts the token in combat with a turn record.
     */
    turn?: Partial<TurnRecord>;
    /**
     * Changes to the situation around the token, applied after the subject's own.
     */
    over?: Partial<HubSituation>;
  }
  // No two holds write the same field of the token's resources, its turn or the situation, so
  // joining two keeps both in force. The spent counts lie well above the uses these heroes have.
  // noRoll adds nothing, because Indomitable is already held when no test is saved, and inCombat
  // adds an empty turn change since the record alone is what matters. "satisfies" checks the shape
  // but keeps the names as literal keys.
  const holds = {
    readOnly: { reason: "", over: { canAct: false } },
    down: { reason: "This character cannot act now.", hp: 0 },
    pending: { reason: "Resolve the pending roll first.", resources: { pendingTest: { testId: "t", key: "tacticalMind", pool: "secondWind", amount: 1 } } },
    noMechanics: { reason: "This feature needs the class mechanics.", over: { bridge: bridge({ enabled: false }) } },
    noUses: { reason: "No uses remain.", resources: { spent: { secondWind: 9, innate: 9, actionSurge: 9, inspiration: 9, layHands: 99, warPriest: 9, indomitable: 9, arcaneRecovery: 9, tireless: 9, rage: 9 } } },
    noInspirationServer: { reason: "This feature needs a server update.", over: { inspirationEnabled: false } },
    noAssistServer: { reason: "This feature needs a server update.", over: { assistEnabled: false } },
    alone: { reason: "No creature to choose.", over: { assistTargets: [] } },
    bonusSpent: { reason: "No bonus action remains.", turn: { bonus: false } },
    offTurn: { reason: "Use this on your own turn.", turn: { started: 2 } },
    actionSpent: { reason: "No action remains.", turn: { action: false } },
    surgeUsed: { reason: "Action Surge was already used this turn.", turn: { surgeUsed: true } },
    noRoll: { reason: "No roll to adjust now." },
    basicServer: { reason: "This feature needs a server update.", over: { advanced: false } },
    innateActive: { reason: "Already active.", resources: { innateUntil: 60 } },
    raging: { reason: "Already active.", resources: { rage: true } },
    noRecoveryServer: { reason: "This feature needs a server update.", over: { recoveryEnabled: false } },
    inCombat: { reason: "Recover slots outside combat.", turn: {} },
  } satisfies Record<string, Hold>;
  // Taken from the keys above, so a misspelled hold in an order list fails to compile.
  type HoldName = keyof typeof holds;

  // Each resource with the holds that can apply to it, in the order they are shown.
  const first = ["readOnly", "down", "pending"] as const;
  // Within one order list the reasons are all different, so a matching text identifies the hold
  // that won. When a hold is added, its place in the list is the claim being tested: every hold
  // before it must hide it, and it must hide every one after it. War Priest needs an enabled
  // bridge from the start, or the missing class mechanics would hold it in every pair.
  const subjects = {
    secondWind: { token: () => hero("Fighter", 9), over: {}, order: [...first, "noUses", "offTurn", "bonusSpent"] },
    actionSurge: { token: () => hero("Fighter", 9), over: {}, order: [...first, "noUses", "offTurn", "surgeUsed"] },
    tireless: { token: () => hero("Ranger", 10), over: {}, order: [...first, "noUses", "basicServer", "offTurn", "actionSpent"] },
    innate: { token: () => hero("Sorcerer", 6), over: {}, order: [...first, "noUses", "basicServer", "innateActive", "offTurn", "bonusSpent"] },
    rage: { token: () => hero("Barbarian", 3), over: {}, order: [...first, "noUses", "raging", "offTurn", "bonusSpent"] },
    inspiration: { token: () => hero("Bard", 5), over: {}, order: [...first, "noUses", "noInspirationServer", "alone", "bonusSpent"] },
    layHands: { token: () => hero("Paladin", 3), over: {}, order: [...first, "noUses", "noAssistServer", "alone", "bonusSpent"] },
    warPriest: { token: () => hero("Cleric", 3, {}, "War Domain"), over: { bridge: bridge() }, order: [...first, "noMechanics", "noUses"] },
    indomitable: { token: () => hero("Fighter", 9), over: {}, order: [...first, "noUses", "noRoll"] },
    arcaneRecovery: { token: () => hero("Wizard", 5), over: {}, order: [...first, "noUses", "noRecoveryServer", "inCombat"] },
  } satisfies Record<string, { token: () => Token; over: Partial<HubSituation>; order: readonly HoldName[] }>;
  // Ties the resource keys passed to held to the subjects that have a token and an order.
  type Subject = keyof typeof subjects;

  // Builds one situation with all the named holds in force and returns the reason shown. It gives
  // undefined for a button that can be pressed and an empty string for one held without a reason,
  // so the read-only hold cannot be mistaken for no hold at all.
  function held(key: Subject, names: readonly HoldName[]): string | undefined {
    // The subjects keep functions, so each call starts from a newly built token and nothing is
    // carried over from an earlier pair.
    const base = subjects[key].token();
    const joined = names.map((name) => holds[name] as Hold);
    // Tests for undefined and not for an empty object, so that the inCombat hold, whose change is
    // {}, still counts.
    const turnFields = joined.filter((h) => h.turn !== undefined).map((h) => h.turn);
    const resourceFields = joined.map((h) => h.resources ?? {});
    // All turn changes go into a single record: bonusSpent with offTurn gives bonus false and
    // started 2 together. Without a turn change no record is added, which leaves the token outside
    // combat.
    const token: Token = {
      ...base,
      ...(joined.some((h) => h.hp !== undefined) ? { hp: 0 } : {}),
      ...(turnFields.length > 0 ? { turn: turn(Object.assign({}, ...turnFields)) } : {}),
      resources: { revision: 1, spent: {}, rage: false, ...Object.assign({}, ...resourceFields) },
    };
    // The order of the merge matters for War Priest: its own enabled bridge comes first, and
    // noMechanics then replaces it with a disabled one.
    const over = Object.assign({}, subjects[key].over, ...joined.map((h) => h.over ?? {}));
    // The "??" keeps an empty target list as it is, which the "alone" hold depends on; only an
    // absent list falls back to the token and its ally.
    const made = { ...situation(token), ...over, assistTargets: over.assistTargets ?? [token, ally] };
    const button = resourceButton(made, key, 1);
    // A disabled button without a reason becomes "", to match the reason of the readOnly hold.
    return button.disabled ? (button.reason ?? "") : undefined;
  }

  // Makes every ordered pair within each list, the earlier hold first. Six holds give 5 + 4 + 3 +
  // 2 + 1 = 15 cases, and the last hold in a list adds none as the earlier one.
  const pairs = (Object.keys(subjects) as Subject[]).flatMap((key) => {
    const order: readonly HoldName[] = subjects[key].order;
    return order.flatMap((earlier, at) => order.slice(at + 1).map((later) => [key, earlier, later] as const));
  });

  // All pairs are tried, not just neighbors, so a changed check order in the hub fails with the
  // names of the two holds that swapped.
  it.each(pairs)("%s: %s before %s", (key, earlier, later) => {
    // The later hold must first show by itself. Without this step the pair could pass simply
    // because the later hold had no effect on this resource.
    expect(held(key, [later])).toBe(holds[later].reason);
    // With both in force the earlier text must win. For readOnly that text is empty, so it
    // silences every reason after it.
    expect(held(key, [earlier, later])).toBe(holds[earlier].reason);
  });

  // This is why offTurn is missing from the order lists of Inspiration and Lay on Hands: there it
  // shares its text with bonusSpent, and a pair of the two could not tell them apart.
  it("a creature pick off the token's own turn reads as the bonus action spent", () => {
    expect(held("inspiration", ["offTurn"])).toBe("No bonus action remains.");
    // With no hold at all the button can be pressed, which shows that the base situation adds no
    // hold of its own.
    expect(held("layHands", [])).toBeUndefined();
  });
});

// Covers which resources are listed, how their recovery is worded and which page of the list is
// shown.
describe("the resource list", () => {
  it("lists the advanced-only keys only with advanced resources", () => {
    const paladin = hero("Paladin", 3);
    // The whole list is compared, so both a surplus key and a changed order fail.
    expect(hubResources(paladin, false, false).map((e) => e.key)).toEqual(["layHands", "paladinChannel", "freeSmite"]);
    const monk = hero("Monk", 10);
    expect(hubResources(monk, false, false).some((e) => e.key === "wholeness")).toBe(false);
  });

  it("reads the rest recovery, and Divine Intervention's rests still to wait", () => {
    const fighter = hero("Fighter", 9);
    const entries = hubResources(fighter, true, false);
    expect(recoveryLine(fighter, entries.find((e) => e.key === "secondWind")!)).toBe("Short rest: +1 · Long rest: all");
    expect(recoveryLine(fighter, entries.find((e) => e.key === "indomitable")!)).toBe("Long rest: all");
    // The line counts down the long rests: rest 5 is the one waited for and 3 have been taken, so
    // 5 - 3 = 2 remain.
    const cleric = hero("Cleric", 10, spent({}, { interventionRest: 5, longRests: 3 }));
    const intervention = hubResources(cleric, true, false).find((e) => e.key === "divineIntervention")!;
    expect(recoveryLine(cleric, intervention)).toBe("Long rests remaining: 2");
  });

  // Pages count from 0 and hold two entries. Five entries fill pages 0 to 2, so page 2 stands; two
  // entries fill page 0 alone, so page 2 falls back to it. An empty list also gives page 0, not a
  // negative one.
  it.each([
    [0, 5, 0],
    [2, 5, 2],
    [2, 2, 0],
    [4, 0, 0],
  ])("page %i of %i entries shows page %i", (page, count, shown) => expect(clampedPage(page, count, 2)).toBe(shown));
});

// A shortcut can be absent, present but disabled, or enabled, and the cases below keep these three
// apart where it matters.
describe("the shortcut row", () => {
  const labels = (s: HubSituation) => hubShortcuts(s).map((b) => b.label);
  // Only the presence of the label is tested here, so a disabled shortcut counts as shown. The
  // last row has the same result as the one before it and differs just in the open adjustment
  // form.
  it.each([
    ["Wild Shape for a Druid with a bridge", hero("Druid", 2), { bridge: bridge() }, "Wild Shape", true],
    ["no Wild Shape without a bridge", hero("Druid", 2), {}, "Wild Shape", false],
    ["Class Effects for a Monk of level 2", hero("Monk", 2), { bridge: bridge() }, "Class Effects", true],
    ["Barbarian features need the bridge's handler", hero("Barbarian", 1), { bridge: bridge() }, "Barbarian features", false],
    ["Barbarian features with it", hero("Barbarian", 1), { bridge: bridge({ onBarbarian: () => true }) }, "Barbarian features", true],
    ["War Priest attack with attacks", hero("Cleric", 3, {}, "War Domain"), { hasAttacks: true, bridge: bridge() }, "War Priest attack", true],
    ["Confirm roll result while a result waits", hero("Fighter", 2, spent({}, { pendingTest: { testId: "t", key: "tacticalMind", pool: "secondWind", amount: 1 } })), {}, "Confirm roll result", true],
    ["Bardic Inspiration with the held die", hero("Fighter", 2, { inspiration: { revision: 1, grant: { combat: false, id: "g", die: 8, expires: 3600 } } }), {}, "Bardic Inspiration · d8", true],
    ["Inspiration result with only a result", hero("Fighter", 2, { inspiration: { revision: 1, result: { label: "Save", die: 8, rolled: 3, before: 9, total: 12 } } }), {}, "Inspiration result", true],
    ["no roll shortcuts while the adjustment form is open", hero("Fighter", 2, { inspiration: { revision: 1, result: { label: "Save", die: 8, rolled: 3, before: 9, total: 12 } } }), { adjusting: true }, "Inspiration result", false],
  ] as const)("%s", (_name, token, over, label, shown) => {
    expect(labels(situation(token, over as Partial<HubSituation>)).includes(label)).toBe(shown);
  });

  const on = () => true;
  // Rows come in contrasting pairs where a limit counts, such as Moon Druid at level 10 and level
  // 9. Some shortcuts go to a token for what another creature gave it: a Rogue gets "Resolve
  // maneuver" through a grant, under a different label from the Battle Master's own.
  it.each([
    ["Banneret for a Banneret", hero("Fighter", 3, {}, "Banneret"), { onBanneret: on }, "Banneret", "enabled"],
    ["Rallying support for a supported ally", hero("Rogue", 3, spent({}, { support: { sourceId: "b" } })), { onBanneret: on }, "Rallying support", "enabled"],
    ["no Banneret without its handler", hero("Fighter", 3, {}, "Banneret"), {}, "Banneret", "absent"],
    ["Moon Druid from level 10", hero("Druid", 10, {}, "Circle of the Moon"), { onMoon: on }, "Moon Druid", "enabled"],
    ["no Moon Druid at level 9", hero("Druid", 9, {}, "Circle of the Moon"), { onMoon: on }, "Moon Druid", "absent"],
    ["Mounted Movement with a companion", hero("Paladin", 5), { companions: [ally] }, "Mounted Movement", "enabled"],
    ["Mounted Movement while riding", hero("Paladin", 5, spent({}, { mountedOn: "m" })), {}, "Mounted Movement", "enabled"],
    ["no Mounted Movement with nothing to ride", hero("Paladin", 5), {}, "Mounted Movement", "absent"],
    ["Resolve Mounted Fall after a fall", hero("Paladin", 5, spent({}, { mountFall: { mountId: "m", x: 0, y: 0, reason: "fallen", time: 0, serial: 1 } })), {}, "Resolve Mounted Fall", "enabled"],
    ["Movement with a second speed", hero("Rogue", 3, {}, "Thief"), {}, "Movement", "enabled"],
    ["Companions for a spell that creates one", hero("Paladin", 5), {}, "Companions", "enabled"],
    ["Companions for a feature that creates one", hero("Druid", 2), {}, "Companions", "enabled"],
    ["Companions for one on the map", hero("Fighter", 3), { companions: [ally] }, "Companions", "enabled"],
    ["no Companions without a way to one", hero("Fighter", 3), {}, "Companions", "absent"],
    ["no Movement with walking only", hero("Fighter", 3, {}, "Champion"), {}, "Movement", "absent"],
    ["Battle Maneuvers for a Battle Master", hero("Fighter", 3, {}, "Battle Master"), { onBattle: on }, "Battle Maneuvers", "enabled"],
    ["Resolve maneuver for a granted ally", hero("Rogue", 3, spent({}, { battle: { grant: { targetId: "b" } } })), { onBattle: on }, "Resolve maneuver", "enabled"],
    ["Psionics for a Psi Warrior", hero("Fighter", 3, {}, "Psi Warrior"), { onPsionic: on }, "Psionics", "enabled"],
    ["Cheat Death at level 20", hero("Artificer", 20), { onArtifice: on }, "Cheat Death", "enabled"],
    ["Cheat Death held below 1 HP", hero("Artificer", 20, { hp: 0 }), { onArtifice: on }, "Cheat Death", "disabled"],
    ["Cartography for a Cartographer", hero("Artificer", 3, {}, "Cartographer"), { onArtifice: on }, "Cartography", "enabled"],
    ["Magic Items for an Artificer", hero("Artificer", 2), { onArtifice: on }, "Magic Items", "enabled"],
    ["Arcane Armor for an Armorer", hero("Artificer", 3, {}, "Armorer"), { onArmorer: on }, "Arcane Armor", "enabled"],
    ["Alchemical Eruption from level 15", hero("Artificer", 15, {}, "Alchemist"), { onEruption: on }, "Alchemical Eruption", "enabled"],
    ["Eldritch Cannons for an Artillerist", hero("Artificer", 3, {}, "Artillerist"), { onCannon: on }, "Eldritch Cannons", "enabled"],
    ["Arcane Archer for an Arcane Archer", hero("Fighter", 3, {}, "Arcane Archer"), { onArcane: on }, "Arcane Archer", "enabled"],
    ["Bard Effects for a Bard", hero("Bard", 1), { onBard: on }, "Bard Effects", "enabled"],
  ] as const)("bridge shortcut: %s", (_name, token, fields, label, expected) => {
    const found = hubShortcuts(situation(token, { bridge: bridge(fields as Partial<HubBridge>) })).find((b) => b.label === label);
    // Three outcomes instead of a yes or no: Cheat Death at 0 hit points must stay visible and be
    // disabled, which a test of presence would confuse with enabled.
    expect(found === undefined ? "absent" : found.disabled ? "disabled" : "enabled").toBe(expected);
  });

  it("counts the creatures a Destructive Stride passed that are still to be damaged", () => {
    // The fixture keeps a stride that is still current: the pending turnRevision equals the turn
    // record's revision, 4, and the situation's time 0 lies before both end times. The cases vary
    // just the passed ids and those already seen.
    const stride = (ids: string[], seen: string[] = []) =>
      hero("Monk", 17, { turn: turn({ revision: 4 }), ...spent({}, { activeEffects: { elementalAttunement: { until: 600 } }, monk: { stride: { stamp: "time:0", until: 60, position: { x: 0, y: 0 }, seen, pending: { ids, turnRevision: 4 } } } }) }, "Warrior of the Elements");
    // The ids in the stride's pending list name these two creatures, so they are put among the
    // targets.
    const others = [tokenWith({ id: "a", name: "A" }), tokenWith({ id: "b", name: "B" })];
    // Matched by the start of the label, because the count at its end changes from case to case.
    const shortcut = (token: Token) => hubShortcuts(situation(token, { bridge: bridge(), assistTargets: [token, ...others] })).find((b) => b.label.startsWith("Stride damage"));
    expect(shortcut(stride(["a", "b"]))).toMatchObject({ label: "Stride damage · 2", press: { kind: "open", panel: "ElementMonkPanel" } });
    // Two passed and one seen leaves 2 - 1 = 1 to damage.
    expect(shortcut(stride(["a", "b"], ["a"]))?.label).toBe("Stride damage · 1");
    // With nobody left the shortcut disappears; it does not stay with a count of 0.
    expect(shortcut(stride(["a"], ["a"]))).toBeUndefined();
  });

  it("offers Adjust a Roll for a saved test Heroic Inspiration can change, and opens the roll panel", () => {
    // The sheet given here replaces the one hero builds, to switch on its Heroic Inspiration.
    const base = hero("Fighter", 1, { sheet: { ...builtSheet(builder("Fighter", 1)), inspiration: true } });
    // The total follows from the dice: advantage keeps the 12 of 12 and 7, and the bonus of 2
    // makes 14. The binding and the guard are computed from the very token the test is then saved
    // on, so the saved roll belongs to that token's present state.
    const test = { id: "t1", time: 0, label: "Wisdom save", kind: "save" as const, dice: [12, 7], bonus: 2, total: 14, mode: "advantage" as const, classBinding: classBindingText(base), guard: rollGuardHash(base) };
    const heroic = { ...base, inspiration: { revision: 1, test } };
    expect(hubShortcuts(situation(heroic, { bridge: bridge() })).find((b) => b.label === "Adjust a Roll")).toMatchObject({ disabled: false, press: { kind: "open", panel: "ResourceTestPanel" } });
    // Having Heroic Inspiration is not enough: without a saved test there is nothing to adjust and
    // no shortcut.
    expect(hubShortcuts(situation(base, { bridge: bridge() })).some((b) => b.label === "Adjust a Roll")).toBe(false);
  });

  it("holds the bridge's shortcuts while class mechanics are off, and the roll shortcut without advanced resources", () => {
    // The waiting result brings up "Confirm roll result" although the token is a Druid, so one
    // token can serve for both kinds of shortcut.
    const druid = hero("Druid", 2, spent({}, { pendingTest: { testId: "t", key: "tacticalMind", pool: "secondWind", amount: 1 } }));
    const off = hubShortcuts(situation(druid, { bridge: bridge({ enabled: false }), advanced: false }));
    // A missing shortcut would give undefined and fail, so this also requires Wild Shape to stay
    // in the row while held.
    expect(off.find((b) => b.label === "Wild Shape")?.disabled).toBe(true);
    expect(off.find((b) => b.label === "Confirm roll result")?.disabled).toBe(true);
    const on = hubShortcuts(situation(druid, { bridge: bridge() }));
    // The roll result is still waiting here, yet Wild Shape can be opened: a pending roll holds a
    // resource's main button but not this shortcut.
    expect(on.find((b) => b.label === "Wild Shape")).toMatchObject({ disabled: false, press: { kind: "open", panel: "WildShapePanel" } });
  });
});

describe("the panel shown", () => {
  // Several panels can be open at once, and the choice does not follow the order of opening: the
  // first opened wins in the first row, the second opened in the next two. With none open the
  // result is undefined.
  it.each([
    [["BardPanel", "GiveInspirationPanel"], "BardPanel"],
    [["LayOnHandsPanel", "ClassEffectsPanel"], "ClassEffectsPanel"],
    [["CannonPanel", "ResourceTestPanel"], "ResourceTestPanel"],
    [["CannonPanel"], "CannonPanel"],
    [[], undefined],
  ] as const)("of %j is %s", (open, shown) => expect(shownPanel(new Set<HubPanel>(open))).toBe(shown));
});

describe("the heading's recovery buttons and the buttons beside a resource", () => {
  // As the hub held them: a creature unable to act or a hub that cannot act holds them, Font of Inspiration
  // and Innate Sorcery's points wait for the advanced resources, Font of Magic for the server's slot recovery.
  const heading = (token: Token, over: Partial<HubSituation> = {}) => recoveryButtons(situation(token, over)).map(({ label, disabled, tooltip }) => [label, disabled, tooltip]);
  // Each row lists all the heading's buttons as label, disabled flag and tooltip, so an unexpected
  // extra button fails too. A Bard gets the button from level 5. Only the missing slot recovery
  // explains itself in a tooltip; the other holds leave it undefined.
  it.each([
    ["a Bard 5", hero("Bard", 5), {}, [["Recover Inspiration", false, undefined]]],
    ["a Bard 5 without the advanced resources", hero("Bard", 5), { advanced: false }, [["Recover Inspiration", true, undefined]]],
    ["a Bard 5 on a hub that cannot act", hero("Bard", 5), { canAct: false }, [["Recover Inspiration", true, undefined]]],
    ["a Bard 4", hero("Bard", 4), {}, []],
    ["a Sorcerer 2", hero("Sorcerer", 2), {}, [["Spell energy", false, undefined]]],
    ["a Sorcerer 2 without the server's slot recovery", hero("Sorcerer", 2), { recoveryEnabled: false }, [["Spell energy", true, "Requires a server update"]]],
    ["a Sorcerer 2 without the advanced resources", hero("Sorcerer", 2), { advanced: false }, [["Spell energy", false, undefined]]],
  ])("%s", (_case, token, over, expected) => {
    expect(heading(token, over)).toEqual(expected);
  });

  it("offers a button opening Font of Inspiration and one recovering in Font of Magic's mode", () => {
    expect(recoveryButtons(situation(hero("Bard", 5)))[0]!.press).toEqual({ kind: "open", panel: "FontOfInspirationPanel" });
    // Font of Magic opens no hub panel: it uses the same "recover" press as Arcane Recovery, told
    // apart by the mode.
    expect(recoveryButtons(situation(hero("Sorcerer", 2)))[0]!.press).toEqual({ kind: "recover", mode: "font" });
  });

  // The extra button appears once Innate Sorcery's own uses are gone, 2 for this Sorcerer, and
  // just on that resource's row. Missing permissions disable it but do not remove it.
  it.each([
    ["Innate Sorcery spent", hero("Sorcerer", 7, spent({ innate: 2 })), {}, "innate", { label: "Use 2 Sorcery Points", disabled: false }],
    ["without the advanced resources", hero("Sorcerer", 7, spent({ innate: 2 })), { advanced: false }, "innate", { label: "Use 2 Sorcery Points", disabled: true }],
    ["on a hub that cannot act", hero("Sorcerer", 7, spent({ innate: 2 })), { canAct: false }, "innate", { label: "Use 2 Sorcery Points", disabled: true }],
    ["Innate Sorcery's own uses left", hero("Sorcerer", 7), {}, "innate", undefined],
    ["another resource's row", hero("Sorcerer", 7, spent({ innate: 2 })), {}, "sorcery", undefined],
  ])("beside a resource's main button: %s", (_case, token, over, key, expected) => {
    const button = resourceExtraButton(situation(token, over), key);
    // When there is no button the "&&" passes undefined on, which is what the last two rows
    // expect.
    expect(button && { label: button.label, disabled: button.disabled }).toEqual(expected);
    // The action's key is "innatePoints", not the row's "innate", so paying with points stays
    // distinct from spending a normal use.
    if (button) expect(button.press).toEqual({ kind: "send", action: { type: "use", key: "innatePoints" } });
  });

  it("passes a Bard, and no one else, from its Bard Effects on to Give Inspiration", () => {
    // The three results stand for a Bard on its own panel, another class on that panel, and a Bard
    // on a different panel: both the class and the panel must match.
    expect([classPanelNext(hero("Bard", 1), "BardPanel"), classPanelNext(hero("Fighter", 5), "BardPanel"), classPanelNext(hero("Bard", 1), "MoonPanel")]).toEqual(["GiveInspirationPanel", undefined, undefined]);
  });
});
