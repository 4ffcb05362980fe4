/*
 * Exercises the Eldritch Cannon rules end to end: creating, activating, detonating and carrying
 * cannons, the settle step that removes or moves them, and the target and reach checks. A test
 * builds a frozen Artillerist, sends one action through applyCannonAction with scripted dice and
 * ids, and reads the returned actor, tokens, created cannons and removals. Because inputs are
 * deeply frozen, a rule that edited its arguments in place would fail here. Multi-step cases pass
 * the returned actor into the next call, since the pending queue and the saved attack roll live on
 * that actor. Positions use ten map units to the foot.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { artilleristLevel, cannonLimit, syncCannons } from "./eldritchCannonState";
import { builder, builtSheet, multiclassSheet } from "../../../../test-support/characterFixtures";
import { applyCannonAction, ballistaTargets, cannonCarryOpen, cannonDestinationFeet, cannonTargetOpen, freeCannonLeft, type CannonTargetUse } from "./eldritchCannon";
import { counter, dice, hero, scene, worldOf } from "../../../../test-support/classFixtures";

/**
 * Ability index 3 holds 16, a modifier of +3, which the Protector total relies on. The fields
 * argument is spread last, so a caller can replace whole properties such as the sheet. The
 * dmRewards and hitDicePools entries are there so a test can show that a new cannon does not
 * inherit them.
 */
function artillerist(level: number, fields: Partial<Token> = {}): Token {
  return deepFreeze(
    hero("art", 125, 125, {
      abilities: [10, 10, 10, 16, 10, 10],
      hp: 30,
      maxHp: 30,
      color: "#123456",
      sheet: builtSheet(builder("Artificer", level, { subclass: "Artillerist" }), {
        spellcastingAbility: 3,
        slots: [{ total: 2, expended: 0 }],
        dmRewards: { acBonus: 1 } as never,
        hitDicePools: [] as never,
      }),
      resources: { revision: 1, spent: {}, rage: false },
      ...fields,
    }),
  );
}
/**
 * The sheet is minimal, and 40 hit points with AC 12 give the damage and hit checks round numbers
 * to start from.
 */
const foe = (id: string, x: number, y: number, fields: Partial<Token> = {}) => deepFreeze(hero(id, x, y, { hp: 40, maxHp: 40, ac: 12, sheet: { level: 1 }, ...fields }));

/**
 * Puts the actor first in the token list, so results can be read by position. The action is spread
 * after confirmed, so a test could override it. Each call starts a new id counter, which is why
 * the first created cannon is n-1. The context has a time but no encounter.
 */
function act(actor: Token, others: Token[], action: Record<string, unknown>, values: number[] = [], time = 0, elsewhere: Token[] = []) {
  return applyCannonAction(actor, [actor, ...others], { confirmed: true, ...action }, { time }, dice(...values), counter("n"), () => true, elsewhere);
}

/**
 * The default spot is 50 units, or 5 ft., east of the Artillerist at (125, 125), exactly at the
 * create step's reach.
 */
const create = (cannon: Record<string, unknown>) => ({ type: "create", cannons: [{ size: "Small", destination: { x: 175, y: 125 }, payment: "free", ...cannon }] });

/** The Artillerist and its placed cannon, after a free creation. */
function withCannon(level: number, extra: Record<string, unknown> = {}, at = { x: 175, y: 125 }) {
  // The scene passed here has no other tokens, and the new cannon comes back in created. Later
  // calls must therefore pass the cannon in themselves to have it on the map.
  const out = act(artillerist(level), [], create({ destination: at, ...extra }));
  return { actor: deepFreeze(out.actor), cannon: deepFreeze(out.created[0]) };
}

