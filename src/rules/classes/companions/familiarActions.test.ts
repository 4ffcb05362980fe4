/*
 * Checks which familiar actions each form is offered and what applying one changes: damage,
 * afflictions, spent uses, the bond and the saved roll. Small builders place a familiar beside an
 * orc, freeze both and pass fixed dice in, so each expected number can be worked out by hand.
 * Several cases feed the tokens returned by one action into the next, such as a Sting followed by
 * a waking or a Scare followed by its repeated save.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { CompanionBond } from "../../../campaign/tokens/tokenResources";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { companionSpeeds } from "../../character/creatures/companionSpeeds";
import { sealRoll } from "../../character/rolls/savedRolls";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { applyFamiliarAction, familiarActions } from "./familiarActions";

/**
 * The bond overrides are merged into a default familiar bond, but a resources entry in fields
 * replaces the whole resources object, bond included.
 */
const familiar = (template: string, bond: Partial<CompanionBond> = {}, fields: Partial<Token> = {}) =>
  creature("fam", 175, 125, { hp: 10, maxHp: 10, resources: resources({ bond: { kind: "familiar", sourceId: "hero", template, created: 0, nature: "Fey", ...bond } }), ...fields });
/**
 * The orc stands 50 units to the familiar's right, just within the 5 ft. that Sting and Heart
 * Sight reach. Tests move it by overriding x.
 */
const orc = (fields: Partial<Token> = {}) => creature("orc", 225, 125, { hp: 30, maxHp: 30, ...fields });
/**
 * Dice come out in the order given, and once they run out every further roll is a 1, so a test
 * that expects no roll can leave them out.
 */
const dice = (...values: number[]) => {
  const queue = [...values];
  return () => queue.shift() ?? 1;
};
/**
 * The tokens are deep-frozen, so an action that changed its input in place would throw here
 * instead of passing unnoticed. Every id drawn through this helper is the same "id", which is why
 * effects are told apart by key and not by id.
 */
const act = (actor: Token, others: Token[], action: Record<string, unknown>, die = dice(), context = contextOf()) => {
  const tokens = deepFreeze([actor, ...others]);
  return applyFamiliarAction(tokens[0], tokens, { type: "familiar", confirmed: true, ...action }, context, die, () => "id");
};
const byId = (tokens: Token[], id: string) => tokens.find((token) => token.id === id)!;
const keysOf = (token: Token) => (token.resources?.afflictions ?? []).map((affliction) => affliction.key);

describe("familiarActions", () => {
  it.each([
    ["pseudodragon", ["sting"]],
    ["quasit", ["scare", "invisibility", "shape"]],
    ["imp", ["invisibility", "shape"]],
    ["sprite", ["invisibility", "heart"]],
    ["sphinx-of-wonder", ["ingenuity"]],
    ["skeleton", []],
    ["cat", []],
  ])("%s", (template, keys) => {
    // toEqual also compares order, so this pins the fixed order of the menu as well as its
    // content.
    expect(familiarActions(familiar(template))).toEqual(keys);
  });

  it("lists none of the form's actions under a Battle Familiar empowerment, only the repeated Scare save", () => {
    // The resources are left out here because the next line supplies a complete set: the empowered
    // bond together with a Scare effect from another source.
    const frightened = familiar("quasit", { battle: { template: "brute" } }, { resources: undefined });
    expect(familiarActions({ ...frightened, resources: resources({ bond: { kind: "familiar", sourceId: "hero", template: "quasit", battle: { template: "brute" } }, afflictions: [{ id: "f", key: "familiarFear", sourceId: "q", until: 60 }] }) })).toEqual(["scareSave"]);
  });
});

