/*
 * Runs Monk features through the functions the table uses and checks what they spend, grant and
 * refuse. Most cases apply an effect to a frozen Monk and pass the returned token on to the next
 * attack, move or effect, so the turn and the resource records have to stay in step. The combat
 * context limits actions to what the turn still holds, while the context without an encounter
 * leaves just the resource rules. The last group checks the geometry of pushes and pulls on bare
 * points.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../campaign/token";
import type { TokenResources } from "../../campaign/tokenResources";
import { deepFreeze } from "../content/lookupTable";
import { builder } from "../character/testFixtures";
import { spendAttack } from "../combat/attackSequence";
import { attackList } from "../combat/attackProfiles";
import { pendingStrideCreatures, strideSquares } from "../combat/destructiveStride";
import { moveOnTurn } from "../combat/movement";
import { contextOf, sceneOf, trackedEncounterOf } from "../combat/testFixtures";
import { applyClassEffect } from "./classEffects";
import { applyElementalStrike } from "./monkFeatures";
import { straightMoveAllowed } from "./tableResolution";
import { counter, dice, hero } from "./testWorld";

const encounter = trackedEncounterOf(["pc", "a", "b"]);
const inCombat = contextOf(encounter, 100);
/**
 * Without a tracked encounter there is no turn to check, so a Focus action is stopped here by a
 * lack of points and not by a spent bonus action.
 */
const now = contextOf(undefined, 100);

function monk(level: number, subclass = "Warrior of the Open Hand", fields: Partial<Token> = {}): Token {
  // Resources are taken out of the other fields so that they are merged over the defaults below.
  // Left in, a partial record would have to repeat the revision, the spent points and the rage
  // flag.
  const { resources, ...rest } = fields;
  return deepFreeze(
    hero("pc", 125, 125, {
      hp: 40,
      maxHp: 40,
      sheet: { level, speed: 30, builder: builder("Monk", level, { subclass }) },
      ...rest,
      resources: { revision: 1, spent: {}, rage: false, ...resources } as TokenResources,
    }),
  );
}
const focus = (choice: string) => ({ type: "focus", choice, confirmed: true });
/**
 * The attack list is read again for the token passed in, because spendAttack takes a position in
 * that list and not a name.
 */
const unarmed = (token: Token) => attackList(token, inCombat).findIndex((attack) => attack.name === "Unarmed Strike");

describe("Focus actions", () => {
  it("a level 10 Flurry of Blows gives three strikes; a fourth bonus attack falls through to the ordinary rules", () => {
    let token = applyClassEffect(monk(10), focus("flurry"), inCombat, dice(), counter());
    expect(token.turn).toMatchObject({ bonus: false, blows: 3 });
    // The stamp ties the Flurry to this encounter and turn, so its strikes count only while the
    // stamp still matches.
    expect(token.resources!.monk!.flurry).toMatchObject({ remaining: 3, heals: 0, enhanced: false, stamp: "enc-1:1" });
    expect(token.resources!.spent.focus).toBe(1);
    // The strikes left are held twice, as the turn's blows and as the Flurry's remaining count.
    // Both must fall together through 2, 1 and 0, or one record would offer a strike that the
    // other denies.
    for (const left of [2, 1, 0]) {
      token = spendAttack(token, inCombat, unarmed(token), "bonus");
      expect([token.turn!.blows, (token.resources!.monk!.flurry as { remaining: number }).remaining]).toEqual([left, left]);
    }
    // With no blows left the attack needs an ordinary bonus action, and starting the Flurry has
    // already spent that.
    expect(() => spendAttack(token, inCombat, unarmed(token), "bonus")).toThrow("No bonus action remains.");
  });

  it("a Flurry under Cloak of Shadows is free but still takes the bonus action", () => {
    // The cloak lasts until 160 and the context's time is 100, so the effect is still running when
    // the Flurry starts.
    const shadow = monk(17, "Warrior of Shadow", { resources: { revision: 1, spent: {}, rage: false, activeEffects: { cloakShadows: { until: 160 } } } });
    const token = applyClassEffect(shadow, focus("flurry"), inCombat, dice(), counter());
    expect([token.resources!.spent.focus, token.turn!.bonus]).toEqual([0, false]);
  });

  it("Fleet Step lets a level 11 Open Hand Monk Dash after a bonus action, once", () => {
    // Disengage spends the bonus action, and that spending is what marks Fleet Step on the turn.
    const defended = applyClassEffect(monk(11), focus("disengage"), inCombat);
    expect(defended.turn!.fleetStep).toBe(true);
    // The bonus action is gone, but the Fleet Step mark still opens the Dash row and is used up by
    // it. The next Dash then finds neither and is refused.
    const dashed = applyClassEffect(defended, focus("dash"), inCombat);
    expect(dashed.turn).toMatchObject({ dashes: 1, fleetStep: false });
    expect(() => applyClassEffect(dashed, focus("dash"), inCombat)).toThrow("No bonus action remains.");
  });

  it("Patient Defense at level 10 grants two Martial Arts dice of temporary hit points", () => {
    // The two dice show 3 and 6, which gives the 9 temporary hit points.
    const token = applyClassEffect(monk(10), focus("defense"), now, dice(3, 6));
    expect(token.sheet!.temporaryHp).toBe(9);
    expect(token.resources!.lastUse).toBe("Patient Defense: 9 temporary HP");
    // All 10 points of the level 10 Monk are spent. The point check comes before the encounter
    // check, so the refusal holds outside combat too.
    expect(() => applyClassEffect(monk(10, undefined, { resources: { revision: 1, spent: { focus: 10 }, rage: false } }), focus("wind"), now)).toThrow("No Focus Points remain.");
  });
});