describe("creating cannons", () => {
  it.each([
    // the panel's step, the reach it offered before (15 ft. for a move, else 5)
    ["create", 5],
    ["move", 15],
    ["push", 5],
    ["drop", 5],
  ] as const)("the %s step's destination reaches %i ft.", (step, feet) => {
    expect(cannonDestinationFeet(step)).toBe(feet);
  });

  it("places a new cannon within the create step's reach and no farther, and carries only a Tiny one", () => {
    // 125 + 10 * 5 = 175 is the farthest allowed x. The refused case adds another 50 units, which
    // makes 10 ft.
    const edge = { x: 125 + 10 * cannonDestinationFeet("create"), y: 125 };
    expect(act(artillerist(3), [], create({ destination: edge })).created).toHaveLength(1);
    expect(() => act(artillerist(3), [], create({ destination: { x: edge.x + 50, y: 125 } }))).toThrow();
    expect([cannonCarryOpen("Tiny"), cannonCarryOpen("Small")]).toEqual([true, false]);
    expect(act(artillerist(3), [], create({ size: "Tiny", carried: true })).created).toHaveLength(1);
    // No destination is sent, so the size refusal must come before a placement check could
    // complain.
    expect(() => act(artillerist(3), [], create({ size: "Small", carried: true }))).toThrow("Only a Tiny cannon can be carried.");
  });

  it("makes a small object token with only the sheet fields a cannon needs", () => {
    const { actor, cannon } = withCannon(5);
    // Hit points are five times the level: 5 * 5 = 25 at level 5. The colour is the maker's, while
    // the proficiency is 0.
    expect(cannon).toMatchObject({ id: "n-1", name: "Eldritch Cannon 1", role: "Object", x: 175, y: 125, color: "#123456", hp: 25, maxHp: 25, ac: 18, proficiency: 0 });
    // The cannon was made at time 0 and lasts 3600, so until is 0 + 3600. The level is stored on
    // the cannon itself.
    expect(cannon.resources!.cannon).toEqual({ sourceId: "art", size: "Small", until: 3600, created: 0, level: 5 });
    expect(Object.keys(cannon.sheet!).sort()).not.toContain("dmRewards");
    expect([cannon.sheet!.builder, cannon.sheet!.hitDicePools, cannon.sheet!.species, cannon.sheet!.speed]).toEqual([undefined, undefined, "Object", 0]);
    // The free creation is counted under spent.cannon, which later decides whether another free
    // one is left.
    expect([actor.resources!.spent.cannon, actor.resources!.lastUse]).toEqual([1, "Eldritch Cannon created"]);
  });

  it("refuses a second free cannon in one rest while a slot pays, and takes the lowest free name", () => {
    // The first cannon is not passed on to the next calls. The active limit therefore has room,
    // and the refusal comes from the spent free creation.
    const { actor } = withCannon(5);
    const named = foe("x", 625, 625, { name: "Eldritch Cannon 2" });
    expect(() => act(actor, [named], create({}))).toThrow("Use a spell slot to create another cannon.");
    const paid = act(actor, [named], create({ payment: { pool: "base", level: 1 } }));
    // Number 1 is free on this map because just the name with number 2 is taken. The slot's
    // expended count rises from 0 to 1.
    expect([paid.created[0].name, paid.actor.sheet!.slots![0].expended]).toEqual(["Eldritch Cannon 1", 1]);
  });

  it("leaves a free creation only beyond those the planned cannons already take", () => {
    const slot = { pool: "base", level: 1 };
    // One free creation remains at the start: 1 > 0 with nothing planned, 1 > 0 when the planned
    // cannon is paid by slot, and 1 > 1 fails once a free one is planned.
    expect([freeCannonLeft(artillerist(5), []), freeCannonLeft(artillerist(5), [{ payment: slot }]), freeCannonLeft(artillerist(5), [{ payment: "free" }])]).toEqual([true, true, false]);
    expect(freeCannonLeft(withCannon(5).actor, [])).toBe(false);
  });

  // The panel reads the same level and limit: the level in Artificer, not the first class's.
  it.each<[string, Parameters<typeof builder>[], number]>([
    ["Wizard 5 / Artificer 15", [["Wizard", 5], ["Artificer", 15, { subclass: "Artillerist" }]], 2],
    ["Artificer 14 / Wizard 6", [["Artificer", 14, { subclass: "Artillerist" }], ["Wizard", 6]], 1],
  ])("a multiclass %s keeps as many cannons as its Artillerist level allows", (_name, records, limit) => {
    // The slots are replaced so that the second cannon's base level 1 payment has something to
    // spend. Without it a payment error could hide the limit being tested.
    const sheet = { ...multiclassSheet(...records.map((args) => builder(...args))), slots: [{ total: 2, expended: 0 }] };
    const actor = artillerist(3, { sheet });
    const two = [{ size: "Small", destination: { x: 175, y: 125 }, payment: "free" }, { size: "Tiny", carried: true, payment: { pool: "base", level: 1 } }];
    expect(cannonLimit(artilleristLevel(actor))).toBe(limit);
    // The Artificer 14 sheet has a character level of 20 but still gets a limit of 1, so two
    // requests are refused before either is placed or paid for.
    if (limit === 2) expect(act(actor, [], { type: "create", cannons: two }).created).toHaveLength(2);
    else expect(() => act(actor, [], { type: "create", cannons: two })).toThrow("Create no more than 1 active cannons.");
  });

  it("counts cannons on other scenes against the limit, and refuses a full scene", () => {
    const { cannon } = withCannon(15);
    const level15 = artillerist(15);
    const two = [{ size: "Small", destination: { x: 175, y: 125 }, payment: "free" }, { size: "Tiny", carried: true, payment: { pool: "base", level: 1 } }];
    // One cannon elsewhere plus two requested makes 3, above the limit of 2. With a single request
    // the sum is exactly 2 and passes.
    expect(() => act(level15, [], { type: "create", cannons: two }, [], 0, [cannon])).toThrow("Create no more than 2 active cannons.");
    expect(act(level15, [], { type: "create", cannons: two.slice(1) }, [], 0, [cannon]).created[0].resources!.cannon).toMatchObject({ carrierId: "art", size: "Tiny" });
    expect(() => act(level15, [], { type: "create", cannons: [{ size: "Small", carried: true, payment: "free" }] })).toThrow("Only a Tiny cannon can be carried.");
    // Ninety-nine creatures plus the Artillerist fill the scene with 100 tokens, so one more
    // cannon does not fit. The rows hold 20 each and start well away from the cannon's spot.
    const crowd = Array.from({ length: 99 }, (_, i) => foe(`c${i}`, 25 + 50 * (i % 20), 425 + 50 * Math.floor(i / 20)));
    expect(() => act(level15, crowd, create({}))).toThrow("This scene has reached its token limit.");
  });
});

