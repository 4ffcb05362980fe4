// The Sorcerer's Metamagic tables and payment, Arcane Apotheosis, and the Evoker's Overchannel
// test and self-damage. The spell applier calls these at fixed points of a cast.
import { cloneJson } from "../../campaign/json";
import type { RulesContext } from "../../campaign/rulesContext";
import { resourceState } from "../../campaign/tokenResources";
import type { Token } from "../../campaign/token";
import { builderRecords, levelInClass } from "../content/builderRecords";
import { hasSubclass } from "../content/subclasses";
import type { Creature } from "./creature";
import { innateSorceryActive } from "./predicates";
import { resourceRemaining } from "./resourceRemaining";

/** The options offered when casting, in menu order. */
export const metamagicOptionNames: readonly string[] = Object.freeze([
  "Careful Spell",
  "Distant Spell",
  "Extended Spell",
  "Heightened Spell",
  "Quickened Spell",
  "Subtle Spell",
  "Transmuted Spell",
  "Twinned Spell",
]);

/** The damage types Transmuted Spell may change a spell's damage to. */
export const transmutedSpellTypes: readonly string[] = Object.freeze(["Acid", "Cold", "Fire", "Lightning", "Poison", "Thunder"]);

/** The spells whose upcasting verifiably adds a creature, so Twinned Spell may apply. */
export const twinnedSpellNames: readonly string[] = Object.freeze([
  "Animal Friendship",
  "Bane",
  "Banishment",
  "Bless",
  "Blindness/Deafness",
  "Catnap",
  "Chain Lightning",
  "Charm Monster",
  "Charm Person",
  "Command",
  "Enhance Ability",
  "Fly",
  "Freedom of Movement",
  "Gaseous Form",
  "Heroism",
  "Hideous Laughter",
  "Hold Monster",
  "Hold Person",
  "Invisibility",
  "Jump",
  "Longstrider",
  "Spider Climb",
]);

/** The once-per-turn key of a moment: the encounter's id and serial, else the game time. */
function momentKey(context: Pick<RulesContext, "encounter" | "time">): string {
  const encounter = context.encounter;
  return encounter ? `${encounter.id}:${encounter.serial ?? 1}` : `time:${context.time}`;
}

const sorcererLevel = (token: Creature): number => levelInClass(token, "Sorcerer");

/** A level-20 Sorcerer in Innate Sorcery, outside combat or on its own turn, that has not used a free option this turn. */
export function arcaneApotheosisAvailable(token: Creature, context: Pick<RulesContext, "encounter" | "time">): boolean {
  if (sorcererLevel(token) < 20 || !innateSorceryActive(token)) return false;
  if (context.encounter && context.encounter.currentId !== token.id) return false;
  return token.resources?.featureTurns?.metamagicFree !== momentKey(context);
}

/**
 * Pays for the options in Sorcery Points (Heightened and Quickened cost 2, the rest 1); the free
 * option, when Arcane Apotheosis allows it, costs nothing and marks the turn. Changes the given
 * working copy's resources and returns the cost.
 */
export function spendMetamagic(token: Token, options: readonly string[], freeOption: string | undefined, context: Pick<RulesContext, "encounter" | "time">): number {
  if (freeOption !== undefined && (!options.includes(freeOption) || !arcaneApotheosisAvailable(token, context))) {
    throw new Error("Arcane Apotheosis is not available for that option.");
  }
  let cost = 0;
  for (const option of options) {
    if (option === freeOption) continue;
    cost += option === "Heightened Spell" || option === "Quickened Spell" ? 2 : 1;
  }
  if (resourceRemaining(token, "sorcery") < cost) throw new Error("Not enough Sorcery Points remain.");
  const resources = cloneJson(resourceState(token));
  resources.revision += 1;
  resources.spent = { ...resources.spent, sorcery: (resources.spent.sorcery ?? 0) + cost };
  if (freeOption !== undefined) resources.featureTurns = { ...(resources.featureTurns ?? {}), metamagicFree: momentKey(context) };
  token.resources = resources;
  return cost;
}

/** An Evoker of level 14 or more casting a damaging Wizard spell of level 1 to 5 paid with a slot. */
export function canOverchannel(token: Creature, spellClass: string, spellLevel: number, damaging: boolean, paymentKey: string): boolean {
  const evoker = builderRecords(token).some((record) => record.level >= 14 && hasSubclass(record, "Evoker"));
  if (!evoker || spellClass !== "Wizard" || spellLevel < 1 || spellLevel > 5 || !damaging) return false;
  return paymentKey.startsWith("slot:") || paymentKey.startsWith("created:");
}

/** The d12s of Necrotic damage the caster takes for this use: none the first time, then (uses + 1) × level. */
export function overchannelDamageDice(token: Creature, spellLevel: number): number {
  const uses = token.resources?.overchannelUses ?? 0;
  return uses > 0 ? (uses + 1) * spellLevel : 0;
}
