/*
 * Drives the four smite choices through `applyElementalSmite` and checks the target picker
 * `smiteTargets` separately. Each smite case starts from a Paladin whose Divine Smite has just
 * been recorded, because the smite is refused once that state no longer matches. Tokens are
 * deep-frozen, so an in-place change to an input would throw. Positions are map units, ten to the
 * foot, which makes 50 units one 5 ft step.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../content/lookupTable";
import { recordDivineSmite } from "../../character/classFeatures/nobleGenies";
import { builder } from "../../../../test-support/characterFixtures";
import { contextOf } from "../../../../test-support/combatFixtures";
import { applyElementalSmite, smiteTargets } from "./elementalSmite";
import { counter, dice, hero } from "../../../../test-support/classFixtures";

const now = contextOf(undefined, 100);

/**
 * Builds the Paladin in two stages, since `recordDivineSmite` takes the token before and after the
 * cast. The cast's `dc` of 13 reappears as the grapple's escape DC, and its level 1 slot cast at
 * time 100 matches `now`.
 */
function smitten(fields: Partial<Token> = {}): Token {
  const before = hero("pal", 125, 125, { hp: 30, sheet: { level: 3, speed: 30, builder: builder("Paladin", 3, { subclass: "Oath of the Noble Genies" }) }, resources: { revision: 1, spent: {}, rage: false }, ...fields });
  const after = { ...before, magic: { revision: 1, spent: {}, lastCast: { id: "cast-1", grant: "g", name: "Divine Smite", origin: "class", ability: 5, level: 1, casterLevel: 3, payment: "slot", dc: 13, rolls: [], time: 100 } } };
  return deepFreeze(recordDivineSmite(before, after, now));
}
/**
 * Keeping y at 125 puts a foe on the Paladin's row, so the distance is just the difference in x:
 * 175 is 5 ft away and 225 is 10 ft.
 */
const foe = (id: string, x: number, y = 125) => deepFreeze(hero(id, x, y, { hp: 40, maxHp: 40 }));
const run = (actor: Token, tokens: Token[], smite: Record<string, unknown>, targets: Record<string, unknown>[], die = dice()) =>
  applyElementalSmite(actor, tokens, { key: "elementalSmite", confirmed: true, smite, targets }, now, die, counter());

