// The Barbarian panel's feature table: menu rows by Path and level, stage order, review lines and the
// `class:barbarian` payloads. No React here.
import type { MapPoint } from "../../../campaign/grid";
import type { Token } from "../../../campaign/tokens/token";
import type { BarbarianRecord } from "../../../campaign/tokens/featureRecords";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { barbarianHitFeatures } from "../../../rules/classes/barbarian/barbarianHitFeatures";
import { hasPowerOfTheWilds, hasRageOfTheWilds, barbarianTargetsMost, treeTravelFeet, treeTravellersMost } from "../../../rules/classes/barbarian/barbarianFeatures";
import { barbarianMenuChoices, primalRelationsText, type BarbarianMenuId } from "../../../rules/classes/barbarian/barbarianMenu";

/** The panel's staged actions: every menu row but Intimidating Presence, which opens a window of its own. */
export type BarbarianKey = Exclude<BarbarianMenuId, "presence">;

/**
 * Also the source of the submit button's text through `barbarianSubmitText`, so a changed label
 * changes both. A new menu id without a label fails to compile.
 */
export const barbarianActionLabels: Readonly<Record<BarbarianKey, string>> = Object.freeze({
  rage: "Rage",
  endRage: "End Rage",
  reckless: "Reckless Attack",
  eagle: "Eagle movement",
  relations: primalRelationsText,
  heal: "Warrior of the Gods",
  zealous: "Zealous Presence",
  frenzy: "Frenzy",
  fury: "Divine Fury",
  ram: "Ram",
  roots: "Battering Roots",
  retaliation: "Retaliation",
  life: "Life-Giving Force",
  branches: "Branches of the Tree",
  travel: "Travel along the Tree",
  revivify: "Rage of the Gods",
});

/**
 * Each feature walks only part of this list. The longest teleport path is "options", "point",
 * "travellers", "review", and Primal relations starts at "allies".
 */
export type BarbarianStage = "menu" | "targets" | "travellers" | "allies" | "enemies" | "options" | "point" | "companion" | "review" | "result";

/** A token's Barbarian state as the panel reads it. */
export type BarbarianState = BarbarianRecord;

/**
 * A token without a record reads as an empty one, so fields can be tested directly. Do not write
 * to the result, which may be a throwaway object.
 */
export const barbarianPanelState = (token: Pick<Token, "resources">): BarbarianState => token.resources?.barbarian ?? {};


/** The creature a saved hit names. */
export const savedHitTarget = (hit: DamageRoll | undefined): string => hit?.targetId ?? hit?.hit?.targetId ?? "";

/**
 * `disabled` is left out of open rows rather than set to false, so read a missing value as
 * enabled.
 */
export interface BarbarianMenuRow {
  key: BarbarianKey | "presence";
  label: string;
  note: string;
  disabled?: boolean;
}

/** The menu rows in their order, as the rules offer them; each is further disabled with the panel. */
export function barbarianMenu(token: Token, savedHit: DamageRoll | undefined): BarbarianMenuRow[] {
  return barbarianMenuChoices(token, savedHit).map(({ id, label, note, open }) => (open ? { key: id, label, note } : { key: id, label, note, disabled: true }));
}

/** Features that act on the saved hit: its target skips the creature stage. */
export const hitFeatures: readonly BarbarianKey[] = barbarianHitFeatures;

/** Where a feature begins; with a saved hit that names a target, hit features skip the creature stage. */
export function barbarianFirstStage(key: BarbarianKey, hitTarget: string): BarbarianStage {
  // Divine Fury still needs its damage type and Battering Roots its mastery, so these two stop at
  // the options. The other hit features have nothing left to ask.
  if (hitTarget && hitFeatures.includes(key)) return key === "fury" || key === "roots" ? "options" : "review";
  if (key === "rage" || key === "travel" || key === "heal") return "options";
  if (key === "endRage" || key === "eagle" || key === "reckless") return "review";
  if (key === "relations") return "allies";
  // Hit features also end up here when `hitTarget` is empty, as do those that always need a
  // creature, such as Retaliation.
  return "targets";
}

/** Continue from `targets`. */
export const afterBarbarianTargets = (key: BarbarianKey): BarbarianStage => (["fury", "roots", "branches", "revivify", "zealous"].includes(key) ? "options" : "review");

/** Whether Continue of a creature stage is held by the count. */
export function creatureStageBlocked(key: BarbarianKey, stage: BarbarianStage, chosen: number): boolean {
  // An empty selection holds only the targets stage. Travellers may be none, because the Barbarian
  // can travel alone.
  if (stage === "targets" && chosen === 0) return true;
  // The limit itself is still allowed; only a count above it holds Continue.
  if (stage === "travellers" && chosen > treeTravellersMost) return true;
  return stage === "targets" && chosen > barbarianTargetsMost(key);
}

