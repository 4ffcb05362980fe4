// The creature actions menu (what a stat block does beyond its attack rolls, and what any creature
// does against a grapple, brambles, a web or a Sting's sleep), its stages, texts and `class:creature`
// actions.
import type { MapPoint } from "../../../campaign/grid";
import type { Token } from "../../../campaign/tokens/token";
import type { CreatureRecord, GrappleHold } from "../../../campaign/tokens/featureRecords";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { beastSpecialActions, type BeastSpecialAction } from "../../../rules/character/creatures/creatureForms";
import { creatureProfile, creatureState, familiarActionLabels, rechargeActions } from "../../../rules/character/creatures/creatureRules";
import { beastMoveCost, beastMoveLabels, beastMoves, creatureActionCandidates, isWebbed, webArmorClass, webHitPointsLeft } from "../../../rules/classes/forms/creatureActions";
import { familiarActionCost, familiarActions } from "../../../rules/classes/companions/familiarActions";
import { isSleeping } from "../../../rules/classes/companions/familiarActionTerms";
import { beastAttackRider, type BeastAttackRider } from "../../../rules/classes/forms/beastRiders";
import { isSwallower, swallowedAffliction } from "../../../rules/combat/creatures/grapples";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { isAttackDamage, isCriticalDamage } from "../../../rules/character/rolls/savedRollKind";
import { fiveFootMovement } from "../featureTexts";
import { afflictionList } from "../../../campaign/tokens/tokenResources";
import { afflictionEscapes } from "../../../rules/character/statuses/afflictions";

/** The move that leaves the space of a dead swallower. */
export const escapeSwallowText = "Escape swallowed space";

export type CreatureEntryKind = "familiar" | "webHelp" | "swallow" | "utility" | "rider" | "special" | "recharge" | "escape" | "release" | "web";

/** One row of the creature actions menu. */
export interface CreatureEntry {
  id: string;
  kind: CreatureEntryKind;
  name: string;
  note: string;
  disabled: boolean;
}

export type CreatureStage = "menu" | "target" | "point" | "saves" | "options" | "review" | "result";

const afflictionsOf = (token: Token) => afflictionList(token.resources) ?? [];

const holdsOf = (token: Token): GrappleHold[] => creatureState(token).holds ?? [];
const swallowOf = (token: Token): CreatureRecord["swallow"] => creatureState(token).swallow;

/** "Recharge 5–6" for a recharge below 6, "Recharge 6" for 6. */
export const rechargeNote = (recharge: number): string => (recharge < 6 ? `Recharge ${recharge}–6` : "Recharge 6");

/** "Action · STR DC 14", "Bonus action · DEX DC 16". */
export const specialNote = (action: BeastSpecialAction): string => `${action.bonus ? "Bonus action" : "Action"} · ${abilityAbbreviations[action.save] ?? "STR"} DC ${action.dc}`;

/** The rider's condition with its charge: "Prone · 20 ft. charge". */
export const riderNote = (rider: BeastAttackRider): string => (rider.charge ? `${rider.condition} · ${rider.charge} ft. charge` : rider.condition);

/** Whether the rider may still be applied to this saved damage roll. */
export function riderFits(rider: BeastAttackRider, damage: Pick<DamageRoll, "label" | "applied" | "source"> | undefined): boolean {
  return damage !== undefined && !(damage.applied ?? []).includes("creature") && isAttackDamage(damage, rider.attack);
}

/**
 * The menu of the token's creature actions, in its fixed order: waking a sleeper, helping a webbed
 * creature, swallowing and digestion, beast moves, familiar actions, the attack rider, special and
 * recharge actions, escapes, releases and the token's own web. `damage` is its current saved damage roll.
 */
export function creatureMenu(token: Token, mapTokens: readonly Token[], damage: DamageRoll | undefined): CreatureEntry[] {
  const out: CreatureEntry[] = [];
  const add = (kind: CreatureEntryKind, id: string, name: string, note: string, disabled = false) => out.push({ id, kind, name, note, disabled });
  const candidates = creatureActionCandidates(token, mapTokens);
  const state = creatureState(token);
  const beastId = creatureProfile(token)?.beast.id;
  if (candidates.some(isSleeping)) add("familiar", "wake", "Wake creature", "Action · Within 5 ft.");
  if (candidates.some(isWebbed)) add("webHelp", "webHelp", "Damage a web", `AC ${webArmorClass} · Object damage`, !damage);
  if (isSwallower(beastId)) add("swallow", "swallow", "Swallow", "Action · Held creature", swallowOf(token) !== undefined || holdsOf(token).length === 0);
  const swallowed = swallowOf(token);
  if (swallowed && !swallowed.complete) add("swallow", "digest", "Resolve digestion", "End of turn");
  if (swallowedAffliction(token)?.swallow?.dead) add("swallow", "swallowExit", escapeSwallowText, fiveFootMovement);
  for (const key of beastMoves(token)) add("utility", key, beastMoveLabels[key] ?? key, beastMoveCost(key));
  for (const key of familiarActions(token)) add("familiar", key, familiarActionLabels[key] ?? key, familiarActionCost(key));
  const rider = beastAttackRider(token, damage);
  if (rider) add("rider", "rider", `Resolve ${rider.attack} hit`, riderNote(rider), !riderFits(rider, damage));
  for (const special of beastSpecialActions(token)) add("special", special.key, special.key, specialNote(special), state.expended.includes(special.key));
  for (const entry of rechargeActions(token)) {
    const expended = state.expended.includes(entry.name);
    add("recharge", entry.name, `Recharge ${entry.name}`, expended ? rechargeNote(entry.recharge) : "Ready", !expended);
  }
  afflictionEscapes(token).forEach((escape, index) => add("escape", escape.id, index > 0 ? `${escape.name} ${index + 1}` : escape.name, `Action · DC ${escape.dc}`));
  for (const hold of holdsOf(token)) {
    const held = mapTokens.find((t) => t.id === hold.targetId);
    add("release", hold.targetId, held ? `Release ${held.name}` : "Release creature", "No action");
  }
  for (const affliction of afflictionsOf(token)) {
    if (affliction.key === "creatureWeb") add("web", affliction.id, "Damage web", `AC ${webArmorClass} · ${webHitPointsLeft(affliction)} HP`, !damage);
  }
  return out;
}

