// The Bard Effects menu as the rules offer it: an entry for each effect the Bard's college and level
// give, in a fixed order, each with its cost note and whether it is open now.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { BardRecord } from "../../../campaign/tokens/featureRecords";
import type { Token } from "../../../campaign/tokens/token";
import { hasBardCollege, hasDazzlingFootwork } from "../../character/derived/predicates";
import { tokenAfflictions } from "../../character/statuses/afflictions";
import { halfSpeedFeet } from "../../character/derived/currentSpeed";
import { bonusActionOneMinute, replaceOneAttackText } from "../featureCostTexts";
import { canGrantBardicInspiration } from "./bardicInspiration";
import { bardSaveDc } from "./bardEffects";
import { newMoonTeleportFeet, owedMoveFeet } from "./bardMovement";

/** The cost line of Command while Mantle of Majesty lasts. */
export const freeCommandCost = "Bonus action · Free Command";

export type BardKey =
  | "technique"
  | "inspiring"
  | "tandem"
  | "evasion"
  | "beguiling"
  | "mantle"
  | "majesty"
  | "unbreakable"
  | "defend"
  | "eclipse"
  | "lunar"
  | "bless"
  | "moonHeal"
  | "move"
  | "shadow"
  | "save"
  | "decline"
  | "endEclipse"
  | "inspire"
  | "attacks"
  | "spells"
  | "moonbeam";

/** A token's Bard record, empty when it has none. */
export const bardState = (token: Pick<Token, "resources">): BardRecord => token.resources?.bard ?? {};

/** College of that name from that Bard level (3 when not given). */
const college = (token: Token, name: string, level = 3): boolean => hasBardCollege(token, name, level);

/** The token's own Beguiling effects: its Charmed or Frightened afflictions from a Bard. */
export const ownBeguilingEffects = (token: Token) => tokenAfflictions(token).filter((a) => a.key === "bardCharm" || a.key === "bardFear");

/** The id of the Mantle of Majesty cast of this moment whose Command is not resolved yet. */
export function pendingCommand(token: Token, context: Pick<RulesContext, "time" | "encounter">): string | undefined {
  const cast = token.magic?.lastCast;
  if (!cast || cast.origin !== "Mantle of Majesty" || cast.time !== context.time) return undefined;
  if (context.encounter && (cast.serial ?? 1) !== (context.encounter.serial ?? 1)) return undefined;
  return bardState(token).used?.command === cast.id ? undefined : cast.id;
}

export interface BardMenuEntry {
  key: BardKey;
  note: string;
  disabled?: boolean;
}

export interface BardMenuInput {
  token: Token;
  context: Pick<RulesContext, "time" | "encounter">;
  /** `onInspire` is given. */
  canInspire: boolean;
  /** The bridge encounter's status. */
  encounterStatus?: string;
}

/** The Bard Effects menu, in its order: each entry the college and level give, its note, and whether it is closed; the panel may close it further. */
export function bardMenu({ token, context, canInspire, encounterStatus }: BardMenuInput): BardMenuEntry[] {
  const state = bardState(token);
  const dc = bardSaveDc(token);
  const out: BardMenuEntry[] = [];
  const add = (key: BardKey, note: string, disabled = false) => out.push(disabled ? { key, note, disabled } : { key, note });
  if (canInspire && canGrantBardicInspiration(token)) add("inspire", "Bonus action · Bardic Inspiration");
  if (hasDazzlingFootwork(token)) add("technique", "Unarmed attack and damage");
  if (state.agile !== undefined) {
    add("attacks", "Agile Strike · No additional action");
    add("decline", "Skip the immediate strike");
  }
  if (college(token, "College of Dance", 6)) {
    add("inspiring", "Reaction · 1 Inspiration");
    add("tandem", "Before initiative · 1 Inspiration", encounterStatus !== "preparing");
  }
  if (college(token, "College of Dance", 14)) add("evasion", "DEX half-damage effect · Nearby allies");
  if (college(token, "College of Glamour")) {
    add("beguiling", `After slot Enchantment / Illusion · WIS ${dc}`);
    add("mantle", "Bonus action · 1 Inspiration");
  }
  if (college(token, "College of Glamour", 6)) {
    add("majesty", pendingCommand(token, context) ? "Resolve current Command" : state.majesty !== undefined ? freeCommandCost : "Bonus action · Command + concentration");
  }
  if (college(token, "College of Glamour", 14)) {
    if (state.unbreakable !== undefined) add("defend", `First hit from each attacker · CHA ${dc}`);
    else add("unbreakable", bonusActionOneMinute);
  }
  if (college(token, "College of Valor", 6)) {
    add("spells", replaceOneAttackText);
    add("attacks", state.battleMagic !== undefined ? "Battle Magic · Bonus weapon attack" : "Weapon attacks");
  }
  if (college(token, "College of the Moon")) {
    add("eclipse", "After giving Inspiration", state.inspired === undefined);
    add("lunar", "After healing spell · Once per turn");
  }
  if (college(token, "College of the Moon", 6)) {
    add("moonbeam", "Spellcasting");
    if (state.beam !== undefined) add("moonHeal", "After a final failed Moonbeam save");
    else add("bless", "Modify the Moonbeam just cast");
  }
  if (tokenAfflictions(token).some((a) => a.key === "bardEclipse")) add("endEclipse", "No action");
  if (state.move !== undefined) add("move", `Reaction · ${owedMoveFeet(token, state.move.fraction)} ft. · No Opportunity Attacks`);
  if (state.shadow !== undefined) add("shadow", `Reaction · Teleport ${newMoonTeleportFeet} ft.`);
  if (state.move !== undefined || state.shadow !== undefined) add("decline", "Keep your Reaction");
  if (ownBeguilingEffects(token).length > 0) add("save", "End of your turn · WIS save");
  return out;
}

/** How far a Bard effect's destination may lie, as its rule checks it: Inspiring Movement half the speed, an owed move its share, else the New Moon's teleport. */
export function bardDestinationFeet(token: Token, key: BardKey): number {
  if (key === "inspiring") return halfSpeedFeet(token);
  if (key === "move") return owedMoveFeet(token, bardState(token).move?.fraction);
  return newMoonTeleportFeet;
}
