/*
 * Checks the rules and panel models for the Banneret, the Moon Druid and mounted movement: who is
 * in reach, which stage follows, what texts appear and what shape each request has. The tokens are
 * variations on one sample character, made by `built` for a character with a class and by `at` for
 * a plain figure on the map. They are deeply frozen, so a function under test that changed its
 * input would throw instead of passing unnoticed.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { defaultBuilderRecord } from "../../../rules/character/builder/defaultBuilderRecord";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { classBindingText, rollGuardHash } from "../../../rules/character/rolls/savedRolls";
import { alliesSelected, banneretConfirmation, banneretLines, buildBanneretAction } from "./banneret";
import { banneretAllies, banneretAllyLimit, banneretRangeFeet } from "../../../rules/classes/fighter/banneret";
import { afterDruidDestination, buildMoonAction, moonBack, moonStart, radianceDice, spareSlots } from "./moonDruid";
import { buildMountedAction, mountedActionMetric, mountedConfirmation, travelModes } from "./mountedMovement";
import { mountedFallSave } from "../../../rules/combat/creatures/mounts";

const base = sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
/**
 * Spreads `extra` before building the sheet, so a sheet given there is merged but cannot replace
 * the level or the builder record. The level is written in both places, and `builder` comes last
 * so that a test can add a subclass. The sample's own sheet is not carried over.
 */
const built = (className: string, level: number, extra: Partial<Token> = {}, builder: Record<string, unknown> = {}): Token =>
  deepFreeze({ ...base, x: 525, y: 525, ...extra, sheet: { ...(extra.sheet ?? {}), level, builder: { ...defaultBuilderRecord({ role: className }), className, level, ...builder } } } as Token);
/**
 * Clears the sheet, so these tokens have no class or level of their own; `extra` can still add
 * fields such as resources.
 */
const at = (id: string, x: number, y: number, extra: Partial<Token> = {}): Token => deepFreeze({ ...base, id, name: id, x, y, sheet: undefined, ...extra } as Token);

describe("the Banneret's reach", () => {
  // The sixth score is Charisma; 14 gives a modifier of +2, which matches the two allies expected
  // for recovery.
  const banneret = (level: number) => built("Fighter", level, { abilities: [10, 10, 10, 10, 10, 14] }, { subclass: "Banneret" });

  it("a level 12 Banneret with Charisma 14 rallies 2 allies within 30 ft.; at 18 the range is 60 ft.", () => {
    const mira = banneret(12);
    // Distances are taken from x 525. `near` is 300 units away, exactly 30 ft. and still inside,
    // while `far` at 301 units is just outside. `cannon` is closest of all, yet is left out at
    // both ranges, so it tests the exclusion rather than the distance.
    const map = [mira, at("near", 825, 525), at("far", 826, 525), at("cannon", 600, 525, { resources: { revision: 0, spent: {}, rage: false, cannon: { sourceId: "x" } } as never })];
    expect(banneretAllyLimit(mira, "recovery")).toBe(2);
    expect(banneretAllies(mira, map, "recovery").map((t) => t.id)).toEqual(["near"]);
    expect(banneretAllies(banneret(18), map, "recovery").map((t) => t.id)).toEqual(["near", "far"]);
    expect([banneretLines(12).recovery, banneretLines(18).recovery]).toEqual(["Second Wind · Bonus action · 30 ft.", "Second Wind · Bonus action · 60 ft."]);
  });

  it("Shared Resilience reaches one ally within 60 ft. at every level", () => {
    // The limit is a single ally here, although the same Charisma lets recovery reach two.
    expect([banneretAllyLimit(banneret(15), "resilience"), banneretRangeFeet("resilience", 15)]).toEqual([1, 60]);
  });

  it("texts and actions", () => {
    expect([alliesSelected(1), alliesSelected(2)]).toEqual(["1 ally selected", "2 allies selected"]);
    // The apostrophe in the expected text is the curly one; a straight one would fail the
    // comparison.
    expect(banneretConfirmation("surge")).toBe("Willing allies within the feature’s range");
    // Recovery sends a list in the order picked, resilience a single `targetId`, and a move its
    // square with no target at all. The last case also shows that an unticked confirmation is
    // passed on as false.
    expect(buildBanneretAction("recovery", ["b", "a"], undefined, true)).toEqual({ type: "recovery", targetIds: ["b", "a"], confirmed: true });
    expect(buildBanneretAction("resilience", ["b"], undefined, true)).toEqual({ type: "resilience", targetId: "b", confirmed: true });
    expect(buildBanneretAction("move", [], { x: 75, y: 75 }, false)).toEqual({ type: "move", destination: { x: 75, y: 75 }, confirmed: false });
  });
});

