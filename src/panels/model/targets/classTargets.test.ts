/*
 * Pins how a targeted class action is set up: the facts and texts of each key, the movement
 * between stages, the creatures offered and the action finally built. One table asks both the
 * panel's functions and the rules' classTargetFacts about the same key, so a mismatch between them
 * shows up in a single row. The later groups follow the order of use, from stages through the list
 * of creatures to the action. Tokens and choices go through deepFreeze, so a function that writes
 * to its input fails instead of changing a later case.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import {
  actionMetric,
  backStage,
  buildTargetsAction,
  confirmationText,
  continueStage,
  listedTargets,
  panelTargets,
  startDamageType,
  submitText,
  toggleTargetRow,
  newTargetRow,
  type TargetChoices,
} from "./classTargets";
import { hasDamageAdjustment, isSaveKey, startMode, targetLimit } from "../../../rules/classes/effects/classTargetFacts";

/**
 * The ghoul, cannon and monk below are all spread from this sample token, so each differs from it
 * only in the fields it overrides.
 */
const mira: Token = deepFreeze(sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!);

describe("the targeted class actions, key by key", () => {
  // key, limit, mode, damage type, save, adjustment, action metric, confirmation, submit
  it.each([
    ["turnUndead", 20, "damage", "Radiant", true, true, "Magic action", "Undead targets, reach and saves confirmed", "Use Turn Undead"],
    ["stunningStrike", 1, "damage", "Radiant", true, false, "On Monk weapon hit", "Monk weapon or Unarmed Strike hit; CON save confirmed", "Use Stunning Strike"],
    ["detonatePalm", 1, "damage", "Radiant", true, true, "Action", "Same plane and Constitution save confirmed", "Release vibrations"],
    ["quiveringPalm", 1, "damage", "Radiant", false, false, "On Unarmed hit", "Unarmed Strike hit confirmed", "Set vibrations"],
    ["spellHealing", 1, "heal", "Radiant", false, false, "Already cast", "Spell healing, recipients and reach confirmed", "Roll and heal"],
    ["elementalRebuke", 1, "damage", "Fire", true, true, "Reaction", "Attack hit; incoming damage and Dexterity save confirmed", "Use Elemental Rebuke"],
    ["arcaneJolt", 1, "heal", "Force", false, false, "On hit", "Magic weapon or defender hit; reach confirmed", "Use Arcane Jolt"],
    ["landsAid", 20, "damage", "Necrotic", true, true, "Magic action", "Reach, visibility and any saves confirmed", "Use Land's Aid"],
    ["mindContacts", 20, "damage", "Radiant", false, false, "No action", "Contact count and 60 ft. range confirmed", "Use Telepathy contacts"],
    ["tricksterBlessing", 1, "damage", "Radiant", false, false, "Magic action", "Willing recipient within 30 ft.", "Use Blessing of the Trickster"],
    ["healingLight", 1, "heal", "Radiant", false, false, "Bonus action", "Reach, visibility and any saves confirmed", "Use Healing Light"],
    ["hurlHell", 1, "damage", "Radiant", true, true, "On attack hit", "Attack hit, creature type and Charisma save confirmed", "Use Hurl Through Hell"],
    ["elementalBurst", 20, "damage", "Fire", true, true, "Magic action", "Reach, visibility and any saves confirmed", "Use Elemental Burst"],
  ] as const)("%s", (key, limit, mode, damageType, save, adjustment, metric, confirmation, submit) => {
    // No recipient count is passed, so spellHealing shows its limit of 1 here; a count of 6 raises
    // it further down.
    expect(targetLimit(key)).toBe(limit);
    expect(startMode(key)).toBe(mode);
    // A damage type is expected even for keys that start in heal mode: healingLight gives Radiant
    // and arcaneJolt gives Force.
    expect(startDamageType(key)).toBe(damageType);
    // Saves and adjustments are asked for in the key's own starting mode, so a row says nothing
    // about the other mode.
    expect(isSaveKey(key, mode)).toBe(save);
    expect(hasDamageAdjustment(key, mode)).toBe(adjustment);
    expect(actionMetric(key, false)).toBe(metric);
    expect(confirmationText(key)).toBe(confirmation);
    // spellHealing, detonatePalm and quiveringPalm have no label here, because their expected
    // button texts are wordings of their own and not "Use" plus a label.
    const labels: Record<string, string> = { turnUndead: "Turn Undead", stunningStrike: "Stunning Strike", elementalRebuke: "Elemental Rebuke", arcaneJolt: "Arcane Jolt", landsAid: "Land's Aid", mindContacts: "Telepathy contacts", tricksterBlessing: "Blessing of the Trickster", healingLight: "Healing Light", hurlHell: "Hurl Through Hell", elementalBurst: "Elemental Burst" };
    expect(submitText(key, labels[key] ?? "")).toBe(submit);
  });

  it("Divine Spark saves and takes adjustments only when it harms; a palm released by replacing an attack says so", () => {
    // The mode decides, not the key: the same key answers false to both questions when healing and
    // true to both when harming.
    expect([isSaveKey("divineSpark", "heal"), isSaveKey("divineSpark", "damage"), hasDamageAdjustment("divineSpark", "heal"), hasDamageAdjustment("divineSpark", "damage")]).toEqual([false, true, false, true]);
    expect(actionMetric("detonatePalm", true)).toBe("Replace attack");
  });

  it("a spell heals up to its recipients, and one that heals 1 behaves as a single-target key", () => {
    expect(targetLimit("spellHealing", 6)).toBe(6);
    // Seven ids are switched on against a limit of 6, so the seventh, "g", is refused and the
    // first six keep their order.
    let rows = ["a", "b", "c", "d", "e", "f", "g"].reduce((all, id) => toggleTargetRow(all, id, true, 6), [] as ReturnType<typeof newTargetRow>[]);
    expect(rows.map((r) => r.id)).toEqual(["a", "b", "c", "d", "e", "f"]);
    // With a limit of 1 the second creature replaces the first instead of being refused. The
    // expected row also pins the starting values: a failed save, amount 1, damage on and healing
    // off.
    rows = toggleTargetRow(toggleTargetRow([], "a", true, 1), "b", true, 1);
    expect(rows).toEqual([{ id: "b", save: "failed", amount: 1, healing: false, mitigation: "normal", damage: true }]);
  });
});

