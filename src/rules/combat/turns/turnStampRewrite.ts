// Turn stamps carried across an encounter change that moves the serial without a new turn: the damage
// riders' use stamps, and each class feature's own records (the registry's `encounterChange`).
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { RulesWorld } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { encounterChangeOf } from "../classFeatureRegistration";
import { rewriteRewardStamps } from "../effects/damageRiders";
import { encounterSerial } from "./turnState";

function rewriteRiders(token: Token, from: string, to: string): Token {
  const riders = token.resources?.riders;
  let next = token;
  if (riders?.some((r) => r.stamp === from)) {
    next = { ...token, resources: { ...token.resources!, revision: token.resources!.revision + 1, riders: riders.map((r) => (r.stamp === from ? { ...r, stamp: to } : r)) } };
  }
  return rewriteRewardStamps(next, from, to);
}

// What the class features carry of their records across an encounter change (the registry's).
const featureCarry = encounterChangeOf(classFeatures);

/**
 * Carries turn stamps across an encounter change that moved the serial without a new turn (the damage
 * riders' own, then each class feature's records).
 */
export function rewriteTurnStamps(campaign: Campaign, previous: Encounter | undefined, next: Encounter | undefined, roster: Token[]): RulesWorld {
  const sameTurn =
    previous !== undefined &&
    next !== undefined &&
    previous.id === next.id &&
    previous.status === "active" &&
    next.status === "active" &&
    previous.currentId === next.currentId &&
    previous.round === next.round &&
    encounterSerial(previous) !== encounterSerial(next);
  const from = previous ? `${previous.id}:${encounterSerial(previous)}` : "";
  const to = next ? `${next.id}:${encounterSerial(next)}` : "";
  const change = { previous, next, sameTurn };
  const update = (token: Token): Token => featureCarry(sameTurn ? rewriteRiders(token, from, to) : token, change);
  let changed = false;
  const map = (tokens: Token[]) => {
    const out = tokens.map(update);
    if (out.some((t, i) => t !== tokens[i])) changed = true;
    return out;
  };
  const scenes = campaign.scenes.map((scene) => {
    const tokens = map(scene.tokens);
    return tokens.some((t, i) => t !== scene.tokens[i]) ? { ...scene, tokens } : scene;
  });
  const nextRoster = map(roster);
  if (!changed) return { campaign, roster };
  return { campaign: { ...campaign, scenes }, roster: nextRoster };
}
