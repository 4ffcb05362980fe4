/*
 * Runs companion commands against a small scene with one summoner and one companion, checking both
 * the returned copies and the refusal messages. Each case goes through `run`, which freezes the
 * tokens and scene, so the same fixtures can be used again after a success or a refusal. Revival
 * needs a second step: the command only records when the companion returns, and `syncCompanions`
 * restores it once that time is reached.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../campaign/token";
import type { CompanionBond } from "../../campaign/tokenResources";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { syncCompanions } from "../combat/companions";
import { contextOf, creature, resources, sceneOf } from "../combat/testFixtures";
import { applyCompanionCommand, type CompanionAction } from "./companionCommand";

const ranger = creature("hero", 125, 125, {
  hp: 30,
  maxHp: 30,
  sheet: { level: 5, builder: { className: "Ranger", level: 5 } as never, slots: [{ total: 2, expended: 0 }] } as Token["sheet"],
  resources: resources({ longRests: 0 }),
});
/**
 * Bond overrides are merged over a primal land companion of `hero`, while `fields` replaces whole
 * top-level token properties.
 */
const pet = (id: string, bond: Partial<CompanionBond>, fields: Partial<Token> = {}) =>
  creature(id, 175, 125, { hp: 10, maxHp: 30, resources: resources({ bond: { kind: "primal", sourceId: "hero", template: "land", ...bond } }), ...fields });

/**
 * The first token is always the acting summoner. Leaving out `canPlace` lets the command's default
 * accept every point.
 */
const run = (tokens: Token[], action: CompanionAction, time = 0, canPlace?: (x: number, y: number) => boolean) =>
  applyCompanionCommand(deepFreeze(tokens[0]), deepFreeze(tokens), deepFreeze(sceneOf("s", tokens)), action, contextOf(undefined, time), canPlace);

describe("applyCompanionCommand", () => {
  it("revives a primal companion killed within the hour, a minute later at full HP", () => {
    const fallen = pet("wolf", { deadAt: 0 }, { hp: 0, statuses: { conditions: [], concentration: null }, combat: { life: "dead" } as never });
    const revive = { type: "revive", targetId: "wolf", pool: "base", level: 1, confirmed: true } as const;
    // The limit is inclusive: with death at 0, 3601 is over 3600 and refused, while 3600 still
    // passes.
    expect(() => run([ranger, fallen], revive, 3601)).toThrow("Revival requires a companion that died within the last hour.");
    expect(() => run([ranger, fallen], { ...revive, confirmed: false }, 3600)).toThrow("Confirm touch and one minute of recovery.");
    const result = run([ranger, fallen], revive, 3600);
    expect(result.actor.sheet?.slots?.[0].expended).toBe(1);
    expect(result.actor.resources?.lastUse).toBe("wolf revives in 1 minute");
    // 3600 + 60 = 3660; the companion stays down until a sync at that time.
    expect(result.companion!.resources!.bond!.revivesAt).toBe(3660);
    const [, wolf] = syncCompanions([result.actor, result.companion!], 3660);
    expect(wolf.hp).toBe(wolf.maxHp);
    expect(wolf.hp).toBeGreaterThan(0);
    expect(wolf.statuses).toBeUndefined();
    expect(wolf.combat).toBeUndefined();
    // The ranger has a single slot entry, for level 1, so level 2 has nothing to spend.
    expect(() => run([ranger, fallen], { ...revive, level: 2 }, 3600)).toThrow("Choose an available spell slot.");
  });

  it("sends a familiar to its pocket dimension and back beside its summoner", () => {
    // It starts far from the summoner so that the recall must really move it.
    const cat = pet("cat", { kind: "familiar", template: "cat", nature: "Fey" }, { x: 600, y: 600 });
    const gone = run([ranger, cat], { type: "dismiss", targetId: "cat", confirmed: true }).companion!;
    expect(gone.resources!.bond!.dismissed).toBe(true);
    expect(() => run([ranger, gone], { type: "dismiss", targetId: "cat", confirmed: true })).toThrow("The familiar is already dismissed.");
    // West of the summoner is refused, so it comes back east.
    const back = run([ranger, gone], { type: "recall", targetId: "cat", confirmed: true }, 0, (x) => x !== 75).companion!;
    // From x 125 the west square is 75 and the east one 175, with y unchanged.
    expect([back.x, back.y, back.resources!.bond!.dismissed]).toEqual([175, 125, false]);
    expect(() => run([ranger, gone], { type: "recall", targetId: "cat", confirmed: true }, 0, () => false)).toThrow("Choose a free space next to the summoner.");
    // The default bond kind is primal, which the pocket dimension does not accept.
    expect(() => run([ranger, pet("wolf", {})], { type: "dismiss", targetId: "wolf", confirmed: true })).toThrow(
      "Only a familiar or vestige can enter or return from its pocket dimension.",
    );
  });

  it("releases with only a confirmation and refuses what is not the summoner's", () => {
    // Release returns before the kind check, so a primal companion may be released though it
    // cannot be dismissed.
    expect(run([ranger, pet("wolf", {})], { type: "release", targetId: "wolf", confirmed: true })).toMatchObject({ remove: ["wolf"] });
    expect(run([ranger, pet("wolf", {})], { type: "release", targetId: "wolf", confirmed: true }).companion).toBeUndefined();
    // A matching id is not enough; the bond's `sourceId` must also be the summoner's.
    expect(() => run([ranger, pet("wolf", { sourceId: "other" })], { type: "release", targetId: "wolf", confirmed: true })).toThrow("Choose this character’s companion.");
    expect(() => run([{ ...ranger, hp: 0 }, pet("wolf", {})], { type: "release", targetId: "wolf", confirmed: true })).toThrow(
      "An incapacitated character cannot manage companions.",
    );
  });

  it("chooses a travel mode only where the companion has speed", () => {
    const seal = pet("seal", { template: "sea" });
    // The command writes only the mode to the bond; the speed of 60 is read from the refreshed
    // companion.
    expect(run([ranger, seal], { type: "travel", targetId: "seal", mode: "swim" }).companion).toMatchObject({ sheet: { speed: 60 } });
    // A mode without a speed counts as 0 and is refused.
    expect(() => run([ranger, seal], { type: "travel", targetId: "seal", mode: "fly" })).toThrow("Choose an available movement mode.");
  });
});
