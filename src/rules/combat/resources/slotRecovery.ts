// The features that restore or convert spell slots: Arcane Recovery, Natural Recovery, Magical
// Cunning, Font of Inspiration and Font of Magic.
import { cloneJson, ownEntry, setOwn } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import type { SlotPool, TokenMagic } from "../../../campaign/tokens/tokenMagic";
import { abilityModifier, sum } from "../../../campaign/numbers";
import { progressionRow } from "../../../content/classes/classProgression";
import { builderRecords, levelInClass } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { sheetWithDefaults } from "../../character/derived/sheetDefaults";
import { availableSlots, matchesSlotRecovery, warlockPactSlots, type ExpectedRecoveryState } from "../turns/records";
import { slotCreationCost, slotCreationLevel } from "../../character/classFeatures/recordTables";
import { resourceUnavailableMessage } from "../../character/classFeatures/resourceRemaining";

/** One chosen slot level of a recovery. */
export interface SlotSelection {
  pool: "base" | "created";
  level: number;
  count: number;
}

/** The recovery features that restore expended slots. */
export type RecoveryKey = "arcaneRecovery" | "naturalRecovery" | "cunning";

/** The slot recovery and conversion actions of `resource:action`. */
export type SlotRecoveryAction =
  | { type: "recover:slots"; key: RecoveryKey; completed: boolean; selections: SlotSelection[]; expectedRecovery: ExpectedRecoveryState }
  | { type: "convert:inspiration"; pool: "base" | "created"; level: number; expectedRecovery: ExpectedRecoveryState }
  | { type: "convert:points"; pool: "base" | "created"; level: number; expectedRecovery: ExpectedRecoveryState }
  | { type: "convert:slot"; level: number; expectedRecovery: ExpectedRecoveryState };

/** An expended slot a recovery may restore. */
export interface RecoverableSlot {
  pool: "base" | "created";
  level: number;
  total: number;
  expended: number;
}

const maxCounter = 1_000_000_000;

/**
 * Copies of the token's created-slot pools: at least five, and as many as it holds up to level 9
 * (the Archdruid conversion creates slots above level 5); empty pools fill the gaps.
 */
export function createdSlotPools(token: Pick<Token, "magic">): SlotPool[] {
  const pools = token.magic?.createdSlots;
  const length = Math.max(5, Math.min(9, pools?.length ?? 0));
  return Array.from({ length }, (_, index) => (pools?.[index] ? { ...pools[index] } : { total: 0, expended: 0 }));
}

export { warlockPactSlots };

/** The number of pact slots the Warlock progression gives at a level. */
function warlockSlotCount(level: number): number {
  return sum(progressionRow("Warlock", level)?.slots ?? []);
}

/**
 * What a recovery feature may restore: slot levels for Arcane and Natural Recovery, slots for
 * Magical Cunning. Each reads the level of its own class, so a multiclass character gets its due.
 */
export function slotRecoveryBudget(token: Pick<Token, "sheet">, key: string): number {
  if (key === "arcaneRecovery") return Math.ceil(levelInClass(token, "Wizard") / 2);
  if (key === "naturalRecovery") {
    const druid = builderRecords(token).find((record) => record.className === "Druid");
    return druid && druid.level >= 6 && hasSubclass(druid, "Circle of the Land") ? Math.ceil(druid.level / 2) : 0;
  }
  if (key !== "cunning") return 0;
  const level = levelInClass(token, "Warlock");
  if (level < 2) return 0;
  const slots = warlockSlotCount(level);
  return level >= 20 ? slots : Math.ceil(slots / 2);
}

