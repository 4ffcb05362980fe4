// The class effects hub: the cost lines and confirmations of the timed effects, their alternative
// payments, the Monk Focus rows, and the `class:feature` actions the hub sends.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { lookupTable, ownEntry, type LookupTable } from "../../../content/lookupTable";
import { focusUseBlock } from "../../../rules/classes/monk/monkFocusGate";
import { flurryStrikes } from "../../../rules/classes/monk/monkFlurry";
import { effectPaymentPreset, effectPayments, foreknowledgeRestoreSlots, type HighSlot } from "../../../rules/classes/effects/classEffects";
import { startOfMyTurnText } from "../featureTexts";
import { bonusActionOneMinute } from "../../../rules/classes/featureCostTexts";

/** The cost line of a bonus action lasting 10 minutes. */
const bonusActionTenMinutes = "Bonus action · 10 minutes";

/** The cost line of a bonus-action transformation with a 60-foot Fly Speed for 10 minutes. */
const bonusActionFlyTenMinutes = "Bonus action · Fly 60 ft. · 10 minutes";

/** The default confirmation of a class effect's requirements. */
export const featureRequirementsText = "Feature requirements confirmed";

export type ClassEffectsStage = "list" | "review" | "restore" | "elementResistance" | "escape" | "focus" | "afflictions" | "resolve" | "slot";

/** Timed effect key → the cost line shown under its row and on its review. */
export const activeEffectCostLines: LookupTable<string> = lookupTable([
  ["divineForeknowledge", "Bonus action · 1 hour"],
  ["coronaLight", "Magic action · 1 minute"],
  ["nobleScion", bonusActionFlyTenMinutes],
  ["elderChampion", bonusActionOneMinute],
  ["avengingAngel", bonusActionFlyTenMinutes],
  ["livingLegend", bonusActionTenMinutes],
  ["bladesong", bonusActionOneMinute],
  ["superiorDefense", "Start of turn · 3 Focus Points · 1 minute"],
  ["dragonWings", "Bonus action · Fly 60 ft. · 1 hour"],
  ["holyNimbus", bonusActionTenMinutes],
  ["divineSense", "Bonus action · Channel Divinity · 10 minutes"],
  ["sacredWeapon", "Attack action · Channel Divinity · 10 minutes"],
  ["starryForm", "Bonus action · Wild Shape use · 10 minutes"],
  ["tranceOrder", bonusActionOneMinute],
  ["revelationFlesh", "Bonus action · 1 point per alteration · 10 minutes"],
  ["cloakShadows", "Magic action · 3 Focus Points · 1 minute"],
  ["elementalAttunement", "Start of turn · 1 Focus Point · 10 minutes"],
]);

const startConfirmations: LookupTable<string> = lookupTable([
  ["bladesong", "No armor or shield"],
  ["superiorDefense", startOfMyTurnText],
  ["sacredWeapon", "Beginning the Attack action"],
  ["cloakShadows", "Entirely in Dim Light or Darkness"],
  ["elementalAttunement", startOfMyTurnText],
]);

/** The sentence the user vouches for before starting an effect. */
export const effectConfirmation = (key: string): string => ownEntry(startConfirmations, key) ?? featureRequirementsText;


/** Initiative recovery choice → its button. */
export const initiativeChoiceLabels: LookupTable<string> = lookupTable([
  ["metabolism", "Uncanny Metabolism"],
  ["perfectFocus", "Perfect Focus"],
  ["persistentRage", "Persistent Rage"],
]);

/** Revelation in Flesh's alterations, in the order of their boxes. */
export const fleshAlterations: readonly (readonly [key: string, label: string])[] = Object.freeze([
  ["fly", "Flight"],
  ["swim", "Aquatic adaptation"],
  ["sight", "See invisible"],
  ["escape", "Wormlike movement"],
]);

export interface FocusRow {
  choice: "flurry" | "defense" | "disengage" | "wind" | "dash";
  title: string;
  line: string;
  /** Spends a Focus Point. */
  costs: boolean;
}

