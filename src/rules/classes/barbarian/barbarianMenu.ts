// The Barbarian's menu of features as the rules offer it: a row for each feature the sheet's builder
// record has by Path and level, in a fixed order, each open or closed with the reason.
import { abilityModifier } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { hasSubclass } from "../../../content/classes/subclasses";
import { activePowerOfTheWilds, activeRageOfTheWilds, rageOfTheGodsActive } from "../../character/creatures/creatureRules";
import { effectiveAbilities, proficiencyBonus } from "../../character/derived/derivedValues";
import { isRaging } from "../../character/derived/predicates";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { choiceRow, type ChoiceRow } from "../choiceRow";

/** The Wild Heart menu entry that picks primal allies and enemies. */
export const primalRelationsText = "Primal allies and enemies";

export type BarbarianMenuId =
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
  | "revivify"
  | "presence";

/** A menu row: the choice, and the note shown beside it. */
export type BarbarianMenuChoice = ChoiceRow<BarbarianMenuId> & { note: string };

/** The sheet's builder record has that Path from that level (3 when not given). */
export function builderPathFrom(token: Token, name: string, level = 3): boolean {
  const record = token.sheet?.builder;
  return record !== undefined && hasSubclass(record, name) && record.level >= level;
}

/** 8 + proficiency + the Strength modifier. */
export const barbarianSaveDc = (token: Token): number => 8 + proficiencyBonus(token) + abilityModifier(effectiveAbilities(token)[0] ?? 10);

const needsHit = "Needs a saved weapon hit.";
const needsRage = "Needs an active Rage.";

/** The menu rows in their order: the features the builder record has, each open or closed with why. */
export function barbarianMenuChoices(token: Token, savedHit: DamageRoll | undefined): BarbarianMenuChoice[] {
  const raging = isRaging(token);
  const level = token.sheet?.builder?.level ?? 0;
  const path = (name: string, from = 3) => builderPathFrom(token, name, from);
  const out: BarbarianMenuChoice[] = [];
  const add = (id: BarbarianMenuId, label: string, note: string, closedBy?: string) => out.push({ ...choiceRow(id, label, closedBy === undefined, closedBy ?? ""), note });
  const hitOrRage = savedHit === undefined ? needsHit : raging ? undefined : needsRage;
  const hit = savedHit === undefined ? needsHit : undefined;
  const rage = raging ? undefined : needsRage;
  if (raging) add("endRage", "End Rage", "No action");
  else add("rage", "Start Rage", `Bonus action · ${resourceRemaining(token, "rage")} uses`, resourceRemaining(token, "rage") < 1 ? "No Rage uses remain." : undefined);
  if (level >= 2) add("reckless", "Reckless Attack", "Before first attack · Strength advantage");
  if (path("Path of the Berserker")) add("frenzy", "Frenzy", "First Reckless Rage hit", hitOrRage);
  if (path("Path of the Berserker", 10)) add("retaliation", "Retaliation", "Reaction · Melee attack");
  if (path("Path of the Berserker", 14)) add("presence", "Intimidating Presence", "Bonus action · Frighten enemies");
  if (path("Path of the Wild Heart")) add("relations", primalRelationsText, "Wolf / Lion targets");
  if (activeRageOfTheWilds(token) === "Eagle") add("eagle", "Eagle movement", "Bonus action · Dash + Disengage");
  if (activePowerOfTheWilds(token) === "Ram") add("ram", "Ram", "Melee hit · Prone", hit);
  if (path("Path of the World Tree")) add("life", "Life-Giving Force", "Start of turn · Ally temporary HP", rage);
  if (path("Path of the World Tree", 6)) add("branches", "Branches of the Tree", `Reaction · STR save DC ${barbarianSaveDc(token)}`, rage);
  if (path("Path of the World Tree", 10)) add("roots", "Battering Roots", "Heavy / Versatile hit · Push or Topple", hit);
  if (path("Path of the World Tree", 14)) add("travel", "Travel along the Tree", "Bonus action · Teleport", rage);
  if (path("Path of the Zealot")) {
    const dice = resourceRemaining(token, "warriorGods");
    add("heal", "Warrior of the Gods", `Bonus action · ${dice}d12 available`, dice < 1 ? "No Warrior of the Gods dice remain." : undefined);
    add("fury", "Divine Fury", "First Rage hit · Typed damage", hitOrRage);
  }
  if (path("Path of the Zealot", 10)) add("zealous", "Zealous Presence", "Bonus action · Up to 10 allies");
  if (rageOfTheGodsActive(token)) add("revivify", "Prevent 0 HP", "Rage of the Gods · Reaction · 1 Rage");
  return out;
}