/**
 * One record carries the answers for every feature. Fields that a feature does not use keep their
 * defaults or leftovers, and `buildBarbarianAction` decides what is sent.
 */
export interface BarbarianChoice {
  key: BarbarianKey;
  wild: string;
  power: string;
  gods: boolean;
  teleport: boolean;
  /**
   * The long form of the teleport: it changes the distance and is the only form that takes
   * travellers along.
   */
  long: boolean;
  /**
   * Holds the targets, or the travellers when teleporting. Single-target features send only the
   * first id.
   */
  selected: readonly string[];
  allies: readonly string[];
  enemies: readonly string[];
  destination?: MapPoint;
  /**
   * The landing square of each traveller by creature id. A selected creature without an entry here
   * is left out of the payload.
   */
  travellers: Readonly<Record<string, MapPoint>>;
  dice: number;
  save: "failed" | "succeeded";
  stop: boolean;
  /**
   * Whether a landing space is to be picked for Branches of the Tree. It counts only when the save
   * failed.
   */
  landing: boolean;
  mastery: "Push" | "Topple";
  damageType: string;
  amount: number;
  critical: boolean;
  recover: boolean;
  confirmed: boolean;
  damageId: string;
}

/**
 * The two Wild Heart options start from the first choice stored on the sheet, or from "Bear" and
 * "Falcon" without one. They are filled in for every Barbarian, so a value here does not mean that
 * the token has the option.
 */
export const defaultBarbarianChoice = (token?: Token): BarbarianChoice => ({
  key: "rage",
  wild: token?.sheet?.builder?.choices?.["rage-wilds"]?.[0] ?? "Bear",
  power: token?.sheet?.builder?.choices?.["wild-power"]?.[0] ?? "Falcon",
  gods: false,
  teleport: false,
  long: false,
  selected: [],
  allies: [],
  enemies: [],
  travellers: {},
  dice: 1,
  save: "failed",
  stop: true,
  landing: false,
  mastery: "Push",
  damageType: "Radiant",
  amount: 1,
  critical: false,
  recover: false,
  confirmed: false,
  damageId: "",
});

/** Travel along the Tree, or a Rage that teleports. */
export const teleporting = (choice: Pick<BarbarianChoice, "key" | "teleport">): boolean => choice.key === "travel" || (choice.key === "rage" && choice.teleport);

/** Continue from `options`. */
export function afterBarbarianOptions(choice: BarbarianChoice): BarbarianStage {
  if (teleporting(choice)) return "point";
  // Push needs a square for the creature to end on; Topple moves nobody and goes to the review.
  if (choice.key === "roots" && choice.mastery === "Push") return "point";
  if (choice.key === "branches" && choice.save === "failed" && choice.landing) return "point";
  return "review";
}

/** Continue from `point`. */
export const afterBarbarianPoint = (choice: BarbarianChoice): BarbarianStage => (teleporting(choice) && choice.long ? "travellers" : "review");

/** The `class:barbarian` payload of a choice. */
export function buildBarbarianAction(choice: BarbarianChoice, token: Token): Record<string, unknown> {
  // The key doubles as the payload's `type`, so renaming a BarbarianKey changes what is sent.
  const base = { type: choice.key, confirmed: choice.confirmed };
  const targetId = choice.selected[0] ?? "";
  const at = (p: MapPoint) => ({ x: p.x, y: p.y });
  // Shared by Travel along the Tree and a teleporting Rage. With `long`, selected a, b and a
  // square only for a, just a is sent; without `long` the list is empty whatever is selected. The
  // filter is also what makes the non-null assertion in the map hold.
  const travel = () => ({
    destination: choice.destination ? at(choice.destination) : undefined,
    long: choice.long,
    travellers: choice.long ? choice.selected.filter((id) => choice.travellers[id]).map((id) => ({ id, destination: at(choice.travellers[id]!) })) : [],
  });
  switch (choice.key) {
    case "rage": {
      // The token is asked because the choice always carries an animal, by default "Bear". `power`
      // is sent only along with `wild`, for a token that has both features.
      const wild = hasRageOfTheWilds(token);
      return {
        ...base,
        ...(wild ? { wild: choice.wild } : {}),
        ...(wild && hasPowerOfTheWilds(token) ? { power: choice.power } : {}),
        ...(choice.gods ? { gods: true } : {}),
        ...(choice.teleport ? travel() : {}),
      };
    }
    case "travel":
      return { ...base, ...travel() };
    case "relations":
      // The arrays are copied, so the payload does not share them with the panel's choice.
      return { ...base, allies: [...choice.allies], enemies: [...choice.enemies] };
    case "heal":
      return { ...base, dice: choice.dice };
    case "zealous":
      return { ...base, targets: [...choice.selected], recover: choice.recover };
    case "branches":
      // The square goes along only if the save failed, a landing was asked for and one was picked.
      // Changing the save to "succeeded" afterwards thus drops a square chosen earlier.
      return { ...base, target: { id: targetId, save: choice.save }, stop: choice.stop, ...(choice.save === "failed" && choice.landing && choice.destination ? { destination: at(choice.destination) } : {}) };
    case "revivify":
      return { ...base, targetId, amount: choice.amount, damageType: choice.damageType, critical: choice.critical };
    case "frenzy":
    case "ram":
      return { ...base, targetId, damageId: choice.damageId };
    case "fury":
      return { ...base, targetId, damageId: choice.damageId, damageType: choice.damageType };
    case "roots":
      // The save is sent for Topple only; with Push the key is absent.
      return { ...base, targetId, damageId: choice.damageId, mastery: choice.mastery, ...(choice.mastery === "Topple" ? { save: choice.save } : {}), ...(choice.destination ? { destination: at(choice.destination) } : {}) };
    case "retaliation":
    case "life":
      return { ...base, targetId };
    default:
      // End Rage, Reckless Attack and Eagle movement need nothing beyond the type and the
      // confirmation.
      return base;
  }
}