/** The five Monk Focus rows, in their order. */
export function focusRows(token: Token): FocusRow[] {
  return [
    { choice: "flurry", title: "Flurry of Blows", line: `1 point · ${flurryStrikes(token)} Unarmed Strikes`, costs: true },
    { choice: "defense", title: "Patient Defense", line: "1 point · Disengage + Dodge", costs: true },
    { choice: "disengage", title: "Patient Defense", line: "Free · Disengage", costs: false },
    { choice: "wind", title: "Step of the Wind", line: "1 point · Dash + Disengage", costs: true },
    { choice: "dash", title: "Step of the Wind", line: "Free · Dash", costs: false },
  ];
}

/** Why a Focus row cannot be used now, or nothing. */
export const focusRowBlock = (token: Token, context: RulesContext, row: Pick<FocusRow, "choice" | "costs">): string | undefined => focusUseBlock(token, context, row);

/** Whether a Focus row may be used now (`focusRowBlock` names no reason). */
export function focusRowOpen(token: Token, context: RulesContext, row: Pick<FocusRow, "choice" | "costs">): boolean {
  return focusRowBlock(token, context, row) === undefined;
}

/** The value of a slot among a select's options: "base:5". */
export const slotChoice = (slot: Pick<HighSlot, "pool" | "level">): string => `${slot.pool}:${slot.level}`;

const slotName = (slot: HighSlot, long: boolean) => `${slot.pool === "base" ? "Level" : "Created"} ${slot.level}${long ? " slot" : ""} · ${slot.left} left`;

/** The payment an effect's review opens on: its own use while one is left, else its alternative. */
export const paymentPreset = (token: Token, key: string): string => effectPaymentPreset(token, key);

/** The "Use" options of a paid effect: value, text and whether it is disabled. */
export function paymentOptions(token: Token, key: string): [value: string, text: string, disabled: boolean][] {
  return effectPayments(token, key).map((payment): [string, string, boolean] => {
    if (payment.kind === "charge") return ["charge", `Feature use · ${payment.left} left`, !payment.open];
    if (payment.kind === "sorcery") return ["sorcery", `${payment.cost} Sorcery Points`, !payment.open];
    return [slotChoice(payment.slot), slotName(payment.slot, true), false];
  });
}

/** The Foreknowledge recovery slot options: "Level L · M left". */
export const restoreSlotOptions = (token: Token): [value: string, text: string][] => foreknowledgeRestoreSlots(token).map((slot) => [slotChoice(slot), slotName(slot, false)]);

/** The payment record of a payment key; nothing for the feature's own use. */
export function paymentRecord(payment: string): Record<string, unknown> | undefined {
  if (payment === "charge") return undefined;
  if (payment === "sorcery") return { pool: "sorcery" };
  const [pool, level] = payment.split(":");
  return { pool, level: Number(level) };
}

/** The "start" action of an effect's review. */
export function startAction(input: { key: string; choice: string; weaponId: string; payment: string; confirmed: boolean }): Record<string, unknown> {
  const payment = paymentRecord(input.payment);
  return { type: "start", key: input.key, choice: input.choice, weaponId: input.weaponId, confirmed: input.confirmed, ...(payment ? { payment } : {}) };
}

/** The choice an effect's review opens on: the active one, else the effect's own default. */
export const choicePreset = (key: string, active: string | undefined): string => active ?? (key === "revelationFlesh" ? "fly" : key === "elementalAttunement" ? "Fire" : "Archer");

/** Ticks or unticks an alteration in the comma-joined list, keeping the order of ticking. */
export function toggleAlteration(choice: string, key: string, on: boolean): string {
  const keys = choice.split(",").filter((entry) => entry !== "" && entry !== key);
  return (on ? [...keys, key] : keys).join(",");
}

/** The title of a stage; `effectLabel` on review, `afflictionLabel` on resolve. */
export function classEffectsTitle(stage: ClassEffectsStage, effectLabel: string, afflictionLabel: string): string {
  switch (stage) {
    case "review":
      return effectLabel;
    case "elementResistance":
      return "Elemental Resistance";
    case "escape":
      return "Escape Restraint";
    case "focus":
      return "Monk Focus";
    case "afflictions":
      return "Ongoing Effects";
    case "resolve":
      return `Resolve ${afflictionLabel}`;
    case "slot":
      return "Wild Shape Conversion";
    default:
      return "Class Effects";
  }
}
