/*
 * Checks how a token's creature state follows its current form, when innate Invisibility and Wild
 * Shape end, and which Barbarian features count as active. Form lookups are replaced by spies that
 * know two small beasts, so the results don't depend on the real beast tables. Each test builds a
 * token with a local helper, passes it to a rule and compares the returned token or value. Where a
 * rule has nothing to change, the tests expect the very same object back, and where it does change
 * something, they expect a raised revision.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../../campaign/tokens/token";
import type { CreatureRecord } from "../../../campaign/tokens/featureRecords";
import { turnStamp } from "../../combat/turns/records";
import * as forms from "./creatureForms";
import * as beasts from "./beastForm";
import {
  activePowerOfTheWilds,
  activeRageOfTheWilds,
  creatureProfile,
  creatureState,
  endInnateInvisibility,
  expendedRechargeActions,
  expireWildShape,
  familiarShapes,
  isBarbarian,
  rageOfTheGodsActive,
  rechargeActions,
  recklessAttackActive,
} from "./creatureRules";

const wolf = { id: "wolf", name: "Wolf", attacks: [{ name: "Bite", bonus: 4, damage: "2d4+2", type: "Piercing" }] };
/**
 * One attack recharges and one doesn't, so a test can tell whether a rule filters on the
 * threshold.
 */
const dragon = { id: "drake", name: "Drake", attacks: [{ name: "Breath", bonus: 0, damage: "4d6", type: "Fire", recharge: 5 }, { name: "Bite", bonus: 5, damage: "1d8", type: "Piercing" }] };

/**
 * A level 4 Druid in wolf form until time 600, at revision 2. The fields are spread last and
 * replace whole top-level values, so passing resources would also discard the form; use the second
 * parameter to change that.
 */
function shifted(fields: Partial<Token> = {}, form = { beastId: "wolf", until: 600 }): Token {
  return {
    ...newToken("druid-1", "Fern", 0, 0),
    hp: 8,
    maxHp: 10,
    sheet: { builder: { className: "Druid", level: 4 } as never },
    resources: { revision: 2, spent: {}, rage: false, form },
    ...fields,
  };
}

beforeEach(() => {
  // Must run first: it removes spies that a single test added, such as the one on
  // beastSpecialActions, before the common ones are set again.
  vi.restoreAllMocks();
  // Looks only at the beast id and ignores the end time, so expiry is left to the rule under test.
  vi.spyOn(beasts, "currentBeastForm").mockImplementation((token) => {
    const beastId = (token.resources?.form as { beastId?: string } | undefined)?.beastId;
    return (beastId === "wolf" ? wolf : beastId === "drake" ? dragon : undefined) as never;
  });
  // The drake is known but not eligible, which is what the "beyond the level's forms" case relies
  // on.
  vi.spyOn(forms, "eligibleBeastForms").mockReturnValue([wolf] as never);
  vi.spyOn(forms, "familiarForm").mockImplementation((template) => (template === "drake" ? dragon : undefined));
  vi.spyOn(forms, "profileBeast").mockImplementation((token) => {
    const bond = token.resources?.bond;
    const bonded = bond && (bond.kind === "familiar" || bond.kind === "wildCompanion") && bond.battle === undefined && bond.template !== undefined;
    return beasts.currentBeastForm(token) ?? (bonded ? forms.familiarForm(bond.template!) : undefined);
  });
});

it("stamps the turn with the game time outside an encounter", () => {
  expect(turnStamp({ time: 42 })).toBe("time:42");
});