describe("Elemental Smite", () => {
  it("Dao's Crush grapples the creature hit and spends Channel Divinity once per smite", () => {
    const paladin = smitten();
    const target = foe("ogre", 175);
    const result = run(paladin, [paladin, target], { choice: "dao", primaryId: "ogre" }, [{ id: "ogre" }]);
    // `until` is simply the current time, 100; `permanent` is set beside it, and `escapeDC` comes
    // from the cast, not from the target.
    expect(result.targets[0].resources!.afflictions).toEqual([{ id: "id-1", key: "daoCrush", sourceId: "pal", until: 100, permanent: true, escapeDC: 13 }]);
    expect(result.actor.resources!.spent.paladinChannel).toBe(1);
    expect(result.actor.resources!.lastUse).toBe("Dao's Crush");
    // The second attempt uses the returned actor, which now carries the cast's id under
    // `featureCasts`, so one Divine Smite cannot pay for two follow-ups.
    expect(() => run(result.actor, [result.actor, target], { choice: "dao", primaryId: "ogre" }, [{ id: "ogre" }])).toThrow(
      "Use Elemental Smite immediately after the current Divine Smite.",
    );
  });

  it("is unavailable once the Paladin's state changed after the smite", () => {
    const paladin = smitten();
    // One lost hit point is enough to break the match with the recorded smite, although the cast
    // itself is untouched.
    const moved = deepFreeze({ ...paladin, hp: 29 });
    expect(() => run(moved, [moved, foe("ogre", 175)], { choice: "dao", primaryId: "ogre" }, [{ id: "ogre" }])).toThrow(
      "Use Elemental Smite immediately after the current Divine Smite.",
    );
  });

  it("Efreeti's Fury rolls 4d4 for a critical primary target and 2d4 for the second", () => {
    const paladin = smitten();
    // Dice are drawn in row order: the critical primary takes 1, 2, 3, 4 for 10 and the second
    // creature takes 4, 4 for 8.
    const result = run(paladin, [paladin, foe("a", 175), foe("b", 225)], { choice: "efreeti", primaryId: "a", critical: true }, [{ id: "a" }, { id: "b", mitigation: "resistant" }], dice(1, 2, 3, 4, 4, 4));
    expect(result.actor.resources!.smiteResult).toEqual({ choice: "efreeti", rolls: [{ targetId: "a", dice: [1, 2, 3, 4], total: 10 }, { targetId: "b", dice: [4, 4], total: 8 }] });
    // 40 - 10 leaves 30; resistance halves the 8 to 4, leaving 36. The recorded totals above stay
    // unhalved.
    expect(result.targets.map((t) => t.hp)).toEqual([30, 36]);
    // 725 is 60 ft from the Paladin, past the 30 ft reach. Eligibility is settled before a die is
    // rolled, so this refusal deals no damage to the valid primary either.
    expect(() => run(paladin, [paladin, foe("a", 175), foe("b", 725)], { choice: "efreeti", primaryId: "a" }, [{ id: "a" }, { id: "b" }], dice(1, 1, 1, 1))).toThrow(
      "Choose eligible targets for Efreeti's Fury.",
    );
  });

  it("Marid's Surge pushes 15 ft straight away unless the row confirms a blocked path", () => {
    const paladin = smitten();
    const target = foe("a", 175);
    // From x 175 to 325 is 150 units, exactly the 15 ft a free push must cover.
    const pushed = run(paladin, [paladin, target], { choice: "marid", primaryId: "a" }, [{ id: "a", save: "failed", destination: { x: 325, y: 125 } }]);
    expect([pushed.targets[0].x, pushed.targets[0].resources!.afflictions![0].key]).toEqual([325, "maridProne"]);
    // 275 is just 100 units on, or 10 ft: too short for a free push, but accepted below once
    // `blockedPush` is true.
    const short = [{ id: "a", save: "failed", destination: { x: 275, y: 125 } }];
    expect(() => run(paladin, [paladin, target], { choice: "marid", primaryId: "a" }, short)).toThrow("Push 15 ft. straight away, or confirm a blocked path.");
    expect(run(paladin, [paladin, target], { choice: "marid", primaryId: "a" }, [{ ...short[0], blockedPush: true }]).targets[0].x).toBe(275);
    // The foe lies 50 units east, and this move goes 50 west and 50 south. The dot product is 50 ×
    // -50 = -2500, so the push counts as going back towards the Paladin.
    expect(() => run(paladin, [paladin, target], { choice: "marid", primaryId: "a" }, [{ id: "a", save: "failed", destination: { x: 125, y: 175 } }])).toThrow(pushMessage());
  });

  it("Djinni's Escape teleports the Paladin within 30 ft", () => {
    const paladin = smitten();
    const result = run(paladin, [paladin], { choice: "djinni", destination: { x: 425, y: 125 } }, [{ id: "pal" }]);
    // x 425 is exactly 30 ft away, so the limit is inclusive. Without an encounter the expiry is a
    // clock time, 12 after `now`.
    expect([result.actor.x, result.actor.resources!.djinniEscape]).toEqual([425, { kind: "time", at: 112 }]);
    // The Paladin is both actor and target here, and both results must be one object so that
    // neither copy can overwrite the other.
    expect(result.targets[0]).toBe(result.actor);
    expect(() => run(paladin, [paladin], { choice: "djinni", destination: { x: 475, y: 125 } }, [{ id: "pal" }])).toThrow("Choose an unoccupied visible destination within 30 ft.");
  });
});

/**
 * Repeats a sentence the rules module keeps private, so the two must change together. As a
 * function declaration it is hoisted and can be used by the tests above.
 */
function pushMessage() {
  return "Push 15 ft. straight away, or confirm a blocked path.";
}

describe("smiteTargets", () => {
  const paladin = foe("pal", 125);
  // 5, 10, 30 and 35 ft. east of the Paladin.
  const map = [paladin, foe("a", 175), foe("b", 225), foe("c", 425), foe("d", 475)];
  // With "a" as the smite's target, "primary" ignores distance and even offers "d" at 35 ft.
  // "secondary" includes the Paladin and, at exactly 30 ft, "c"; "extras" leaves the Paladin out
  // and stops at 10 ft. Without a Paladin token there is nothing to measure from, so the reach
  // steps offer nobody.
  it.each<["primary" | "secondary" | "extras", Token | undefined, string | undefined, string[]]>([
    ["primary", paladin, undefined, ["a", "b", "c", "d"]],
    ["primary", paladin, "c", ["c"]],
    ["secondary", paladin, undefined, ["pal", "b", "c"]],
    ["extras", paladin, undefined, ["b"]],
    ["secondary", undefined, undefined, []],
  ])("the %s step", (step, own, recorded, ids) => {
    expect(smiteTargets(step, map, "pal", own, "a", recorded).map((t) => t.id)).toEqual(ids);
  });
});