describe("stages of the Class Actions panel", () => {
  // The area flag alone sends spellHealing to a different stage with the same single row.
  // elementalBurst goes to its area even with the flag off and no rows, and radianceDawn and
  // coronaEnemies reach review without any rows.
  it.each([
    ["radianceDawn", 0, false, "review"],
    ["coronaEnemies", 0, false, "review"],
    ["turnUndead", 2, false, "resolve"],
    ["elementalBurst", 0, false, "area"],
    ["spellHealing", 1, true, "area"],
    ["spellHealing", 1, false, "resolve"],
  ] as const)("Continue for %s with %i rows (area %s) goes to %s", (key, rows, area, stage) => {
    expect(continueStage(key, rows, area)).toBe(stage);
  });

  // Back from review depends on the rows: with one it returns to resolve, with none it skips to
  // targets, as there is nothing to resolve. Area goes back to the list and not to the targets.
  it.each([
    ["list", 0, "out"],
    ["targets", 1, "list"],
    ["area", 1, "list"],
    ["resolve", 1, "targets"],
    ["review", 1, "resolve"],
    ["review", 0, "targets"],
  ] as const)("Back from %s with %i rows goes to %s", (stage, rows, to) => {
    expect(backStage(stage, rows)).toBe(to);
  });
});

describe("the creatures offered", () => {
  const ghoul = deepFreeze({ ...mira, id: "ghoul", name: "Ghoul", x: 300, y: 25 }) as Token;
  // The cast through unknown switches off the type check, so the resources need only the fields
  // written here.
  const cannon = deepFreeze({ ...mira, id: "cannon", name: "Cannon", resources: { revision: 0, spent: {}, rage: false, cannon: { sourceId: "x" } } }) as unknown as Token;
  // The palm's targetId matches none of the creatures handed in below, so its name can come only
  // from this record.
  const monk = deepFreeze({ ...mira, resources: { revision: 0, spent: {}, rage: false, palm: { targetId: "far", targetName: "Hidden Ogre", until: 99 } } }) as unknown as Token;

  it("Release vibrations names the palm's creature from the Monk's record even when it is off the map", () => {
    // Only the ghoul is passed in, yet the list must name the ogre alone: the recorded creature is
    // added and the others are left out.
    const creatures = panelTargets("detonatePalm", monk, [ghoul]);
    expect(listedTargets("detonatePalm", monk, creatures, "").map((t) => t.name)).toEqual(["Hidden Ogre"]);
    // For another key the same monk gets just the one creature passed in, so the palm's record has
    // no effect there.
    expect(panelTargets("turnUndead", monk, [ghoul])).toHaveLength(1);
  });

  it("leaves out cannons except for Arcane Jolt, the character for the keys that skip it, and names that miss the search", () => {
    // turnUndead keeps the acting character and drops only the cannon, while radianceDawn on the
    // same three tokens drops both.
    expect(listedTargets("turnUndead", mira, [mira, ghoul, cannon], "").map((t) => t.id)).toEqual(["mira", "ghoul"]);
    expect(listedTargets("radianceDawn", mira, [mira, ghoul, cannon], "").map((t) => t.id)).toEqual(["ghoul"]);
    expect(listedTargets("arcaneJolt", mira, [ghoul, cannon], "").map((t) => t.id)).toEqual(["ghoul", "cannon"]);
    // The search is typed in capitals to show that letter case does not matter.
    expect(listedTargets("turnUndead", mira, [mira, ghoul], "GHO").map((t) => t.id)).toEqual(["ghoul"]);
  });
});

