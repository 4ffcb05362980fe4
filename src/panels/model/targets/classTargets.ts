// The targeted class actions: the action record sent as `class:targets`, the key groups the panel
// treats alike, and its per-key texts, stage order and action building.
import type { MapPoint } from "../../../campaign/grid";
import type { Token } from "../../../campaign/tokens/token";
import { classEffectCandidates } from "../../../rules/classes/effects/classTargetFacts";
import { nameMatches } from "../panelLists";

export type SaveResult = "failed" | "succeeded";
export type Mitigation = "normal" | "resistant" | "immune" | "vulnerable";
export const mitigations: readonly Mitigation[] = ["normal", "resistant", "immune", "vulnerable"];

/** One chosen creature of a targeted class action. */
export interface ClassTargetRow {
  id: string;
  save: SaveResult;
  /** Allocated healing, 1 or more. */
  amount: number;
  /** The creature Land's Aid heals. */
  healing: boolean;
  mitigation: Mitigation;
  damage?: boolean;
  fiend?: boolean;
  /** Goodberry: berries eaten. */
  events?: number;
  destination?: MapPoint;
  blockedPush?: boolean;
}

/** The action of a `class:targets` request. */
export interface ClassTargetsAction {
  key: string;
  targets: ClassTargetRow[];
  mode: "heal" | "damage";
  damageType: string;
  dice: number;
  sear: boolean;
  recover: boolean;
  confirmed: boolean;
  attackReplacement?: boolean;
  burstCenter?: MapPoint;
  healing?: { castId: string; initial?: true; stand?: true; savant?: true; expression?: string; center?: MapPoint };
  hit?: { attackerId: string; testId: string };
  incoming?: { amount: number; damageType: string; critical: boolean };
  elemental?: { movement: "none" | "push" | "pull"; extra: boolean };
  monkHands?: Record<string, unknown>;
  smite?: { choice: string; primaryId?: string; destination?: MapPoint; critical: boolean };
}

/** A fresh row: failed save, 1 unit, no healing, no damage adjustment. */
export function newTargetRow(id: string, extra: Partial<ClassTargetRow> = {}): ClassTargetRow {
  return { id, save: "failed", amount: 1, healing: false, mitigation: "normal", ...extra };
}


/** The damage type a key starts with when chosen from the list. */
export function startDamageType(key: string): string {
  if (key === "elementalBurst" || key === "elementalRebuke") return "Fire";
  if (key === "arcaneJolt") return "Force";
  if (key === "landsAid") return "Necrotic";
  return "Radiant";
}

/** The "Action" metric of the review. */
export function actionMetric(key: string, attackReplacement: boolean): string {
  switch (key) {
    case "mindContacts":
    case "coronaEnemies":
      return "No action";
    case "spellHealing":
      return "Already cast";
    case "elementalRebuke":
      return "Reaction";
    case "hurlHell":
      return "On attack hit";
    case "stunningStrike":
      return "On Monk weapon hit";
    case "quiveringPalm":
      return "On Unarmed hit";
    case "detonatePalm":
      return attackReplacement ? "Replace attack" : "Action";
    case "starryChalice":
      return "After healing spell";
    case "arcaneJolt":
      return "On hit";
    case "healingLight":
    case "intimidatingPresence":
      return "Bonus action";
    default:
      return "Magic action";
  }
}

const confirmations: Readonly<Record<string, string>> = {
  mindContacts: "Contact count and 60 ft. range confirmed",
  spellHealing: "Spell healing, recipients and reach confirmed",
  elementalRebuke: "Attack hit; incoming damage and Dexterity save confirmed",
  hurlHell: "Attack hit, creature type and Charisma save confirmed",
  stunningStrike: "Monk weapon or Unarmed Strike hit; CON save confirmed",
  quiveringPalm: "Unarmed Strike hit confirmed",
  detonatePalm: "Same plane and Constitution save confirmed",
  starryChalice: "Slot-cast healing and reach confirmed",
  arcaneJolt: "Magic weapon or defender hit; reach confirmed",
  tricksterBlessing: "Willing recipient within 30 ft.",
  turnUndead: "Undead targets, reach and saves confirmed",
};

/** The sentence the user vouches for on the review. */
export const confirmationText = (key: string): string => confirmations[key] ?? "Reach, visibility and any saves confirmed";

/** The submit button's text. */
export function submitText(key: string, label: string): string {
  if (key === "spellHealing") return "Roll and heal";
  if (key === "detonatePalm") return "Release vibrations";
  if (key === "quiveringPalm") return "Set vibrations";
  return `Use ${label}`;
}

