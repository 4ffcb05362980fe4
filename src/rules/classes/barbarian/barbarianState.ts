// The Barbarian's per-token upkeep and its Wild Heart and World Tree influence on other creatures:
// a rage's marks live with the rage and the turn, Life-Giving Force hit points with the rage that
// gave them, and Wolf and Lion Rage with the raging Barbarian standing beside its allies and enemies.
import { storedRecord, storedIds } from "../../../campaign/json";
import type { BarbarianRecord } from "../../../campaign/tokens/featureRecords";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { activePowerOfTheWilds, activeRageOfTheWilds, isBarbarian, rageOfTheGodsActive } from "../../character/creatures/creatureRules";
import { isRaging, withinFeet } from "../../character/derived/predicates";
import type { SceneOf } from "../../../campaign/scenes/scene";
import { turnStamp } from "../../combat/turns/records";

/** The line of a Rage ended by its Barbarian. */
export const rageEndedLine = "Rage ended";

/** Whether a token can be seen on its scene. */
type VisibilityTest = (token: Token) => boolean;

const withBarbarian = (token: Token, barbarian: BarbarianRecord | undefined): Token => {
  const resources = { ...token.resources!, revision: token.resources!.revision + 1 };
  if (barbarian) resources.barbarian = barbarian;
  else delete resources.barbarian;
  return { ...token, resources };
};

/** The token with stale Barbarian state dropped (resources revision + 1); the same token when nothing is stale. */
export function pruneBarbarianState(token: Token, context: RulesContext): Token {
  const state = token.resources?.barbarian;
  if (!state) {
    if (token.resources && isBarbarian(token) && isRaging(token)) return withBarbarian(token, { rageId: `legacy-rage-${token.resources.revision}` });
    return token;
  }
  let next: BarbarianRecord;
  if (!isBarbarian(token)) {
    next = {};
    if (state.treeTemp !== undefined) next.treeTemp = state.treeTemp;
    if (state.influence !== undefined) next.influence = state.influence;
  } else {
    next = { ...state };
    const gods = storedRecord(next.gods);
    if (next.gods !== undefined && (!rageOfTheGodsActive(token) || typeof gods?.until !== "number" || gods.until <= context.time)) delete next.gods;
    const reckless = storedRecord(next.reckless);
    if (next.reckless !== undefined) {
      const turn = token.turn;
      const sameEncounter = reckless?.encounterId !== undefined && turn !== undefined && turn.encounterId === reckless.encounterId;
      const over = sameEncounter ? turn!.started !== reckless!.started : typeof reckless?.until !== "number" || reckless.until <= context.time;
      if (over) delete next.reckless;
    }
    if (next.grant !== undefined && storedRecord(next.grant)?.stamp !== turnStamp(context)) delete next.grant;
  }
  if (JSON.stringify(next) === JSON.stringify(state)) return token;
  return withBarbarian(token, Object.keys(next).length > 0 || isBarbarian(token) ? next : undefined);
}

const sameScene = (a: Token, b: Token, sceneOf: SceneOf | undefined): boolean => {
  if (!sceneOf) return true;
  const first = sceneOf.get(a.id);
  return first !== undefined && first === sceneOf.get(b.id);
};

/** Whether the influence pass could change the token or read it as a source: one keeping Barbarian state, or raging. */
export function touchesBarbarianInfluence(token: Token): boolean {
  return token.resources?.barbarian !== undefined || Boolean(token.resources?.rage);
}

/** Life-Giving Force hit points of ended rages removed; Wolf and Lion Rage influence recomputed on every token. */
export function syncBarbarianInfluence(tokens: Token[], sceneOf?: SceneOf, visible: VisibilityTest = (token) => !token.hidden): Token[] {
  const wolves = tokens.filter((token) => activeRageOfTheWilds(token) === "Wolf");
  const lions = tokens.filter((token) => activePowerOfTheWilds(token) === "Lion");
  const byId = new Map(tokens.map((token) => [token.id, token]));
  let changed = false;
  const out = tokens.map((token) => {
    const state = token.resources?.barbarian;
    // With no Wolf or Lion about, a creature with no Barbarian record has nothing to keep in step.
    if (!state && wolves.length === 0 && lions.length === 0) return token;
    let next = token;
    const treeTemp = storedRecord(state?.treeTemp);
    if (state && state.treeTemp !== undefined) {
      const source = typeof treeTemp?.sourceId === "string" ? byId.get(treeTemp.sourceId) : undefined;
      const current = source !== undefined && isRaging(source) && source.resources?.barbarian?.rageId === treeTemp?.rageId;
      if (!current) {
        const { treeTemp: _gone, ...rest } = state;
        next = { ...withBarbarian(next, Object.keys(rest).length > 0 ? rest : undefined), sheet: { ...next.sheet, temporaryHp: 0 } };
      }
    }
    const targets = new Set<string>();
    for (const wolf of wolves) {
      if (!sameScene(wolf, token, sceneOf) || !storedIds(wolf.resources?.barbarian?.allies).includes(token.id)) continue;
      for (const enemyId of storedIds(wolf.resources?.barbarian?.enemies)) {
        const enemy = byId.get(enemyId);
        if (enemy && sameScene(enemy, wolf, sceneOf) && withinFeet(enemy, wolf, 5) && visible(enemy)) targets.add(enemyId);
      }
    }
    const lion = lions.some((source) => sameScene(source, token, sceneOf) && storedIds(source.resources?.barbarian?.enemies).includes(token.id) && withinFeet(source, token, 5));
    const influence: BarbarianRecord["influence"] = targets.size > 0 || lion ? { wolfTargets: [...targets].sort(), lion } : undefined;
    const before = next.resources?.barbarian?.influence;
    if (JSON.stringify(before) !== JSON.stringify(influence)) {
      const base: BarbarianRecord = { ...(next.resources?.barbarian ?? {}) };
      if (influence) base.influence = influence;
      else delete base.influence;
      next = next.resources ? withBarbarian(next, Object.keys(base).length > 0 ? base : undefined) : { ...next, resources: { revision: 1, spent: {}, rage: false, barbarian: base } };
    }
    if (next !== token) changed = true;
    return next;
  });
  return changed ? out : tokens;
}
