// Upkeep of the Cleric's feature records: telepathic contacts, the Trickster's blessing and the
// Corona of Light enemies go when their feature is gone, and every settle recomputes which Corona
// of Light Clerics reach each creature now.
import { abilityModifier } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { classBuilder } from "../../../content/classes/builderRecords";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { hasClericDomain } from "../../character/derived/predicates";
import { offMapSceneId, type SceneOf } from "../../../campaign/scenes/scene";
import { withinFeet } from "../../character/derived/predicates";
import type { ClericRecord } from "../../../campaign/tokens/featureRecords";
import { storedIds } from "../../../campaign/json";

const wisdom = 4;
const coronaReach = 600;

/** The token without Cleric records whose feature it no longer has (resources revision + 1); the same token otherwise. */
export function pruneClericState(token: Token): Token {
  const cleric = token.resources?.cleric;
  if (!cleric || !classBuilder(token, "Cleric")) return token;
  const next: ClericRecord = { ...cleric };
  if (Object.prototype.hasOwnProperty.call(next, "contacts")) {
    if (hasClericDomain(token, "Knowledge Domain", 6)) {
      const limit = Math.max(1, abilityModifier(effectiveAbilities(token)[wisdom]));
      next.contacts = [...new Set(storedIds(next.contacts))].slice(0, limit);
    } else delete next.contacts;
  }
  if (!hasClericDomain(token, "Trickery Domain")) {
    delete next.blessingTarget;
    delete next.blessingRest;
  }
  if (!hasClericDomain(token, "Light Domain", 17)) delete next.coronaEnemies;
  if (JSON.stringify(next) === JSON.stringify(cleric)) return token;
  return { ...token, resources: { ...token.resources!, cleric: next, revision: token.resources!.revision + 1 } };
}

/** The tokens with `coronaSources` naming the Corona of Light Clerics whose chosen enemy they are, on their scene and within 60 ft. */
export function syncCoronaSources(tokens: Token[], sceneOf: SceneOf): Token[] {
  const clerics = tokens.filter((token) => token.resources?.cleric && activeFeatureEffect(token, "coronaLight"));
  const enemies = new Map(clerics.map((cleric) => [cleric.id, new Set(storedIds(cleric.resources!.cleric!.coronaEnemies))]));
  return tokens.map((token) => {
    const stored = token.resources?.cleric?.coronaSources;
    if (clerics.length === 0 && stored === undefined) return token;
    const scene = sceneOf.get(token.id);
    const sources =
      scene === undefined || scene === offMapSceneId
        ? []
        : clerics
            .filter((cleric) => enemies.get(cleric.id)!.has(token.id) && sceneOf.get(cleric.id) === scene)
            .filter((cleric) => withinFeet(cleric, token, coronaReach / 10))
            .map((cleric) => cleric.id);
    if (JSON.stringify(sources) === JSON.stringify(stored ?? [])) return token;
    if (stored === undefined && sources.length === 0) return token;
    const resources = token.resources ?? { revision: 0, spent: {}, rage: false };
    return { ...token, resources: { ...resources, cleric: { ...(resources.cleric ?? {}), coronaSources: sources }, revision: resources.revision + 1 } };
  });
}