/** The review's lines that apply. */
export function barbarianReviewLines(choice: BarbarianChoice, token: Token, savedHit: DamageRoll | undefined): string[] {
  // Separate tests instead of a switch let one key add several lines, in the order written. A Wild
  // Heart Rage with a teleport gives its animals, then the cost, then the distance.
  const lines: string[] = [];
  const key = choice.key;
  if (key === "rage" && hasRageOfTheWilds(token)) lines.push(hasPowerOfTheWilds(token) ? `${choice.wild} · ${choice.power}` : choice.wild);
  // Without a saved hit the damage reads 0. A hit of 9 with Frenzy gives "Weapon damage 9 · HP not
  // yet applied".
  if (hitFeatures.includes(key)) lines.push(`Weapon damage ${savedHit?.total ?? 0}${key === "fury" ? " + Divine Fury · Apply full hit" : " · HP not yet applied"}`);
  if (key === "relations") lines.push(`${choice.allies.length} allies · ${choice.enemies.length} enemies`);
  if (key === "heal") lines.push(`Bonus action · ${choice.dice}d12 · ${choice.dice} dice`);
  if (key === "zealous") lines.push(`Bonus action · ${choice.selected.length} allies · Attack/save advantage`);
  if (key === "rage") lines.push(`Bonus action · 1 Rage${choice.gods ? " · 1 Rage of the Gods" : ""}`);
  // A short teleport shows 0 travellers even when creatures are still selected, in step with the
  // empty list in the payload.
  if (teleporting(choice)) lines.push(`${treeTravelFeet(choice.long)} ft. · ${choice.long ? choice.selected.length : 0} travellers`);
  if (key === "revivify") lines.push(`Reaction · 1 Rage · Incoming ${choice.amount} ${choice.damageType}`);
  if (key === "life") lines.push("Start of turn · Temporary HP");
  // The closing note tells the player that no landing square was chosen after a failed save.
  if (key === "branches") lines.push(`Reaction · Save ${choice.save}${choice.save === "failed" && !choice.landing ? " · Nearest free landing" : ""}`);
  return lines;
}

/**
 * `teleport` is needed besides the key because Rage has two wordings, one for each form.
 */
export function barbarianConfirmation(choice: Pick<BarbarianChoice, "key" | "teleport">): string {
  switch (choice.key) {
    case "retaliation":
      return "This creature within 5 ft. just damaged me";
    case "life":
      return "Start of my turn; this creature is within 10 ft.";
    case "branches":
      return "This visible creature is starting its turn within 30 ft.; save resolved";
    case "revivify":
      return "This incoming damage would drop the creature to 0 HP";
    case "reckless":
      return "Before my first attack this turn";
    // These four all build on a hit whose damage is still pending, so they share one sentence.
    case "frenzy":
    case "fury":
    case "ram":
    case "roots":
      return "Eligible attack hit; HP not yet applied";
    default:
      // Reached by Rage and travel, and also by features such as Zealous Presence that have no
      // condition of their own to confirm.
      return teleporting(choice) ? "Destinations visible; travellers willing and within reach" : "Use this feature now";
  }
}

/**
 * Two features name their outcome instead of following the pattern; Frenzy, for example, gives
 * "Use Frenzy".
 */
export function barbarianSubmitText(key: BarbarianKey): string {
  if (key === "fury") return "Apply hit + Divine Fury";
  if (key === "revivify") return "Prevent 0 HP";
  return `Use ${barbarianActionLabels[key]}`;
}
