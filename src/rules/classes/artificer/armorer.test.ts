/*
 * Runs Armorer actions against frozen tokens and checks the changed armor record, spent uses,
 * moved targets and refusal sentences. The armorer fixture sets level, model and sheet, and act
 * sends one confirmed action with scripted dice at a chosen time. Where a rule depends on an
 * earlier step, the returned actor goes into the next action, as when armor is made, rested with
 * and then changed to another model. Hit effects also need a saved damage roll on the actor before
 * the action is sent. The last group checks which inventory items may become Arcane Armor.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import { recordDamageRoll, sealRoll } from "../../character/rolls/savedRolls";
import { applyArmorerAction, arcaneArmorCandidates } from "./armorer";
import { creatureSize } from "../../combat/creatures/creatureSize";
import type { ArcaneArmorState } from "../../character/artificer/arcaneArmorRecord";
import { counter, dice, hero } from "../../../../test-support/classFixtures";

/**
 * The armor record in the fixture below points at this id, so a test that takes the suit off
 * copies this item with equipped set to false.
 */
const plate = item("plate", "Plate Armor", { armorKey: "Plate Armor", equipped: true, slot: "body" });

/**
 * Passing undefined for the armor gives an Armorer who has not made any yet. Entries in fields
 * replace whole top-level values, so a caller that passes resources must include the armor record
 * again.
 */
function armorer(level: number, armor: Partial<ArcaneArmorState> & Pick<ArcaneArmorState, "model"> | undefined, fields: Partial<Token> = {}, sheet: Record<string, unknown> = {}): Token {
  return deepFreeze(
    hero("a", 125, 125, {
      abilities: [14, 14, 10, 16, 10, 10],
      hp: 20,
      maxHp: 40,
      sheet: builtSheet(builder("Artificer", level, { subclass: "Armorer" }), { inventory: [plate], temporaryHp: 0, ...sheet }),
      resources: { revision: 1, spent: {}, rage: false, ...(armor ? { armor: { itemId: "plate", rest: "0:0", ...armor } } : {}) },
      ...fields,
    }),
  );
}

/**
 * Stands 50 map units from the actor, inside Thunder Pulse's reach; the same foe at x 225 is
 * outside it.
 */
const foe = (x = 175, y = 125, fields: Partial<Token> = {}) => deepFreeze(hero("f", x, y, { hp: 10, maxHp: 10, sheet: { level: 1, size: "Medium" }, ...fields }));

/**
 * Each call gets a new id counter, so the first id made by any action is id-1. The action is
 * spread after confirmed and could override it.
 */
function act(actor: Token, action: Record<string, unknown>, others: Token[] = [], values: number[] = [], time = 0) {
  return applyArmorerAction(actor, [actor, ...others], { confirmed: true, ...action }, { time }, dice(...values), counter());
}

