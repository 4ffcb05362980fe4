import type { Creature } from "../creature";
import type { CoinPurse } from "../../../campaign/characters/characterSheet";
import type { InventoryItem, ItemEffect } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import { shieldKey } from "../../../content/equipment/armorTable";
import { builderRecords } from "../../../content/classes/builderRecords";
import { ownEntry } from "../../../content/lookupTable";
import { versatileDie } from "../../../content/equipment/weaponFacts";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { canAttuneByClass, roleClassWord } from "./attunement";
import { sheetCoins } from "./coins";
import { itemUsableInForm } from "../creatures/beastForm";
import { parseEquipmentText } from "./equipmentText";
import { isItemCarried } from "./inventoryRecords";
import { magicItemProfile, normalizeInventoryItem } from "./magicItemProfile";
import { SheetMemo } from "../recordMemo";
import { isSettledSheet } from "../settledRecords";

/** An item effect with the name of the entry that gives it. */
export interface TaggedItemEffect extends ItemEffect {
  source: string;
}

/** The sheet's inventory, normalised, or the entries parsed from its equipment text (ids `starting-item-<n>`), with its coins. */
export function sheetInventory(token: Pick<Token, "sheet">): { items: InventoryItem[]; coins: CoinPurse } {
  const sheet = token.sheet;
  if (sheet?.inventory) {
    // A list saved without a purse keeps the coins of its text, so the next save cannot zero them.
    return { items: sheet.inventory.map(normalizeInventoryItem), coins: sheetCoins(token) };
  }
  const text = sheet?.equipment || sheet?.builderGenerated?.equipment || "";
  let next = 0;
  const parsed = parseEquipmentText(text, () => `starting-item-${next++}`);
  return { items: parsed.items, coins: sheet?.coins ?? parsed.coins };
}

/** The entries at work now: usable in the form, equipped, carried, and attuned where attunement is needed. */
export function activeItems(token: Creature): InventoryItem[] {
  const { items } = sheetInventory(token);
  return items.filter(
    (item) =>
      itemUsableInForm(token, item.id) &&
      item.equipped &&
      isItemCarried(items, item) &&
      (!item.requiresAttunement || (item.attuned && canAttuneByClass(token, item))),
  );
}

/** Some entry usable in the form is equipped armour (or a shield, when shields count). */
export function wearsArmor(token: Creature, countShields = true): boolean {
  return sheetInventory(token).items.some(
    (item) => item.equipped && item.armorKey !== "" && (countShields || item.armorKey !== shieldKey) && itemUsableInForm(token, item.id),
  );
}

// A roll reads them many times of an attacker whose use was just spent: a new record with its settled
// sheet. They read the sheet, the beast form (what it wears) and the role (attunement by class).
const keptEffects = new SheetMemo<Creature, readonly TaggedItemEffect[]>((token) => [token.resources?.form, token.role], isSettledSheet);

/** The effects of the active entries, tagged by entry name; one per source, target and kind, so copies never add up. */
export function activeItemEffects(token: Creature): readonly TaggedItemEffect[] {
  return keptEffects.get(token, itemEffectsOf);
}

function itemEffectsOf(token: Creature): TaggedItemEffect[] {
  const unarmored = !wearsArmor(token);
  const all: TaggedItemEffect[] = [];
  for (const item of activeItems(token)) {
    const effects: ItemEffect[] = [...item.effects];
    const unarmoredAc = unarmored ? magicItemProfile(item)?.unarmoredAc : undefined;
    if (unarmoredAc !== undefined) effects.push({ target: "AC", kind: "bonus", value: unarmoredAc });
    for (const effect of effects) all.push({ ...effect, source: item.name });
  }
  const kept = new Map<string, TaggedItemEffect>();
  for (const effect of all) {
    const key = `${effect.source.toLowerCase()}\u0000${effect.target}\u0000${effect.kind}`;
    const held = kept.get(key);
    if (!held || Math.abs(effect.value) > Math.abs(held.value)) kept.set(key, effect);
  }
  const winners = new Set(kept.values());
  return all.filter((effect) => winners.has(effect));
}

/** A base value with the target's bonuses added up to their caps (lowest cap first), then raised to the largest minimum. */
export function applyItemEffects(base: number, target: ItemEffect["target"], effects: readonly ItemEffect[]): number {
  const bonuses = effects
    .filter((effect) => effect.target === target && effect.kind === "bonus")
    .map((effect, index) => ({ effect, index }))
    .sort((a, b) => (a.effect.cap ?? 999) - (b.effect.cap ?? 999) || a.index - b.index);
  let value = base;
  for (const { effect } of bonuses) {
    if (effect.value > 0) value += Math.min(effect.value, Math.max(0, (effect.cap ?? 9999) - value));
    else value += effect.value;
  }
  const minimums = effects.filter((effect) => effect.target === target && effect.kind === "minimum").map((effect) => effect.value);
  return minimums.length > 0 ? Math.max(value, ...minimums) : value;
}

/** The summed item bonus of one target. */
export function itemEffectBonus(token: Creature, target: ItemEffect["target"]): number {
  return applyItemEffects(0, target, activeItemEffects(token));
}

/** The class a token's equipment bonuses count for: its builder's class, else the first word of its role. */
export function tokenClassName(token: Pick<Token, "sheet" | "role">): string {
  return builderRecords(token)[0]?.className ?? roleClassWord(token.role ?? "");
}

/** The sum of a profile bonus ("checks", "spellAttack", "spellDc") over the active entries, one per name. */
export function equipmentBonus(token: Creature, key: "checks" | "spellAttack" | "spellDc", className = tokenClassName(token)): number {
  const byName = new Map<string, InventoryItem>();
  for (const item of activeItems(token)) byName.set(item.name.toLowerCase(), item);
  let total = 0;
  for (const item of byName.values()) {
    const profile = magicItemProfile(item);
    if (!profile) continue;
    if (profile.castingClass !== undefined && profile.castingClass !== className) continue;
    total += profile[key] ?? 0;
  }
  return total;
}

/** The die of the entry's weapon; a Versatile weapon held in both hands and not thrown steps up one die. */
export function weaponDamageDie(item: Pick<InventoryItem, "weaponKey" | "weaponGrip" | "weaponMode">): string | undefined {
  const weapon = ownEntry(weaponTable, item.weaponKey);
  if (!weapon) return undefined;
  return weapon.versatile && item.weaponGrip === "two" && item.weaponMode !== "ranged" ? versatileDie(weapon.die) : weapon.die;
}