describe("applyFamiliarAction", () => {
  // With no encounter in the context a grant must name "free" as its encounter. Its serial is not
  // compared in action mode.
  const grant = { attackGrant: { encounterId: "free", serial: 0, mode: "action" } } as Partial<CompanionBond>;

  it("Stings only with a Pact attack command; a failed save by 5 poisons and puts to sleep", () => {
    expect(() => act(familiar("pseudodragon"), [orc()], { key: "sting", targetId: "orc", save: "failed" })).toThrow("Sting requires a Pact attack command.");
    const pact = familiar("pseudodragon", { pact: true, ...grant });
    // The two d4 give 3 + 4 = 7 Poison damage, taking the orc from 30 to 23. Failing by 5 counts
    // as a failure too, so the poison lands first and the sleep follows it.
    const { actor, tokens } = act(pact, [orc()], { key: "sting", targetId: "orc", save: "failedBy5" }, dice(3, 4));
    expect(byId(tokens, "orc").hp).toBe(23);
    expect(keysOf(byId(tokens, "orc"))).toEqual(["familiarPoison", "familiarSleep"]);
    // The bond has no investment, so the DC is the pseudodragon's own 12. The hour runs from time
    // 0 to 3600.
    expect(byId(tokens, "orc").resources!.afflictions![0]).toMatchObject({ escapeDC: 12, until: 3600 });
    expect(actor.resources!.bond).not.toHaveProperty("attackGrant");
    expect(actor.resources!.lastUse).toBe("Sting: Failed save");
    expect(actor.resources!.creature).toMatchObject({ result: { label: "Sting: Failed save", dice: [3, 4], total: 7 } });
    // A 5 cannot come from a d4, so the whole action is refused instead of being applied with a
    // bad roll.
    expect(() => act(pact, [orc()], { key: "sting", targetId: "orc", save: "failed" }, dice(5))).toThrow("Invalid Sting die.");
    // Anyone beside the sleeper may wake it.
    const friend = creature("friend", 275, 125, { hp: 5 });
    // The friend has no bond and no familiar actions of its own; waking skips that check. It
    // stands 50 units from the orc, and removing the sleep leaves the poison in place.
    const woken = applyFamiliarAction(friend, deepFreeze([friend, ...tokens]), { type: "familiar", key: "wake", targetId: "orc", confirmed: true }, contextOf(), dice(), () => "id");
    expect(keysOf(byId(woken.tokens, "orc"))).toEqual(["familiarPoison"]);
    // A pact alone is not enough: this reaction grant does not fit the encounter in the context,
    // so the Sting is refused before anything is rolled.
    expect(() => act(familiar("pseudodragon", { pact: true, attackGrant: { encounterId: "enc-1", serial: 0, mode: "reaction" } } as never), [orc()], { key: "sting", targetId: "orc", save: "failed" }, dice(), contextOf(trackedEncounterOf(["fam", "orc"])))).toThrow(
      "Sting requires a Pact attack command.",
    );
  });

  it("a Scare stored without a DC is repeated against DC 10", () => {
    const scared = act(familiar("quasit"), [orc()], { key: "scare", targetId: "orc", save: "failed" });
    const victim = byId(scared.tokens, "orc");
    // Rebuilds the frightened orc with the given DC, or with no escapeDC field at all when none is
    // given, which is the stored shape under test.
    const withDc = (dc?: number): Token => {
      const [fear] = victim.resources!.afflictions!;
      const { escapeDC: _stored, ...rest } = fear!;
      return deepFreeze({ ...victim, resources: { ...victim.resources!, afflictions: [dc === undefined ? rest : { ...rest, escapeDC: dc }] } });
    };
    // True when the given roll frees the creature, read from the affliction list being empty
    // afterwards.
    const ends = (token: Token, roll: number) =>
      keysOf(applyFamiliarAction(token, deepFreeze([token, scared.actor]), { type: "familiar", key: "scareSave", effectId: token.resources!.afflictions![0]!.id, confirmed: true }, contextOf(), dice(roll), () => "roll").actor).length === 0;
    const rolls = [4, 7, 8, 9, 10, 11, 12, 15];
    const outcomes = rolls.map((roll) => ends(withDc(), roll));
    expect(outcomes).toEqual(rolls.map((roll) => ends(withDc(10), roll)));
    // Both outcomes must occur among the rolls. Otherwise the comparison above would also pass if
    // every save ended the fear, or none did, and would prove nothing about the DC.
    expect(new Set(outcomes).size).toBe(2);
  });

  it("Scares once per Long Rest, and the frightened creature repeats its save once on its own turn", () => {
    const quasit = familiar("quasit");
    const scared = act(quasit, [orc()], { key: "scare", targetId: "orc", save: "failed" });
    const victim = byId(scared.tokens, "orc");
    expect(victim.resources!.afflictions![0]).toMatchObject({ key: "familiarFear", escapeDC: 10, until: 60 });
    // The first Scare left used.scare at 1 on the returned familiar, so a second is refused
    // whatever its save would be.
    expect(() => act(scared.actor, [orc()], { key: "scare", targetId: "orc", save: "failed" })).toThrow("Scare recovers after a Long Rest.");
    const effectId = victim.resources!.afflictions![0].id;
    const repeat = (token: Token, die: () => number, context = contextOf()) =>
      applyFamiliarAction(token, deepFreeze([token, scared.actor]), { type: "familiar", key: "scareSave", effectId, confirmed: true }, context, die, () => "roll");
    // A roll of 2 stays below DC 10, so the fear remains, yet the attempt is still stamped for
    // this turn.
    const held = repeat(victim, dice(2));
    expect(held.actor.resources!.lastUse).toBe("Scare save: Frightened");
    expect(keysOf(held.actor)).toEqual(["familiarFear"]);
    // The 20 would have succeeded, so it is the stamp from the failed attempt that refuses it.
    expect(() => repeat(held.actor, dice(20))).toThrow("Repeat this save once at the end of your own turn.");
    // This victim carries no stamp. The refusal comes from the tracked encounter, where it is
    // another creature's turn.
    expect(() => repeat(victim, dice(20), contextOf(trackedEncounterOf(["fam", "orc"])))).toThrow("Repeat this save once at the end of your own turn.");
    // Starts again from the unstamped victim, which the earlier calls left unchanged, so the save
    // is allowed and 15 beats DC 10.
    const ended = repeat(victim, dice(15));
    expect(ended.actor.resources!.lastUse).toBe("Scare save: ended");
    expect(keysOf(ended.actor)).toEqual([]);
  });

  it("Heart Sight always reads a Celestial, Fiend or Undead and otherwise follows the save", () => {
    const sprite = familiar("sprite");
    // The nature recorded on the bond is what Heart Sight reads, so this creature is read despite
    // its successful save.
    const vestige = orc({ resources: resources({ bond: { kind: "vestige", sourceId: "x", nature: "Undead" } }) });
    expect(act(sprite, [vestige], { key: "heart", targetId: "orc", save: "succeeded" }).actor.resources!.lastUse).toBe("Heart Sight: Alignment unrecorded · Emotions resolved at the table");
    expect(act(sprite, [orc()], { key: "heart", targetId: "orc", save: "succeeded" }).actor.resources!.lastUse).toBe("Heart Sight resisted");
    expect(() => act(sprite, [orc()], { key: "heart", targetId: "orc" })).toThrow("Record the resolved saving throw.");
    // At x 275 the orc is 100 units away, twice Heart Sight's reach.
    expect(() => act(sprite, [orc({ x: 275 })], { key: "heart", targetId: "orc", save: "failed" })).toThrow("Choose an eligible creature in range.");
  });

  it("Burst of Ingenuity adds 2 to a current check or save, twice a rest, never to an attack", () => {
    const sphinx = familiar("sphinx-of-wonder");
    // Builds an orc holding a saved test of 9 + 1 = 10. The roll is sealed last, once the token is
    // complete, so that it counts as current. At x 425 the orc is 250 units away, within the 300
    // allowed.
    const withTest = (kind: string) => {
      const test = { id: "t", time: 0, label: "Save", kind, dice: [9], bonus: 1, total: 10, mode: "normal", classBinding: "", guard: "" };
      const token = orc({ x: 425, inspiration: { revision: 0, test } as never });
      sealRoll(token, test as never);
      return token;
    };
    // The bonus lifts the saved total from 10 to 12, and one of the two uses is counted on the
    // sphinx's bond.
    const helped = act(sphinx, [withTest("save")], { key: "ingenuity", targetId: "orc" });
    expect(byId(helped.tokens, "orc").inspiration!.test!.total).toBe(12);
    expect(helped.actor.resources!.bond!.used).toEqual({ ingenuity: 1 });
    expect(() => act(sphinx, [withTest("attack")], { key: "ingenuity", targetId: "orc" })).toThrow("Choose a current ability check or saving throw and an available use.");
    const spent = familiar("sphinx-of-wonder", { used: { ingenuity: 2 } });
    expect(() => act(spent, [withTest("save")], { key: "ingenuity", targetId: "orc" })).toThrow("Choose a current ability check or saving throw and an available use.");
  });

  it("Invisibility is the imp's free innate casting, concentration ending an hour later", () => {
    // The casting happens at time 5, so concentration ends at 5 + 3600 = 3605.
    const { actor } = act(familiar("imp"), [], { key: "invisibility" }, dice(), contextOf(undefined, 5));
    expect(actor.statuses!.concentration).toMatchObject({ label: "Invisibility", castId: "id", expiry: { kind: "time", at: 3605 } });
    expect(actor.resources!.creature).toMatchObject({ profile: "bond:imp:0", invisibleCast: "id", result: { label: "Invisibility" } });
  });

  it("an imp shape-shifts into a raven to fly 60 and back to its true form, walking either way", () => {
    // Starts out flying, to show that a change of shape resets travel to walking.
    const imp = familiar("imp", { travel: "fly" });
    const raven = act(imp, [], { key: "shape", shape: "Raven" }).actor;
    const bond = raven.resources!.bond!;
    expect([bond.shape, bond.travel, companionSpeeds(bond)?.fly]).toEqual(["Raven", "walk", 60]);
    const back = act(raven, [], { key: "shape", shape: "True form" }).actor.resources!.bond!;
    expect([back.travel, companionSpeeds(back)?.fly]).toEqual(["walk", 40]);
    expect(() => act(imp, [], { key: "shape", shape: "Toad" })).toThrow("Choose an available shape.");
    // The cat has no shapes, so it is refused for lacking the action before the shape's name is
    // looked at.
    expect(() => act(familiar("cat"), [], { key: "shape", shape: "Raven" })).toThrow("This creature does not have that action.");
  });
});
