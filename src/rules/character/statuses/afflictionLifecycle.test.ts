import { describe, expect, it } from "vitest";
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Token } from "../../../campaign/tokens/token";
import type { LinkedEffect } from "../../character/effects/linkedEffect";
import { consumeAttackAfflictions, endDamageEndedEffects, expireAfflictions, removeConditions } from "./afflictionLifecycle";
import { hasCondition } from "../derived/predicates";
import { condition, tokenWith } from "../../../../test-support/characterFixtures";

const affliction = (key: string, fields: Partial<Affliction> = {}): Affliction => ({ id: `a-${key}`, key, sourceId: "src", until: 100, ...fields });
const afflicted = (afflictions: Affliction[], fields: Partial<Token> = {}) =>
  tokenWith({ id: "victim", resources: { revision: 3, spent: {}, rage: false, afflictions }, ...fields });
const source = tokenWith({ id: "src", hp: 10 });
const keys = (token: Token) => (token.resources?.afflictions ?? []).map((a) => a.key);

describe("removeConditions", () => {
  it("stands a creature up from every Prone source and counts the change once", () => {
    const prone = afflicted([affliction("openHandProne", { permanent: true }), affliction("maridProne", { permanent: true }), affliction("weaponSap")], {
      statuses: { conditions: [condition("Prone"), condition("Prone", { visibility: "owner" }), condition("Blinded")], concentration: null },
    });
    const up = removeConditions(prone, ["Prone"]);
    expect(up.statuses?.conditions.map((c) => c.name)).toEqual(["Blinded"]);
    expect(keys(up)).toEqual(["weaponSap"]);
    expect(up.resources?.revision).toBe(4);
    expect(hasCondition(up, "Prone")).toBe(false);
  });

  it("leaves a turned creature Incapacitated when its fear is removed, and changes nothing for an absent condition", () => {
    const turned = afflicted([affliction("turnUndead")]);
    const calmed = removeConditions(turned, ["Frightened"]);
    expect(calmed.resources?.afflictions?.[0].blockedFear).toBe(true);
    expect([hasCondition(calmed, "Frightened"), hasCondition(calmed, "Incapacitated")]).toEqual([false, true]);
    expect(removeConditions(turned, ["Deafened"])).toEqual(turned);
  });
});

describe("expireAfflictions", () => {
  it("ends afflictions by time, by source and by dependency; keeps unchanged tokens as they are", () => {
    const victim = afflicted([
      affliction("creatureFear", { sourceId: "gone" }),
      affliction("creaturePoison", { sourceId: "gone" }),
      affliction("weaponSap", { until: 50 }),
      affliction("openHandAddle", { sourceId: "gone", expiry: { kind: "turn", encounterId: "e", anchorId: "gone", phase: "start", remaining: 1 }, until: 200 }),
      affliction("familiarSleep"),
      affliction("creatureWeb", { permanent: true }),
    ]);
    const calm = tokenWith({ id: "calm" });
    const [after, same, src] = expireAfflictions([victim, calm, source], 60);
    expect(keys(after)).toEqual(["creaturePoison", "openHandAddle", "creatureWeb"]);
    expect(after.resources?.afflictions?.[1].expiry).toEqual({ kind: "time", at: 200 });
    expect(after.resources?.revision).toBe(4);
    expect(after.webbed).toBe(true);
    expect(after.stingSleep).toBeUndefined();
    expect(same).toBe(calm);
    expect(src).toBe(source);
    const again = expireAfflictions([after, source], 60)[0];
    expect(again).toBe(after);
  });

  it("gives the very list back when nothing ended, and a new one when one token changed", () => {
    const held = [afflicted([affliction("creatureWeb", { permanent: true })], { webbed: true }), tokenWith({ id: "calm" }), source];
    expect(expireAfflictions(held, 60)).toBe(held);
    const flagged = [...held, tokenWith({ id: "f", stingSleep: true })];
    const swept = expireAfflictions(flagged, 60);
    expect(swept).not.toBe(flagged);
    held.forEach((token, i) => expect(swept[i]).toBe(token));
    expect(swept[3].stingSleep).toBeUndefined();
  });

  it("keeps a sting sleep only beside the same source's poison, and ends it on damage", () => {
    const stung = afflicted([affliction("familiarPoison"), affliction("familiarSleep")], { stingSleep: true });
    const kept = expireAfflictions([stung, source], 10)[0];
    expect(kept).toBe(stung);
    const hurt = endDamageEndedEffects(stung);
    expect(keys(hurt)).toEqual(["familiarPoison"]);
    expect(hurt.resources?.revision).toBe(4);
    const woke = expireAfflictions([hurt, source], 10)[0];
    expect(woke.stingSleep).toBeUndefined();
    const noPoison = afflicted([affliction("familiarSleep")], { stingSleep: true });
    expect(keys(expireAfflictions([noPoison, source], 10)[0])).toEqual([]);
  });

  it("drops flags from a token without afflictions and keeps source-bound effects only while the source holds", () => {
    const flagged = tokenWith({ id: "f", webbed: true });
    expect(expireAfflictions([flagged], 0)[0].webbed).toBeUndefined();
    const covered = afflicted([affliction("psiCover"), affliction("mappedFire", { castId: "c1" })]);
    const downed = tokenWith({ id: "src", hp: 0, statuses: { conditions: [], concentration: { castId: "c1", label: "Faerie Fire", duration: "", visibility: "public" } } });
    expect(keys(expireAfflictions([covered, downed], 0)[0])).toEqual(["mappedFire"]);
    expect(keys(expireAfflictions([covered, source], 0)[0])).toEqual(["psiCover"]);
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
    expect(keys(hit)).toEqual(["distracting", "stunningSlow"]);
    expect(hit.resources?.afflictions?.[1].advUsed).toBe(true);
    expect(hit.resources?.revision).toBe(3 + 4);
    expect(consumeAttackAfflictions(hit, "hero")).toBe(hit);
    expect(consumeAttackAfflictions(tokenWith())).toEqual(tokenWith());
  });

  it("signals an unended hypnotic effect on damage", () => {
    const charmed = tokenWith({ resources: { revision: 1, spent: {}, rage: false, linkedIncoming: [{ key: "hypnotic", ended: false } as LinkedEffect] } });
    expect(endDamageEndedEffects(charmed).resources).toMatchObject({ revision: 2, linkedDamageRevision: 1 });
    const ended = tokenWith({ resources: { revision: 1, spent: {}, rage: false, linkedIncoming: [{ key: "hypnotic", ended: true } as LinkedEffect] } });
    expect(endDamageEndedEffects(ended)).toBe(ended);
  });
});
