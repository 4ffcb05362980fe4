/*
 * Turns a creator plan into a complete character token. One sheet is built per class at the
 * character's shared ability scores; the first becomes the base, and features, skills, slots, hit
 * dice and hit points are then merged or worked out again for the whole character. A level-up goes
 * the same way but keeps the gear and the state of play from the old token. The order matters near
 * the end: speed and armour class read the new token's inventory, and hit points are settled after
 * the old state has been copied.
 */
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { CharacterSheet, HitDicePool, PactSlots } from "../../../campaign/characters/characterSheet";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { rewardedSlotTotal } from "../../../campaign/characters/dmRewards";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { cloneJson, copyField } from "../../../campaign/json";
import { abilityModifier } from "../../../campaign/numbers";
import { createId } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import { armorTable } from "../../../content/equipment/armorTable";
import { builderFeats } from "../../../content/characterOptions/builderFeats";
import { classBasics } from "../../../content/classes/classBasics";
import { ownEntry } from "../../../content/lookupTable";
import { baseArmorClass, speciesArmorClassBonus } from "../derived/armorClass";
import { effectiveMaxHp, proficiencyForLevel } from "../derived/derivedValues";
import { parseEquipmentText } from "../inventory/equipmentText";
import { sheetWithDefaults } from "../derived/sheetDefaults";
import { inventoryArmor } from "../derived/wornArmor";
import { builtHitDicePools } from "../derived/hitDice";
import { builtSaveProficiencies, finalAbilityScores } from "./builderAbilities";
import { builderCastingAbility } from "./builderSpellcasting";
import { knowledgeExpertiseSkills } from "./builderSkills";
import { trainingText } from "./multiclassTraining";
import { buildSheet, keepDamage, playerText } from "./buildSheet";
import { builtWalkingSpeed } from "./builderSpeed";
import { builtInitiativeBonus, builtMaxHp, hasJackOfAllTrades } from "./builderBonuses";
import { unique } from "./choiceList";
import { checkAdvancementPreserves } from "./levelUpPlan";
import { planFromToken } from "./planEdits";
import { normalizeBuilder } from "./normalizeBuilder";
import { planClassBuilder, draftTotalLevel } from "./planClassBuilder";
import { draftAbilityScores, draftSkills } from "./planDerived";
import { planEquipmentText } from "./planMoney";
import { planSpellSlots } from "./planSpellSlots";
import { validatePlan } from "./validatePlan";
import { isCurrentAdvance, type LevelUpRequest } from "./levelUp";

/** The refusal of an advancement that leaves unlocked levels unallocated. */
export const allocateLevelsMessage = "Allocate Every Unlocked Level.";

/** The refusal of a level-up plan whose class levels do not come to the unlocked target, or nothing when they do. */
export const allocationRefusal = (plan: CreatorPlan, targetLevel: number): string | undefined => (draftTotalLevel(plan) !== targetLevel ? allocateLevelsMessage : undefined);

/** The refusal of an advancement the DM has not unlocked. */
export const advancementLockedMessage = "Advancement Is Not Unlocked.";

/** How a plan is built: as a preview despite its issues, as a level-up, and the id source of new items. */
export interface BuildOptions {
  /**
   * Skips only the plan's validation; the checks of an `advance` given alongside still run.
   */
  preview?: boolean;
  /**
   * Its presence also decides what survives: inventory, coins, spent hit dice and the player's own
   * text are taken from the old sheet only when it is set.
   */
  advance?: LevelUpRequest;
  newId?: () => string;
}

/**
 * A class without an entry of its own in the table counts as a d8.
 */
const dieOf = (className: string) => (ownEntry(classBasics, className)?.die ?? 8) as HitDicePool["die"];

