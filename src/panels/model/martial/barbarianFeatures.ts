// The Barbarian panel's feature table: menu rows by Path and level, stage order, review lines and the
// `class:barbarian` payloads. No React here.
import type { MapPoint } from "../../../campaign/grid";
import { abilityModifier } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import type { BarbarianRecord } from "../../../campaign/tokens/featureRecords";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { activePowerOfTheWilds, activeRageOfTheWilds, rageOfTheGodsActive } from "../../../rules/character/creatures/creatureRules";
import { effectiveAbilities, proficiencyBonus } from "../../../rules/character/derived/derivedValues";
import { isRaging } from "../../../rules/character/derived/predicates";
import { resourceRemaining } from "../../../rules/character/classFeatures/resourceRemaining";
import { hasSubclass } from "../../../content/classes/subclasses";
import { barbarianHitFeatures } from "../../../rules/classes/barbarian/barbarianHitFeatures";

export type BarbarianKey =
  | "rage"
  | "endRage"
  | "reckless"
  | "eagle"
  | "relations"
  | "heal"
  | "zealous"
  | "frenzy"
  | "fury"
  | "ram"
  | "roots"
  | "retaliation"
  | "life"
  | "branches"
  | "travel"
  | "revivify";

export const barbarianActionLabels: Readonly<Record<BarbarianKey, string>> = Object.freeze({
  rage: "Rage",
  endRage: "End Rage",
  reckless: "Reckless Attack",
  eagle: "Eagle movement",
  relations: "Primal allies and enemies",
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

export type BarbarianStage = "menu" | "targets" | "travellers" | "allies" | "enemies" | "options" | "point" | "companion" | "review" | "result";

/** A token's Barbarian state as the panel reads it. */
export type BarbarianState = BarbarianRecord;

export const barbarianPanelState = (token: Pick<Token, "resources">): BarbarianState => token.resources?.barbarian ?? {};

/** The sheet's builder record has that Path from that level (3 when not given). */
export function path(token: Token, name: string, level = 3): boolean {
  const record = token.sheet?.builder;
  return record !== undefined && hasSubclass(record, name) && record.level >= level;
}

/** 8 + proficiency + the Strength modifier. */
export const barbarianSaveDc = (token: Token): number => 8 + proficiencyBonus(token) + abilityModifier(effectiveAbilities(token)[0] ?? 10);

/** The creature a saved hit names. */
export const savedHitTarget = (hit: DamageRoll | undefined): string => hit?.targetId ?? hit?.hit?.targetId ?? "";

export interface BarbarianMenuRow {
  key: BarbarianKey | "presence";
  label: string;
  note: string;
  disabled?: boolean;
}

/** The menu rows in their order; each is further disabled with the panel. */
export function barbarianMenu(token: Token, savedHit: DamageRoll | undefined): BarbarianMenuRow[] {
  const raging = isRaging(token);
  const level = token.sheet?.builder?.level ?? 0;
  const out: BarbarianMenuRow[] = [];
  const add = (key: BarbarianMenuRow["key"], label: string, note: string, disabled = false) => out.push(disabled ? { key, label, note, disabled } : { key, label, note });
  const noHit = savedHit === undefined;
  if (raging) add("endRage", "End Rage", "No action");
  else add("rage", "Start Rage", `Bonus action · ${resourceRemaining(token, "rage")} uses`, resourceRemaining(token, "rage") < 1);
  if (level >= 2) add("reckless", "Reckless Attack", "Before first attack · Strength advantage");
  if (path(token, "Path of the Berserker")) add("frenzy", "Frenzy", "First Reckless Rage hit", noHit || !raging);
  if (path(token, "Path of the Berserker", 10)) add("retaliation", "Retaliation", "Reaction · Melee attack");
  if (path(token, "Path of the Berserker", 14)) add("presence", "Intimidating Presence", "Bonus action · Frighten enemies");
  if (path(token, "Path of the Wild Heart")) add("relations", "Primal allies and enemies", "Wolf / Lion targets");
  if (activeRageOfTheWilds(token) === "Eagle") add("eagle", "Eagle movement", "Bonus action · Dash + Disengage");
  if (activePowerOfTheWilds(token) === "Ram") add("ram", "Ram", "Melee hit · Prone", noHit);
  if (path(token, "Path of the World Tree")) add("life", "Life-Giving Force", "Start of turn · Ally temporary HP", !raging);
  if (path(token, "Path of the World Tree", 6)) add("branches", "Branches of the Tree", `Reaction · STR save DC ${barbarianSaveDc(token)}`, !raging);
  if (path(token, "Path of the World Tree", 10)) add("roots", "Battering Roots", "Heavy / Versatile hit · Push or Topple", noHit);
  if (path(token, "Path of the World Tree", 14)) add("travel", "Travel along the Tree", "Bonus action · Teleport", !raging);
  if (path(token, "Path of the Zealot")) {
    const dice = resourceRemaining(token, "warriorGods");
    add("heal", "Warrior of the Gods", `Bonus action · ${dice}d12 available`, dice < 1);
    add("fury", "Divine Fury", "First Rage hit · Typed damage", noHit || !raging);
  }
  if (path(token, "Path of the Zealot", 10)) add("zealous", "Zealous Presence", "Bonus action · Up to 10 allies");
  if (rageOfTheGodsActive(token)) add("revivify", "Prevent 0 HP", "Rage of the Gods · Reaction · 1 Rage");
  return out;
}

/** Features that act on the saved hit: its target skips the creature stage. */
export const hitFeatures: readonly BarbarianKey[] = barbarianHitFeatures;

/** Where a feature begins; with a saved hit that names a target, hit features skip the creature stage. */
export function barbarianFirstStage(key: BarbarianKey, hitTarget: string): BarbarianStage {
  if (hitTarget && hitFeatures.includes(key)) return key === "fury" || key === "roots" ? "options" : "review";
  if (key === "rage" || key === "travel" || key === "heal") return "options";
  if (key === "endRage" || key === "eagle" || key === "reckless") return "review";
  if (key === "relations") return "allies";
  return "targets";
}

/** The acting Barbarian is a candidate for these. */
export const barbarianIncludesSelf = (key: BarbarianKey): boolean => key === "revivify" || key === "branches";

/** Continue from `targets`. */
export const afterBarbarianTargets = (key: BarbarianKey): BarbarianStage => (["fury", "roots", "branches", "revivify", "zealous"].includes(key) ? "options" : "review");

/** Whether Continue of a creature stage is held by the count. */
export function creatureStageBlocked(key: BarbarianKey, stage: BarbarianStage, chosen: number): boolean {
  if (stage === "targets" && chosen === 0) return true;
  if (stage === "travellers" && chosen > 6) return true;
  return key === "zealous" && chosen > 10;
}

export interface BarbarianChoice {
  key: BarbarianKey;
  wild: string;
  power: string;
  gods: boolean;
  teleport: boolean;
  long: boolean;
  selected: readonly string[];
  allies: readonly string[];
  enemies: readonly string[];
  destination?: MapPoint;
  travellers: Readonly<Record<string, MapPoint>>;
  dice: number;
  save: "failed" | "succeeded";
  stop: boolean;
  landing: boolean;
  mastery: "Push" | "Topple";
  damageType: string;
  amount: number;
  critical: boolean;
  recover: boolean;
  confirmed: boolean;
  damageId: string;
}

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
  if (choice.key === "roots" && choice.mastery === "Push") return "point";
  if (choice.key === "branches" && choice.save === "failed" && choice.landing) return "point";
  return "review";
}

/** The destination range in feet. */
export function barbarianPointRange(choice: BarbarianChoice): number {
  if (choice.key === "roots") return 10;
  if (choice.key === "branches") return 5;
  return choice.long ? 150 : 60;
}

/** Continue from `point`. */
export const afterBarbarianPoint = (choice: BarbarianChoice): BarbarianStage => (teleporting(choice) && choice.long ? "travellers" : "review");

/** The `class:barbarian` payload of a choice. */
export function buildBarbarianAction(choice: BarbarianChoice, token: Token): Record<string, unknown> {
  const base = { type: choice.key, confirmed: choice.confirmed };
  const targetId = choice.selected[0] ?? "";
  const at = (p: MapPoint) => ({ x: p.x, y: p.y });
  const travel = () => ({
    destination: choice.destination ? at(choice.destination) : undefined,
    long: choice.long,
    travellers: choice.long ? choice.selected.filter((id) => choice.travellers[id]).map((id) => ({ id, destination: at(choice.travellers[id]!) })) : [],
  });
  switch (choice.key) {
    case "rage": {
      const wild = path(token, "Path of the Wild Heart");
      return {
        ...base,
        ...(wild ? { wild: choice.wild } : {}),
        ...(wild && path(token, "Path of the Wild Heart", 14) ? { power: choice.power } : {}),
        ...(choice.gods ? { gods: true } : {}),
        ...(choice.teleport ? travel() : {}),
      };
    }
    case "travel":
      return { ...base, ...travel() };
    case "relations":
      return { ...base, allies: [...choice.allies], enemies: [...choice.enemies] };
    case "heal":
      return { ...base, dice: choice.dice };
    case "zealous":
      return { ...base, targets: [...choice.selected], recover: choice.recover };
    case "branches":
      return { ...base, target: { id: targetId, save: choice.save }, stop: choice.stop, ...(choice.save === "failed" && choice.landing && choice.destination ? { destination: at(choice.destination) } : {}) };
    case "revivify":
      return { ...base, targetId, amount: choice.amount, damageType: choice.damageType, critical: choice.critical };
    case "frenzy":
    case "ram":
      return { ...base, targetId, damageId: choice.damageId };
    case "fury":
      return { ...base, targetId, damageId: choice.damageId, damageType: choice.damageType };
    case "roots":
      return { ...base, targetId, damageId: choice.damageId, mastery: choice.mastery, ...(choice.mastery === "Topple" ? { save: choice.save } : {}), ...(choice.destination ? { destination: at(choice.destination) } : {}) };
    case "retaliation":
    case "life":
      return { ...base, targetId };
    default:
      return base;
  }
}

/** The review's lines that apply. */
export function barbarianReviewLines(choice: BarbarianChoice, token: Token, savedHit: DamageRoll | undefined): string[] {
  const lines: string[] = [];
  const key = choice.key;
  if (key === "rage" && path(token, "Path of the Wild Heart")) lines.push(path(token, "Path of the Wild Heart", 14) ? `${choice.wild} · ${choice.power}` : choice.wild);
  if (hitFeatures.includes(key)) lines.push(`Weapon damage ${savedHit?.total ?? 0}${key === "fury" ? " + Divine Fury · Apply full hit" : " · HP not yet applied"}`);
  if (key === "relations") lines.push(`${choice.allies.length} allies · ${choice.enemies.length} enemies`);
  if (key === "heal") lines.push(`Bonus action · ${choice.dice}d12 · ${choice.dice} dice`);
  if (key === "zealous") lines.push(`Bonus action · ${choice.selected.length} allies · Attack/save advantage`);
  if (key === "rage") lines.push(`Bonus action · 1 Rage${choice.gods ? " · 1 Rage of the Gods" : ""}`);
  if (teleporting(choice)) lines.push(`${choice.long ? "150" : "60"} ft. · ${choice.long ? choice.selected.length : 0} travellers`);
  if (key === "revivify") lines.push(`Reaction · 1 Rage · Incoming ${choice.amount} ${choice.damageType}`);
  if (key === "life") lines.push("Start of turn · Temporary HP");
  if (key === "branches") lines.push(`Reaction · Save ${choice.save}${choice.save === "failed" && !choice.landing ? " · Nearest free landing" : ""}`);
  return lines;
}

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
    case "frenzy":
    case "fury":
    case "ram":
    case "roots":
      return "Eligible attack hit; HP not yet applied";
    default:
      return teleporting(choice) ? "Destinations visible; travellers willing and within reach" : "Use this feature now";
  }
}

export function barbarianSubmitText(key: BarbarianKey): string {
  if (key === "fury") return "Apply hit + Divine Fury";
  if (key === "revivify") return "Prevent 0 HP";
  return `Use ${barbarianActionLabels[key]}`;
}
