// The Eldritch Cannons panel: its powers, target rows, slot choices, the stage order with its Back
// table, the target lists of each mode, and the `cannon:action` records.
import type { MapPoint } from "../../../campaign/grid";
import type { Token } from "../../../campaign/tokens/token";
import { cannonTargetOpen, type CannonTargetUse } from "../../../rules/classes/artificer/eldritchCannon";
import { nameMatches } from "../panelLists";

export type CannonPower = "flame" | "force" | "protector";
export type CannonMode = "activate" | "create" | "allies" | "detonate" | "carry" | "drop" | "mend" | "dismiss";
export type CannonStage = "menu" | "details" | "create" | "create-place" | "settings" | "move" | "targets" | "push" | "saves" | "incoming" | "drop" | "review" | "result";
export type Movement = "none" | "before" | "after";
export type RollModeName = "normal" | "advantage" | "disadvantage";

/** The three powers in menu order. */
export const cannonPowerNames: Readonly<Record<CannonPower, string>> = Object.freeze({ flame: "Flamethrower", force: "Force Ballista", protector: "Protector" });

export interface CannonTargetRow {
  id: string;
  save: "failed" | "succeeded";
  mitigation: "normal" | "resistant" | "immune" | "vulnerable";
}

/** A chosen creature before its save is told: failed, no further defence. */
export const cannonTargetRow = (id: string): CannonTargetRow => ({ id, save: "failed", mitigation: "normal" });

/** The cone directions: 0 along growing x, 90 down the map. */
export const coneDirections: readonly (readonly [string, number])[] = Object.freeze([
  ["East", 0],
  ["Southeast", 45],
  ["South", 90],
  ["Southwest", 135],
  ["West", 180],
  ["Northwest", 225],
  ["North", 270],
  ["Northeast", 315],
] as const);

export const cannonMitigations = Object.freeze(["normal", "resistant", "immune", "vulnerable"] as const);

/** The payment record of a slot key: "free", or {pool, level}. */
export function cannonPayment(key: string): "free" | { pool: "base" | "created"; level: number } {
  if (key === "free") return "free";
  const [pool, level] = key.split(":");
  return { pool: pool === "created" ? "created" : "base", level: Number(level) };
}

export interface TargetListInput {
  mode: CannonMode;
  power: CannonPower;
  angle: number;
  search: string;
  mapTokens: readonly Token[];
  artillerist: Token | undefined;
  /** The selected cannon on the map. */
  cannon: Token | undefined;
  /** Where the cannon fires from: moved first when it moves before. */
  origin: MapPoint | undefined;
}

/** The creatures the targets stage offers in a mode, by name first. */
export function cannonTargets({ mode, power, angle, search, mapTokens, artillerist, cannon, origin }: TargetListInput): Token[] {
  const named = mapTokens.filter((t) => nameMatches(t.name, search));
  const open = (use: CannonTargetUse, from: MapPoint | undefined) => named.filter((t) => cannonTargetOpen(use, t, from, angle));
  if (mode === "allies") return open("ally", undefined).filter((t) => t.id !== artillerist?.id);
  if (mode === "carry") return open("carrier", artillerist);
  if (mode === "detonate") return open("detonation", cannon);
  if (power === "force") return open("ballista", origin);
  if (power === "protector") return open("protector", origin);
  return open("flameCone", origin);
}

/** Modes whose target list keeps one row at most. */
export const singleTarget = (mode: CannonMode, power: CannonPower): boolean => mode === "carry" || (mode === "activate" && power === "force");

/** Where "Continue" on the targets stage leads; "complete" appends the activation and opens the review. */
export function afterCannonTargets(mode: CannonMode, power: CannonPower, chosen: number, push: boolean): CannonStage | "complete" {
  if (mode === "carry" || mode === "allies") return "review";
  if (mode === "detonate") return chosen > 0 ? "saves" : "review";
  if (power === "flame" && chosen > 0) return "saves";
  if (power === "force" && push) return "push";
  return "complete";
}

export interface BackInput {
  stage: CannonStage;
  mode: CannonMode;
  /** The details were opened on the cannon the host named. */
  fromCannon: boolean;
  /** The saves stage's row. */
  row: number;
}

/** What the heading's Back does on each stage. */
export type CannonBack = "out" | "settings" | "targets" | "previousRow" | "create" | "dropActivation" | "dropPlanned" | "menu";

export function cannonBack({ stage, mode, fromCannon, row }: BackInput): CannonBack {
  if (stage === "menu" || stage === "result" || (stage === "details" && fromCannon)) return "out";
  if (stage === "targets" && mode === "activate") return "settings";
  if (stage === "saves") return row > 0 ? "previousRow" : "targets";
  if (stage === "create-place") return "create";
  if (stage === "move") return "settings";
  if (stage === "push") return "targets";
  if (stage === "review" && mode === "activate") return "dropActivation";
  if (stage === "review" && mode === "create") return "dropPlanned";
  return "menu";
}

