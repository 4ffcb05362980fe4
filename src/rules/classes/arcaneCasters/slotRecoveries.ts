// The arcane casters' slot features: Arcane Recovery (a Bladesinger's also gives back a Bladesong
// use), Magical Cunning (pact slots, or the Warlock's slot levels of a sheet without them) and Font
// of Magic's conversions between slots and Sorcery Points.
import { sum } from "../../../campaign/numbers";
import { progressionRow } from "../../../content/classes/classProgression";
import { builderRecords, levelInClass } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Token } from "../../../campaign/tokens/token";
import { sheetWithDefaults } from "../../character/derived/sheetDefaults";
import { slotCreationCost, slotCreationLevel } from "../../character/classFeatures/recordTables";
import type { SlotConversion, SlotRecoveryFeature } from "../../combat/classFeatureRegistration";
import { changeSlot, createdSlotPools, isAvailableSlot, magicOf, setSpent, spentOf, type RecoverableSlot } from "../../combat/resources/slotPools";
import { warlockPactSlots } from "../../character/spells/spellSlots";

/** The refusal of Arcane Recovery before its Short Rest. */
export const arcaneRecoveryUnfinishedMessage = "Finish a Short Rest before using Arcane Recovery.";

const maxCounter = 1_000_000_000;

export const arcaneRecovery: SlotRecoveryFeature = {
  key: "arcaneRecovery",
  name: "Arcane Recovery",
  budget: (token) => Math.ceil(levelInClass(token, "Wizard") / 2),
  unfinishedMessage: arcaneRecoveryUnfinishedMessage,
  trigger: "Short Rest",
  // Offered before Natural Recovery to a character who has both.
  shortRestOffer: 1,
  afterRecovery: (token) => {
    const wizard = builderRecords(token).find((record) => record.className === "Wizard");
    if (wizard && hasSubclass(wizard, "Bladesinger")) setSpent(token, "bladesong", Math.max(0, spentOf(token, "bladesong") - 1));
  },
};

/** The number of pact slots the Warlock progression gives at a level. */
function warlockSlotCount(level: number): number {
  return sum(progressionRow("Warlock", level)?.slots ?? []);
}

/** Magical Cunning's slots: the expended pact slots, or the expended base slots of the levels the Warlock progression gives. */
function cunningSlots(token: Token): RecoverableSlot[] {
  const pact = warlockPactSlots(token);
  if (pact) return pact.expended > 0 ? [{ pool: "base", level: pact.level, total: pact.total, expended: pact.expended }] : [];
  const warlockLevels = progressionRow("Warlock", levelInClass(token, "Warlock"))?.slots ?? [];
  const out: RecoverableSlot[] = [];
  sheetWithDefaults(token).slots.slice(0, 9).forEach((slot, index) => {
    if (slot && slot.expended > 0 && (warlockLevels[index] ?? 0) > 0) out.push({ pool: "base", level: index + 1, total: slot.total, expended: slot.expended });
  });
  return out;
}

export const magicalCunning: SlotRecoveryFeature = {
  key: "cunning",
  name: "Magical Cunning",
  // Half the pact slots, rounded up, from level 2; all of them at level 20.
  budget: (token) => {
    const level = levelInClass(token, "Warlock");
    if (level < 2) return 0;
    const slots = warlockSlotCount(level);
    return level >= 20 ? slots : Math.ceil(slots / 2);
  },
  countsSlots: true,
  slots: cunningSlots,
  unfinishedMessage: "Complete the 1-minute rite first.",
  trigger: "1-minute rite",
  restore: (token, restored) => {
    const pact = warlockPactSlots(token);
    if (!pact) return false;
    token.sheet = { ...token.sheet, pactSlots: { ...pact, expended: pact.expended - restored } };
    return true;
  },
  afterRecovery: (token) => {
    const resources = token.resources!;
    resources.cunningUses = Math.min(maxCounter, (resources.cunningUses ?? 0) + 1);
  },
};

/** Font of Magic: a Sorcerer level of 2 or more, whatever the first class. */
export function offersFontOfMagic(token: Token): boolean {
  return levelInClass(token, "Sorcerer") >= 2;
}

/** The created slot levels Font of Magic makes at this Sorcerer level. */
export function creatableSlotLevels(sorcererLevel: number): number[] {
  return [1, 2, 3, 4, 5].filter((level) => sorcererLevel >= slotCreationLevel(level));
}

/** The Sorcery Points converting a slot gives: its level, capped by the points spent below the maximum. */
export function sorceryPointsGained(slotLevel: number, sorcererLevel: number, pointsLeft: number): number {
  return Math.max(0, Math.min(slotLevel, sorcererLevel - pointsLeft));
}

/** Font of Magic's budget: the Sorcerer level its points and created slots follow alone, the points spent and left, and the slot levels it creates. */
export function fontOfMagicBudget(token: Token): { sorcererLevel: number; used: number; left: number; creatable: number[] } {
  const sorcererLevel = levelInClass(token, "Sorcerer");
  const used = Math.min(sorcererLevel, spentOf(token, "sorcery"));
  return { sorcererLevel, used, left: sorcererLevel - used, creatable: creatableSlotLevels(sorcererLevel) };
}

/** The Sorcery Points converting a slot of that level would give now. */
export function slotConversionGain(token: Token, slotLevel: number): number {
  const font = fontOfMagicBudget(token);
  return sorceryPointsGained(slotLevel, font.sorcererLevel, font.left);
}

/** Font of Magic can create a slot of that level now: a creatable level and the points to pay for it. */
export function canCreateSlot(token: Token, level: number): boolean {
  const cost = slotCreationCost(level);
  const font = fontOfMagicBudget(token);
  return cost > 0 && font.creatable.includes(level) && font.left >= cost;
}

/** The Sorcery Points spent; refuses without Font of Magic. */
function sorceryPointsUsed(token: Token, start: Token): number {
  if (!offersFontOfMagic(start)) throw new Error("Font of Magic requires Sorcerer level 2.");
  return fontOfMagicBudget(token).used;
}

export const fontOfMagic: readonly SlotConversion[] = [
  {
    type: "convert:points",
    rowKey: "sorcery",
    convert: (token, asked, start) => {
      const used = sorceryPointsUsed(token, start);
      const gain = slotConversionGain(token, asked.level);
      if (!isAvailableSlot(token, asked.pool ?? "", asked.level) || gain < 1) throw new Error("Choose an available slot and room for Sorcery Points.");
      changeSlot(token, asked.pool!, asked.level, 1);
      setSpent(token, "sorcery", used - gain);
      token.resources!.lastUse = `Font of Magic: ${gain} Sorcery Points restored`;
    },
  },
  {
    type: "convert:slot",
    rowKey: "sorcery",
    // Creating a spell slot is a Bonus Action.
    actionPool: "bonus",
    convert: (token, asked, start) => {
      const used = sorceryPointsUsed(token, start);
      const cost = slotCreationCost(asked.level);
      if (!canCreateSlot(token, asked.level)) throw new Error("This spell slot cannot be created with your available points.");
      const pools = createdSlotPools(token);
      if (pools[asked.level - 1].total >= 99) throw new Error("This created-slot pool is full.");
      pools[asked.level - 1].total += 1;
      magicOf(token).createdSlots = pools;
      setSpent(token, "sorcery", used + cost);
      token.resources!.lastUse = `Font of Magic: level ${asked.level} slot created`;
    },
  },
];
