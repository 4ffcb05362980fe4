/*
 * Checks how `castEffectsOf` and `spellBonusRollOf` combine several registrations, using small
 * hand-made ones in place of real class features. Cast effects are chained and leave their trace
 * in token names, while bonus rolls stop at the first answer.
 */
import { describe, expect, it } from "vitest";
import type { CastRecord } from "../../campaign/tokens/tokenMagic";
import type { Token } from "../../campaign/tokens/token";
import { creature } from "../../../test-support/combatFixtures";
import { castEffectsOf, spellBonusRollOf, type ClassFeatureRegistration } from "./classFeatureRegistration";

/**
 * The stub effects never read the cast, so an id is enough.
 */
const cast = { id: "c1" } as CastRecord;
const tokens = [creature("caster", 0, 0), creature("target", 50, 0)];
const seen = () => true;
const marked = (token: Token, mark: string): Token => ({ ...token, name: `${token.name ?? ""}${mark}` });

describe("the cast parts of the registrations combined", () => {
  it("runs each cast effect on the last one's tokens and caster, and reports nothing when none applied", () => {
    const first: ClassFeatureRegistration = { name: "first", castEffects: (list) => list.map((token) => (token.id === "target" ? marked(token, "+a") : token)) };
    const skip: ClassFeatureRegistration = { name: "skip", castEffects: () => undefined };
    // Builds on the list and caster it is handed, so "+a" on the target survives only if the first
    // effect's tokens were passed on.
    const second: ClassFeatureRegistration = { name: "second", castEffects: (list, caster) => list.map((token) => (token.id === caster.id ? marked(caster, "+b") : token)) };
    const out = castEffectsOf([first, skip, second, { name: "none" }])(tokens, tokens[0], cast, seen)!;
    expect(out.map((token) => token.name)).toEqual([`${tokens[0].name ?? ""}+b`, `${tokens[1].name ?? ""}+a`]);
    // `undefined`, not the unchanged list, tells the caller that no effect applied.
    expect(castEffectsOf([skip, { name: "none" }])(tokens, tokens[0], cast, seen)).toBeUndefined();
  });

  it("reads a spell bonus's roll from the first registration that knows its key", () => {
    // Order matters: "b" answers for any key, so "a" reaches the first answer only because its
    // registration comes earlier, and "z" falls through to "b".
    const bonusRoll = spellBonusRollOf([{ name: "none" }, { name: "a", spellBonusRoll: (key) => (key === "a" ? { label: "A", keepsTarget: true } : undefined) }, { name: "b", spellBonusRoll: () => ({ label: "B", keepsTarget: false }) }]);
    expect([bonusRoll("a"), bonusRoll("z")]).toEqual([{ label: "A", keepsTarget: true }, { label: "B", keepsTarget: false }]);
    expect(spellBonusRollOf([])("a")).toBeUndefined();
  });
});
