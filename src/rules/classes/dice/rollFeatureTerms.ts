// What each roll feature of Adjust a Roll costs, which die it lets the player choose, and the note
// beside it in the list. The features themselves are in testAdjustments.ts; these are their terms.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { lookupTable, ownEntry } from "../../../content/lookupTable";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { arcaneApotheosisAvailable } from "../../character/spells/metamagic";
import { rollFeatureLabels, rollFeatureResources } from "./testAdjustments";

/** How a feature picks its die: a d20 of two, any die (Heroic Inspiration), or none. */
export type DieChoice = "d20" | "any" | "none";

interface RollFeatureTerms {
  /** The cost line; "1 <label> use" when not given. */
  cost?: string | ((token: Token) => string);
  /** A fixed note in place of the uses left. */
  note?: string;
  /** The pool whose uses the note counts, when not the one the feature spends. */
  notePool?: string;
  /** "d20" when not given. */
  die?: DieChoice;
}

const terms = lookupTable<RollFeatureTerms>([
  ["fanatical", { note: "Once per Rage" }],
  [
    "sharedResilience",
    {
      cost: (token) => {
        const bonus = token.resources?.support?.bonus;
        return `Granted reroll · +${typeof bonus === "number" ? bonus : 0}`;
      },
      // Shared Resilience rides on Indomitable.
      notePool: "indomitable",
    },
  ],
  ["legendSave", { cost: "Reaction", note: "Reaction" }],
  ["legendStrike", { cost: "Once per own turn", note: "Once per own turn", die: "none" }],
  ["heroic", { note: "1 remaining", die: "any" }],
  ["disciplinedSurvivor", { cost: "1 Focus Point" }],
  ["seeking", { cost: "1 Sorcery Point" }],
  ["tacticalMind", { cost: "1 Second Wind use", die: "none" }],
  ["peerlessSkill", { cost: "1 Bardic Inspiration use", die: "none" }],
  ["darkLuck", { die: "none" }],
]);

/** The feature's label, or its key for one the rules do not know. */
export const rollFeatureLabel = (key: string): string => ownEntry(rollFeatureLabels, key) ?? key;

/** The note beside a feature in the list: a fixed note, or the uses left of the resource it spends. */
export function rollFeatureNote(token: Token, key: string): string {
  const own = ownEntry(terms, key);
  if (own?.note !== undefined) return own.note;
  const resource = own?.notePool ?? ownEntry(rollFeatureResources, key);
  return resource === undefined ? "" : `${resourceRemaining(token, resource)} remaining`;
}

/** What using the feature costs. */
export function rollFeatureCost(token: Token, key: string): string {
  const cost = ownEntry(terms, key)?.cost;
  if (cost === undefined) return `1 ${rollFeatureLabel(key)} use`;
  return typeof cost === "string" ? cost : cost(token);
}

/** The feature's die choice. */
export const rollFeatureDieChoice = (key: string): DieChoice => ownEntry(terms, key)?.die ?? "d20";

/** Whether the feature may be paid by Arcane Apotheosis now: Seeking Spell alone, with the class mechanics' context. */
export const rollFeatureOffersApotheosis = (token: Token, key: string, context: RulesContext | undefined): boolean =>
  key === "seeking" && context !== undefined && arcaneApotheosisAvailable(token, context);
