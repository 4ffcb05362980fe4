/*
 * Tests conditions and concentration, from the label tables up to what a creature is shown to
 * have. Early groups call the plain status functions on bare records; later ones build tokens
 * whose afflictions, stat blocks, features and resources add or suppress conditions, and read them
 * through effectiveStatuses. Stored and derived entries are checked apart, because a suppressed
 * entry stays in the record while a derived one is made on reading. The last group also covers
 * reuse of results: settled records may be answered from memory, working copies may not.
 */
import { describe, expect, it } from "vitest";
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Concentration } from "../../../campaign/tokens/tokenStatuses";
import { afflictionConditions, afflictionKeys, afflictionLabels, grantsOpeningAdvantage, isSlowed } from "./afflictions";
import { tokenConditionImmunities } from "./conditionImmunities";
import { applyTokenStatusCommand, canAct, effectiveStatuses, hasRemovableCondition, storedStatuses } from "./effectiveStatuses";
import {
  applyStatusCommand,
  isIncapacitated,
  publicStatuses,
  statusesSummary,
  validateStatuses,
} from "./statuses";
import { builder, builtSheet, condition, statBlock, tokenWith } from "../../../../test-support/characterFixtures";
import { conditionNames, type ConditionName } from "../../../content/abilities/conditionNames";
import { keepBindingsOf } from "../rolls/savedRolls";

const concentration: Concentration = { castId: "cast-1", label: "Bless", duration: "Concentration, up to 1 minute", visibility: "public" };
/**
 * Defaults to a timed affliction ending at 60; a case that needs another end passes `until`,
 * `permanent` or its own `expiry`.
 */
const affliction = (key: string, fields: Partial<Affliction> = {}): Affliction => ({ id: `a-${key}`, key, sourceId: "src", until: 60, ...fields });
/**
 * `fields` is spread last, so passing `resources` there would replace the afflictions instead of
 * merging with them.
 */
const withAfflictions = (afflictions: Affliction[], fields = {}) => tokenWith({ resources: { revision: 0, spent: {}, rage: false, afflictions }, ...fields });

describe("vocabulary", () => {
  it("holds the fifteen conditions and the 54 affliction labels", () => {
    expect(conditionNames).toHaveLength(15);
    expect(conditionNames[3]).toBe("Exhaustion");
    expect(afflictionKeys).toHaveLength(54);
    // A repeated key would make the set smaller than the list, so this catches a duplicate that
    // the length check alone would miss.
    expect(new Set(afflictionKeys).size).toBe(54);
    for (const key of afflictionKeys) expect(afflictionLabels[key]).toBeTruthy();
    expect(afflictionLabels.mercyPoison).toBe("Physician’s Touch");
    expect(afflictionLabels.daoCrush).toBe("Dao's Crush");
    expect(afflictionLabels.stunningSlow).toBe("Stunning Strike · Slowed");
    // The label table must not answer for names inherited from Object.prototype, or a stray key
    // such as toString would pass as a known affliction.
    expect(afflictionLabels.toString).toBeUndefined();
  });
});

describe("applyStatusCommand", () => {
  const exhaustion1 = condition("Exhaustion", { level: 1 });
  const base = { conditions: [exhaustion1], concentration };

  it("replaces the entry of the same name and visibility and keeps another visibility apart", () => {
    // Name and visibility together identify an entry, so the public level 1 is replaced by level 2
    // rather than listed beside it.
    const raised = applyStatusCommand(base, { type: "condition:set", condition: condition("Exhaustion", { level: 2 }), active: true });
    expect(raised.conditions).toEqual([condition("Exhaustion", { level: 2 })]);
    const owner = applyStatusCommand(raised, { type: "condition:set", condition: condition("Exhaustion", { visibility: "owner" }), active: true });
    // The owner entry was added second but comes first, so entries of one name have a fixed order
    // by visibility.
    expect(owner.conditions.map((c) => c.visibility)).toEqual(["owner", "public"]);
  });

  it("sorts by name, ends concentration on incapacitation and drops derived entries", () => {
    // The automatic mark is what makes this entry derived. It must not survive a command, or a
    // condition computed on reading would be saved as a stored one.
    const derived = condition("Blinded", { automatic: "class-effect" });
    const next = applyStatusCommand(
      { conditions: [derived, exhaustion1], concentration },
      { type: "condition:set", condition: condition("Stunned"), active: true },
    );
    expect(next.conditions.map((c) => c.name)).toEqual(["Exhaustion", "Stunned"]);
    // Stunned incapacitates, so setting it also ends the concentration that the record held before
    // the command.
    expect(next.concentration).toBeNull();
  });

  it("removes nothing when the entry is absent and refuses concentration while incapacitated", () => {
    // Clearing an absent condition must leave the concentration in place as well, hence the
    // comparison with the whole record.
    expect(applyStatusCommand(base, { type: "condition:set", condition: condition("Prone"), active: false })).toEqual(base);
    const stunned = { conditions: [condition("Stunned")], concentration: null };
    expect(() => applyStatusCommand(stunned, { type: "concentration:set", concentration })).toThrow(
      "End incapacitating conditions before starting concentration.",
    );
  });

  it("validates duplicates and incapacitated concentration in order", () => {
    // One record breaks both rules: Charmed appears twice with the same visibility, and
    // Unconscious stands beside concentration. The expected list fixes the order of the messages
    // too.
    const record = { conditions: [condition("Charmed"), condition("Charmed"), condition("Unconscious")], concentration };
    expect(validateStatuses(record)).toEqual([
      "A condition can appear only once per visibility setting.",
      "End incapacitating conditions before starting concentration.",
    ]);
    // The same name under another visibility is not a duplicate, which matches how the commands
    // tell entries apart.
    expect(validateStatuses({ conditions: [condition("Charmed"), condition("Charmed", { visibility: "owner" })], concentration: null })).toEqual([]);
  });
});

