// The sheet's steppers (`sheet:track`): feature uses, free spell uses and spell slots, one step at a time.
import { cloneJson, ownEntry, setOwn } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { classResource } from "../../character/classFeatures/classResources";
import { resourceRemaining, resourceWaiting } from "../../character/classFeatures/resourceRemaining";
import { sheetWithDefaults } from "../../character/derived/sheetDefaults";
import { spellGrants } from "../../character/spells/spellGrants";
import { createdSlotPools } from "./slotPools";
import { isSlotRecoveryKey, onlySlotRecovery, recoverFromTracker } from "./trackerRecovery";
import type { RecoveryKey } from "./slotRecovery";
import { slotUnavailableMessage } from "../../character/derived/predicates";
import { resourceState } from "../../../campaign/tokens/tokenResources";

/** What a sheet stepper counts: a feature use, a free spell use, or a spell slot. */
export type UseTracker =
  | { pool: "feature"; key: string }
  | { pool: "free"; key: string }
  | { pool: "base" | "pact" | "created"; level?: number };

/** A `sheet:track` action: the tracker, the count the user saw, and a signed step. */
export interface TrackerAction {
  tracker: UseTracker;
  expected: number;
  delta: number;
}

/** One slot stepper of the sheet. */
export interface SlotTracker {
  total: number;
  expended: number;
  tracker: { pool: "base" | "pact" | "created"; level: number };
  label: string;
}

const changedMessage = "The uses changed. Review the tracker and try again.";
const unavailableFeature = "This feature use is unavailable.";

/** current + delta, refused when current is not what the user saw or the result leaves 0..maximum. */
export function trackerStep(current: number, maximum: number, expected: number, delta: number): number {
  if (current !== expected || !Number.isInteger(delta) || current + delta < 0 || current + delta > maximum) throw new Error(changedMessage);
  return current + delta;
}

/** The sheet's slot steppers: base levels, then the pact slots, then created pools; only slots with a total. */
export function slotTrackers(token: Pick<Token, "sheet" | "magic">): SlotTracker[] {
  const out: SlotTracker[] = [];
  sheetWithDefaults(token).slots.slice(0, 9).forEach((slot, index) => {
    if (slot && slot.total > 0) out.push({ total: slot.total, expended: slot.expended, tracker: { pool: "base", level: index + 1 }, label: `Level ${index + 1}` });
  });
  const pact = token.sheet?.pactSlots;
  if (pact && pact.total > 0) out.push({ total: pact.total, expended: pact.expended, tracker: { pool: "pact", level: pact.level }, label: `Pact ${pact.level}` });
  createdSlotPools(token).forEach((slot, index) => {
    if (slot.total > 0) out.push({ total: slot.total, expended: slot.expended, tracker: { pool: "created", level: index + 1 }, label: `Created ${index + 1}` });
  });
  return out;
}

/** Whether the spell list offers upcast spells at a level: above level 1, with a slot stepper of that level. */
export function offersUpcast(token: Pick<Token, "sheet" | "magic">, level: number): boolean {
  return level > 1 && slotTrackers(token).some((slot) => slot.tracker.level === level);
}

/** Steps one tracker on a copy of the token; refuses with a sentence. Only the Game Master restores feature uses by hand. */
export function adjustUseTracker(start: Token, action: TrackerAction, isGameMaster: boolean): Token {
  const { tracker, expected, delta } = action;
  const token = cloneJson(start);
  if (tracker.pool === "feature" || tracker.pool === "free") {
    if (delta < 0 && !isGameMaster) throw new Error("Only the Game Master can restore feature uses manually.");
    if (tracker.pool === "feature") {
      const row = classResource(token, tracker.key);
      if (!row || resourceWaiting(token, tracker.key)) throw new Error(unavailableFeature);
      const current = row.maximum - resourceRemaining(token, row.key);
      // A spent recovery must bring slots back, not only mark the feature used.
      if (delta > 0 && isSlotRecoveryKey(row.key)) {
        trackerStep(current, row.maximum, expected, delta);
        return recoverFromTracker(start, row.key);
      }
      const resources = resourceState(token);
      setOwn(resources.spent, row.key, trackerStep(current, row.maximum, expected, delta));
      resources.revision += 1;
      token.resources = resources;
      return token;
    }
    const free = spellGrants(token)
      .map((grant) => grant.free)
      .find((entry) => entry !== undefined && entry.key === tracker.key && entry.resource === undefined && !entry.atWill);
    if (!free) throw new Error(unavailableFeature);
    const magic = token.magic ?? { revision: 0, spent: {} };
    setOwn(magic.spent, free.key, trackerStep(ownEntry(magic.spent, free.key) ?? 0, free.maximum, expected, delta));
    magic.revision += 1;
    token.magic = magic;
    return token;
  }
  const level = tracker.level;
  if (level === undefined || level === null) throw new Error("Choose a spell slot.");
  const unavailable = () => new Error(slotUnavailableMessage);
  if (tracker.pool === "base") {
    const slots = sheetWithDefaults(token).slots.map((slot) => ({ ...slot }));
    const slot = Number.isInteger(level) && level >= 1 && level <= 9 ? slots[level - 1] : undefined;
    if (!slot || slot.total <= 0) throw unavailable();
    slot.expended = trackerStep(slot.expended, slot.total, expected, delta);
    token.sheet = { ...token.sheet, slots };
  } else if (tracker.pool === "pact") {
    const pact = token.sheet?.pactSlots;
    if (!pact || pact.level !== level || pact.total <= 0) throw unavailable();
    token.sheet = { ...token.sheet, pactSlots: { ...pact, expended: trackerStep(pact.expended, pact.total, expected, delta) } };
  } else {
    const pools = createdSlotPools(token);
    const slot = Number.isInteger(level) && level >= 1 && level <= 9 ? pools[level - 1] : undefined;
    if (!slot || slot.total <= 0) throw unavailable();
    slot.expended = trackerStep(slot.expended, slot.total, expected, delta);
    const magic = token.magic ?? { revision: 0, spent: {} };
    magic.createdSlots = pools;
    magic.revision += 1;
    token.magic = magic;
  }
  return token;
}

/** The recovery whose slots a use-square tick must have chosen first (more than one slot could come back), else nothing. */
export function recoveryToChoose(token: Token, action: TrackerAction): RecoveryKey | undefined {
  const { tracker } = action;
  if (tracker.pool !== "feature" || action.delta <= 0 || !isSlotRecoveryKey(tracker.key)) return undefined;
  return onlySlotRecovery(token, tracker.key) ? undefined : tracker.key;
}
