/*
 * Checks two pure decisions about a Monk's turn: which action pool an Unarmed Strike is booked on,
 * and which payments are open for a Hand of Harm. Frozen tokens built from one sample token feed
 * both groups, and each row changes only the turn, Monk record or spent uses that matter to its
 * case. The first group runs mostly inside a tracked encounter, the second on bare time. A flurry
 * in a fixture counts only if its stamp equals the one derived from the context passed beside it.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { defaultBuilderRecord } from "../../character/builder/defaultBuilderRecord";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { attackRowUse, mercyPayments, unarmedStrikeUse } from "./monkFlurry";

const base = sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
/**
 * `as never` fits every parameter type, so the compiler won't report fields missing from this
 * partial encounter. Its id must stay equal to the `encounterId` in the turn built below.
 */
const encounter = { id: "e1", serial: 1, currentId: "mira", round: 1, status: "active", tracking: true, participants: [{ tokenId: "mira" }, { tokenId: "orin" }] } as never;
const context = { time: 0, encounter };
/**
 * `turn` is spread last, so a row names only what differs from a fresh turn with action and bonus
 * action unspent. Without `monk` the key is left out entirely, and no flurry is found.
 */
function fighter(className: string, turn: object, monk?: object): Token {
  return deepFreeze({
    ...base,
    resources: { revision: 1, spent: {}, rage: false, ...(monk ? { monk } : {}) },
    sheet: { level: 3, builder: { ...defaultBuilderRecord({ role: className }), className, level: 3 } },
    turn: { encounterId: "e1", revision: 0, started: 1, observed: 1, action: true, bonus: true, reaction: true, surge: 0, surgeUsed: false, deathRolled: false, attacks: 0, movement: 0, dashes: 0, dodge: false, disengage: false, ...turn },
  } as unknown as Token);
}

describe("the pool of an Unarmed Strike when the user names none", () => {
  // In the current Flurry row the bonus action is already spent, so "bonus" can come only from
  // `remaining: 2`. The spent Flurry falls through to the turn check, where the unspent action
  // gives undefined.
  it.each([
    ["a Monk's first strike of the turn is the Attack action", "Monk", {}, undefined, undefined],
    ["a strike while the Attack action has attacks left stays in it", "Monk", { action: false, attacks: 1 }, undefined, undefined],
    ["once the Attack action is spent a Monk's strike is the Martial Arts bonus strike", "Monk", { action: false, attacks: 0 }, undefined, "bonus"],
    ["with the bonus action spent too, nothing is left to book it on", "Monk", { action: false, attacks: 0, bonus: false }, undefined, undefined],
    ["an Action Surge still holds an Attack action", "Monk", { action: false, attacks: 0, surge: 1 }, undefined, undefined],
    ["a current Flurry of Blows takes its strikes", "Monk", { bonus: false }, { flurry: { id: "f1", stamp: "e1:1", remaining: 2, heals: 0, enhanced: false } }, "bonus"],
    ["a spent Flurry takes none", "Monk", {}, { flurry: { id: "f1", stamp: "e1:1", remaining: 0, heals: 0, enhanced: false } }, undefined],
    ["a Fighter has no Martial Arts strike", "Fighter", { action: false, attacks: 0 }, undefined, undefined],
  ])("%s", (_name, className, turn, monk, use) => {
    expect(unarmedStrikeUse(fighter(className, turn, monk), context)).toBe(use);
  });

  // The same spent action gives "bonus" within the encounter above; only the context differs here.
  it("outside combat the strike is the Attack action", () => {
    expect(unarmedStrikeUse(fighter("Monk", { action: false }), { time: 0 })).toBeUndefined();
  });

  it.each([
    ["an Unarmed Strike with no pool named takes the bonus strike due", "Unarmed Strike", undefined, "bonus"],
    ["a pool the user named stands", "Unarmed Strike", "action", "action"],
    ["another attack takes no pool of its own", "Longsword", undefined, undefined],
    ["another attack keeps the pool named", "Longsword", "bonus", "bonus"],
  ])("an attack row: %s", (_name, attack, named, use) => {
    expect(attackRowUse(fighter("Monk", { action: false, attacks: 0 }), attack, named, context)).toBe(use);
  });
});

describe("how a Hand of Harm is paid", () => {
  // Level 11 and the subclass are both needed for the "enhanced" entry to be listed at all.
  const mercy = (flurry: object, spent: Record<string, number> = {}): Token =>
    deepFreeze({
      ...base,
      resources: { revision: 1, spent, rage: false, monk: { flurry } },
      sheet: { level: 11, builder: { ...defaultBuilderRecord({ role: "Monk" }), className: "Monk", level: 11, subclass: "Warrior of Mercy" } },
    } as unknown as Token);
  const flurry = (enhanced: boolean) => ({ id: "f1", stamp: "time:0", remaining: 0, heals: 0, enhanced });
  // Closed payments stay in the list, and order counts. In the third row the flurry is enhanced,
  // yet without a matching hit id both flurry payments are closed.
  it.each<[string, Token, string | undefined, [string, boolean][]]>([
    ["a plain Flurry's hit takes Focus or an enhanced use", mercy(flurry(false)), "f1", [["focus", true], ["flurry", false], ["enhanced", true]]],
    ["an enhanced Flurry's hit is free", mercy(flurry(true)), "f1", [["focus", true], ["flurry", true], ["enhanced", true]]],
    ["a hit of no Flurry takes Focus", mercy(flurry(true)), undefined, [["focus", true], ["flurry", false], ["enhanced", false]]],
    ["with no enhanced use left", mercy(flurry(false), { mercyFlurry: 9 }), "f1", [["focus", true], ["flurry", false], ["enhanced", false]]],
  ])("%s", (_name, token, hitFlurryId, expected) => {
    expect(mercyPayments(token, { time: 0 }, false, hitFlurryId).map((p) => [p.key, p.open])).toEqual(expected);
  });
});
