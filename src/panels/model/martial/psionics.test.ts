/*
 * Pins the psionic powers of the Psi Warrior and the Soulknife: which rows a token is offered,
 * what they cost, whom they may target and what action each becomes. One helper builds a frozen
 * token from subclass, level, spent resources and ability scores, and the rule functions are
 * called on it directly. Availability comes first, then costs and save DCs, then targets, and last
 * the records built from a shared set of choices.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { sampleTableWorkspace } from "../../../campaign/workspace/workspace";
import { defaultBuilderRecord } from "../../../rules/character/builder/defaultBuilderRecord";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { buildPsionicAction, namesLine, psionicCost, psionicDc, psionicSaveLine, restorablePowers } from "./psionics";
import { psionicPowers } from "../../../rules/classes/fighter/psionicMenu";
import { psionicCandidates, psionicTargetLimit } from "../../../rules/classes/fighter/fighterOffers";

const base = sampleTableWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
/**
 * Passing ability scores also sets proficiency to 6, so the DC cases have known inputs; without
 * them the sample token's own values stay. `resources` is merged over an unspent default, so a
 * case lists just what it changes.
 */
function psionic(className: "Fighter" | "Rogue", subclass: "Psi Warrior" | "Soulknife", level: number, resources: Record<string, unknown> = {}, abilities?: number[]): Token {
  return deepFreeze({
    ...base,
    x: 525,
    y: 525,
    resources: { revision: 1, spent: {}, rage: false, ...resources },
    ...(abilities ? { abilities, proficiency: 6 } : {}),
    sheet: { ...base.sheet, level, builder: { ...defaultBuilderRecord({ role: className }), className, level, subclass } },
  } as unknown as Token);
}
/**
 * Reduces the rows to their keys in menu order, so the table below checks the order as well as the
 * set.
 */
const keys = (token: Token) => psionicPowers(token).map((row) => row.key);

describe("the Psionics powers by subclass and level", () => {
  // Each level listed is one at which a further power appears: 3, 7, 10 and 15 for the Psi
  // Warrior, 3, 9, 13 and 17 for the Soulknife. The earlier rows must stay in place.
  it.each([
    ["Psi Warrior", 3, ["protect", "strike", "move"]],
    ["Psi Warrior", 7, ["protect", "strike", "move", "leap"]],
    ["Psi Warrior", 10, ["protect", "strike", "move", "leap", "guard"]],
    ["Psi Warrior", 15, ["protect", "strike", "move", "leap", "guard", "bulwark"]],
    ["Soulknife", 3, ["whispers"]],
    ["Soulknife", 9, ["whispers", "teleport:roll"]],
    ["Soulknife", 13, ["whispers", "teleport:roll", "veil"]],
    ["Soulknife", 17, ["whispers", "teleport:roll", "veil", "rend"]],
  ] as const)("%s of level %i", (subclass, level, expected) => {
    expect(keys(psionic(subclass === "Psi Warrior" ? "Fighter" : "Rogue", subclass, level))).toEqual(expected);
  });

  it("a lasting veil offers its end; the notes count uses left and Whispers' free die", () => {
    // An active veil swaps the "veil" row for "endVeil", which costs no action. One spent
    // `psiWhispers` means the free die is gone, so Whispers now costs a Psionic Die.
    const veiled = psionic("Rogue", "Soulknife", 13, { psi: { veil: { until: 99 } }, spent: { psiWhispers: 1 } });
    expect(psionicPowers(veiled).map((row) => [row.key, row.note])).toEqual([
      ["whispers", "Magic action · 1 Psionic Die"],
      ["teleport:roll", "Bonus action · 1 Psionic Die"],
      ["endVeil", "No action"],
    ]);
    expect(psionicPowers(psionic("Rogue", "Soulknife", 3))[0]!.note).toBe("Magic action · Free die");
    // Index 2 is the "move" row, third in the Psi Warrior's menu. One recorded use brings its
    // count to 0.
    expect(psionicPowers(psionic("Fighter", "Psi Warrior", 3, { spent: { psiMove: 1 } })).map((row) => row.note)[2]).toBe("Magic action · 0 left");
  });

  it("restores only the six powers that were used; Rend Mind costs 3 dice", () => {
    expect(restorablePowers(psionic("Rogue", "Soulknife", 17))).toEqual([]);
    // Spent dice (`psi`) and the used free die of Whispers are recorded too, yet neither is a
    // power that can be restored; just Rend Mind comes back.
    const spent = psionic("Rogue", "Soulknife", 17, { spent: { psiRend: 1, psi: 2, psiWhispers: 1 } });
    expect(restorablePowers(spent).map((entry) => entry.key)).toEqual(["psiRend"]);
    // The cost depends on `renewKey`; the tool, ability and mode are filler that a renewal's text
    // doesn't show.
    expect(psionicCost(spent, "renew", { tool: "", ability: 1, mode: "normal", renewKey: "psiRend", range: 0 })).toBe("Rend Mind · 3 Psionic Dice · No action");
  });

  it("Rend Mind's DC rides on Dexterity, Telekinetic Thrust's on Intelligence", () => {
    // Dexterity 18 gives 8 + 6 + 4 = 18 for Rend Mind, and Intelligence 8 gives 8 + 6 - 1 = 13 for
    // the thrust.
    const token = psionic("Rogue", "Soulknife", 17, {}, [10, 18, 10, 8, 10, 10]);
    expect([psionicSaveLine(token, "rend"), psionicSaveLine(token, "strike")]).toEqual(["WIS Save · DC 18", "STR Save · DC 13"]);
    // The two scores are swapped, so the DCs swap as well. This rules out a version that takes the
    // better of the two abilities.
    const clever = psionic("Fighter", "Psi Warrior", 7, {}, [10, 8, 10, 18, 10, 10]);
    expect([psionicDc(clever, "strike"), psionicDc(clever, "rend")]).toEqual([18, 13]);
  });
});