describe("the Moon Druid", () => {
  it("offers only level 2+ slots with one left, own slots before created ones", () => {
    // The position in each list is the slot level, starting at 1. Of the own slots, level 1 is too
    // low, level 2 has 3 - 3 = 0 left, and level 3 has 2 - 1 = 1. The created slots have one left
    // at each level, so levels 2 and 3 remain.
    const druid = built("Druid", 14, { sheet: { slots: [{ total: 4, expended: 0 }, { total: 3, expended: 3 }, { total: 2, expended: 1 }] } as never, magic: { revision: 0, spent: {}, createdSlots: [{ total: 1, expended: 0 }, { total: 1, expended: 0 }, { total: 1, expended: 0 }] } });
    expect(spareSlots(druid)).toEqual([
      { key: "base:3", name: "Level 3 slot", left: 1 },
      { key: "created:2", name: "Created 2 slot", left: 1 },
      { key: "created:3", name: "Created 3 slot", left: 1 },
    ]);
  });

  it("a created level 3 slot is sent as pool created and level 3; travelling alone sends no ally", () => {
    // One set of choices serves all the options, so each expectation also shows which fields the
    // builder drops: recovery ignores the damage and the square, radiance the slot and the square.
    const common = { allyId: "", slotKey: "created:3", damageId: "d", confirmed: true, destination: { x: 125, y: 125 } };
    expect(buildMoonAction({ ...common, option: "recover" })).toEqual({ type: "recover", pool: "created", level: 3, confirmed: true });
    const alone = buildMoonAction({ ...common, option: "step" });
    expect(alone).toEqual({ type: "step", destination: { x: 125, y: 125 }, confirmed: true });
    // `toEqual` treats a key holding undefined as if it were missing, so this line is needed to
    // prove that the ally keys are truly absent.
    expect("allyId" in alone || "allyDestination" in alone).toBe(false);
    expect(buildMoonAction({ ...common, option: "step", allyId: "wolf", allyDestination: { x: 175, y: 125 } })).toMatchObject({ allyId: "wolf", allyDestination: { x: 175, y: 125 } });
    expect(buildMoonAction({ ...common, option: "radiance" })).toEqual({ type: "radiance", damageId: "d", confirmed: true });
  });

  it("stages: level 10 goes from the destination to the review, level 14 to the allies", () => {
    expect([afterDruidDestination(built("Druid", 10)), afterDruidDestination(built("Druid", 14))]).toEqual(["review", "allies"]);
    expect([moonStart("step"), moonStart("recover"), moonStart("radiance")]).toEqual(["destination", "recover", "review"]);
    // "out" means leaving the panel, which happens from the menu and the result; the ally's
    // destination step goes back to the menu instead.
    expect([moonBack("menu"), moonBack("result"), moonBack("allyDestination")]).toEqual(["out", "out", "menu"]);
    // The critical hit is recognised from the roll's label and doubles the dice from 2d10 to 4d10.
    expect([radianceDice("Bite damage (critical)"), radianceDice("Bite damage")]).toEqual(["4d10", "2d10"]);
  });
});

