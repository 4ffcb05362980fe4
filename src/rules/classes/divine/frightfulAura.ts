// The Wisdom save a chosen enemy makes against an Avenging Angel's Frightful Aura as its turn starts.
import { cloneJson } from "../../../campaign/json";
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { DieSource, IdSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { creatureDefenses } from "../../character/creatures/creatureForms";
import { effectiveModifier } from "../../character/derived/derivedValues";
import { paladinAuraProfile } from "../../character/classFeatures/paladinAura";
import { canSee, hasMindlessRage } from "../../character/derived/predicates";
import { resolveTestEffect } from "../../character/rolls/rollReactions";
import { offMapSceneId, type SceneOf } from "../../../campaign/scenes/scene";
import { recordTestWith } from "../../combat/rolls/rollRecords";
import type { RollFeatures } from "../../combat/classFeatureRegistration";
import { rollEngineOf, type RollCheck } from "../../combat/rolls/rollEngine";
import { withinFeet } from "../../character/derived/predicates";
import { afflictionList } from "../../../campaign/tokens/tokenResources";

const label = "Frightful Aura save";

/**
 * A numeric `proficiency` on the token wins, even 0. Otherwise it follows the sheet's level: level
 * 20 gives 2 + floor(19 / 4) = 6, and a token without a sheet counts as level 1 and gets 2.
 */
function proficiencyOf(token: Token): number {
  if (typeof token.proficiency === "number") return token.proficiency;
  return 2 + Math.floor(((token.sheet?.builder?.level ?? 1) - 1) / 4);
}

/**
 * The Frightful Aura save of the creature whose turn starts: against the highest DC among the Avenging
 * Angels that name it and reach it. `rolls` are the class features' parts in rolling and recording the save.
 */
export function applyFrightfulAuraSave(tokens: Token[], currentId: string, context: RulesContext, sceneOf: SceneOf, die: DieSource, newId: IdSource, rolls: RollFeatures): Token[] {
  // Each early exit returns the received array itself, so a caller can tell by identity that no
  // save took place.
  const index = tokens.findIndex((token) => token.id === currentId);
  if (index < 0) return tokens;
  const creature = tokens[index];
  const scene = sceneOf.get(currentId);
  if (creature.combat?.life === "dead" || hasMindlessRage(creature) || scene === undefined || scene === offMapSceneId) return tokens;
  if (creatureDefenses(creature).conditionImmunities.includes("Frightened") || (creature.resources?.auraInfluence?.immunities ?? []).includes("Frightened")) return tokens;
  let source: Token | undefined;
  let dc = 0;
  for (const token of tokens) {
    const profile = paladinAuraProfile(token);
    // The Angel must share the creature's scene before distance is measured, since positions on
    // different maps cannot be compared.
    if (!profile?.angel || !(token.resources?.auraSelection?.enemies ?? []).includes(currentId) || sceneOf.get(token.id) !== scene) continue;
    if (!withinFeet(token, creature, profile.radius)) continue;
    const own = 8 + proficiencyOf(token) + effectiveModifier(token, 5);
    // The strict comparison keeps the earlier token on a tie, so list order decides which Angel is
    // named as the source.
    if (own > dc) {
      dc = own;
      source = token;
    }
  }
  if (!source) return tokens;
  // Built before the roll, so an id is consumed even when the save succeeds. The fear lasts 60
  // from the current time.
  const affliction: Affliction = {
    id: newId(),
    key: "angelFear",
    fearVisible: source.hidden !== true && canSee(creature, source),
    sourceId: source.id,
    until: context.time + 60,
  };
  // Only fear from this same Angel is captured; an `angelFear` entry from another source is left
  // out of the snapshot.
  const before = (afflictionList(creature.resources) ?? []).filter((entry) => entry.key === "angelFear" && entry.sourceId === source.id);
  const effect = { dc, affliction, before: cloneJson(before), successKeeps: false };
  const check: RollCheck = { kind: "save", index: 4, context: { againstCondition: "Frightened", saveSourceId: source.id } };
  const outcome = rollEngineOf(rolls).rollWithDmEffects(creature, check, "normal", die, undefined, context.time);
  // The record is cloned because the effect is written into it in place, and the incoming tokens
  // may be frozen.
  let next = cloneJson(recordTestWith(creature, check, outcome, context, newId, rolls));
  const test = next.inspiration?.test;
  // The recorded test and the resolution below share one effect, so both work from the same DC and
  // affliction.
  if (test) test.effect = effect;
  next = resolveTestEffect(next, { effect, total: outcome.total });
  if (next.inspiration) {
    next = cloneJson(next);
    const inspiration = next.inspiration!;
    inspiration.revision += 1;
    // The wording is decided here by comparing the total with the DC, separately from
    // `resolveTestEffect`; the two must agree on a tie. Against DC 19, a total of 19 succeeds and
    // 18 reads "Frightened".
    inspiration.resolution = { label, dice: [...outcome.rolls], bonus: outcome.bonus, total: outcome.total, outcome: outcome.total >= dc ? "Save succeeded" : "Frightened" };
  }
  // Only the saving creature is replaced; the other tokens keep their identity and order.
  return tokens.map((token, i) => (i === index ? next : token));
}