describe("the Psionics targets", () => {
  const other = (id: string, x: number) => ({ ...base, id, name: id, x, y: 525, resources: undefined }) as unknown as Token;
  it("shields include the token itself within 30 ft.; Whispers never it, at any distance", () => {
    // Intelligence 14 is a modifier of +2, which is where the limit of two bulwark targets below
    // comes from.
    const me = psionic("Fighter", "Psi Warrior", 15, {}, [10, 10, 10, 14, 10, 10]);
    const map = [me, other("near", 575), other("far", 1125)];
    // The token counts among its own shield targets and comes first because it is first on the
    // map; `far` is out of range. Whispers reverses both points.
    expect(psionicCandidates(me, "bulwark", map).map((t) => t.id)).toEqual([base.id, "near"]);
    expect(psionicCandidates(me, "whispers", map).map((t) => t.id)).toEqual(["near", "far"]);
    expect(psionicTargetLimit(me, "protect")).toBe(1);
    expect(psionicTargetLimit(me, "bulwark")).toBe(2);
    // Intelligence 8 would give -1, but the limit doesn't drop below one creature. The token is
    // frozen, so the case spreads a copy.
    expect(psionicTargetLimit({ ...me, abilities: [10, 10, 10, 8, 10, 10] } as Token, "bulwark")).toBe(1);
    // Three names are written out and the rest are counted: five names leave "+2 more".
    expect(namesLine(["A", "B", "C", "D", "E"])).toBe("A, B, C +2 more");
  });
});

describe("psionic action records", () => {
  // All choices are filled in, with two targets, so each row shows which fields its action leaves
  // out.
  const c = { targetIds: ["a", "b"], renewKey: "psiMove", incoming: { amount: 7, damageType: "Fire", critical: false }, thrust: "push" as const, save: "failed" as const, tool: "Thieves' Tools", ability: 1, mode: "advantage" as const, damageId: "d1", confirmed: true };
  // Powers with one target take the first id as `targetId`, while Whispers keeps the whole list.
  // "rend" carries the save and damage roll but no thrust, and "guard" carries nothing beyond the
  // confirmation.
  it.each([
    ["tool", {}, { type: "tool", tool: "Thieves' Tools", ability: 1, mode: "advantage", confirmed: true }],
    ["renew", {}, { type: "renew", key: "psiMove", confirmed: true }],
    ["protect", {}, { type: "protect", targetId: "a", incoming: { amount: 7, damageType: "Fire", critical: false }, confirmed: true }],
    ["strike", { destination: { x: 75, y: 25 } }, { type: "strike", targetId: "a", damageId: "d1", thrust: "push", save: "failed", destination: { x: 75, y: 25 }, confirmed: true }],
    ["rend", {}, { type: "rend", targetId: "a", damageId: "d1", save: "failed", confirmed: true }],
    ["move", { destination: { x: 75, y: 25 } }, { type: "move", targetId: "a", destination: { x: 75, y: 25 }, confirmed: true }],
    ["teleport:move", { destination: { x: 75, y: 25 } }, { type: "teleport:move", destination: { x: 75, y: 25 }, confirmed: true }],
    ["whispers", {}, { type: "whispers", targetIds: ["a", "b"], confirmed: true }],
    ["guard", {}, { type: "guard", confirmed: true }],
  ] as const)("%s", (key, extra, expected) => {
    // The extras add a square just where a row needs one, so the remaining rows also cover
    // building an action without a destination.
    expect(buildPsionicAction(key, { ...c, ...extra })).toEqual(expected);
  });
});