describe("Warrior of the Elements", () => {
  // The attunement runs until 700, well past the context's time of 100. The extra fields are
  // spread last, so an activeEffects passed there would replace the attunement instead of joining
  // it.
  const elements = (level: number, extra: Partial<TokenResources> = {}) =>
    monk(level, "Warrior of the Elements", { resources: { revision: 1, spent: {}, rage: false, activeEffects: { elementalAttunement: { until: 700 } }, ...extra } });

  it("Elemental Epitome chooses a resistance once, at the start of the turn", () => {
    const token = applyClassEffect(elements(17), { type: "element:resistance", choice: "Fire", confirmed: true }, inCombat);
    expect(token.resources!.activeEffects!.elementalAttunement.choice).toBe("Fire");
    // Cold fails here because a choice has already been made this turn. Poison on the next line
    // fails on a Monk that has not chosen yet, so there it is the damage type that is refused,
    // with the same message.
    expect(() => applyClassEffect(token, { type: "element:resistance", choice: "Cold", confirmed: true }, inCombat)).toThrow("Choose an elemental resistance at the start of your turn.");
    expect(() => applyClassEffect(elements(17), { type: "element:resistance", choice: "Poison", confirmed: true }, inCombat)).toThrow("Choose an elemental resistance at the start of your turn.");
  });

  it("a Destructive Stride move lists the creatures passed, and each is damaged once", () => {
    // Squares are 50 units apart. The path from 125 to 275 leaves out the starting square and
    // includes the last one, giving 175, 225 and 275.
    expect(strideSquares({ x: 125, y: 125 }, { x: 275, y: 125 })).toEqual([{ x: 175, y: 125 }, { x: 225, y: 125 }, { x: 275, y: 125 }]);
    const striding = applyClassEffect(elements(17), focus("wind"), inCombat);
    // This creature stands one square below the path's square at 225, so the move passes it. The
    // other, at 375, is two squares beyond the end at 275 and is not listed yet.
    const a = hero("a", 225, 175, { hp: 30, maxHp: 30 });
    const b = hero("b", 375, 125, { hp: 30, maxHp: 30 });
    const scene = sceneOf("s1", [striding, a, b], encounter);
    const moved = moveOnTurn(striding, inCombat, scene, 275, 125);
    expect(pendingStrideCreatures(moved, inCombat)).toEqual(["a"]);
    const result = applyElementalStrike(moved, [moved, a, b], { key: "destructiveStride", confirmed: true, damageType: "Cold", targets: [{ id: "a" }] }, inCombat, dice(7), counter());
    // The die shows 7, so 30 hit points become 23, and the damaged creature leaves the pending
    // list.
    expect(result.targets[0].hp).toBe(23);
    expect(pendingStrideCreatures(result.actor, inCombat)).toEqual([]);
    // The second move ends at 325, one square from the creature at 375, which now becomes pending.
    // The scene is rebuilt from the returned tokens so that the damage already dealt is kept.
    const again = moveOnTurn(result.actor, inCombat, sceneOf("s1", [result.actor, result.targets[0], b], encounter), 325, 125);
    expect(pendingStrideCreatures(again, inCombat)).toEqual(["b"]);
    expect(() => applyElementalStrike(again, [again, result.targets[0], b], { key: "destructiveStride", confirmed: true, damageType: "Cold", targets: [{ id: "a" }] }, inCombat, dice(7), counter())).toThrow(
      "Choose creatures passed within 5 ft. during the current Destructive Stride move.",
    );
  });
});