describe("activations", () => {
  it("burns the cone, halving on a save, with the edge inside and the cannon's square outside", () => {
    const { actor, cannon } = withCannon(3);
    // The cannon stands at (175, 125) facing angle 0. This target is 150 units straight ahead,
    // exactly 15 ft.; the next one is 100 units ahead and 50 to the side.
    const ahead = foe("a", 325, 125);
    const edge = foe("b", 275, 175);
    const flame = { type: "activate", activations: [{ cannonId: cannon.id, kind: "flame", angle: 0, targets: [{ id: "a", save: "failed" }, { id: "b", save: "succeeded" }] }] };
    const out = act(actor, [cannon, ahead, edge], flame, [5, 4]);
    // The roll is 5 + 4 = 9. The failed save takes all of it, 40 - 9 = 31, and the successful one
    // takes half rounded down, 40 - 4 = 36.
    expect(out.tokens.filter((t) => t.id === "a" || t.id === "b").map((t) => t.hp)).toEqual([31, 36]);
    expect(out.actor.resources!.cannonResults).toEqual([{ label: "Flamethrower", cannonId: cannon.id, dice: [5, 4], total: 9 }]);
    expect(out.actor.resources!.cannonQueue).toBeUndefined();
    // The cannon names itself as a target. It is turned away for being a cannon, yet the message
    // is the same as for a creature outside the cone.
    const onCannon = { type: "activate", activations: [{ cannonId: cannon.id, kind: "flame", angle: 0, targets: [{ id: cannon.id }] }] };
    expect(() => act(actor, [cannon], onCannon, [5, 4])).toThrow("Choose creatures in the 15-ft. cone.");
    // Level 3 rolls d8s, so a 9 is not a possible face and the whole action is refused.
    expect(() => act(actor, [cannon, ahead, edge], flame, [9, 4])).toThrow("Invalid cannon die.");
  });

  // The string is the real id of the cannon, which shows that a bare id is not accepted in place
  // of a record. The entries have no cannonId to read, so the cannon lookup refuses them before
  // the shape check.
  it.each([null, "n-1", 5])("refuses an activation that is no record: %j", (entry) => {
    const { actor, cannon } = withCannon(3);
    expect(() => act(actor, [cannon], { type: "activate", activations: [entry] })).toThrow("Choose a current cannon on this map.");
  });

  it("rolls a Force Ballista attack, then resolves it unless the target changed", () => {
    const { actor, cannon } = withCannon(3);
    const target = foe("t", 475, 125);
    // The d20 value is the one die supplied. The activation stops after the attack roll, and
    // damage dice are asked for in the later resolve call.
    const first = act(actor, [cannon, target], { type: "activate", activations: [{ cannonId: cannon.id, kind: "force", targets: [{ id: "t" }] }] }, [15]);
    expect(first.actor.inspiration!.test).toMatchObject({ label: "Force Ballista attack", dice: [15] });
    // The pending activation waits on the attack roll just shown.
    expect((first.actor.resources!.cannonQueue as { current?: unknown }).current).toMatchObject({ testId: first.actor.inspiration!.test!.id });
    expect(() => act(first.actor, [cannon, target], { type: "dismiss", cannonId: cannon.id })).toThrow("Resolve or cancel the pending cannon activation first.");
    const hit = act(first.actor, [cannon, target], { type: "resolve" }, [3, 6]);
    // Damage is 3 + 6 = 9, so 40 becomes 31. The last entry is done, so the queue property is
    // gone.
    expect([hit.tokens.find((t) => t.id === "t")!.hp, hit.actor.resources!.lastUse, hit.actor.resources!.cannonQueue]).toEqual([31, "Force Ballista hit", undefined]);
    expect(hit.actor.resources!.cannonResults!.at(-1)).toMatchObject({ label: "Force Ballista", hit: true, critical: false, dice: [3, 6], total: 9, attackDice: [15] });
    // The same creature shifted by one square no longer matches the guard stored with the roll.
    // Cancelling stays possible, so the Artillerist is not stuck with the pending queue.
    const moved = foe("t", 525, 125);
    expect(() => act(first.actor, [cannon, moved], { type: "resolve" }, [3, 6])).toThrow("The attack target changed. Cancel this activation.");
    expect(act(first.actor, [cannon, moved], { type: "cancel" }).actor.resources!.cannonQueue).toBeUndefined();
  });

  it("rolls the ballista with the sight its stored context gives, and keeps the context's other keys as sent", () => {
    const { actor, cannon } = withCannon(3);
    const target = foe("t", 475, 125);
    // Two dice are supplied because disadvantage needs both; a normal roll leaves the second
    // unused.
    const fire = (context: Record<string, unknown>) =>
      act(actor, [cannon, target], { type: "activate", activations: [{ cannonId: cannon.id, kind: "force", targets: [{ id: "t" }], context }] }, [15, 4]).actor;
    const unseen = fire({ canSeeTarget: false, laterKey: { note: "kept" } });
    expect([unseen.inspiration!.test!.mode, unseen.resources!.cannonQueue!.entries[0].context]).toEqual(["disadvantage", { canSeeTarget: false, laterKey: { note: "kept" } }]);
    // A flag that is no flag reads as not given: the map's sight decides.
    expect(fire({ canSeeTarget: "no" }).inspiration!.test!.mode).toBe("normal");
  });

  it("shields nearby creatures with Protector temporary hit points", () => {
    const { actor, cannon } = withCannon(3);
    const out = act(actor, [cannon, foe("a", 225, 125)], { type: "activate", activations: [{ cannonId: cannon.id, kind: "protector", targets: [{ id: "a" }] }] }, [4]);
    // The roll of 4 plus the modifier 3 gives 7. The order is Artillerist, cannon, creature: the
    // cannon is shielded without being listed, while the Artillerist, not chosen, gets nothing.
    expect(out.tokens.map((t) => t.sheet?.temporaryHp ?? 0)).toEqual([0, 7, 7]);
    expect(() => act(actor, [cannon, foe("a", 425, 125)], { type: "activate", activations: [{ cannonId: cannon.id, kind: "protector", targets: [{ id: "a" }] }] }, [4])).toThrow(
      "Choose creatures within 10 ft. of the cannon.",
    );
  });
});