describe("creature profiles and recharge state", () => {
  it("keys a Wild Shape form by beast and end time, a familiar by template and creation", () => {
    expect(creatureProfile(shifted())?.key).toBe("form:wolf:600");
    const familiar = { ...newToken("imp-1", "Imp", 0, 0), resources: { revision: 0, spent: {}, rage: false, bond: { kind: "familiar", sourceId: "w", template: "drake", created: 30 } } };
    expect(creatureProfile(familiar)).toEqual({ beast: dragon, key: "bond:drake:30" });
    // A familiar empowered for battle no longer acts with its beast, so it has no profile.
    const battle = { ...familiar, resources: { ...familiar.resources, bond: { ...familiar.resources.bond, battle: { template: "brute" } } } };
    expect(creatureProfile(battle)).toBeUndefined();
  });

  it("starts a new form afresh, keeping a live ink cloud", () => {
    // A hand-edited record: a number where the rules write a turn stamp, and an ink cloud that is no list.
    const stored = { profile: "form:wolf:600", expended: ["Breath"], rechargeTurns: { Breath: 1 }, ink: { until: 700 } } as unknown as CreatureRecord;
    const same = shifted({}, { beastId: "wolf", until: 600 });
    same.resources!.creature = stored;
    // Identity, not equality: a record whose profile matches the current form is returned without
    // a copy.
    expect(creatureState(same)).toBe(stored);
    const again = shifted({}, { beastId: "wolf", until: 1200 });
    again.resources!.creature = stored;
    // The beast is the same, but the later end time changes the key from form:wolf:600 to
    // form:wolf:1200. That resets the expended actions and recharge turns, while the ink entry is
    // carried over.
    expect(creatureState(again)).toEqual({ profile: "form:wolf:1200", expended: [], rechargeTurns: {}, ink: { until: 700 } });
  });

  it("gives a record of this form that lacks its lists (a hand-edited file) empty ones, keeping the rest", () => {
    const same = shifted({}, { beastId: "drake", until: 600 });
    // The records lack both lists, then only the recharge turns, then only the expended actions.
    for (const stored of [{ profile: "form:drake:600" }, { profile: "form:drake:600", expended: ["Breath"] }, { profile: "form:drake:600", rechargeTurns: { Breath: 1 }, ink: { until: 700 } }]) {
      same.resources!.creature = stored as unknown as CreatureRecord;
      const state = creatureState(same);
      // The stored fields are spread after the empty lists, so an empty list is expected only
      // where the record has none.
      expect(state).toEqual({ expended: [], rechargeTurns: {}, ...stored });
      expect([...expendedRechargeActions(same)]).toEqual(stored.expended ?? []);
    }
  });

  it("lists the attacks that recharge, then the form's special actions", () => {
    // The second action has no recharge and must be left out of the result, as must the drake's
    // Bite.
    vi.spyOn(forms, "beastSpecialActions").mockReturnValue([{ key: "ink", recharge: 6 }, { key: "howl" }] as never);
    expect(rechargeActions(shifted({}, { beastId: "drake", until: 600 }))).toEqual([
      { name: "Breath", recharge: 5 },
      { name: "ink", recharge: 6 },
    ]);
  });

  it("holds back only the expended actions that recharge, and none once the form has changed", () => {
    const drake = shifted({}, { beastId: "drake", until: 600 });
    // Bite is marked as expended but has no recharge threshold, so it must not be held back.
    drake.resources!.creature = { profile: "form:drake:600", expended: ["Breath", "Bite"], rechargeTurns: {} } as unknown as CreatureRecord;
    expect([...expendedRechargeActions(drake)]).toEqual(["Breath"]);
    const later = shifted({}, { beastId: "drake", until: 1200 });
    // The record still names the form that ended at 600, so its expended Breath doesn't count for
    // the form that ends at 1200.
    later.resources!.creature = drake.resources!.creature;
    expect(expendedRechargeActions(later).size).toBe(0);
  });

  it("lists the shapes of shape-shifting familiars", () => {
    expect(familiarShapes.imp.map((shape) => shape.name)).toEqual(["Rat", "Raven", "Spider"]);
    expect(familiarShapes.quasit[2]).toEqual({ name: "Toad", speeds: { walk: 40, swim: 40 } });
  });
});

describe("innate Invisibility", () => {
  it("ends the cast and its concentration, clearing pending checks", () => {
    const token: Token = {
      ...newToken("imp-1", "Imp", 0, 0),
      resources: { revision: 1, spent: {}, rage: false, creature: { profile: "bond:imp:1", expended: [], rechargeTurns: {}, invisibleCast: "cast-1" } },
      statuses: { conditions: [], concentration: { castId: "cast-1", label: "Invisibility", duration: "", visibility: "public" } },
      combat: { revision: 5, deathSaves: false, successes: 0, failures: 0, life: "alive", checks: [{ id: "c", damage: 4, dc: 10 }] },
    };
    const ended = endInnateInvisibility(token);
    // The link to the cast is gone while the rest of the record stays. toEqual would also accept
    // the key being present but undefined.
    expect(ended.resources!.creature).toEqual({ profile: "bond:imp:1", expended: [], rechargeTurns: {} });
    expect(ended.resources!.revision).toBe(2);
    expect(ended.statuses!.concentration).toBeNull();
    // The pending check belonged to the concentration that ended, so the list is emptied and the
    // combat revision goes from 5 to 6.
    expect([ended.combat!.checks, ended.combat!.revision]).toEqual([[], 6]);
    // Concentration is matched by cast id: a token concentrating on another cast keeps it when the
    // Invisibility ends.
    const other = { ...token, statuses: { conditions: [], concentration: { ...token.statuses!.concentration!, castId: "cast-2" } } };
    expect(endInnateInvisibility(other).statuses!.concentration?.castId).toBe("cast-2");
    const plain = newToken("x", "X", 0, 0);
    expect(endInnateInvisibility(plain)).toBe(plain);
  });
});