describe("mounted movement", () => {
  // The fall happens at time 30, the moment against which the saves below are judged.
  const fall = { mountId: "horse", x: 75, y: 75, reason: "prone" as const, time: 30, serial: 0 };

  it("reads the fall's DEX save only when it is current, a DEX save, and made at or after the fall", () => {
    const rider = deepFreeze({ ...built("Fighter", 3), resources: { revision: 0, spent: {}, rage: false, mountFall: fall } } as unknown as Token);
    // Both bindings are computed from the rider before the test is attached, and the first
    // expectation shows that they still match afterwards.
    const bound = { guard: rollGuardHash(rider), classBinding: classBindingText(rider) };
    const test = { id: "t", time: 30, label: "DEX save", kind: "save", dice: [8], bonus: 1, total: 9, mode: "normal" as const, ...bound };
    const seen = (t: Record<string, unknown>) => deepFreeze({ ...rider, inspiration: { revision: 1, test: { ...test, ...t } } } as unknown as Token);
    // A total of 8 + 1 = 9 fails and the next case succeeds at 10, which places the DC at 10. An
    // override turns the same 9 into a success and is reported as such.
    expect(mountedFallSave(seen({}), { time: 30 })).toEqual({ dice: [8], total: 9, overridden: false, succeeded: false });
    expect(mountedFallSave(seen({ total: 10 }), { time: 30 })?.succeeded).toBe(true);
    expect(mountedFallSave(seen({ successOverride: true }), { time: 30 })).toMatchObject({ overridden: true, succeeded: true });
    // Each case spoils one condition: the label, the kind, the time or the guard. In the third the
    // clock is also set to 24, so the save is current but is refused for being earlier than the
    // fall.
    expect([mountedFallSave(seen({ label: "STR save" }), { time: 30 }), mountedFallSave(seen({ kind: "check" }), { time: 30 }), mountedFallSave(seen({ time: 24 }), { time: 24 }), mountedFallSave(seen({ guard: "0" }), { time: 30 })]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // With a fall pending, its reason and the save decide the metric, even though `mounting` is true
  // in all three rows. `mounting` counts in the last two rows, where nothing is pending.
  it.each([
    [fall, "save", true, true, "Stay mounted", "Mounted save result confirmed"],
    [fall, "fall", false, true, "Fall Prone", "Landing space unoccupied; result confirmed"],
    [{ ...fall, reason: "fallen" as const }, "fall", false, true, "Resolve landing", "Landing space unoccupied; result confirmed"],
    [undefined, "fall", false, true, "Mount", "Willing, suitable companion within 5 ft.; at least one size larger"],
    [undefined, "fall", false, false, "Dismount", "Landing space unoccupied; result confirmed"],
  ] as const)("fall %j, method %s, saved %s, mounting %s", (pending, method, saved, mounting, metric, confirmation) => {
    expect(mountedActionMetric(pending, method, saved, mounting)).toBe(metric);
    expect(mountedConfirmation(pending, method, saved, mounting)).toBe(confirmation);
  });

  it("sends the fall's mount when one is pending, and no destination when mounting", () => {
    // The pending fall's horse replaces the chosen "other", and neither `mounting` nor
    // `controlled` reaches the request.
    expect(buildMountedAction({ fall, mountId: "other", method: "save", mounting: true, controlled: false, confirmed: true })).toEqual({ type: "mount:resolve", targetId: "horse", method: "save", confirmed: true });
    // A square is supplied here and dropped, whereas the dismount below keeps the same square
    // because the rider has to land somewhere.
    expect(buildMountedAction({ fall: undefined, mountId: "horse", method: "fall", mounting: true, controlled: true, destination: { x: 1, y: 1 }, confirmed: true })).toEqual({ type: "mount", targetId: "horse", controlled: true, confirmed: true });
    expect(buildMountedAction({ fall: undefined, mountId: "horse", method: "fall", mounting: false, controlled: false, destination: { x: 1, y: 1 }, confirmed: true })).toEqual({ type: "dismount", targetId: "horse", destination: { x: 1, y: 1 }, controlled: false, confirmed: true });
  });

  it("a Thief with a 30 ft. walk also climbs at 30 ft.", () => {
    const thief = built("Rogue", 3, {}, { subclass: "Thief" });
    const modes = travelModes(thief);
    expect(modes.map((m) => m.name)).toEqual(["Walk", "Climb"]);
    // Compares the two speeds with each other, so the check does not depend on the walking speed
    // of the sample character.
    expect(modes[0]!.speed).toBe(modes[1]!.speed);
  });
});