describe("detonating, carrying and the settle step", () => {
  it("detonates only on damage the cannon takes, hurting creatures within 20 ft.", () => {
    const { actor, cannon } = withCannon(9);
    const near = foe("a", 275, 125);
    const action = { type: "detonate", cannonId: cannon.id, incoming: { amount: 10, damageType: "Fire" }, targets: [{ id: "a", save: "succeeded" }] };
    // The three d10s total 30, and the successful save halves that to 15, leaving 40 - 15 = 25.
    // The cannon is reported by id in remove.
    const out = act(actor, [cannon, near], action, [10, 10, 10]);
    expect([out.remove, out.tokens.find((t) => t.id === "a")!.hp, out.actor.resources!.lastUse]).toEqual([[cannon.id], 25, "Eldritch Cannon detonated"]);
    // No dice are supplied here: the refusal must come before a die is rolled.
    expect(() => act(actor, [cannon, near], { ...action, incoming: { amount: 10, damageType: "Poison" } })).toThrow("The cannon must take damage to detonate.");
    expect(() => act(withCannon(8).actor, [withCannon(8).cannon], action)).toThrow("Explosive Cannon requires Artillerist level 9.");
  });

  it("removes spent cannons and carries carried ones across scenes; no cannons leaves the world as it was", () => {
    const { cannon } = withCannon(3);
    // The carrier stands in scene b while the cannon is still listed in scene a, which is the
    // state left when a carrier changes scene.
    const carried = deepFreeze({ ...cannon, id: "carried", resources: { ...cannon.resources!, cannon: { ...cannon.resources!.cannon!, carrierId: "friend" } } });
    const spent = deepFreeze({ ...cannon, id: "spent", hp: 0 });
    const friend = foe("friend", 625, 325);
    const world = deepFreeze(worldOf([scene("a", [carried, spent]), scene("b", [friend])]));
    const out = syncCannons(world, { time: 0 });
    // The cannon with 0 hit points is gone, and the carried one has joined its carrier's scene at
    // the carrier's exact position.
    expect(out.campaign.scenes.map((s) => s.tokens.map((t) => [t.id, t.x, t.y]))).toEqual([[], [["friend", 625, 325], ["carried", 625, 325]]]);
    // With the carrier in no scene, the cannon stays where it is and loses its carrierId.
    const lost = syncCannons(deepFreeze(worldOf([scene("a", [carried])])), { time: 0 });
    expect(lost.campaign.scenes[0].tokens[0].resources!.cannon).not.toHaveProperty("carrierId");
    const plain = deepFreeze(worldOf([scene("a", [friend])]));
    // toBe checks identity: a world with nothing to settle comes back as the same object, so
    // callers can detect that nothing changed.
    expect(syncCannons(plain, { time: 0 })).toBe(plain);
    // The end time is exclusive. A cannon with until 3600 is already gone at time 3600.
    expect(syncCannons(deepFreeze(worldOf([scene("a", [cannon])], [], { time: 3600 })), { time: 3600 }).campaign.scenes[0].tokens).toEqual([]);
  });
});