describe("Wild Shape ending", () => {
  it("lasts while every condition holds", () => {
    const token = shifted();
    // One unit before the end time nothing changes, and the same object comes back.
    expect(expireWildShape(token, 599)).toBe(token);
  });

  // The first row uses exactly the end time, which already counts as over. The others use time 10,
  // far from 600, so only the named condition can end the form. The rows are built before
  // beforeEach runs, which works because shifted calls none of the spied functions.
  it.each([
    ["at the moment its time runs out", shifted(), 600],
    ["at 0 HP", shifted({ hp: 0 }), 10],
    ["when the form is beyond the level's forms", shifted({}, { beastId: "drake", until: 600 }), 10],
    ["when incapacitated", shifted({ statuses: { conditions: [{ name: "Stunned", visibility: "public", source: "", duration: "" }], concentration: null } }), 10],
  ])("ends %s", (_name, token, time) => {
    const ended = expireWildShape(token, time);
    expect(ended.resources!.form).toBeUndefined();
    expect(ended.resources!.revision).toBe(3);
    expect(ended.resources!.lastUse).toBe("Wild Shape ended");
  });

  it("never leaves HP above the normal maximum", () => {
    // The token has 25 HP against a maximum of 10, so ending the form has to cut it to 10.
    expect(expireWildShape(shifted({ hp: 25 }), 600).hp).toBe(10);
  });
});

describe("Barbarian predicates", () => {
  // Raging unless the last argument says otherwise. The state argument is what the token records
  // during play; choices are the picks made in the builder.
  const barbarian = (
    level: number,
    subclass: string,
    barbarianState: Record<string, unknown> = {},
    choices: Record<string, string[]> = {},
    rage = true,
  ): Token => ({
    ...newToken("barb-1", "Ursa", 0, 0),
    sheet: { builder: { className: "Barbarian", level, subclass, choices } as never },
    resources: { revision: 1, spent: {}, rage, barbarian: barbarianState as never },
  });

  it("needs a rage for Rage of the Wilds, even with a pick", () => {
    expect(activeRageOfTheWilds(barbarian(3, "Path of the Wild Heart", {}, { "rage-wilds": ["Bear"] }, false))).toBeUndefined();
    const token = barbarian(3, "Path of the Wild Heart", {}, { "rage-wilds": ["Bear"] });
    expect(activeRageOfTheWilds(token)).toBe("Bear");
    expect(activeRageOfTheWilds({ ...token, hp: 0 })).toBeUndefined();
    // The option recorded in the Barbarian state wins over the builder's pick.
    expect(activeRageOfTheWilds(barbarian(3, "Path of the Wild Heart", { wild: "Wolf" }, { "rage-wilds": ["Bear"] }))).toBe("Wolf");
    // A leftover pick counts for nothing under another subclass.
    expect(activeRageOfTheWilds(barbarian(3, "Path of the Zealot", {}, { "rage-wilds": ["Bear"] }))).toBeUndefined();
  });

  it("gives Power of the Wilds from level 14 only", () => {
    expect(activePowerOfTheWilds(barbarian(13, "Path of the Wild Heart", {}, { "wild-power": ["Lion"] }))).toBeUndefined();
    expect(activePowerOfTheWilds(barbarian(14, "Path of the Wild Heart", {}, { "wild-power": ["Lion"] }))).toBe("Lion");
  });

  it("reads Rage of the Gods and Reckless Attack from the Barbarian state", () => {
    // The flag alone isn't enough: the next two lines show that it also takes HP above 0 and level
    // 14.
    expect(rageOfTheGodsActive(barbarian(14, "Path of the Zealot", { gods: true }))).toBe(true);
    expect(rageOfTheGodsActive({ ...barbarian(14, "Path of the Zealot", { gods: true }), hp: 0 })).toBe(false);
    expect(rageOfTheGodsActive(barbarian(13, "Path of the Zealot", { gods: true }))).toBe(false);
    // Reckless Attack needs level 2 but no subclass.
    expect(recklessAttackActive(barbarian(2, "", { reckless: true }))).toBe(true);
    expect(recklessAttackActive(barbarian(1, "", { reckless: true }))).toBe(false);
    expect(isBarbarian(barbarian(1, ""))).toBe(true);
    expect(isBarbarian(newToken("x", "X", 0, 0))).toBe(false);
  });
});