describe("the action sent", () => {
  // The shared starting choices; each case below overrides only the fields it is about, so the
  // healing recipient "b" stays set for the other keys too.
  const choices: TargetChoices = deepFreeze({
    key: "landsAid", rows: [newTargetRow("a", { damage: true }), newTargetRow("b", { damage: true })], mode: "damage", damageType: "Necrotic", dice: 1, sear: false, recover: false, attackReplacement: false,
    confirmed: true, healingRecipient: "b", healingFormula: "", initialHealing: false, savant: false, stand: false, incomingAmount: 0, incomingType: "Other", incomingCritical: false,
  });

  it("marks exactly the Land's Aid recipient as healed and carries what each key adds", () => {
    // Neither row asks for healing itself. The flag is worked out from the recipient's id, which
    // gives false for "a" and true for "b".
    expect(buildTargetsAction(choices).targets.map((r) => r.healing)).toEqual([false, true]);
    const rebuke = buildTargetsAction({ ...choices, key: "elementalRebuke", incomingAmount: 14, incomingType: "Fire", incomingCritical: true });
    expect(rebuke.incoming).toEqual({ amount: 14, damageType: "Fire", critical: true });
    // The recipient is still "b" here, but it counts for nothing under this key, so no row may be
    // marked as healed.
    expect(rebuke.targets.every((r) => !r.healing)).toBe(true);
    // The healing part is put together from two sources: the cast id comes from the second
    // argument, the formula and centre from the choices.
    const heal = buildTargetsAction({ ...choices, key: "spellHealing", healingFormula: "2d8", areaCenter: { x: 75, y: 75 } }, { castId: "cast-1", ownFormula: false });
    expect(heal.healing).toEqual({ castId: "cast-1", expression: "2d8", center: { x: 75, y: 75 } });
    // Without a cast in the second argument the action carries no healing part.
    expect(buildTargetsAction({ ...choices, key: "spellHealing" }).healing).toBeUndefined();
    // The same areaCenter field leaves as burstCenter for this key, where spellHealing placed it
    // inside healing.
    expect(buildTargetsAction({ ...choices, key: "elementalBurst", areaCenter: { x: 1, y: 2 } }).burstCenter).toEqual({ x: 1, y: 2 });
    // The attack's ids are handed through unchanged from the second argument.
    expect(buildTargetsAction({ ...choices, key: "arcaneJolt" }, { hit: { attackerId: "m", testId: "t" } }).hit).toEqual({ attackerId: "m", testId: "t" });
  });
});
