/*
 * Works out a creature's armour class from its stored AC, worn armour, alternative base formulas,
 * beast form and the effects in force, and lists the same calculation as labelled rows. One
 * internal calculation yields the separate parts and a value clamped to 0..99; the total adds
 * linked modifiers to that value, and the breakdown shows the parts and ends with that total. A
 * built character's stored AC is not replaced but shifted by the difference between two runs of
 * the armour formula. In a beast form the form's AC takes the place of the stored one.
 */
import { abilityModifier, clamp } from "../../../campaign/numbers";
import { shieldKey } from "../../../content/equipment/armorTable";
import { builderRecords, levelInClass } from "../../../content/classes/builderRecords";
import { builderFeats, builderFightingStyles } from "../../../content/characterOptions/builderFeats";
import { effectiveCover } from "../../../content/targeting/cover";
import { hasSubclass } from "../../../content/classes/subclasses";
import { currentBeastForm, isMoonDruid, itemUsableInForm } from "../creatures/beastForm";
import { hasShieldTraining } from "./armorTraining";
import { activeFeatureEffect, elixirValue, maneuverAcBonus, shieldSpellAcBonus } from "../classFeatures/classFeatureReaders";
import type { Creature } from "../creature";
import { RecordMemo } from "../recordMemo";
import { isSettledToken } from "../settledRecords";
import { effectiveAbilities } from "./derivedValues";
import { activeDmEffects, dmEffectTotal } from "../effects/dmEffects";
import { activeItemEffects, activeItems, applyItemEffects, sheetInventory, wearsArmor } from "../inventory/itemEffects";
import { activeIncomingEffects, incomingModifierTotal } from "../effects/linkedEffectReaders";
import { linkedModifiers } from "../effects/linkedEffect";
import { magicItemProfile } from "../inventory/magicItemProfile";
import { inventoryArmor, isUnarmored, textArmor } from "./wornArmor";

/** One row of the armour class breakdown. */
export interface ArmorClassRow {
  label: string;
  value: number | string;
}

const hasDefenseStyle = (token: Creature): boolean =>
  builderRecords(token).some((record) => builderFightingStyles(record).includes("Defense"));

const anyBuilderWith = (token: Creature, subclass: string): boolean => builderRecords(token).some((record) => hasSubclass(record, subclass));

/** Integrated Protection: the AC a Warforged's species adds to a built character's. */
export function speciesArmorClassBonus(species: string): number {
  return species === "Warforged" ? 1 : 0;
}

/** The AC that worn armour or an unarmoured defence gives with the given scores. */
export function baseArmorClass(token: Creature, scores: readonly number[], fromInventory: boolean): number {
  // The flag picks where armour is read from: the inventory, or the sheet's text, which
  // armorClassParts uses as its point of comparison.
  const worn = fromInventory ? inventoryArmor(token) : textArmor(token);
  const [dex, con, wis, cha] = [scores[1], scores[2], scores[4], scores[5]].map(abilityModifier);
  // No armour counts as base 10 with a Dexterity cap of 99, in practice no cap.
  const armor = worn.armor ?? { base: 10, dex: 99, weight: 0, category: "None" as const };
  let cap = armor.dex;
  const feats = builderRecords(token)[0] ? builderFeats(builderRecords(token)[0]) : [];
  if (armor.category === "Medium" && feats.includes("Medium Armor Master")) cap = 3;
  // A Shield gives its AC only to a character trained with it.
  const shieldBonus = worn.shield && hasShieldTraining(token) ? 2 : 0;
  // A cap of 0 skips Dexterity instead of taking the smaller number, so a negative modifier cannot
  // lower such armour: base 16 with Dexterity 8 stays 16, not 15.
  let ac = armor.base + (cap === 0 ? 0 : Math.min(dex, cap)) + shieldBonus;
  if (!worn.armor) {
    // Each entry is a complete alternative total, not an addition; the highest wins, with the
    // plain 10 + Dexterity still in the running. With Dexterity 14, Constitution 16 and a trained
    // Shield, a Barbarian gets 10 + 2 + 3 + 2 = 17 against a plain 14.
    const defences: number[] = [];
    if (levelInClass(token, "Barbarian") >= 1) defences.push(10 + dex + con + shieldBonus);
    if (levelInClass(token, "Monk") >= 1 && !worn.shield) defences.push(10 + dex + wis);
    if (anyBuilderWith(token, "College of Dance") && !worn.shield) defences.push(10 + dex + cha);
    if (anyBuilderWith(token, "Oath of the Noble Genies")) defences.push(10 + dex + cha + shieldBonus);
    if (anyBuilderWith(token, "Draconic Sorcery")) defences.push(10 + dex + cha);
    ac = Math.max(ac, ...defences);
  } else if (hasDefenseStyle(token)) {
    // The style sits in the branch for worn armour, so a Shield alone does not earn it.
    ac += 1;
  }
  return ac;
}