describe("Mystic Focus", () => {
  it("recovers Focus Points from a slot, and refuses a slot recovery without a rest mark", () => {
    // The slots are listed by level from 1: two unspent, one unspent, and one expended at level 3.
    // That last one gives the slot recovery below something to restore, so its refusal comes from
    // the lack of a rest mark.
    const mystic = monk(12, "Warrior of the Mystic Arts", { sheet: { level: 12, speed: 30, builder: builder("Monk", 12, { subclass: "Warrior of the Mystic Arts" }), slots: [{ total: 2, expended: 0 }, { total: 1, expended: 0 }, { total: 1, expended: 1 }] }, resources: { revision: 1, spent: { focus: 5 }, rage: false } });
    const token = applyClassEffect(mystic, { type: "mystic:focus", pool: "base", level: 2, confirmed: true }, now);
    // The level 2 slot gives back two points, taking the spent count from 5 to 3, and index 1
    // shows that slot as expended.
    expect([token.resources!.spent.focus, token.sheet!.slots![1].expended]).toEqual([3, 1]);
    expect(() => applyClassEffect(mystic, { type: "mystic:slot", pool: "base", level: 3, confirmed: true }, now)).toThrow(
      "Recover one eligible slot immediately after a Short Rest or Uncanny Metabolism.",
    );
    // The sheet has slots for three levels, so level 5 names none.
    expect(() => applyClassEffect(mystic, { type: "mystic:focus", pool: "base", level: 5, confirmed: true }, now)).toThrow("Choose an existing spell slot.");
  });
});

describe("push and pull directions", () => {
  const monkAt = { x: 125, y: 125 };
  const target = { x: 175, y: 125 };
  // The target stands 50 units to the right of the Monk, so a push must go on to the right and a
  // pull back to the left. A pull may end on the Monk's own point at 125 but not beyond it at 75.
  // The last case moves 100 across and 20 down, about 11 degrees off the line, and is still
  // allowed.
  it.each([
    ["a push straight away", { x: 275, y: 125 }, "push", true],
    ["a push at a right angle", { x: 175, y: 225 }, "push", false],
    ["a push that comes closer", { x: 125, y: 125 }, "push", false],
    ["a pull toward the Monk", { x: 125, y: 125 }, "pull", true],
    ["a pull that goes away", { x: 225, y: 125 }, "pull", false],
    ["a pull past the Monk", { x: 75, y: 125 }, "pull", false],
    ["a push slightly off the line", { x: 275, y: 145 }, "push", true],
  ] as const)("%s", (_name, destination, kind, allowed) => {
    expect(straightMoveAllowed(monkAt, target, destination, kind)).toBe(allowed);
  });
  // With both on the same point there is no line from mover to target, so no direction counts as
  // straight away.
  it("refuses a mover standing on its target", () => {
    expect(straightMoveAllowed(target, target, { x: 275, y: 125 }, "push")).toBe(false);
  });
});