/** The builder a class sheet is built from: the plan's values over a normalised copy, scores shifted to the character's. */
function classSheetBuilder(effective: BuilderRecord, scores: readonly number[]): BuilderRecord {
  const normalized = normalizeBuilder(effective);
  // The plan's values win, and the choices are merged one level deeper so that normalised defaults
  // remain for the keys the plan does not hold.
  const merged: BuilderRecord = { ...normalized, ...effective, choices: { ...normalized.choices, ...effective.choices } };
  const final = finalAbilityScores(effective);
  // buildSheet works out final scores from the base again, so the base moves by the gap. A base of
  // 13 whose own final score is 14 becomes 15 when the character's score is 16.
  merged.base = effective.base.map((score, i) => score + (scores[i] - final[i]));
  return merged;
}

/**
 * The hit die of each character level in the level order: the starting class's first, then the die of
 * each later level's class.
 */
function levelDice(plan: CreatorPlan, first: BuilderRecord): number[] {
  // The first entry of the order is the starting class's level and is added below. An id without a
  // class in the plan adds no die. Fighter 1 / Wizard 2 gives 10, 6, 6.
  const later = plan.levelOrder.slice(1).flatMap((id) => {
    const entry = plan.classes.find((candidate) => candidate.id === id);
    return entry ? [dieOf(entry.choices.className)] : [];
  });
  return [dieOf(first.className), ...later];
}

function hitDicePools(plan: CreatorPlan, old: CharacterSheet, advancing: boolean): HitDicePool[] {
  const classes = plan.classes.map(({ choices }) => ({ die: dieOf(choices.className), level: choices.level }));
  // Only an advancement passes the old sheet on, so a fresh build cannot inherit spent dice.
  return builtHitDicePools(classes, advancing ? old : undefined);
}

function uniqueLines(texts: readonly string[], separator: RegExp, joiner: string): string {
  return unique(texts.flatMap((text) => text.split(separator)).filter((line) => line.trim() !== "")).join(joiner);
}

/** Keeps at most one equipped armour item per slot (the first); stacks are never worn. */
function oneArmorPerSlot(items: InventoryItem[]): InventoryItem[] {
  const worn = new Set<string>();
  return items.map((item) => {
    if (!item.equipped || item.armorKey === "") return item;
    // A stack is taken off without claiming its slot, so a single piece further down the list can
    // still be worn there.
    if (item.quantity > 1 || worn.has(item.slot)) return { ...item, equipped: false };
    worn.add(item.slot);
    return item;
  });
}

function characterSpeed(first: BuilderRecord, builders: readonly BuilderRecord[], feats: readonly string[], strength: number, token: Token): number {
  const worn = inventoryArmor(token);
  const required = worn.armorKey ? ownEntry(armorTable, worn.armorKey)?.strength : undefined;
  // Strength equal to the armour's requirement is enough, and armour without a requirement never
  // counts as too heavy.
  return builtWalkingSpeed(first, builders, feats, { armored: worn.armor !== undefined, heavy: worn.armor?.category === "Heavy", shield: worn.shield }, required !== undefined && required > strength);
}

function slotsAndPact(plan: CreatorPlan, old: ReturnType<typeof sheetWithDefaults>): { slots: { total: number; expended: number }[]; pact: PactSlots | undefined } {
  const { slots, pact } = planSpellSlots(plan);
  const oldWarlock = !old.creator && old.builder?.className === "Warlock";
  // Such a Warlock kept its pact slots among the regular ones. Its spent slots move to the pact
  // below, so they must not stay here too.
  const resetExpended = oldWarlock && !old.pactSlots;
  const result = slots.map((count, i) => {
    const total = rewardedSlotTotal(old, count, i);
    // Spent slots are capped at the new total, so a slot level that shrinks cannot show more spent
    // than it has.
    return { total, expended: resetExpended ? 0 : Math.min(old.slots[i]?.expended ?? 0, total) };
  });
  if (!pact) return { slots: result, pact: undefined };
  // Stored pact slots come first. Failing those, an old Warlock's spent slots are added up over
  // the slot levels: one spent of two becomes a pact with 1 expended.
  const expended = old.pactSlots?.expended ?? (oldWarlock ? old.slots.reduce((sum, slot) => sum + slot.expended, 0) : 0);
  return { slots: result, pact: { ...pact, expended: Math.min(expended, pact.total) } };
}