describe("labels and views", () => {
  it("summarises, tests incapacitation and builds the public view", () => {
    const record = { conditions: [condition("Blinded"), condition("Exhaustion")], concentration };
    expect(statusesSummary(record)).toBe("Blinded, Exhaustion 1, Concentrating");
    // Exhaustion incapacitates at level 6, not at 5, so these two lines hold the boundary from
    // both sides.
    expect(isIncapacitated({ conditions: [condition("Exhaustion", { level: 5 })], concentration: null })).toBe(false);
    expect(isIncapacitated({ conditions: [condition("Exhaustion", { level: 6 })], concentration: null })).toBe(true);
    // Each entry meets a different rule of the public view. Owner-only Unconscious is still
    // listed, now as public; owner-only Exhaustion 1 is left out beside the public level 3;
    // owner-only concentration becomes null.
    const secret = {
      conditions: [condition("Unconscious", { visibility: "owner", source: "0 HP", duration: "Until healed" }), condition("Exhaustion", { level: 3 }), condition("Exhaustion", { level: 1, visibility: "owner" })],
      concentration: { ...concentration, visibility: "owner" as const },
    };
    const view = publicStatuses(secret);
    // Comparing the JSON text also fixes the order of the keys and of the entries, which toEqual
    // on objects would not do for keys.
    expect(JSON.stringify(view)).toBe(
      JSON.stringify({
        conditions: [
          { name: "Exhaustion", visibility: "public", level: 3, source: "", duration: "" },
          { name: "Unconscious", visibility: "public", source: "", duration: "" },
        ],
        concentration: null,
      }),
    );
    expect(publicStatuses({ conditions: [], concentration }).concentration).toEqual({ castId: "", label: "", duration: "", visibility: "public" });
  });
});

describe("afflictions", () => {
  it("derives conditions with labels, durations and expiries, narrowed by the affliction's record", () => {
    // Details on a record narrow what it imposes: an unrestrained grapple gives just Grappled, a
    // turned creature with blockedFear just Incapacitated, and a dead swallowed one just Blinded,
    // lasting until it stands.
    const token = withAfflictions([
      affliction("stunningStrike", { until: 66 }),
      affliction("creatureGrapple", { permanent: true, grapple: { profile: "p", part: 0, range: 5, restrained: false } }),
      affliction("turnUndead", { blockedFear: true }),
      affliction("creatureSwallowed", { permanent: true, swallow: { profile: "p", x: 0, y: 0, dead: true } }),
      affliction("bardFear", { fearVisible: false, expiry: { kind: "time", at: 90 } }),
    ]);
    const derived = afflictionConditions(token);
    expect(derived.map((c) => [c.name, c.source, c.duration])).toEqual([
      ["Stunned", "Stunning Strike", "Until the source’s next turn"],
      ["Grappled", "Creature grapple", "Until the grapple ends"],
      ["Incapacitated", "Turn Undead", "1 minute"],
      ["Blinded", "Swallowed", "Until standing"],
      ["Frightened", "Beguiling Magic", "1 minute"],
    ]);
    // The affliction's `until` of 66 turns into a time expiry at 66, and its sourceId into
    // sourceTokenId.
    expect(derived[0]).toMatchObject({ automatic: "class-effect", sourceTokenId: "src", expiry: { kind: "time", at: 66 } });
    // A permanent affliction gets no expiry, even though the helper still gave it an `until` of
    // 60.
    expect(derived[1].expiry).toBeUndefined();
    // An expiry of the affliction's own wins over `until`: the result is 90, not the default 60.
    expect(derived[4]).toMatchObject({ fearVisible: false, expiry: { kind: "time", at: 90 } });
  });

  it("reads slowing and opening advantage from a Stunning Strike slow", () => {
    expect(isSlowed(withAfflictions([affliction("stunningSlow")]))).toBe(true);
    expect(grantsOpeningAdvantage(withAfflictions([affliction("stunningSlow")]))).toBe(true);
    // advUsed marks the opening advantage as spent, so the same slow no longer grants it.
    expect(grantsOpeningAdvantage(withAfflictions([affliction("stunningSlow", { advUsed: true })]))).toBe(false);
    expect(isSlowed(tokenWith())).toBe(false);
  });
});