describe("making and wearing the armour", () => {
  it("makes Arcane Armor of a worn suit once, and changes the model only after a new rest", () => {
    const made = act(armorer(3, undefined), { type: "configure", itemId: "plate", model: "Guardian" }).actor;
    // The armor keeps the rest count at which its model was set, which later decides whether the
    // model may change.
    expect([made.resources!.armor, made.resources!.lastUse, made.resources!.revision]).toEqual([{ itemId: "plate", model: "Guardian", rest: "0:0" }, "Arcane Armor created: Guardian", 2]);
    expect(() => act(made, { type: "configure", itemId: "plate", model: "Guardian" })).toThrow("Choose a worn suit of armor that is not already Arcane Armor.");
    expect(() => act(made, { type: "model", model: "Infiltrator" })).toThrow("Finish a Short or Long Rest before changing the armor model.");
    // One short rest moves the current count from 0:0 to 0:1, so it no longer matches the one
    // stored on the armor. The fieldHp of 3 is there to show that a model change keeps it.
    const rested = { ...made, resources: { ...made.resources!, shortRests: 1, armor: { ...made.resources!.armor!, fieldHp: 3 } } };
    const changed = act(rested, { type: "model", model: "Infiltrator" }).actor;
    expect(changed.resources!.armor).toEqual({ itemId: "plate", model: "Infiltrator", rest: "0:1", fieldHp: 3 });
    // The change stored 0:1 on the armor, so another change is refused until a further rest.
    expect(() => act(changed, { type: "model", model: "Dreadnaught" })).toThrow("Finish a Short or Long Rest before changing the armor model.");
  });

  // Model names are matched exactly: lower-case guardian is refused just like an unknown, empty or
  // absent name.
  it.each([
    ["configure", "Bogus"],
    ["configure", undefined],
    ["configure", "guardian"],
    ["model", "Bogus"],
    ["model", ""],
  ])("refuses a %s naming the model %j, which is none of the three", (type, model) => {
    // The short rest is already taken here, so the bad name is what gets refused and not the
    // missing rest.
    const rested = armorer(3, { model: "Guardian" }, { resources: { revision: 1, spent: {}, rage: false, shortRests: 1, armor: { itemId: "plate", rest: "0:0", model: "Guardian" } } });
    const actor = type === "configure" ? armorer(3, undefined) : rested;
    expect(() => act(actor, { type, itemId: "plate", model })).toThrow("Choose Dreadnaught, Guardian or Infiltrator.");
  });

  it("refuses an unavailable actor with one sentence", () => {
    const refusal = "Confirm an available Armorer action.";
    // Calls the applier directly because act would add the confirmation whose absence is being
    // tested.
    expect(() => applyArmorerAction(armorer(3, undefined), [armorer(3, undefined)], { type: "configure", itemId: "plate" }, { time: 0 }, dice(), counter())).toThrow(refusal);
    expect(() => act(armorer(3, undefined, { hp: 0 }), { type: "configure", itemId: "plate" })).toThrow(refusal);
    expect(() => act(hero("a", 0, 0, { sheet: builtSheet(builder("Artificer", 3, { subclass: "Alchemist" })) }), { type: "configure", itemId: "plate" })).toThrow(refusal);
  });

  it("keeps larger temporary hit points held before a Defensive Field, and a doff then leaves them", () => {
    // The 8 temporary hit points already held exceed the field's 6, so they stay and no fieldHp is
    // recorded. Doffing then has nothing of the field's to take away.
    const holding = armorer(6, { model: "Guardian" }, {}, { temporaryHp: 8 });
    const raised = act(holding, { type: "power", key: "field" }).actor;
    expect([raised.sheet!.temporaryHp, raised.resources!.armor!.fieldHp, raised.resources!.lastUse]).toEqual([8, undefined, "Defensive Field: 6 temporary HP"]);
    const doffed = act(raised, { type: "power", key: "doff" }).actor;
    expect([doffed.sheet!.temporaryHp, doffed.sheet!.inventory![0].equipped, doffed.resources!.lastUse]).toEqual([8, false, "Arcane Armor doffed"]);
    // Here 6 beats the 2 held, so the total becomes 6 and fieldHp records 6; doffing removes them
    // and leaves 0.
    const fresh = act(armorer(6, { model: "Guardian" }, {}, { temporaryHp: 2 }), { type: "power", key: "field" }).actor;
    expect([fresh.sheet!.temporaryHp, fresh.resources!.armor!.fieldHp]).toEqual([6, 6]);
    expect(act(fresh, { type: "power", key: "doff" }).actor.sheet!.temporaryHp).toBe(0);
  });

  it("raises the field only at half hit points or fewer", () => {
    // With a maximum of 40, exactly 20 hit points qualifies and 21 does not. The Dreadnaught below
    // also has 20, so its model alone causes the refusal.
    expect(act(armorer(6, { model: "Guardian" }, { hp: 20 }), { type: "power", key: "field" }).actor.sheet!.temporaryHp).toBe(6);
    expect(() => act(armorer(6, { model: "Guardian" }, { hp: 21 }), { type: "power", key: "field" })).toThrow("Defensive Field requires a Bloodied Guardian.");
    expect(() => act(armorer(6, { model: "Dreadnaught" }), { type: "power", key: "field" })).toThrow("Defensive Field requires a Bloodied Guardian.");
  });

  it("dons only over no other body armour", () => {
    // The Arcane Armor is off but Chain Mail is worn, which blocks donning. Donning a suit that is
    // already on gets the same sentence.
    const off = armorer(3, { model: "Guardian" }, {}, { inventory: [{ ...plate, equipped: false }, item("mail", "Chain Mail", { armorKey: "Chain Mail", equipped: true })] });
    expect(() => act(off, { type: "power", key: "don" })).toThrow("Check the armor you are wearing.");
    expect(() => act(armorer(3, undefined), { type: "power", key: "don" })).toThrow("Create Arcane Armor first.");
    expect(() => act(armorer(3, { model: "Guardian" }), { type: "power", key: "don" })).toThrow("Check the armor you are wearing.");
  });
});