/** The character token a creator plan builds; refuses a plan with issues (unless previewing) and a level-up that breaks its request. */
export function buildFromPlan(token: Token, plan: CreatorPlan, options: BuildOptions = {}): Token {
  if (!options.preview) {
    const first = validatePlan(plan)[0];
    if (first) throw new Error(first.message);
  }
  const advance = options.advance;
  if (advance) {
    // The unlock is checked before the plan, so a locked advancement gets this message whatever
    // the plan holds.
    if (!isCurrentAdvance(token, advance)) throw new Error(advancementLockedMessage);
    checkAdvancementPreserves(token, plan);
    const unallocated = allocationRefusal(plan, advance.targetLevel);
    if (unallocated) throw new Error(unallocated);
  }
  const builders = plan.classes.map((_, i) => planClassBuilder(plan, i));
  const [first] = builders;
  const scores = draftAbilityScores(plan);
  const total = draftTotalLevel(plan);
  const old = sheetWithDefaults(token);
  const feats = unique(builders.flatMap((builder) => builderFeats(builder)));
  const name = plan.name.trim() || "New Character";
  const con = abilityModifier(scores[2]);

  // Takes the stored plan off a copy, so the class sheets are built from a sheet without it and
  // the caller's token stays unchanged.
  const { creator: _creator, ...sheetWithoutCreator } = token.sheet ?? {};
  void _creator;
  const classToken: Token = { ...token, name, sheet: sheetWithoutCreator };
  // Each class is built at the scores of the whole character, not at those its own record would
  // give.
  const built = builders.map((builder) => buildSheet(classToken, classSheetBuilder(builder, scores)));
  const base = built[0];
  const classSheets = built.map((entry) => entry.sheet as CharacterSheet);

  // Kept in one object because an advancement computes the maximum a second time from the same
  // parts.
  const hitPointParts = { levelDice: levelDice(plan, first), conModifier: con, records: builders, feats, totalLevel: total };
  const maxHp = builtMaxHp(hitPointParts);

  const pools = hitDicePools(plan, old, advance !== undefined);
  const { slots, pact } = slotsAndPact(plan, old);

  const expert = new Set(builders.flatMap((builder) => [...builder.expertise, ...knowledgeExpertiseSkills(builder)]));
  const proficient = new Set(draftSkills(plan));
  // Expertise is tested first and wins: 2 for expertise, 1 for proficiency, 0 for neither. Unlike
  // these ranks, the flat bonuses below add up over the classes.
  const skills = Array.from({ length: 18 }, (_, i) => (expert.has(i) ? 2 : proficient.has(i) ? 1 : 0));
  const skillBonuses = Array.from({ length: 18 }, (_, i) => classSheets.reduce((sum, sheet) => sum + (sheet.skillBonuses?.[i] ?? 0), 0));
  // The first class in plan order with a casting ability sets it for the sheet.
  const casting = builders.map(builderCastingAbility).find((ability) => ability !== undefined) ?? classSheets[0].spellcastingAbility ?? null;

  const generatedOf = (field: "features" | "spells" | "languages") => classSheets.map((sheet) => sheet.builderGenerated?.[field] ?? "");
  const equipmentText = planEquipmentText(plan);
  // The attacks text is not merged and stays that of the starting class.
  const generated = {
    ...(classSheets[0].builderGenerated ?? { features: "", attacks: "", equipment: "", spells: "", training: "", languages: "" }),
    features: uniqueLines(generatedOf("features"), /\n/, "\n"),
    spells: uniqueLines(generatedOf("spells"), /\n/, "\n"),
    languages: uniqueLines(generatedOf("languages"), /, /, ", "),
    equipment: equipmentText,
    training: trainingText(builders),
  };

  let inventory = old.inventory;
  let coins = old.coins;
  let equipment = old.equipment;
  // A fresh build replaces inventory and coins with what the text says; a level-up must leave what
  // the character has gained or spent.
  if (!advance) {
    const parsed = parseEquipmentText(equipmentText, options.newId ?? createId);
    inventory = oneArmorPerSlot(parsed.items);
    coins = parsed.coins;
    equipment = equipmentText;
  }
  const withOld = (text: string, field: "features" | "spells") => {
    if (!advance) return text;
    // What playerText leaves of the old text is put after the new generated text, separated by an
    // empty line.
    const rest = playerText(old[field], old.builderGenerated?.[field]).trim();
    return rest === "" ? text : `${text}\n\n${rest}`;
  };

  // Copies are stored, so later edits to the plan do not reach the token. The choices saved are
  // those of the class builders, not the plan's raw entries.
  const creator: CreatorPlan = { ...cloneJson(plan), name: plan.name.trim(), classes: plan.classes.map((entry, i) => ({ id: entry.id, choices: cloneJson(builders[i]) })) };
  const sheet: CharacterSheet = {
    ...classSheets[0],
    level: total,
    creator,
    builder: cloneJson(first),
    backstory: plan.backstory,
    alignment: plan.alignment,
    hitDicePools: pools,
    hitDice: pools.map((pool) => `${pool.remaining} / ${pool.total} d${pool.die}`).join(" + "),
    slots,
    skills,
    skillBonuses,
    halfProficiency: hasJackOfAllTrades(builders),
    spellcastingAbility: casting,
    builderGenerated: generated,
    features: withOld(generated.features, "features"),
    spells: withOld(generated.spells, "spells"),
    training: generated.training,
    languages: generated.languages,
    equipment,
  };
  if (pact) sheet.pactSlots = pact;
  else delete sheet.pactSlots;
  if (inventory) sheet.inventory = inventory;
  if (coins) sheet.coins = coins;

  const role = plan.classes.length === 1 ? `${first.className} · Level ${total}` : builders.map((builder) => `${builder.className} ${builder.level}`).join(" / ");
  // The token holds this same sheet object, so the fields set on the sheet below also reach the
  // token. Hit points start full, and only an advancement changes that.
  const next: Token = { ...base, name, role, abilities: [...scores], maxHp, hp: maxHp, sheet };
  delete next.proficiency;
  // Has to wait for the token above, because the worn armour is read from its inventory.
  sheet.speed = characterSpeed(first, builders, feats, scores[0], next);
  const proficiency = proficiencyForLevel(total);
  next.initiativeBonus = builtInitiativeBonus(builders, feats, proficiency, abilityModifier(scores[4]));
  next.initiativeMode = built.some((entry) => entry.initiativeMode === "advantage") ? "advantage" : "normal";
  // Replaces the armour class of the first class's sheet, so the species bonus is added here
  // exactly once.
  next.ac = baseArmorClass(next, scores, true) + speciesArmorClassBonus(first.species);
  next.savingProficiencies = builtSaveProficiencies(builders.map(({ className, level }, i) => ({ className, level, saves: built[i].savingProficiencies ?? [] })));

  if (advance) {
    // Rebuilds the present character to find how far its stored maximum differs from the computed
    // one. With 20 stored and 18 rebuilt, 2 is handed to the new maximum. The rebuild has no
    // `advance`, so it does not recurse further, and as a preview it does not stop on plan issues.
    const before = buildFromPlan(token, planFromToken(token), { preview: true, newId: options.newId });
    next.maxHp = builtMaxHp(hitPointParts, token.maxHp - before.maxHp);
    for (const field of ["resources", "magic", "combat", "statuses", "turn"] as const) copyField(next, token, field, cloneJson);
    sheet.temporaryHp = old.temporaryHp;
    sheet.inspiration = old.inspiration;
    if (old.preparedSpells !== undefined) sheet.preparedSpells = old.preparedSpells;
    // Comes last so that the new token already has its maximum and the copied state when its
    // effective maximum is read.
    next.hp = keepDamage(effectiveMaxHp(next), effectiveMaxHp(token), token.hp);
  }
  return next;
}