export interface PlannedCannon {
  size: "Small" | "Tiny";
  carried: boolean;
  destination: MapPoint;
  payment: ReturnType<typeof cannonPayment>;
}

export interface Activation {
  cannonId: string;
  kind: CannonPower;
  targets: CannonTargetRow[];
  angle: number;
  mode: RollModeName;
  cover: number;
  moveFirst: boolean;
  destination?: MapPoint;
  push?: MapPoint;
}

/** One cannon's activation, its fields in the order they are sent. */
export function buildActivation(input: { cannonId: string; kind: CannonPower; targets: readonly CannonTargetRow[]; angle: number; mode: RollModeName; cover: number; movement: Movement; destination?: MapPoint | undefined; push?: MapPoint | undefined }): Activation {
  const out: Activation = { cannonId: input.cannonId, kind: input.kind, targets: input.targets.map((row) => ({ ...row })), angle: input.angle, mode: input.mode, cover: input.cover, moveFirst: input.movement === "before" };
  if (input.movement !== "none" && input.destination) out.destination = { x: input.destination.x, y: input.destination.y };
  if (input.push) out.push = { x: input.push.x, y: input.push.y };
  return out;
}

export interface CannonChoices {
  mode: CannonMode;
  planned: readonly PlannedCannon[];
  activations: readonly Activation[];
  rows: readonly CannonTargetRow[];
  cannonId: string;
  incoming: { amount: number; damageType: string; critical: boolean };
  destination?: MapPoint | undefined;
  confirmed: boolean;
}

/** The `cannon:action` of a mode's review. */
export function buildCannonAction(c: CannonChoices): Record<string, unknown> {
  switch (c.mode) {
    case "create":
      return { type: "create", cannons: c.planned.map((p) => ({ ...p })), confirmed: c.confirmed };
    case "activate":
      return { type: "activate", activations: c.activations.map((a) => ({ ...a })), confirmed: c.confirmed };
    case "allies":
      return { type: "allies", ids: c.rows.map((row) => row.id), confirmed: c.confirmed };
    case "detonate":
      return { type: "detonate", cannonId: c.cannonId, incoming: { ...c.incoming }, targets: c.rows.map((row) => ({ ...row })), confirmed: c.confirmed };
    case "carry":
      return { type: "carry", cannonId: c.cannonId, carrierId: c.rows[0]?.id ?? "", confirmed: c.confirmed };
    case "drop":
      return { type: "carry", cannonId: c.cannonId, destination: c.destination ? { x: c.destination.x, y: c.destination.y } : undefined, confirmed: c.confirmed };
    default:
      return { type: c.mode, cannonId: c.cannonId, confirmed: c.confirmed };
  }
}

/** The queue's own requests: roll the next attack, resolve the rolled one, cancel the rest. */
export const buildQueueAction = (type: "roll" | "resolve" | "cancel", targetId?: string): Record<string, unknown> => (type === "roll" ? { type, targetId, confirmed: true } : { type, confirmed: true });

/** The review's "Action" metric. */
export function cannonActionMetric(mode: CannonMode): string {
  if (mode === "activate") return "Bonus action";
  if (mode === "detonate") return "Reaction";
  if (mode === "create" || mode === "dismiss") return "Magic action";
  if (mode === "mend") return "Completed Mending";
  return "Placement";
}

/** The review's confirmation sentence. */
export function cannonConfirmText(mode: CannonMode): string {
  if (mode === "create") return "Artisan's Tools in hand; placements clear";
  if (mode === "mend") return "Mending completed; cannon touched";
  if (mode === "detonate") return "Incoming damage not yet applied; targets and saves confirmed";
  if (mode === "carry") return "Willing carrier within 5 ft.";
  if (mode === "activate") return "Targets, sight, paths and saves confirmed";
  return "Selection confirmed";
}

/** The rounded-up minutes a cannon has left, from the game time in seconds. */
export const cannonMinutesLeft = (until: number, time: number): number => Math.max(0, Math.ceil((until - time) / 60));

/** The saved test of a queued attack: its label, dice, extra dice and total. */
export function queuedTestLine(test: { label: string; dice: readonly number[]; total: number; ownDice?: readonly { sides: number; value: number }[] }): string {
  const extra = (test.ownDice ?? []).map((die) => ` + d${die.sides} [${die.value}]`).join("");
  return `${test.label} · [${test.dice.join(", ")}]${extra} · ${test.total}`;
}

/** The last cannon result: its label, hit or miss when it attacked, its dice and total. */
export function cannonResultLine(result: { label?: string; dice?: readonly number[]; total?: number; attackTotal?: number; hit?: boolean }): string {
  const attack = result.attackTotal !== undefined ? (result.hit ? "Hit · " : "Miss · ") : "";
  return `${result.label ?? ""} · ${attack}[${(result.dice ?? []).join(", ")}] · ${result.total ?? 0}`;
}
