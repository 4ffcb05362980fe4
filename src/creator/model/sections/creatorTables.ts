import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { cloneJson } from "../../../campaign/json";
import { parsePlayerArtSource } from "../../../campaign/assets/playerArt";
import type { Token } from "../../../campaign/tokens/token";
import { planFromToken } from "../../../rules/character/builder/planEdits";

/** The three ways of setting base scores, in the order they are offered. */
export const abilityScoreMethods = Object.freeze([
  { name: "Standard Array", value: "standard", description: "Start with six fixed scores. Swap them to suit your character." },
  { name: "Point Buy", value: "pointBuy", description: "Spend up to 27 points to raise the abilities you care about." },
  { name: "Rolled Scores", value: "rolled", description: "Roll in Hearthmoor or enter the scores you rolled at the table." },
] as const);

export type ScoreMethod = (typeof abilityScoreMethods)[number]["value"];

/** The two ways of spreading the background's ability bonuses. */
export const abilityBonusModes = Object.freeze([
  { name: "+2 and +1", description: "Give one ability +2 and a different ability +1." },
  { name: "+1 to All Three", description: "Give each of your background’s three abilities +1." },
] as const);

export type BonusMode = (typeof abilityBonusModes)[number]["name"];

export const genderOptions = Object.freeze([
  { value: "male", label: "Male" },
  { value: "female", label: "Female" },
  { value: "nonbinary", label: "Nonbinary" },
] as const);

export const alignments = Object.freeze([
  "Lawful Good",
  "Neutral Good",
  "Chaotic Good",
  "Lawful Neutral",
  "Neutral",
  "Chaotic Neutral",
  "Lawful Evil",
  "Neutral Evil",
  "Chaotic Evil",
] as const);

const artVariant = (source: string | undefined) => (source === undefined ? undefined : parsePlayerArtSource(source)?.variant);

/** The plan a creation-mode creator opens with: the given plan or the token's, at "Class" for a fresh edit, with a gender read from its built-in art. */
export function initialCreatorPlan(token: Token, initialPlan: CreatorPlan | undefined, editing: boolean): CreatorPlan {
  const plan = initialPlan ? cloneJson(initialPlan) : planFromToken(token);
  if (editing && !initialPlan) plan.section = "Class";
  if (plan.gender === undefined) {
    const portrait = artVariant(plan.portrait?.source);
    const tokenArt = artVariant(plan.token?.source);
    if (portrait && tokenArt && portrait !== tokenArt) return plan;
    const gender = portrait ?? tokenArt ?? (!plan.portrait && !plan.token ? "male" : undefined);
    if (gender) plan.gender = gender;
  }
  return plan;
}