/** The expended slots a recovery feature may restore. */
export function recoverableSlots(token: Pick<Token, "sheet" | "magic">, key: string): RecoverableSlot[] {
  const pact = warlockPactSlots(token);
  if (key === "cunning" && pact) {
    return pact.expended > 0 ? [{ pool: "base", level: pact.level, total: pact.total, expended: pact.expended }] : [];
  }
  const out: RecoverableSlot[] = [];
  const warlockLevels = key === "cunning" ? (progressionRow("Warlock", levelInClass(token, "Warlock"))?.slots ?? []) : [];
  sheetWithDefaults(token).slots.slice(0, 9).forEach((slot, index) => {
    const level = index + 1;
    if (!slot || slot.expended <= 0) return;
    if (key === "cunning" ? !((warlockLevels[index] ?? 0) > 0) : level > 5) return;
    out.push({ pool: "base", level, total: slot.total, expended: slot.expended });
  });
  if (key !== "cunning") {
    createdSlotPools(token).forEach((slot, index) => {
      // Recoveries restore no slot above level 5, created ones included.
      if (slot.expended > 0 && index < 5) out.push({ pool: "created", level: index + 1, total: slot.total, expended: slot.expended });
    });
  }
  return out;
}

const recoveryNames: Readonly<Record<RecoveryKey, string>> = { arcaneRecovery: "Arcane Recovery", naturalRecovery: "Natural Recovery", cunning: "Magical Cunning" };

function magicOf(token: Token): TokenMagic {
  token.magic ??= { revision: 0, spent: {} };
  return token.magic;
}

/** Changes one slot's `expended` by delta in place: base slots in the sheet, created pools in `magic`. */
function changeSlot(token: Token, pool: "base" | "created", level: number, delta: number): void {
  if (pool === "base") {
    const slots = sheetWithDefaults(token).slots.map((slot) => ({ ...slot }));
    slots[level - 1].expended += delta;
    token.sheet = { ...token.sheet, slots };
  } else {
    const pools = createdSlotPools(token);
    pools[level - 1].expended += delta;
    magicOf(token).createdSlots = pools;
  }
}

const spentOf = (token: Token, key: string): number => (token.resources ? (ownEntry(token.resources.spent, key) ?? 0) : 0);

function setSpent(token: Token, key: string, value: number): void {
  token.resources ??= { revision: 0, spent: {}, rage: false };
  setOwn(token.resources.spent, key, value);
}

function isAvailableSlot(token: Token, pool: string, level: number): boolean {
  return availableSlots(token).some((slot) => slot.pool === pool && slot.level === level);
}

/** Font of Inspiration: a Bard level of 5 or more, whatever the first class. */
export function offersFontOfInspiration(token: Token): boolean {
  return levelInClass(token, "Bard") >= 5;
}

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
export function fontOfMagic(token: Token): { sorcererLevel: number; used: number; left: number; creatable: number[] } {
  const sorcererLevel = levelInClass(token, "Sorcerer");
  const used = Math.min(sorcererLevel, spentOf(token, "sorcery"));
  return { sorcererLevel, used, left: sorcererLevel - used, creatable: creatableSlotLevels(sorcererLevel) };
}

/** The Sorcery Points converting a slot of that level would give now. */
export function slotConversionGain(token: Token, slotLevel: number): number {
  const font = fontOfMagic(token);
  return sorceryPointsGained(slotLevel, font.sorcererLevel, font.left);
}

/** Font of Magic can create a slot of that level now: a creatable level and the points to pay for it. */
export function canCreateSlot(token: Token, level: number): boolean {
  const cost = slotCreationCost(level);
  const font = fontOfMagic(token);
  return cost > 0 && font.creatable.includes(level) && font.left >= cost;
}

