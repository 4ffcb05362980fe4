/*
 * Exercises the ways afflictions end: by removing a condition, by taking damage and by being used
 * up in an attack. The fixtures start at a known revision, so the tests can count how many changes
 * each function records. Where nothing changes, they expect an equal token or the very same
 * object.
 */
import { describe, expect, it } from "vitest";
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Token } from "../../../campaign/tokens/token";
import type { LinkedEffect } from "../../character/effects/linkedEffect";
import { consumeAttackAfflictions, endDamageEndedEffects, removeConditions } from "./afflictionLifecycle";
import { hasCondition } from "../derived/predicates";
import { condition, tokenWith } from "../../../../test-support/characterFixtures";
import { afflicted, affliction, afflictionKeys, afflictionSource } from "../../../../test-support/afflictionFixtures";

const source = afflictionSource;
const keys = afflictionKeys;

describe("removeConditions", () => {
  it("stands a creature up from every Prone source and counts the change once", () => {
    const prone = afflicted([affliction("openHandProne", { permanent: true }), affliction("maridProne", { permanent: true }), affliction("weaponSap")], {
      statuses: { conditions: [condition("Prone"), condition("Prone", { visibility: "owner" }), condition("Blinded")], concentration: null },
    });
    const up = removeConditions(prone, ["Prone"]);
    // Stored conditions go by name alone, so the owner-only Prone is removed along with the public
    // one.
    expect(up.statuses?.conditions.map((c) => c.name)).toEqual(["Blinded"]);
    expect(keys(up)).toEqual(["weaponSap"]);
    // The fixture starts at revision 3. Both Prone afflictions leave in a single `withAfflictions`
    // call, which makes 4, not 5.
    expect(up.resources?.revision).toBe(4);
    expect(hasCondition(up, "Prone")).toBe(false);
  });

  it("leaves a turned creature Incapacitated when its fear is removed, and changes nothing for an absent condition", () => {
    const turned = afflicted([affliction("turnUndead")]);
    const calmed = removeConditions(turned, ["Frightened"]);
    // Turn Undead also incapacitates, so it is flagged instead of dropped; `imposedConditions`
    // then leaves out Frightened.
    expect(calmed.resources?.afflictions?.[0].blockedFear).toBe(true);
    expect([hasCondition(calmed, "Frightened"), hasCondition(calmed, "Incapacitated")]).toEqual([false, true]);
    // Equality, not identity: `removeConditions` clones the token before it looks for anything to
    // remove.
    expect(removeConditions(turned, ["Deafened"])).toEqual(turned);
  });
});

describe("attacks and damage", () => {
  it("uses up vex, beguiling, distraction and the opening advantage", () => {
    const target = afflicted([
      affliction("weaponVex", { sourceId: "hero" }),
      affliction("arcaneBeguiling", { protectedIds: ["hero"] }),
      affliction("distracting", { sourceId: "ally" }),
      affliction("distracting", { id: "d2", sourceId: "hero" }),
      affliction("stunningSlow"),
    ]);
    const hit = consumeAttackAfflictions(target, "hero");
    // The remaining "distracting" is the hero's own, d2: an attack uses up only those from another
    // source, here the ally's.
    expect(keys(hit)).toEqual(["distracting", "stunningSlow"]);
    expect(hit.resources?.afflictions?.[1].advUsed).toBe(true);
    // Each of the four steps changes the list and counts separately, so 3 becomes 7.
    expect(hit.resources?.revision).toBe(3 + 4);
    // A second attack finds nothing left to use up, and `advUsed` is already set, so no new token
    // is made.
    expect(consumeAttackAfflictions(hit, "hero")).toBe(hit);
    expect(consumeAttackAfflictions(tokenWith())).toEqual(tokenWith());
  });

  it("signals an unended hypnotic effect on damage", () => {
    const charmed = tokenWith({ resources: { revision: 1, spent: {}, rage: false, linkedIncoming: [{ key: "hypnotic", ended: false } as LinkedEffect] } });
    // A missing `linkedDamageRevision` counts as 0, so the first signal makes it 1.
    expect(endDamageEndedEffects(charmed).resources).toMatchObject({ revision: 2, linkedDamageRevision: 1 });
    const ended = tokenWith({ resources: { revision: 1, spent: {}, rage: false, linkedIncoming: [{ key: "hypnotic", ended: true } as LinkedEffect] } });
    expect(endDamageEndedEffects(ended)).toBe(ended);
  });
});