describe("Giant Stature, flight and the launcher", () => {
  it("grows with room only, spends a use, and allows Huge from level 15", () => {
    // Started at time 10, the stature is stored as ending at 70, a span of 60.
    const grown = act(armorer(3, { model: "Dreadnaught" }), { type: "power", key: "giant", room: true }, [], [], 10).actor;
    expect([grown.resources!.armor!.giantUntil, grown.resources!.armor!.giantSize, grown.resources!.spent.giantStature, grown.resources!.lastUse]).toEqual([70, "Large", 1, "Giant Stature: reach +5 ft."]);
    // The creature's size is read through the armor record, so growing changes it without touching
    // the sheet.
    expect([creatureSize(grown), creatureSize(armorer(3, { model: "Dreadnaught" }))]).toEqual(["Large", "Medium"]);
    // Without confirmed room the body keeps its size, yet the Huge choice still grants its 10 ft.
    // of reach.
    const cramped = act(armorer(15, { model: "Dreadnaught" }), { type: "power", key: "giant", size: "Huge" }).actor;
    expect([cramped.resources!.armor!.giantSize, cramped.resources!.lastUse]).toEqual([undefined, "Giant Stature: reach +10 ft."]);
    expect(() => act(armorer(3, { model: "Dreadnaught" }), { type: "power", key: "giant", size: "Huge" })).toThrow("Choose an available Giant Stature size.");
    expect(() => act(grown, { type: "power", key: "giant" })).toThrow("Choose an available Giant Stature size.");
    expect(() => act(armorer(3, { model: "Dreadnaught" }, {}, { inventory: [{ ...plate, equipped: false }] }), { type: "power", key: "giant" })).toThrow("Wear your Arcane Armor.");
  });

  it("flies from level 15 as an Infiltrator", () => {
    // Flight stores the time it began, switches the travel mode and counts one use.
    const flying = act(armorer(15, { model: "Infiltrator" }), { type: "power", key: "flight" }, [], [], 30).actor;
    expect([flying.resources!.armor!.flight, flying.resources!.travel, flying.resources!.spent.infiltratorFlight]).toEqual([{ time: 30 }, "fly", 1]);
    expect(() => act(armorer(14, { model: "Infiltrator" }), { type: "power", key: "flight" })).toThrow("Perfected Infiltrator requires level 15.");
  });

  it("readies the launcher's d6 for a fresh Lightning Launcher hit and keeps the test current", () => {
    const base = armorer(3, { model: "Infiltrator" });
    // The launcher step needs a current attack test on the actor, so the roll is sealed against
    // the same token that will carry it.
    const test = sealRoll(base, { id: "t1", time: 0, label: "Lightning Launcher attack", kind: "attack", dice: [15], bonus: 5, total: 20, mode: "normal" as const, classBinding: "", guard: "" });
    const hit = deepFreeze({ ...base, inspiration: { revision: 1, test } });
    const ready = act(hit, { type: "power", key: "launcher" }, [], [4]).actor;
    expect(ready.resources!.damageBoost).toEqual({ die: 6, rolled: 4, testId: "t1", time: 0, weapon: "Lightning Launcher", label: "Lightning Launcher" });
    expect(ready.resources!.featureTurns!.launcher).toBe("time:0");
    // The test comes back with a new guard, since the step has changed the actor's resources and
    // the old seal would not fit the new state.
    expect(ready.inspiration!.test!.guard).not.toBe(test.guard);
    expect(() => act(ready, { type: "power", key: "launcher" }, [], [4])).toThrow("Confirm a fresh Lightning Launcher hit before rolling damage.");
    // A 7 is no face of a d6, so the scripted roll is refused.
    expect(() => act(hit, { type: "power", key: "launcher" }, [], [7])).toThrow("Invalid launcher die.");
    expect(() => act(base, { type: "power", key: "launcher" }, [], [4])).toThrow("Confirm a fresh Lightning Launcher hit before rolling damage.");
  });
});