/** The slot recovery and conversion step of a resource action; refuses with a sentence and changes nothing then. */
export function applySlotRecovery(start: Token, action: SlotRecoveryAction): Token {
  if (!matchesSlotRecovery(start, action.expectedRecovery)) throw new Error("Spell slots changed. Your recovery choices are still here.");
  if (!start.sheet?.builder) throw new Error("Choose a supported class first.");
  const token = cloneJson(start);
  if (action.type === "recover:slots") recoverSlots(token, action);
  else if (action.type === "convert:inspiration") {
    if (!offersFontOfInspiration(start)) throw new Error("Font of Inspiration requires Bard level 5.");
    const regainable = Math.min(Math.max(1, abilityModifier(effectiveAbilities(token)[5])), spentOf(token, "inspiration"));
    if (!isAvailableSlot(token, action.pool, action.level) || regainable < 1) {
      throw new Error("Choose an available spell slot and an expended Inspiration use.");
    }
    changeSlot(token, action.pool, action.level, 1);
    setSpent(token, "inspiration", regainable - 1);
    token.resources!.lastUse = "Font of Inspiration: 1 use restored";
  } else {
    if (!offersFontOfMagic(start)) throw new Error("Font of Magic requires Sorcerer level 2.");
    const { used } = fontOfMagic(token);
    if (action.type === "convert:points") {
      const gain = slotConversionGain(token, action.level);
      if (!isAvailableSlot(token, action.pool, action.level) || gain < 1) throw new Error("Choose an available slot and room for Sorcery Points.");
      changeSlot(token, action.pool, action.level, 1);
      setSpent(token, "sorcery", used - gain);
      token.resources!.lastUse = `Font of Magic: ${gain} Sorcery Points restored`;
    } else {
      const cost = slotCreationCost(action.level);
      if (!canCreateSlot(token, action.level)) throw new Error("This spell slot cannot be created with your available points.");
      const pools = createdSlotPools(token);
      if (pools[action.level - 1].total >= 99) throw new Error("This created-slot pool is full.");
      pools[action.level - 1].total += 1;
      magicOf(token).createdSlots = pools;
      setSpent(token, "sorcery", used + cost);
      token.resources!.lastUse = `Font of Magic: level ${action.level} slot created`;
    }
  }
  magicOf(token).revision += 1;
  return token;
}

function recoverSlots(token: Token, action: Extract<SlotRecoveryAction, { type: "recover:slots" }>): void {
  const key = action.key;
  if (!Object.prototype.hasOwnProperty.call(recoveryNames, key)) throw new Error(resourceUnavailableMessage);
  const budget = slotRecoveryBudget(token, key);
  const candidates = recoverableSlots(token, key);
  if (budget === 0 || action.completed !== true) {
    throw new Error(key === "cunning" ? "Complete the 1-minute rite first." : "Finish a Short Rest before using Arcane Recovery.");
  }
  if (token.turn) throw new Error("Pause or end turn tracking before this recovery.");
  if (spentOf(token, key) >= 1) throw new Error("This recovery has already been used.");
  const selections = action.selections;
  if (!Array.isArray(selections) || selections.length < 1 || selections.length > 10) throw new Error("Choose expended slots to restore.");
  const seen = new Set(selections.map((selection) => `${selection.pool}:${selection.level}`));
  if (seen.size !== selections.length) throw new Error("Select each slot level once.");
  let sum = 0;
  for (const selection of selections) {
    const candidate = candidates.find((slot) => slot.pool === selection.pool && slot.level === selection.level);
    if (!candidate || !Number.isInteger(selection.count) || selection.count < 1 || selection.count > candidate.expended) {
      throw new Error("Choose available expended slots.");
    }
    sum += key === "cunning" ? selection.count : selection.level * selection.count;
  }
  if (sum > budget) throw new Error("The selected slots exceed this recovery.");
  const pact = warlockPactSlots(token);
  if (key === "cunning" && pact) {
    token.sheet = { ...token.sheet, pactSlots: { ...pact, expended: pact.expended - sum } };
  } else {
    for (const selection of selections) changeSlot(token, selection.pool, selection.level, -selection.count);
  }
  setSpent(token, key, spentOf(token, key) + 1);
  const resources = token.resources!;
  if (key === "cunning") resources.cunningUses = Math.min(maxCounter, (resources.cunningUses ?? 0) + 1);
  const wizard = builderRecords(token).find((record) => record.className === "Wizard");
  if (key === "arcaneRecovery" && wizard && hasSubclass(wizard, "Bladesinger")) setSpent(token, "bladesong", Math.max(0, spentOf(token, "bladesong") - 1));
  const restored = selections.reduce((total, selection) => total + selection.count, 0);
  resources.lastUse = `${recoveryNames[key]}: ${restored} slots restored`;
}
