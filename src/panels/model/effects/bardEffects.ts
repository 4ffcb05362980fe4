// The Bard panel's effect table: menu entries by college and level, stage order, review texts and the
// `class:bard` payloads. No React here.
import type { MapPoint } from "../../../campaign/grid";
import { canGrantBardicInspiration } from "../../../rules/classes/bard/bardicInspiration";
import { bardSaveDc } from "../../../rules/classes/bard/bardEffects";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { BardRecord } from "../../../campaign/tokens/featureRecords";
import { tokenAfflictions } from "../../../rules/character/statuses/afflictions";
import { halfSpeedFeet } from "../../../rules/character/derived/currentSpeed";
import { newMoonTeleportFeet, owedMoveFeet } from "../../../rules/classes/bard/bardMovement";
import { hasBardCollege, hasDazzlingFootwork } from "../../../rules/character/derived/predicates";
import { unbreakableMajestyActiveText } from "../../../rules/classes/bard/bardEffects";
import { bonusActionOneMinute, bonusActionOneUseOneMinute, replaceOneAttackText } from "../featureTexts";
import { bonusActionConcentration } from "../../../rules/character/spells/spellGrants";
import type { RenewalSlot } from "../../../rules/classes/bard/bardChoices";

/** The cost line of Command while Mantle of Majesty lasts. */
const freeCommandCost = "Bonus action · Free Command";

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

export const bardActionLabels: Readonly<Record<BardKey, string>> = Object.freeze({
  technique: "Dazzling Footwork",
  inspiring: "Inspiring Movement",
  tandem: "Tandem Footwork",
  evasion: "Leading Evasion",
  beguiling: "Beguiling Magic",
  mantle: "Mantle of Inspiration",
  majesty: "Mantle of Majesty",
  unbreakable: "Unbreakable Majesty",
  defend: "Protect against a hit",
  eclipse: "Inspired Eclipse",
  lunar: "Lunar Vitality",
  bless: "Bless this Moonbeam",
  moonHeal: "Moonbeam healing",
  move: "Take Bard movement",
  shadow: "Take Shadow teleport",
  save: "Repeat Beguiling save",
  decline: "Decline immediate benefit",
  endEclipse: "End Inspired Eclipse",
  inspire: "Give Inspiration",
  attacks: "Attack rolls",
  spells: "Cast a cantrip",
  moonbeam: "Cast Moonbeam",
});

export type BardStage = "menu" | "targets" | "healing" | "ally" | "options" | "point" | "damage" | "effects" | "review" | "result";

/** A token's Bard state as the panel reads it. */
export type BardState = BardRecord;

export const bardState = (token: Pick<Token, "resources">): BardState => token.resources?.bard ?? {};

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

export const renewalText = (slot: RenewalSlot): string => `${slot.pool === "created" ? "Created" : "Level"} ${slot.level} slot · ${slot.left} left`;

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

/** The menu, in its order; each entry is further disabled with the panel. */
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

/** The tags above the menu, joined by " · ". */
export function bardTags(token: Token): string {
  const state = bardState(token);
  return [state.majesty !== undefined ? "Mantle of Majesty active" : "", state.unbreakable !== undefined ? unbreakableMajestyActiveText : "", state.beam !== undefined ? "Blessed Moonbeam · Dim light 5 ft." : ""].filter(Boolean).join(" · ");
}

/** Where an effect begins. */
export function bardFirstStage(key: BardKey): BardStage {
  if (key === "technique" || key === "eclipse") return "options";
  if (key === "move" || key === "shadow") return "point";
  if (key === "save") return "effects";
  if (key === "unbreakable" || key === "bless" || key === "decline" || key === "endEclipse") return "review";
  return "targets";
}

/** Several creatures are chosen in `targets` (checkboxes) for these. */
export const bardManyTargets = (key: BardKey): boolean => key === "mantle" || key === "tandem" || key === "evasion";

/** The acting Bard is a candidate for these. */
export const bardIncludesSelf = (key: BardKey): boolean => key === "lunar" || key === "moonHeal" || key === "defend";

/** Continue from a creature stage; `none` says nothing is chosen. */
export function bardTargetsNext(key: BardKey, stage: BardStage): BardStage {
  if (stage === "ally") return "review";
  if (key === "inspiring") return "point";
  if (key === "moonHeal" && stage === "targets") return "healing";
  if (key === "evasion") return "damage";
  if (key === "beguiling" || key === "majesty" || key === "defend" || key === "lunar") return "options";
  return "review";
}

/** Continue from a creature stage is allowed with nothing chosen only here. */
export const bardNoneAllowed = (key: BardKey, stage: BardStage): boolean => stage === "ally" || key === "tandem" || key === "evasion";

export function bardHeading(key: BardKey, stage: BardStage): string {
  if (stage === "menu") return "Bard Effects";
  if (stage === "targets" && key === "inspiring") return "Enemy Ending Its Turn";
  if (stage === "targets" && key === "moonHeal") return "Failed Moonbeam Save";
  if (stage === "healing") return "Healing Recipient";
  if (stage === "ally") return "Ally After Moving";
  return bardActionLabels[key];
}

/** The destination range in feet. */
export function bardPointRange(key: BardKey, token: Token): number {
  if (key === "inspiring") return halfSpeedFeet(token);
  if (key === "move") return owedMoveFeet(token, bardState(token).move?.fraction);
  return newMoonTeleportFeet;
}

export interface EvasionRow {
  id: string;
  save: "failed" | "succeeded";
  damage: number;
}