describe("hit effects and the Perfected Guardian pull", () => {
  // The saved roll gets id d1 at time 0, matching the damageId in the hit actions. Its label names
  // the armor weapon, so each test pairs it with the model that owns that weapon.
  const withDamage = (actor: Token, label: string) => deepFreeze(recordDamageRoll(actor, { label, expression: "1d10+3", dice: [5], bonus: 3, total: 8 }, 0, () => "d1"));

  it("lets a Dreadnaught move a smaller creature straight toward or away, once per damage roll", () => {
    const actor = withDamage(armorer(3, { model: "Dreadnaught" }), "Force Demolisher damage");
    // Both creatures are Medium here, so the foe is not a size smaller and can't be moved.
    expect(() => act(actor, { type: "hit", damageId: "d1", targetId: "f", destination: { x: 225, y: 125 } }, [foe()])).toThrow("Choose a creature at least one size smaller within reach.");
    const small = foe(175, 125, { sheet: { level: 1, size: "Small" } });
    const out = act(actor, { type: "hit", damageId: "d1", targetId: "f", destination: { x: 275, y: 125 } }, [small]);
    // The stamp holds the damage roll's id instead of a turn, so the limit is one move per roll
    // and a repeat with d1 is refused.
    expect([out.tokens[1].x, out.actor.resources!.featureTurns!.armorHit, out.actor.resources!.lastUse]).toEqual([275, "d1", "Force Demolisher: target moved"]);
    expect(() => act(out.actor, { type: "hit", damageId: "d1", targetId: "f", destination: { x: 225, y: 125 } }, [small])).toThrow("Use the current armor weapon damage roll once.");
    // Actor and target share y 125, so a destination at y 175 leaves the line between them.
    expect(() => act(actor, { type: "hit", damageId: "d1", targetId: "f", destination: { x: 225, y: 175 } }, [small])).toThrow("Move the creature straight toward or away from you.");
    // Growing to Large makes the same Medium foe one size smaller, so the move refused above is
    // now allowed.
    const giant = withDamage(armorer(3, { model: "Dreadnaught", giantUntil: 60, giantSize: "Large" }), "Force Demolisher damage");
    expect(act(giant, { type: "hit", damageId: "d1", targetId: "f", destination: { x: 225, y: 125 } }, [foe()]).tokens[1].x).toBe(225);
  });

  it("marks with Thunder Pulse, replacing the earlier mark; an Infiltrator glimmers only from level 15", () => {
    const actor = withDamage(armorer(3, { model: "Guardian" }), "Thunder Pulse damage");
    // This mark has the same source and key as the new one, so it is replaced and not joined: one
    // mark remains, ending at 6 instead of 3.
    const earlier = { id: "old", key: "thunderPulse", sourceId: "a", until: 3 };
    const target = foe(175, 125, { resources: { revision: 0, spent: {}, rage: false, afflictions: [earlier] } });
    const marked = act(actor, { type: "hit", damageId: "d1", targetId: "f" }, [target], [], 0).tokens[1];
    expect(marked.resources!.afflictions).toEqual([{ id: "id-1", sourceId: "a", key: "thunderPulse", until: 6, expiry: { kind: "time", at: 6 } }]);
    const far = foe(225, 125);
    expect(() => act(actor, { type: "hit", damageId: "d1", targetId: "f" }, [far])).toThrow("Choose a target within this armor weapon’s reach or range.");
    const launcher = withDamage(armorer(14, { model: "Infiltrator" }), "Lightning Launcher damage");
    // The foe too far away for Thunder Pulse is within the launcher's range, so this refusal comes
    // from level 14 and not from distance.
    expect(() => act(launcher, { type: "hit", damageId: "d1", targetId: "f" }, [far])).toThrow("This launcher has no glimmering effect before level 15.");
  });

  it("pulls a failed saver straight toward the Guardian", () => {
    const actor = armorer(15, { model: "Guardian" });
    const target = foe(325, 125);
    // The target moves from x 325 to 175, straight along the line and ending 50 units from the
    // Guardian.
    const pulled = act(actor, { type: "pull", targetId: "f", save: "failed", destination: { x: 175, y: 125 } }, [target]);
    expect([pulled.tokens[1].x, pulled.actor.resources!.spent.guardianPull, pulled.actor.resources!.lastUse]).toEqual([175, 1, "Perfected Guardian: target pulled"]);
    // A successful save needs no destination, and the outcome is still recorded as a use of the
    // feature.
    expect(act(actor, { type: "pull", targetId: "f", save: "succeeded" }, [target]).actor.resources!.lastUse).toBe("Perfected Guardian: target saved");
    // The point at x 375 lies on the same line but farther out than 325, so it would push the
    // target away.
    expect(() => act(actor, { type: "pull", targetId: "f", save: "failed", destination: { x: 375, y: 125 } }, [target])).toThrow("Pull the creature straight toward you.");
    expect(() => act(armorer(14, { model: "Guardian" }), { type: "pull", targetId: "f", save: "failed" }, [target])).toThrow("Choose a Huge or smaller creature ending its turn within 30 ft.");
  });
});

describe("arcaneArmorCandidates", () => {
  it("offers equipped body armor only, in inventory order", () => {
    // The shield is worn but is not body armor, the leather suit is body armor but not worn, the
    // robe counts as Unarmored and the cloak has no armor key. That leaves the plate and the mail.
    const inventory = [
      item("shield", "Shield", { armorKey: "Shield", equipped: true }),
      item("leather", "Leather Armor", { armorKey: "Leather Armor", equipped: false }),
      item("robe", "Robe", { armorKey: "Unarmored", equipped: true }),
      item("cloak", "Cloak", { equipped: true }),
      plate,
      item("mail", "Chain Mail", { armorKey: "Chain Mail", equipped: true }),
    ];
    const token = deepFreeze(hero("a", 125, 125, { sheet: { inventory } }));
    expect(arcaneArmorCandidates(token).map((entry) => entry.id)).toEqual(["plate", "mail"]);
    // A sheet without an inventory gives an empty list instead of an error.
    expect(arcaneArmorCandidates(hero("a", 125, 125, { sheet: {} }))).toEqual([]);
  });
});