describe("which creatures a cannon use may take", () => {
  // The origin for the reach checks is a plain creature at (500, 500), so the cannon at 550 is 5
  // ft. away and inside each reach; its refusals come from being a cannon.
  const from = deepFreeze(hero("k1", 500, 500));
  const cannon = foe("k2", 550, 500, { resources: { revision: 0, spent: {}, rage: false, cannon: { sourceId: "art", size: "Small", until: 3600, created: 0, level: 3 } } } as Partial<Token>);
  // Ten map units to the foot between two one-square spaces.
  const at = (feet: number, y = 500) => foe(`at-${feet}`, 500 + feet * 10, y);
  // Reaches are tested at the last allowed distance and one square beyond, such as 120 and 125 ft.
  // for the ballista. The cone case at y 300 is 20 ft. to the side, and the ally at 500 ft. shows
  // that this use has no range.
  it.each<[CannonTargetUse, Token, boolean]>([
    ["ballista", at(120), true],
    ["ballista", at(125), false],
    ["ballista", cannon, true],
    ["protector", at(10), true],
    ["protector", at(15), false],
    ["protector", cannon, false],
    ["detonation", at(20), true],
    ["detonation", at(25), false],
    ["carrier", at(5), true],
    ["carrier", at(10), false],
    ["flameCone", at(10), true],
    ["flameCone", at(10, 300), false],
    ["flameCone", cannon, false],
    ["ally", at(500), true],
    ["ally", cannon, false],
  ])("%s takes %s: %s", (use, target, open) => {
    expect(cannonTargetOpen(use, target, from, 0)).toBe(open);
  });

  it("the Force Ballista offers the creatures within 120 ft. of its cannon in map order, cannons and the cannon itself too", () => {
    // The cannon stands 5 ft. east of the origin: at-125 is 120 ft. from it, at-130 125 ft.
    const map = [at(130), cannon, at(125), at(0)];
    // The creature at 0 stands west of the cannon and is still offered, since the ballista has no
    // facing. The result keeps the list's order instead of sorting by distance.
    expect(ballistaTargets(map, cannon).map((t) => t.id)).toEqual(["k2", "at-125", "at-0"]);
    expect(ballistaTargets(map, undefined)).toEqual([]);
  });

  it("takes nobody by reach without a place to reach from", () => {
    // Distance cannot be judged without an origin, so the answer is no even for an ordinary
    // creature. The ally use skips that question and still says yes.
    expect(cannonTargetOpen("ballista", at(0), undefined)).toBe(false);
    expect(cannonTargetOpen("ally", at(0), undefined)).toBe(true);
  });
});