/** Leading Evasion rows: the Bard first, then each chosen ally. */
export const evasionRows = (selfId: string, chosen: readonly string[]): EvasionRow[] => [selfId, ...chosen.filter((id) => id !== selfId)].map((id) => ({ id, save: "failed", damage: 0 }));

/** The choices of the panel that the payloads and review texts read. */
export interface BardChoice {
  key: BardKey;
  selected: readonly string[];
  enemyId: string;
  failedId: string;
  effectId: string;
  destination?: MapPoint;
  teleport: boolean;
  giveShadow: boolean;
  free: boolean;
  recover: boolean;
  condition: "Charmed" | "Frightened";
  save: "failed" | "succeeded";
  word: string;
  replace: boolean;
  renewal: string;
  dex: boolean;
  damage: boolean;
  damageType: string;
  rows: readonly EvasionRow[];
  resolution: "roll" | "failed" | "succeeded";
  confirmed: boolean;
}

export const defaultBardChoice = (key: BardKey = "mantle"): BardChoice => ({
  key,
  selected: [],
  enemyId: "",
  failedId: "",
  effectId: "",
  teleport: true,
  giveShadow: false,
  free: true,
  recover: false,
  condition: "Charmed",
  save: "failed",
  word: "Grovel",
  replace: false,
  renewal: "",
  dex: true,
  damage: true,
  damageType: "Fire",
  rows: [],
  resolution: "roll",
  confirmed: false,
});

/** The `class:bard` payload of a choice. */
export function buildBardAction(choice: BardChoice, extra: { encounterId?: string; castId?: string } = {}): Record<string, unknown> {
  const base = { type: choice.key, confirmed: choice.confirmed };
  const target = choice.selected[0] ?? "";
  const point = choice.destination ? { destination: { x: choice.destination.x, y: choice.destination.y } } : {};
  switch (choice.key) {
    case "technique":
      return { ...base, dex: choice.dex, damage: choice.damage };
    case "inspiring":
      return { ...base, enemyId: choice.enemyId, ...(target ? { allyId: target } : {}), ...point };
    case "tandem":
      return { ...base, encounterId: extra.encounterId ?? "", targets: [...choice.selected] };
    case "evasion":
      return { ...base, targets: choice.rows.map((row) => ({ ...row })), damageType: choice.damageType };
    case "beguiling":
      return { ...base, targetId: target, condition: choice.condition, save: choice.save, recover: choice.recover };
    case "mantle":
      return { ...base, targets: [...choice.selected] };
    case "majesty": {
      const [pool, level] = choice.renewal.split(":");
      return { ...base, targetId: target, save: choice.save, word: choice.word, replace: choice.replace, ...(extra.castId ? { castId: extra.castId } : {}), ...(choice.renewal ? { renew: { pool, level: Number(level) } } : {}) };
    }
    case "defend":
      return { ...base, targetId: target, save: choice.save };
    case "eclipse":
      return { ...base, shadow: choice.giveShadow, ...(choice.teleport ? point : {}) };
    case "lunar":
      return { ...base, targetId: target, free: choice.free };
    case "moonHeal":
      return { ...base, failedId: choice.failedId, targetId: target };
    case "save":
      return { ...base, effectId: choice.effectId, ...(choice.resolution !== "roll" ? { manual: choice.resolution } : {}) };
    case "move":
    case "shadow":
      return { ...base, ...point };
    default:
      return base;
  }
}

/** The review's cost line, where the effect has one. */
export function bardCostLine(choice: BardChoice, commandPending: boolean, majestyRunning: boolean): string {
  switch (choice.key) {
    case "mantle":
      return "Bonus action · 1 Inspiration · Temporary HP + movement";
    case "inspiring":
      return "Reaction · 1 Inspiration · Movement + Agile Strike";
    case "tandem":
      return `1 Inspiration · You and ${choice.selected.length} allies`;
    case "majesty":
      return `${choice.word} · ${commandPending ? "Resolve the paid Command" : majestyRunning ? freeCommandCost : bonusActionConcentration}`;
    case "lunar":
      return `${choice.free ? "Free 1d6" : "1 Inspiration die"} · Healing + 10 ft. Speed`;
    case "beguiling":
      return `${choice.condition} · Save ${choice.save}${choice.recover ? " · 1 Inspiration renewal" : ""}`;
    case "unbreakable":
      return bonusActionOneUseOneMinute;
    case "evasion":
      return `${choice.rows.length} creatures · ${choice.damageType}`;
    default:
      return "";
  }
}

export function bardConfirmation(key: BardKey): string {
  switch (key) {
    case "evasion":
      return "Same DEX half-damage effect; final saves; damage not applied";
    case "inspiring":
      return "Enemy ending turn; path clear; ally willing";
    case "tandem":
      return "Rolling my initiative; allies can see or hear me";
    case "moonHeal":
      return "Final failed Moonbeam CON save; adjustments finished";
    case "lunar":
      return "My spell just restored HP to this creature";
    case "defend":
      return "First hit from this attacker this turn; CHA save resolved";
    case "beguiling":
      return "Immediate slot-cast trigger; visible target; save resolved";
    case "move":
    case "shadow":
    case "eclipse":
      return "Immediate benefit; path and destination clear";
    default:
      return "Targets and timing confirmed";
  }
}

export function bardSubmitText(key: BardKey, commandPending: boolean): string {
  if (key === "save") return "Resolve save";
  if (key === "majesty" && commandPending) return "Resolve Command";
  return `Use ${bardActionLabels[key]}`;
}