/** The special action an entry names, if it is one. */
export const specialOf = (token: Token, entry: Pick<CreatureEntry, "kind" | "id">): BeastSpecialAction | undefined =>
  entry.kind === "special" ? beastSpecialActions(token).find((action) => action.key === entry.id) : undefined;

/** The stage an entry starts at (sub-panel entries are shown in the panel's place instead). */
export function firstCreatureStage(entry: Pick<CreatureEntry, "kind">, options: { riderTarget: boolean; area: boolean }): CreatureStage {
  switch (entry.kind) {
    case "webHelp":
      return "target";
    case "rider":
      return options.riderTarget ? "review" : "target";
    case "special":
      return options.area ? "point" : "target";
    case "escape":
    case "web":
      return "options";
    default:
      return "review";
  }
}

/** Where the target stage's button leads. */
export const afterCreatureTarget = (kind: CreatureEntryKind): CreatureStage => (kind === "webHelp" ? "options" : kind === "special" ? "saves" : "review");

/** The confirmation sentence of the review, by kind. */
export function creatureConfirmation(kind: CreatureEntryKind, rider?: BeastAttackRider): string {
  switch (kind) {
    case "rider":
      return rider?.charge ? `Hit after ${rider.charge} ft. straight toward this target; HP not yet applied` : "Attack hit; HP not yet applied";
    case "recharge":
      return "Start of my turn; I have not acted or moved";
    case "special":
      return "Eligible targets, area and saves resolved";
    case "web":
    case "webHelp":
      return "This attack hit the web; object damage not yet applied";
    case "release":
      return "Release this creature now";
    default:
      return "Use my action to attempt escape";
  }
}

/** The submit button of the review, by kind. */
export function creatureSubmitText(entry: Pick<CreatureEntry, "kind" | "name">): string {
  switch (entry.kind) {
    case "rider":
      return "Apply hit effect";
    case "recharge":
      return "Roll recharge";
    case "escape":
      return "Roll escape check";
    case "release":
      return "Release creature";
    case "web":
    case "webHelp":
      return "Apply web damage";
    default:
      return `Use ${entry.name}`;
  }
}

/** "1 target · Saves recorded", "3 targets · Saves recorded". */
export const specialTargetsLine = (count: number): string => `${count} ${count === 1 ? "target" : "targets"} · Saves recorded`;

/** The rider review's lines under its condition. */
export function riderLines(rider: BeastAttackRider, targetName: string, damage: Pick<DamageRoll, "label" | "total" | "source"> | undefined): string[] {
  const lines = [`${targetName} · Damage ${damage?.total ?? 0}`];
  if (rider.extra) lines.push(`Additional ${rider.extra[0]}d${rider.extra[1]}${damage !== undefined && isCriticalDamage(damage, "anyCritical") ? " · Critical doubles dice" : ""}`);
  if (rider.size) lines.push(`${rider.size} or smaller`);
  return lines;
}

export interface CreatureChoices {
  targetIds: readonly string[];
  damageId: string;
  saves: Readonly<Record<string, "failed" | "succeeded">>;
  point?: MapPoint;
  ability: 0 | 1;
  damageType: string;
  routine: "attack" | "multiattack";
  confirmed: boolean;
}

/** The `class:creature` action of a menu entry and the choices made for it. */
export function buildCreatureAction(token: Token, entry: Pick<CreatureEntry, "kind" | "id">, c: CreatureChoices): Record<string, unknown> {
  const confirmed = c.confirmed;
  switch (entry.kind) {
    case "rider":
      return { type: "rider", targetId: c.targetIds[0], damageId: c.damageId, confirmed };
    case "recharge":
      return { type: "recharge", key: entry.id, confirmed };
    case "escape":
      return { type: "escape", effectId: entry.id, ability: c.ability, confirmed };
    case "release":
      return { type: "release", targetId: entry.id, confirmed };
    case "webHelp":
      return { type: "web", targetId: c.targetIds[0], damageId: c.damageId, damageType: c.damageType, confirmed };
    case "web":
      return { type: "web", targetId: token.id, effectId: entry.id, damageId: c.damageId, damageType: c.damageType, confirmed };
    default: {
      const action: Record<string, unknown> = { type: "special", key: entry.id, targets: c.targetIds.map((id) => ({ id, save: c.saves[id] === "succeeded" ? "succeeded" : "failed" })) };
      if (c.point) action.point = { x: c.point.x, y: c.point.y };
      action.routine = c.routine;
      action.confirmed = confirmed;
      return action;
    }
  }
}