export type TargetStage = "list" | "targets" | "area" | "resolve" | "review";

/** Where Continue leads from the creatures. */
export function continueStage(key: string, rows: number, areaHealing: boolean): TargetStage {
  if (key === "elementalBurst" || (key === "spellHealing" && areaHealing)) return "area";
  return rows > 0 ? "resolve" : "review";
}

/** Where Back leads; "out" leaves the panel. */
export function backStage(stage: TargetStage, rows: number): TargetStage | "out" {
  if (stage === "list") return "out";
  if (stage === "review") return rows > 0 ? "resolve" : "targets";
  if (stage === "resolve") return "targets";
  return "list";
}

/** The palm's creature as Release vibrations names it: the Monk's own record, whether or not it is on the map. */
export function palmCreature(token: Token): { id: string; name: string } | undefined {
  const palm = token.resources?.palm;
  if (!palm || typeof palm.targetId !== "string") return undefined;
  return { id: palm.targetId, name: typeof palm.targetName === "string" ? palm.targetName : "Creature" };
}

/**
 * The panel's creatures: the host's, plus for Release vibrations a placeholder naming the palm's
 * creature when it is not among them (never drawn; it only names the creature in the list).
 */
export function panelTargets(key: string, token: Token, targets: readonly Token[]): Token[] {
  const palm = key === "detonatePalm" ? palmCreature(token) : undefined;
  if (!palm || targets.some((t) => t.id === palm.id)) return [...targets];
  const placeholder = { ...token, id: palm.id, name: palm.name, x: 25, y: 25, hp: 0, maxHp: 1, resources: undefined, sheet: undefined, hidden: false };
  return [...targets, placeholder];
}

/** The creatures the targets stage lists for a key: the rules' candidates the search matches. */
export function listedTargets(key: string, token: Token, creatures: readonly Token[], search: string): Token[] {
  return classEffectCandidates(key, token, creatures).filter((creature) => nameMatches(creature.name, search));
}

/** Ticking or unticking a creature: single-target keys keep only the newest; the limit holds. */
export function toggleTargetRow(rows: readonly ClassTargetRow[], id: string, chosen: boolean, limit: number): ClassTargetRow[] {
  const without = rows.filter((row) => row.id !== id);
  if (!chosen) return without;
  if (limit === 1) return [newTargetRow(id, { damage: true })];
  if (without.length >= limit) return [...rows];
  return [...without, newTargetRow(id, { damage: true })];
}

/** The choices the Class Actions panel builds before it sends. */
export interface TargetChoices {
  key: string;
  rows: readonly ClassTargetRow[];
  mode: "heal" | "damage";
  damageType: string;
  dice: number;
  sear: boolean;
  recover: boolean;
  attackReplacement: boolean;
  confirmed: boolean;
  areaCenter?: MapPoint;
  healingRecipient?: string;
  healingFormula: string;
  initialHealing: boolean;
  savant: boolean;
  stand: boolean;
  incomingAmount: number;
  incomingType: string;
  incomingCritical: boolean;
}

/** The record sent for the choices; `castId` when a healing cast is current, `hit` when Arcane Jolt has one. */
export function buildTargetsAction(choices: TargetChoices, extras: { castId?: string; ownFormula?: boolean; hit?: { attackerId: string; testId: string } } = {}): ClassTargetsAction {
  const { key } = choices;
  const action: ClassTargetsAction = {
    key,
    targets: choices.rows.map((row) => ({ ...row, healing: key === "landsAid" && row.id === choices.healingRecipient })),
    mode: choices.mode,
    damageType: choices.damageType,
    dice: choices.dice,
    sear: choices.sear,
    recover: choices.recover,
    confirmed: choices.confirmed,
    attackReplacement: choices.attackReplacement,
  };
  if (key === "elementalBurst" && choices.areaCenter) action.burstCenter = choices.areaCenter;
  if (key === "spellHealing" && extras.castId !== undefined) {
    action.healing = { castId: extras.castId };
    if (choices.initialHealing) action.healing.initial = true;
    if (choices.stand) action.healing.stand = true;
    if (choices.savant) action.healing.savant = true;
    if (!extras.ownFormula) action.healing.expression = choices.healingFormula;
    if (choices.areaCenter) action.healing.center = choices.areaCenter;
  }
  if (key === "arcaneJolt" && extras.hit) action.hit = extras.hit;
  if (key === "elementalRebuke") action.incoming = { amount: choices.incomingAmount, damageType: choices.incomingType, critical: choices.incomingCritical };
  return action;
}