/**
 * Item effects have no field of their own: they are already inside value, so the breakdown has to
 * read them again.
 */
interface ArmorClassParts {
  base: number;
  adjustment: number;
  bladesong: number;
  cover: number;
  resilience: number;
  maneuvers: number;
  shieldSpell: number;
  reward: number;
  tracked: number;
  value: number;
}

function armorClassParts(token: Creature): ArmorClassParts {
  const scores = effectiveAbilities(token);
  const dex = abilityModifier(scores[1]);
  const effects = activeItemEffects(token);
  const form = currentBeastForm(token);
  let base: number;
  let adjustment = 0;
  let bladesong = 0;
  let ac: number;
  // Used by the beast form and the alternative bases below; baseArmorClass works out its own
  // Shield bonus.
  const shield = hasShieldTraining(token) && sheetInventory(token).items.some((item) => item.equipped && item.armorKey === shieldKey && itemUsableInForm(token, item.id));
  if (form) {
    base = form.ac;
    ac = form.ac;
    // Armour still worn in the form replaces the form's AC even when it gives less.
    const armour = inventoryArmor(token);
    if (armour.armor && armour.armor.dex !== 0) ac = armour.armor.base + Math.min(dex, armour.armor.dex) + (hasDefenseStyle(token) ? 1 : 0);
    else if (armour.armor) ac = armour.armor.base + (hasDefenseStyle(token) ? 1 : 0);
    // This floor comes before the Shield, so the two add up: Wisdom 16 lifts a form's AC of 12 to
    // 16, and a Shield makes it 18.
    if (isMoonDruid(token)) ac = Math.max(ac, 13 + abilityModifier(scores[4]));
    if (shield) ac += 2;
    ac = applyItemEffects(ac, "AC", effects);
  } else {
    base = token.ac;
    if (builderRecords(token).length > 0) {
      // Compares the armour and scores of now with those the sheet's text and own abilities give.
      // A stored 16 from Chain Mail, now taken off with Dexterity 14, shifts by 12 - 16 = -4 to
      // 12; a stored 17 would become 13, keeping its extra point.
      adjustment = baseArmorClass(token, scores, Boolean(token.sheet?.inventory)) - baseArmorClass(token, token.abilities, false);
    }
    const armoured = wearsArmor(token, false);
    const bases: number[] = [];
    if (!armoured) for (const item of activeItems(token)) {
      const armorBase = magicItemProfile(item)?.armorBase;
      if (armorBase !== undefined) bases.push(armorBase);
    }
    for (const effect of activeIncomingEffects(token)) {
      const m = linkedModifiers(effect);
      // A linked base is dropped for worn armour only when it is marked unarmored.
      if (m.armorBase !== undefined && !(m.unarmored && armoured)) bases.push(m.armorBase);
    }
    ac = token.ac + adjustment;
    // Alternative bases do not stack: the highest takes full Dexterity and the Shield, then counts
    // only if it beats the adjusted AC. Base 13 with Dexterity +2 and a Shield gives 17.
    if (bases.length > 0) ac = Math.max(ac, Math.max(...bases) + dex + (shield ? 2 : 0));
    // An Intelligence modifier of 0 or less still gives 1.
    if (activeFeatureEffect(token, "bladesong") && isUnarmored(token)) bladesong = Math.max(1, abilityModifier(scores[3]));
    // Bladesong goes in first, so item caps and minimums are measured against an AC that includes
    // it.
    ac = applyItemEffects(ac + bladesong, "AC", effects);
  }
  // These are added after the item effects, so an item's cap does not cut them.
  const parts = {
    cover: effectiveCover(token),
    resilience: elixirValue(token, "resilience"),
    maneuvers: maneuverAcBonus(token),
    shieldSpell: shieldSpellAcBonus(token),
    reward: token.sheet?.dmRewards?.ac ?? 0,
    tracked: dmEffectTotal(token, "ac"),
  };
  const value = clamp(ac + parts.cover + parts.resilience + parts.maneuvers + parts.shieldSpell + parts.reward + parts.tracked, 0, 99);
  return { base, adjustment, bladesong, ...parts, value };
}

