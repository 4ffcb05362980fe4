/*
 * Checks the commands of a creature form by running them on small hand-built scenes and comparing
 * the tokens, areas and messages that come back. A typical case builds a shifted Druid, gives it a
 * saved damage roll if the command needs one, and sends both through applyCreatureCommand with
 * fixed dice and a counter for new ids. The input tokens mostly pass through deepFreeze, and later
 * steps work on the returned tokens, so expended abilities and used turns carry over. Time moves
 * only when a test passes a later context.
 */
import { describe, expect, it } from "vitest";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { creatureDefenses } from "../../character/creatures/creatureForms";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { checkBeastAttack } from "../../combat/attacks/attackHooks";
import { beastAttackRider } from "./beastRiders";
import { pruneCreatureState } from "./creatureUpkeep";
import { trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { deepFreeze } from "../../../content/lookupTable";
import { applyCreatureCommand, beastMoveReach, offersSequence } from "./creatureActions";
import { creatureProfile } from "../../character/creatures/creatureRules";
import { counter, dice, hero } from "../../../../test-support/classFixtures";

/**
 * There is no encounter here, so turn stamps come from the clock and read "time:100". Tests pass
 * 106 or 112 when they need a later turn.
 */
const free: RulesContext = { time: 100 };

/**
 * The token's id is "druid", which later assertions expect as sourceId. Overrides are spread last
 * and replace whole properties, so passing resources would remove the form. The form lasts until
 * 10,000, far beyond the times used here.
 */
function shifted(beastId: string, fields: Partial<Token> = {}, x = 125, y = 125): Token {
  return hero("druid", x, y, {
    hp: 30,
    maxHp: 30,
    sheet: builtSheet(builder("Druid", 20, { subclass: "Circle of the Moon" })),
    resources: { revision: 1, spent: {}, rage: null, form: { travel: "walk", beastId, until: 10_000, equipment: "merge", wornIds: [] } } as never,
    ...fields,
  });
}

/**
 * Saves a damage roll of 4 + 2 = 6 on a copy of the token. The extra fields come last, so a test
 * can replace one value, such as total.
 */
function withDamage(token: Token, label: string, targetId = "foe", fields: object = {}): Token {
  const roll = { id: "d-1", time: free.time, label, expression: "1d6+2", dice: [4], bonus: 2, total: 6, targetId, guard: "", classBinding: "", ...fields };
  const next = { ...token, inspiration: { revision: 1, damage: roll } } as Token;
  // The guard and binding are computed from the token that already holds the roll. Both are
  // written through the shared roll object, so they also appear on next.
  roll.guard = rollGuardHash(next);
  roll.classBinding = classBindingText(next);
  return next;
}

/**
 * Stands 50 units to the right of the default Druid position, with 40 hit points.
 */
const foe = (fields: Partial<Token> = {}, x = 175, y = 125) => hero("foe", x, y, { hp: 40, maxHp: 40, ...fields });
/**
 * Actions count as confirmed unless the action says otherwise, because its fields are spread last.
 * The final argument is the list of areas, empty here.
 */
const run = (actor: Token, tokens: Token[], action: Record<string, unknown>, die = dice(), context = free) =>
  applyCreatureCommand(actor, deepFreeze(tokens), { confirmed: true, ...action }, context, die, counter(), undefined, []);

// Each row gives the form, the label of the saved roll, the rider's extra dice as count and sides,
// and the suffix added to the label. Only the boar adds dice, [1, 6] for 1d6; all three leave the
// target Prone.
describe("attack riders", () => {
  it.each([
    ["boar", "Gore damage", [1, 6], "Charge"],
    ["wolf", "Bite damage", undefined, "Creature rider"],
    ["giant-crocodile", "Tail damage", undefined, "Creature rider"],
  ])("the %s rider after %s", (beastId, label, extra, suffix) => {
    const rider = beastAttackRider(shifted(beastId), { label });
    expect(rider?.extra).toEqual(extra);
    const actor = withDamage(shifted(beastId), label);
    const out = run(actor, [actor, foe()], { type: "rider", targetId: "foe", damageId: "d-1" }, dice(3, 5));
    expect(out.actor.inspiration!.damage!.label).toBe(`${label} · ${suffix}`);
    expect(out.tokens.find((t) => t.id === "foe")!.statuses!.conditions.map((c) => c.name)).toEqual(["Prone"]);
  });

  it("doubles the extra dice on a critical hit and refuses a die out of range", () => {
    // The critical is read from the label, so this text is what doubles the boar's 1d6 to 2d6.
    const actor = withDamage(shifted("boar"), "Gore damage (critical)");
    const out = run(actor, [actor, foe()], { type: "rider", targetId: "foe", damageId: "d-1" }, dice(3, 5));
    // The saved 4 and the rider's 3 and 5 join the bonus of 2, giving 14. The stored dice and
    // expression grow with the total.
    expect(out.actor.inspiration!.damage).toMatchObject({ dice: [4, 3, 5], total: 14, expression: "1d6+2 + 2d6" });
    // A 7 cannot come from a d6, so the command throws instead of adding it.
    expect(() => run(actor, [actor, foe()], { type: "rider", targetId: "foe", damageId: "d-1" }, dice(7, 1))).toThrow("Invalid creature damage die.");
  });

  it("uses the grapple of a grappling beast only after its grapple attack", () => {
    // The same form has two riders and the attack label decides between them: Bite grapples, Tail
    // knocks Prone. The crab below is asked without a label and still yields its Claw rider.
    expect(beastAttackRider(shifted("giant-crocodile"), { label: "Bite damage" })).toMatchObject({ condition: "Grappled", grapple: true, size: "Large" });
    expect(beastAttackRider(shifted("giant-crocodile"), { label: "Tail damage" })).toMatchObject({ condition: "Prone", size: "Large" });
    expect(beastAttackRider(shifted("giant-crab"))).toMatchObject({ attack: "Claw", condition: "Grappled" });
    expect(beastAttackRider(shifted("cat"))).toBeUndefined();
  });

  // Each row breaks one thing in a setup that otherwise works: a wolf, a "Bite damage" roll with
  // id d-1 and a Medium target. The fallbacks in the body supply whatever the row leaves out.
  it.each([
    ["another roll id", { damageId: "d-2" }, "Choose the creature hit by the current creature attack, before applying HP changes."],
    ["the wrong attack", { label: "Tusk damage" }, "Choose the creature hit by the current creature attack, before applying HP changes."],
    ["a Large target", { size: "Large" }, "This target is too large for the attack rider."],
  ])("refuses %s", (_label, change, sentence) => {
    const actor = withDamage(shifted("wolf"), (change as { label?: string }).label ?? "Bite damage");
    const target = foe({ sheet: { size: (change as { size?: string }).size ?? "Medium" } as never });
    expect(() => run(actor, [actor, target], { type: "rider", targetId: "foe", damageId: (change as { damageId?: string }).damageId ?? "d-1" }, dice(1))).toThrow(sentence);
  });

  // The Claws rider stores who was hit, by which roll and in which turn. The later checks change
  // the target, then the time, to show that each one alone blocks the Bite.
  it("keeps the allosaurus Bite follow-up to this turn, this roll and this target", () => {
    const actor = withDamage(shifted("allosaurus"), "Claws damage");
    const out = run(actor, [actor, foe()], { type: "rider", targetId: "foe", damageId: "d-1" });
    const stored = out.actor.resources!.creature as { followUp?: unknown };
    expect(stored.followUp).toEqual({ targetId: "foe", damageId: "d-1", stamp: "time:100" });
    // Attack index 0 is taken at the same time and against the same target as the stored
    // follow-up, so it is accepted as one.
    const bite = checkBeastAttack(out.actor, 0, free, "foe", out.tokens[1])!;
    expect(bite.followUp).toBe(true);
    expect(() => checkBeastAttack(out.actor, 0, free, "other")).toThrow("Choose the immediate Bite against the creature knocked Prone by Claws.");
    expect(() => checkBeastAttack(out.actor, 0, { time: 106 }, "foe")).toThrow("Choose the immediate Bite against the creature knocked Prone by Claws.");
    // Upkeep at a later time drops the stored follow-up, so it does not linger on the token.
    expect((pruneCreatureState(out.actor, { time: 106 }).resources!.creature as { followUp?: unknown }).followUp).toBeUndefined();
  });
});

describe("recharging actions", () => {
  it("marks the ape's Rock expended and refuses it until a recharge roll of 6", () => {
    const ape = shifted("ape");
    // Index 1 is the ape's Rock. Checking the attack already returns a token with the Rock marked
    // as expended, and the following steps build on that token.
    const thrown = checkBeastAttack(ape, 1, free)!.token;
    expect((thrown.resources!.creature as { expended: string[] }).expended).toEqual(["Rock"]);
    expect(() => checkBeastAttack(thrown, 1, free)).toThrow("Rock must recharge before another attack.");
    // Even a 6 is refused at time 100, the moment of the throw; the first attempt is accepted at
    // 106.
    expect(() => run(thrown, [thrown], { type: "recharge", key: "Rock" }, dice(6))).toThrow("Roll once at the start of this creature’s turn before acting or moving.");
    const later = { time: 106 };
    // A 5 is too low for the Rock, yet it uses up the attempt: the next roll at 106 is refused
    // although it would be a 6. At 112 a new attempt is allowed.
    const missed = run(thrown, [thrown], { type: "recharge", key: "Rock" }, dice(5), later).actor;
    expect(missed.resources!.lastUse).toBe("Rock not recharged");
    expect(() => run(missed, [missed], { type: "recharge", key: "Rock" }, dice(6), later)).toThrow("Roll once at the start");
    const back = run(missed, [missed], { type: "recharge", key: "Rock" }, dice(6), { time: 112 }).actor;
    expect((back.resources!.creature as { expended: string[] }).expended).toEqual([]);
    // Starts again from the token with the missed roll, so a legal attempt is open and only the
    // face 7 is at fault.
    expect(() => run(missed, [missed], { type: "recharge", key: "Rock" }, dice(7), { time: 112 })).toThrow("Invalid recharge die.");
  });

  it("recharges the giant spider's Web on a 5", () => {
    const spider = shifted("giant-spider");
    // No dice are supplied because the web deals no damage here: a failed save simply attaches an
    // affliction with 5 hit points of its own.
    const webbed = run(spider, [spider, foe()], { type: "special", key: "Web", targets: [{ id: "foe", save: "failed" }] }, dice());
    expect(webbed.tokens[1].resources!.afflictions![0]).toMatchObject({ key: "creatureWeb", webHp: 5 });
    // The target is a fresh one without a web, so the refusal comes from the spider's expended
    // ability.
    expect(() => run(webbed.actor, [webbed.actor, foe()], { type: "special", key: "Web", targets: [{ id: "foe", save: "failed" }] })).toThrow("This ability must recharge first.");
    // A 5 is enough for the Web, whereas the ape's Rock above stays expended on the same roll.
    const back = run(webbed.actor, [webbed.actor], { type: "recharge", key: "Web" }, dice(5), { time: 106 }).actor;
    expect(back.resources!.lastUse).toBe("Web recharged");
  });
});

describe("special actions", () => {
  // The blast point at x 525 lies between the two targets, 20 units from one and 30 from the
  // other, so both are caught by a single damage roll.
  it("throws a boulder at a point within 90 ft., halving on a save and knocking only Large or smaller targets Prone", () => {
    const ape = shifted("giant-ape");
    const huge = hero("huge", 505, 125, { hp: 100, maxHp: 100, sheet: { size: "Huge" } as never });
    const small = hero("small", 555, 125, { hp: 100, maxHp: 100 });
    // Seven dice that add up to 27. The failed save takes all of it, 100 to 73; the successful one
    // takes half rounded down, 13, leaving 87.
    const six = dice(1, 2, 3, 4, 5, 6, 6);
    const out = run(ape, [ape, huge, small], { type: "special", key: "Boulder Toss", point: { x: 525, y: 125 }, targets: [{ id: "huge", save: "failed" }, { id: "small", save: "succeeded" }] }, six);
    expect(out.tokens[1].hp).toBe(73);
    // The Huge target failed its save and still gains no condition, which shows the size limit at
    // work.
    expect(out.tokens[1].statuses?.conditions ?? []).toEqual([]);
    expect(out.tokens[2].hp).toBe(87);
    expect(out.actor.resources!.lastUse).toBe("Boulder Toss: 27");
    // This point is 950 units from the ape and 570 from the only target, so the command refuses it
    // with the sentence that covers both range and blast.
    expect(() => run(ape, [ape, huge], { type: "special", key: "Boulder Toss", point: { x: 1075, y: 125 }, targets: [{ id: "huge", save: "failed" }] }, dice(1, 1, 1, 1, 1, 1, 1))).toThrow(
      "Choose targets in the 5-foot-radius blast within 90 ft.",
    );
  });

  it("tramples only a Prone target and refuses a form without the action", () => {
    const elephant = shifted("elephant");
    expect(() => run(elephant, [elephant, foe()], { type: "special", key: "Trample", targets: [{ id: "foe", save: "failed" }] })).toThrow("Trample requires a Prone target.");
    // The foe is not Prone here either, yet the sentence is about the form: a wolf is turned away
    // for lacking the action before the target's condition matters.
    expect(() => run(shifted("wolf"), [shifted("wolf"), foe()], { type: "special", key: "Trample", targets: [{ id: "foe", save: "failed" }] })).toThrow("This form has no such special action.");
    const prone = foe({ statuses: { conditions: [{ name: "Prone", visibility: "public", source: "x", duration: "" }] } as never });
    const out = run(elephant, [elephant, prone], { type: "special", key: "Trample", targets: [{ id: "foe", save: "succeeded" }] }, dice(5, 5));
    // With a successful save and two fives rolled, the target loses 8 of its 40 hit points.
    expect(out.tokens[1].hp).toBe(40 - 8);
  });
});

describe("creature defences", () => {
  // The bond alone describes these creatures. Their sourceId "w" matches no token, which is fine
  // because creatureDefenses receives just the one token.
  const bonded = (bond: object, fields: Partial<Token> = {}) => hero("c", 0, 0, { resources: { revision: 1, spent: {}, rage: null, bond } as never, ...fields });
  it.each([
    ["a polar bear form", shifted("polar-bear"), { resistances: ["Cold"], immunities: [], conditionImmunities: [] }],
    ["a cannon", hero("c", 0, 0, { resources: { revision: 1, spent: {}, rage: null, cannon: {} } as never }), { immunities: ["Poison", "Psychic"] }],
    ["a battle familiar", bonded({ kind: "battle", sourceId: "w" }), { conditionImmunities: ["Charmed", "Frightened"] }],
    ["a dragon", bonded({ kind: "dragon", sourceId: "w" }), { resistances: ["Acid", "Cold", "Fire", "Lightning", "Poison"], conditionImmunities: ["Charmed", "Frightened", "Poisoned"] }],
    ["a homunculus", bonded({ kind: "homunculus", sourceId: "w" }), { immunities: ["Poison"], conditionImmunities: ["Exhaustion", "Poisoned"] }],
    ["a fiend vestige", bonded({ kind: "vestige", sourceId: "w", nature: "Fiend" }), { resistances: ["Fire"], conditionImmunities: ["Charmed", "Frightened", "Prone"] }],
    ["a badger familiar", bonded({ kind: "familiar", sourceId: "w", template: "badger", created: 1 }), { resistances: ["Poison"] }],
    ["a steel defender", bonded({ kind: "defender", sourceId: "w" }), { immunities: ["Poison"], conditionImmunities: ["Poisoned", "Charmed", "Exhaustion"] }],
    ["a plain token", hero("c"), { resistances: [], immunities: [], vulnerabilities: [], conditionImmunities: [] }],
  ])("%s", (_label, token, expected) => {
    const lists = creatureDefenses(token);
    // The rows below name only the lists that matter to them, so this line separately requires all
    // four lists to be present for each creature.
    expect(Object.keys(lists).sort()).toEqual(["conditionImmunities", "immunities", "resistances", "vulnerabilities"]);
    // A list that a row names must match in length and order; a list it leaves out is not
    // compared.
    expect(lists).toMatchObject(expected);
  });
});

describe("beast moves and escapes", () => {
  // Like run, but fixed to utility commands and able to pass areas, which clearing an Ink Cloud
  // needs.
  const move = (actor: Token, tokens: Token[], action: Record<string, unknown>, die = dice(), areas: never[] = []) =>
    applyCreatureCommand(actor, deepFreeze(tokens), { confirmed: true, type: "utility", ...action }, free, die, counter(), undefined, areas);

  it("hides a panther on a Stealth total of 15 or more and ends the hiding on request", () => {
    const panther = shifted("panther", { abilities: [10, 10, 10, 10, 10, 10] });
    // A roll of 8 gives a total of 15, so 7 is added and the total lands exactly on the limit. The
    // roll of 2 further down falls short and adds no affliction.
    const hidden = move(panther, [panther], { key: "nimbleHide" }, dice(8)).actor;
    expect(hidden.resources!.afflictions!.map((a) => a.key)).toEqual(["creatureHidden"]);
    expect(hidden.resources!.lastUse).toBe("Nimble Escape: Hide 15");
    expect(() => move(hidden, [hidden], { key: "nimbleHide" }, dice(20))).toThrow("This creature is already hiding.");
    expect(move(hidden, [hidden], { key: "endHide" }).actor.resources!.afflictions).toEqual([]);
    // Goes back to the panther that never hid, whose resources may have no afflictions list at
    // all; the fallback makes absent and empty count alike.
    expect(move(panther, [panther], { key: "nimbleHide" }, dice(2)).actor.resources!.afflictions ?? []).toEqual([]);
    expect(() => move(shifted("wolf"), [shifted("wolf")], { key: "nimbleHide" })).toThrow("Confirm an available creature ability.");
  });

  it("leaves an Ink Cloud where the octopus was, once per Long Rest, and disperses it", () => {
    const octopus = shifted("giant-octopus");
    const out = move(octopus, [octopus], { key: "ink", destination: { x: 325, y: 125 } });
    // The cloud stays at the starting point while the octopus moves to x 325. It is made at time
    // 100 and lasts until 160.
    expect(out.area).toMatchObject({ kind: "ink", x: 125, y: 125, size: 10, until: 160, sourceId: "druid" });
    expect(out.actor).toMatchObject({ x: 325, y: 125 });
    expect(() => move(out.actor, [out.actor], { key: "ink", destination: { x: 375, y: 125 } })).toThrow("Ink Cloud recovers after a Long Rest.");
    // The command does not edit the list of areas. It finds the cloud in the list it is given and
    // returns the id to remove, so the caller has to do the removal.
    const cleared = move(out.actor, [out.actor], { key: "clearInk", areaId: out.area!.id }, dice(), [out.area as never]);
    expect(cleared.removeArea).toBe(out.area!.id);
    expect(() => move(out.actor, [out.actor], { key: "clearInk", areaId: "other" }, dice(), [out.area as never])).toThrow("Choose your current Ink Cloud.");
  });

  it.each([
    // beast, move, Grappled, whether the reach is the panel's earlier one (30 for Leap, else the beast's swim speed)
    ["giant-ape", "leap", false, true],
    ["giant-octopus", "ink", false, true],
    // Ink Cloud moves at the beast's current swim speed, which Grappled makes 0; the panel offered the full swim before.
    ["giant-octopus", "ink", true, false],
  ] as const)("%s's %s, Grappled %s: the reach the move accepts", (beastId, key, grappled, asBefore) => {
    // The condition is placed directly on the token, so the reach is tested without running a
    // grapple first.
    const condition = { name: "Grappled", visibility: "public", source: "Crocodile", duration: "Until escaped" };
    const beast = shifted(beastId, grappled ? { statuses: { conditions: [condition], concentration: null } as never } : {});
    const before = key === "leap" ? 30 : (creatureProfile(beast)!.beast.speeds?.swim ?? 0);
    const reach = beastMoveReach(beast, key, free);
    // Compares two facts at once: whether the reach equals the earlier figure, and whether it is
    // 0. For the grappled octopus the pair is [false, true]; for the free beasts it is [true,
    // false].
    expect([reach === before, reach === 0]).toEqual([asBefore, grappled]);
    // Leap is checked only by its reach; the ink rows go on to perform the move and confirm that
    // the command agrees with that reach.
    if (key !== "ink") return;
    const away = { x: beast.x + 50, y: beast.y };
    const act = () => move(beast, [beast], { key, destination: away });
    if (grappled) expect(act).toThrow();
    else expect(act().actor).toMatchObject(away);
  });

  it("escapes a creature's grapple on an Athletics check against its DC", () => {
    // The grapple is written straight into the afflictions, so no crocodile token is needed and
    // the check depends only on the stored DC of 12.
    const held = hero("held", 125, 125, { hp: 10, resources: { revision: 1, spent: {}, rage: null, afflictions: [{ id: "g-1", key: "creatureGrapple", sourceId: "croc", until: 1e9, permanent: true, escapeDC: 12 }] } as never });
    // A roll of 12 gives a total of 12 against DC 12, so meeting the DC is enough to escape.
    const free1 = applyCreatureCommand(held, deepFreeze([held]), { confirmed: true, type: "escape", effectId: "g-1", ability: 0 }, free, dice(12), counter());
    expect(free1.actor.resources!.afflictions).toEqual([]);
    expect(free1.actor.inspiration!.resolution).toMatchObject({ label: "Escape grapple", total: 12, outcome: "Escaped" });
    // Tries ability 1 with a roll of 3. The failed check leaves the grapple in place under the
    // same id.
    const stuck = applyCreatureCommand(held, deepFreeze([held]), { confirmed: true, type: "escape", effectId: "g-1", ability: 1 }, free, dice(3), counter());
    expect(stuck.actor.resources!.afflictions!.map((a) => a.id)).toEqual(["g-1"]);
    expect(() => applyCreatureCommand(held, [held], { confirmed: true, type: "escape", effectId: "nope", ability: 0 }, free, dice(3), counter())).toThrow(
      "Choose Athletics to remove brambles, or an available grapple escape.",
    );
  });
});

describe("an escape DC stored without a number", () => {
  it("counts as DC 10", () => {
    // Without a DC the key is left out altogether, not stored as undefined, so the token looks
    // like one that never had the number.
    const heldBy = (dc?: number) => hero("held", 125, 125, { hp: 10, resources: { revision: 1, spent: {}, rage: null, afflictions: [{ id: "g-1", key: "creatureGrapple", sourceId: "croc", until: 1e9, permanent: true, ...(dc === undefined ? {} : { escapeDC: dc }) }] } as never });
    const escaped = (dc: number | undefined, roll: number) => {
      const held = heldBy(dc);
      return applyCreatureCommand(held, deepFreeze([held]), { confirmed: true, type: "escape", effectId: "g-1", ability: 0 }, free, dice(roll), counter()).actor.resources!.afflictions!.length === 0;
    };
    // The rolls lie on both sides of 10, so a different default would change at least one outcome
    // wherever it crosses one of them.
    const rolls = [2, 4, 6, 8, 10, 12, 14];
    const outcomes = rolls.map((roll) => escaped(undefined, roll));
    expect(outcomes).toEqual(rolls.map((roll) => escaped(10, roll)));
    // Requires both escapes and failures among the outcomes. Without this, the comparison above
    // would also pass if every roll ended the same way.
    expect(new Set(outcomes).size).toBe(2);
  });
});

describe("special actions in a Multiattack", () => {
  it("opens the lion's Rend, Rend/Roar sequence with Roar in the second place, leaving one Rend", () => {
    // The encounter is needed because the sequence is kept in the actor's turn; the shared context
    // without one would not show it.
    const context: RulesContext = { time: 100, encounter: trackedEncounterOf(["druid", "foe"]) };
    const lion = shifted("lion");
    const out = applyCreatureCommand(lion, deepFreeze([lion, foe()]), { confirmed: true, type: "special", key: "Roar", routine: "multiattack", targets: [{ id: "foe", save: "failed" }] }, context, dice(), counter());
    // Roar fills the second place, so the action is spent while one attack remains, and that
    // attack can only be Rend.
    expect(out.actor.turn).toMatchObject({ action: false, attacks: 1, beastRoutine: { id: "lion", remaining: ["Rend"] } });
    expect(out.tokens[1].resources!.afflictions![0]).toMatchObject({ key: "creatureFear", sourceId: "druid", expiry: { kind: "turn", phase: "start", anchorId: "druid" } });
    // Uses the returned actor and tokens, where the sequence no longer has a place for Roar, so a
    // second one is refused.
    expect(() => applyCreatureCommand(out.actor, deepFreeze(out.tokens), { confirmed: true, type: "special", key: "Roar", targets: [{ id: "foe", save: "failed" }] }, context, dice(), counter())).toThrow(
      "Choose an unused special action in this Multiattack.",
    );
  });
});

describe("offersSequence", () => {
  // Sets only the number of attacks left. Spreading a missing turn is harmless and yields an
  // object with attacks alone.
  const midAttack = (token: Token, attacks: number) => ({ ...token, turn: { ...token.turn, attacks } }) as Token;
  // Roar is offered when no attack is left to make, whether the count is absent or 0; with 1 left
  // it is not. The remaining rows fail because of the key or the form.
  it.each([
    ["the lion's Roar with no Attack action under way", shifted("lion"), "Roar", true],
    ["the lion's Roar with attacks left", midAttack(shifted("lion"), 1), "Roar", false],
    ["the lion's Roar once the attacks are used", midAttack(shifted("lion"), 0), "Roar", true],
    ["another key of the lion", shifted("lion"), "Rend", false],
    ["a special action outside a Multiattack", shifted("giant-spider"), "Web", false],
    ["a creature in no form", foe(), "Roar", false],
  ])("%s", (_case, token, key, expected) => {
    expect(offersSequence(deepFreeze(token), key)).toBe(expected);
  });
});

describe("webs and holds", () => {
  // The web has 5 hit points and belongs to a "spider" that is not on the board, so the command
  // has to work from the stored affliction.
  const webbed = (fields: object = {}) =>
    foe({ resources: { revision: 1, spent: {}, rage: null, afflictions: [{ id: "w-1", key: "creatureWeb", sourceId: "spider", until: 1e9, permanent: true, webHp: 5, ...fields }] } as never });

  // Fire destroys the web although 3 is less than its 5 hit points. Poison leaves all 5 even at 30
  // damage, though the message still says damaged. Slashing subtracts normally, 5 - 3 = 2.
  it.each([
    ["Fire", 3, "Web destroyed", []],
    ["Poison", 30, "Web damaged", [5]],
    ["Slashing", 3, "Web damaged", [2]],
  ])("%s damage %i: %s", (damageType, total, label, left) => {
    // The attacker is an ordinary hero in no beast form, and only the total of its saved roll is
    // replaced. The damage type travels in the command, not in the roll.
    const attacker = withDamage(hero("ally", 175, 175, { hp: 10 }), "Longsword damage", "foe", { total });
    const out = applyCreatureCommand(attacker, deepFreeze([attacker, webbed()]), { confirmed: true, type: "web", targetId: "foe", damageId: "d-1", damageType }, free, dice(), counter());
    expect(out.actor.resources!.lastUse).toBe(label);
    expect((out.tokens[1].resources!.afflictions ?? []).map((a) => (a as { webHp?: number }).webHp)).toEqual(left);
  });

  it("releases only a creature the actor holds", () => {
    const croc = shifted("crocodile");
    // The grapple's sourceId matches the crocodile token's id, "druid", which is what makes this
    // creature one the actor holds.
    const held = foe({ resources: { revision: 1, spent: {}, rage: null, afflictions: [{ id: "g-1", key: "creatureGrapple", sourceId: "druid", until: 1e9, permanent: true }] } as never });
    const out = applyCreatureCommand(croc, deepFreeze([croc, held]), { confirmed: true, type: "release", targetId: "foe" }, free, dice(), counter());
    expect(out.tokens[1].resources!.afflictions).toEqual([]);
    expect(out.actor.resources!.lastUse).toBe("Creature released");
    // The same command against a foe with no grapple is refused, so naming a target is not enough.
    expect(() => applyCreatureCommand(croc, [croc, foe()], { confirmed: true, type: "release", targetId: "foe" }, free, dice(), counter())).toThrow("Choose a creature you are holding.");
  });
});