describe("effective statuses and the token applier", () => {
  const poisonImmune = tokenWith({
    monsterOverride: statBlock([["Immunities", "Poison; Poisoned, Exhaustion"]]),
    statuses: { conditions: [condition("Poisoned"), condition("Prone")], concentration: null },
  });

  it("hides conditions the stat block is immune to and refuses adding them", () => {
    // An immunity hides the stored Poisoned entry without deleting it, so it would show again if
    // the immunity ended.
    expect(storedStatuses(poisonImmune).conditions.map((c) => c.name)).toEqual(["Poisoned", "Prone"]);
    expect(effectiveStatuses(poisonImmune).conditions.map((c) => c.name)).toEqual(["Prone"]);
    // The refusal goes by name alone, so choosing owner visibility does not get round it.
    expect(() => applyTokenStatusCommand(poisonImmune, { type: "condition:set", condition: condition("Poisoned", { visibility: "owner" }), active: true })).toThrow(
      "An active immunity prevents this condition.",
    );
    // Only setting a condition active is checked against immunities. Removal must stay possible,
    // or a hidden entry could not be cleared from the record.
    const removed = applyTokenStatusCommand(poisonImmune, { type: "condition:set", condition: condition("Poisoned"), active: false });
    expect(removed.conditions.map((c) => c.name)).toEqual(["Prone"]);
  });

  it("never shows Poisoned on a Petrified creature and refuses adding it", () => {
    // Poisoned is stored here and a poison affliction is present as well; the immunity that comes
    // with Petrified has to keep both sources from showing it.
    const petrified = tokenWith({
      statuses: { conditions: [condition("Petrified"), condition("Poisoned")], concentration: null },
      resources: { revision: 0, spent: {}, rage: false, afflictions: [affliction("creaturePoison")] },
    });
    expect(effectiveStatuses(petrified).conditions.map((c) => c.name)).toEqual(["Petrified"]);
    expect(() => applyTokenStatusCommand(petrified, { type: "condition:set", condition: condition("Poisoned"), active: true })).toThrow(
      "An active immunity prevents this condition.",
    );
    // Immunity to Petrified takes that entry out of effect and its Poisoned immunity with it, so
    // the stored Poisoned shows again, once.
    const immuneToPetrify = tokenWith({ ...petrified, monsterOverride: statBlock([["Immunities", "Petrified"]]) });
    expect(effectiveStatuses(immuneToPetrify).conditions.map((c) => c.name)).toEqual(["Poisoned"]);
  });

  it("refuses concentration while an affliction stuns, and finds removable conditions", () => {
    const stunned = withAfflictions([affliction("stunningStrike")]);
    expect(isIncapacitated(effectiveStatuses(stunned))).toBe(true);
    // Nothing is stored, so the refusal below can only come from the Stunned that the affliction
    // imposes on reading.
    expect(storedStatuses(stunned).conditions).toEqual([]);
    expect(() => applyTokenStatusCommand(stunned, { type: "concentration:set", concentration })).toThrow(
      "End incapacitating conditions before starting concentration.",
    );
    // The search covers afflictions as well as stored entries, which is why an empty stored list
    // still gives true here.
    expect(hasRemovableCondition(stunned, "Stunned")).toBe(true);
    expect(hasRemovableCondition(stunned, "Prone")).toBe(false);
  });

  const stored = (...names: ConditionName[]) => ({ conditions: names.map((name) => condition(name)), concentration: null });
  // Both halves of the rule are covered: hit points (1 passes, 0 fails) and incapacitation in
  // effect. A stored Stunned that the block is immune to does not count, while one imposed by an
  // affliction does, though it is not stored.
  it.each([
    ["a standing creature", tokenWith({ hp: 1 }), true],
    ["one at 0 hit points", tokenWith({ hp: 0 }), false],
    ["one Unconscious, which includes Incapacitated", tokenWith({ statuses: stored("Unconscious") }), false],
    ["one at Exhaustion 6", tokenWith({ statuses: { conditions: [condition("Exhaustion", { level: 6 })], concentration: null } }), false],
    ["one an affliction stuns", withAfflictions([affliction("stunningStrike")]), false],
    ["one immune to its stored Stunned", tokenWith({ statuses: stored("Stunned"), monsterOverride: statBlock([["Immunities", "Stunned"]]) }), true],
    ["one only Prone", tokenWith({ statuses: stored("Prone") }), true],
  ] as const)("can act: %s", (_name, token, able) => {
    expect(canAct(token)).toBe(able);
    // The same answer as the test it replaces across the rules.
    expect(canAct(token)).toBe(token.hp >= 1 && !isIncapacitated(effectiveStatuses(token)));
  });

  it("a settled record read again answers as read anew: after a field set in place or a new record, and untouched by a caller's edits", () => {
    const stunned = withAfflictions([affliction("stunningStrike")], { statuses: { conditions: [condition("Prone")], concentration } });
    // Settles the record, so later reads may reuse the first result instead of computing it again.
    keepBindingsOf([stunned]);
    const first = effectiveStatuses(stunned);
    // A deep copy is needed for the later comparison, because `first` itself is edited next.
    const fresh = structuredClone(first);
    // What one caller does with its answer never reaches the next caller.
    first.conditions[1].source = "edited";
    first.conditions.push(condition("Blinded"));
    expect(effectiveStatuses(stunned)).toEqual(fresh);
    // A record given new statuses in place, or a new record with another affliction, is read anew.
    const edited = { ...stunned };
    keepBindingsOf([edited]);
    // This read fills the memo before `statuses` is replaced; without it the next read would be a
    // first one and would prove nothing about stale answers.
    effectiveStatuses(edited);
    edited.statuses = { conditions: [], concentration: null };
    // The stored Prone is gone with the old statuses, and Stunned remains because the affliction
    // in `resources` was not touched.
    expect(effectiveStatuses(edited).conditions.map((c) => c.name)).toEqual(["Stunned"]);
    const blinded = { ...stunned, resources: { ...stunned.resources!, afflictions: [affliction("arcaneBlind")] } };
    keepBindingsOf([blinded]);
    expect(effectiveStatuses(blinded).conditions.map((c) => c.name)).toEqual(["Prone", "Blinded"]);
  });

  it("a copy the rules still change in place is read anew each time", () => {
    // This copy is not passed to keepBindingsOf, so it does not count as settled.
    const working = structuredClone(withAfflictions([affliction("stunningStrike")]));
    expect(effectiveStatuses(working).conditions.map((c) => c.name)).toEqual(["Stunned"]);
    // The push changes a nested array and replaces no field of the token, a change that a kept
    // result would not notice.
    working.resources!.afflictions!.push(affliction("arcaneBlind"));
    expect(effectiveStatuses(working).conditions.map((c) => c.name)).toEqual(["Stunned", "Blinded"]);
  });

  it("adds one derived Invisible for a feature and none when one is present", () => {
    // The veil's Invisible goes in before the afflictions are read, so an Invisible from the
    // hidden affliction with the same visibility is dropped as already present.
    const veiled = tokenWith({ resources: { revision: 0, spent: {}, rage: false, psi: { veil: { until: 3600 } }, afflictions: [affliction("creatureHidden", { permanent: true })] } });
    const shown = effectiveStatuses(veiled).conditions;
    expect(shown.map((c) => [c.name, c.source])).toEqual([["Invisible", "Psychic Veil"]]);
  });

  it("collects condition immunities from class features, rage, familiars and escapes", () => {
    // Expected lists are compared in order, so they follow the order in which the names are
    // pushed. The two Berserker rows share a sheet and differ in rage alone.
    const cases: [string, Parameters<typeof tokenWith>[0], string[]][] = [
      ["Land Druid 10", { sheet: builtSheet(builder("Druid", 10)) }, ["Poisoned"]],
      ["raging Berserker 6", { sheet: builtSheet(builder("Barbarian", 6, { subclass: "Path of the Berserker" })), resources: { revision: 0, spent: {}, rage: true } }, ["Charmed", "Frightened"]],
      ["Berserker 6 not raging", { sheet: builtSheet(builder("Barbarian", 6, { subclass: "Path of the Berserker" })) }, []],
      ["Banneret 18", { sheet: builtSheet(builder("Fighter", 18, { subclass: "Banneret" })) }, ["Charmed", "Frightened"]],
      ["battle familiar", { resources: { revision: 0, spent: {}, rage: false, bond: { kind: "battle", sourceId: "x" } } }, ["Charmed", "Frightened"]],
      ["Djinni escape", { resources: { revision: 0, spent: {}, rage: false, djinniEscape: { kind: "time", at: 9 } } }, ["Grappled", "Prone", "Restrained"]],
      ["aura", { resources: { revision: 0, spent: {}, rage: false, auraInfluence: { immunities: ["Frightened"] } } }, ["Frightened"]],
    ];
    for (const [label, fields, expected] of cases) expect(tokenConditionImmunities(tokenWith(fields)), label).toEqual(expected);
  });
});
