// The Bard panel's effect table: stage order, review texts and the `class:bard` payloads; the menu's
// entries by college and level are the Bard rules'. No React here.
import type { MapPoint } from "../../../campaign/grid";
import type { Token } from "../../../campaign/tokens/token";
import { unbreakableMajestyActiveText } from "../../../rules/classes/bard/bardEffects";
import { bonusActionConcentration } from "../../../rules/character/spells/spellGrants";
import { bardEffectCreatures, type RenewalSlot } from "../../../rules/classes/bard/bardChoices";
import { bardState, freeCommandCost, type BardKey } from "../../../rules/classes/bard/bardMenu";
import { bonusActionOneUseOneMinute } from "../featureTexts";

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

/**
 * "menu", "ally" and "result" are returned by neither bardFirstStage nor bardTargetsNext, so the
 * caller has to enter those stages itself, the ally stage of inspiring among them.
 */
export type BardStage = "menu" | "targets" | "healing" | "ally" | "options" | "point" | "damage" | "effects" | "review" | "result";

export const renewalText = (slot: RenewalSlot): string => `${slot.pool === "created" ? "Created" : "Level"} ${slot.level} slot · ${slot.left} left`;

/** The tags above the menu, joined by " · ". */
export function bardTags(token: Token): string {
  const state = bardState(token);
  // The tests compare with undefined, so any other stored value counts as active, 0 included.
  // Inactive states give "" and are filtered out before the join, which avoids stray separators;
  // with none active the result is "".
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

/** Continue from a creature stage; `none` says nothing is chosen. */
export function bardTargetsNext(key: BardKey, stage: BardStage): BardStage {
  // Must come before the inspiring test: that effect passes a creature stage twice, first for the
  // enemy and, after the move, for the ally. With the two swapped, its ally stage would lead back
  // to the point and never reach the review.
  if (stage === "ally") return "review";
  if (key === "inspiring") return "point";
  // From "healing" this test fails and no later one matches, so moonHeal ends on the review.
  if (key === "moonHeal" && stage === "targets") return "healing";
  if (key === "evasion") return "damage";
  if (key === "beguiling" || key === "majesty" || key === "defend" || key === "lunar") return "options";
  return "review";
}

/** Continue from a creature stage is allowed with nothing chosen: the ally after Inspiring Movement, and an effect that needs no creature. */
export const bardNoneAllowed = (key: BardKey, stage: BardStage): boolean => stage === "ally" || bardEffectCreatures(key).noneNeeded;

/**
 * inspiring and moonHeal get headings of their own because each asks for two different creatures
 * in turn; otherwise the effect's label is shown.
 */
export function bardHeading(key: BardKey, stage: BardStage): string {
  if (stage === "menu") return "Bard Effects";
  if (stage === "targets" && key === "inspiring") return "Enemy Ending Its Turn";
  if (stage === "targets" && key === "moonHeal") return "Failed Moonbeam Save";
  if (stage === "healing") return "Healing Recipient";
  if (stage === "ally") return "Ally After Moving";
  return bardActionLabels[key];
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
  /**
   * Tandem and mantle send the whole list; the other payloads that read it take the first entry
   * alone, so order matters there.
   */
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
  /**
   * "pool:level" of the slot to renew with, such as "created:3"; empty means no renewal.
   */
  renewal: string;
  dex: boolean;
  damage: boolean;
  damageType: string;
  rows: readonly EvasionRow[];
  resolution: "roll" | "failed" | "succeeded";
  confirmed: boolean;
}

/**
 * Builds a new object on each call, so two choices never share their default arrays. `destination`
 * is left unset, and `confirmed` starts false and has to be set on purpose.
 */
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
  // With nothing selected this is "": inspiring then omits allyId, but the other effects that read
  // it still send an empty targetId.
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
      // Each row is copied, so the payload does not share row objects with the panel's choice.
      return { ...base, targets: choice.rows.map((row) => ({ ...row })), damageType: choice.damageType };
    case "beguiling":
      return { ...base, targetId: target, condition: choice.condition, save: choice.save, recover: choice.recover };
    case "mantle":
      return { ...base, targets: [...choice.selected] };
    case "majesty": {
      // "created:3" splits into the pool "created" and the text "3", which Number turns into level
      // 3. An empty renewal yields no level, so `renew` is added only for a non-empty one.
      const [pool, level] = choice.renewal.split(":");
      return { ...base, targetId: target, save: choice.save, word: choice.word, replace: choice.replace, ...(extra.castId ? { castId: extra.castId } : {}), ...(choice.renewal ? { renew: { pool, level: Number(level) } } : {}) };
    }
    case "defend":
      return { ...base, targetId: target, save: choice.save };
    case "eclipse":
      // The point is held back when `teleport` is off, so a destination picked earlier and then
      // waived is not sent.
      return { ...base, shadow: choice.giveShadow, ...(choice.teleport ? point : {}) };
    case "lunar":
      return { ...base, targetId: target, free: choice.free };
    case "moonHeal":
      return { ...base, failedId: choice.failedId, targetId: target };
    case "save":
      // "roll" leaves `manual` out; a result settled at the table is sent there as "failed" or
      // "succeeded".
      return { ...base, effectId: choice.effectId, ...(choice.resolution !== "roll" ? { manual: choice.resolution } : {}) };
    case "move":
    case "shadow":
      return { ...base, ...point };
    default:
      // Unbreakable, bless, decline and endEclipse carry just the type and the confirmation.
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
      // Counts `selected` alone and names the Bard apart, so two chosen allies read "You and 2
      // allies".
      return `1 Inspiration · You and ${choice.selected.length} allies`;
    case "majesty":
      // A pending Command outranks a running majesty: with both true the line speaks of the paid
      // Command, not of the free one.
      return `${choice.word} · ${commandPending ? "Resolve the paid Command" : majestyRunning ? freeCommandCost : bonusActionConcentration}`;
    case "lunar":
      return `${choice.free ? "Free 1d6" : "1 Inspiration die"} · Healing + 10 ft. Speed`;
    case "beguiling":
      return `${choice.condition} · Save ${choice.save}${choice.recover ? " · 1 Inspiration renewal" : ""}`;
    case "unbreakable":
      return bonusActionOneUseOneMinute;
    case "evasion":
      // Rows made by evasionRows include the Bard, so two chosen allies read "3 creatures", unlike
      // the tandem line.
      return `${choice.rows.length} creatures · ${choice.damageType}`;
    default:
      return "";
  }
}

/**
 * Keys without a wording of their own, such as technique, mantle and majesty, share the general
 * one at the end.
 */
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

/**
 * A pending Command changes the wording for majesty alone; with mantle the flag is ignored and the
 * button reads "Use Mantle of Inspiration".
 */
export function bardSubmitText(key: BardKey, commandPending: boolean): string {
  if (key === "save") return "Resolve save";
  if (key === "majesty" && commandPending) return "Resolve Command";
  return `Use ${bardActionLabels[key]}`;
}