/** The armour class before linked effects, 0 to 99. */
export function armorClassBeforeLinks(token: Creature): number {
  return armorClassParts(token).value;
}

// A settled token's armor class is read by every attack on it and every settle while an attack on it is open.
const totalMemo = new RecordMemo<Creature, number>(isSettledToken);

/** The armour class with the linked effects in force; not clamped again. */
export function totalArmorClass(token: Creature): number {
  // The linked modifiers come after the clamp, so 99 with a linked +2 reads 101.
  return totalMemo.get(token, (creature) => armorClassBeforeLinks(creature) + incomingModifierTotal(creature, "ac"));
}

const signed = (n: number): string => (n > 0 ? `+${n}` : String(n));
/**
 * Item rows are not filtered for zero, so a zero bonus reads +0 here, where signed gives a bare 0.
 */
const signedItem = (n: number): string => (n >= 0 ? `+${n}` : String(n));

/** The rows of the armour class breakdown that apply, ending with the total. */
export function armorClassBreakdown(token: Creature): ArmorClassRow[] {
  const parts = armorClassParts(token);
  const form = currentBeastForm(token);
  const rows: ArmorClassRow[] = [{ label: form ? `${form.name} form` : "Base AC", value: parts.base }];
  const armourNames = sheetInventory(token)
    .items.filter((item) => item.equipped && item.armorKey !== "" && itemUsableInForm(token, item.id))
    .map((item) => item.name);
  // Names only, without a number: what the armour is worth already lies in the base or the
  // adjustment.
  if (armourNames.length > 0) rows.push({ label: "Armor", value: armourNames.join(", ") });
  if (!form && builderRecords(token).length > 0 && parts.adjustment !== 0) {
    rows.push({ label: "Armor and ability adjustment", value: signed(parts.adjustment) });
  }
  for (const effect of activeItemEffects(token)) {
    if (effect.target !== "AC") continue;
    // Shows the effect's own value, not what a cap leaves of it.
    rows.push({ label: effect.source, value: effect.kind === "minimum" ? `Minimum ${effect.value}` : signedItem(effect.value) });
  }
  for (const effect of activeDmEffects(token)) if (effect.ac !== 0) rows.push({ label: effect.name, value: signed(effect.ac) });
  const armoured = wearsArmor(token, false);
  for (const effect of activeIncomingEffects(token)) {
    const { armorBase } = linkedModifiers(effect);
    if (armorBase !== undefined) {
      rows.push({ label: effect.name, value: armoured ? "Inactive while armored" : `${armorBase} + DEX` });
    }
  }
  // A second pass, so that linked bases are listed before linked bonuses.
  for (const effect of activeIncomingEffects(token)) {
    const ac = linkedModifiers(effect).ac ?? 0;
    if (ac !== 0) rows.push({ label: effect.name, value: signed(ac) });
  }
  if (parts.reward !== 0) rows.push({ label: "DM Reward", value: signed(parts.reward) });
  if (parts.bladesong > 0) rows.push({ label: "Bladesong", value: `+${parts.bladesong}` });
  if (parts.cover > 0) rows.push({ label: parts.cover === 5 ? "Three-Quarters Cover" : "Half Cover", value: `+${parts.cover}` });
  if (token.cover === "full") rows.push({ label: "Full Cover", value: "No Direct Targeting" });
  if (parts.resilience > 0) rows.push({ label: "Resilience elixir", value: `+${parts.resilience}` });
  if (parts.maneuvers > 0) rows.push({ label: "Combat defense", value: `+${parts.maneuvers}` });
  if (parts.shieldSpell > 0) rows.push({ label: "Shield Spell", value: `+${parts.shieldSpell}` });
  // Taken from totalArmorClass because parts.value lacks the linked modifiers.
  rows.push({ label: "Total AC", value: totalArmorClass(token) });
  return rows;
}
