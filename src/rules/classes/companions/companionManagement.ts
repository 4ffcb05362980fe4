// A companion managed by its summoner (travel, dismissal, recall, revival, manifest and release, mounts)
// on the table: the command's result laid onto every scene, the companion placed where it now stands,
// a new one joining the encounter, and the campaign settled.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import { addCompanionToEncounter } from "../../combat/creatures/companions";
import { replaceTokenLocally } from "../../combat/settle/tokenCopies";
import { settleWithRoster } from "../../combat/settle/settleWithRoster";
import { everyPoint, type PlacementTest } from "../featureApplier";
import { applyCompanionCommand, type CompanionAction } from "./companionCommand";
import { actedScene } from "../../combat/settle/sceneReplace";
import { text } from "../requestFields";

/**
 * The settled campaign after the summoner's companion command on the scene `sceneId`: removed tokens
 * leave every scene; a recalled companion, or one that stands nowhere, stands on that scene alone; a
 * created one joins its encounter. Throws the command's refusal.
 */
export function resolveCompanionManagement(
  campaign: Campaign,
  sceneId: string,
  actor: Token,
  action: CompanionAction,
  rules: RulesContext,
  sources: { die: DieSource; newId: () => string },
  canPlace: PlacementTest = everyPoint,
): Campaign {
  const scene = actedScene(campaign, sceneId);
  const everyToken = campaign.scenes.flatMap((s) => s.tokens);
  const result = applyCompanionCommand(actor, everyToken, scene, action, rules, sources.newId, sources.die, canPlace);
  const removed = new Set(result.remove);
  const companion = result.companion;
  let next: Campaign = {
    ...campaign,
    scenes: campaign.scenes.map((s) => ({
      ...s,
      tokens: s.tokens.filter((t) => !removed.has(t.id)).map((t) => (companion && t.id === companion.id ? companion : t)),
    })),
  };
  next = replaceTokenLocally(next, result.actor);
  if (companion) {
    const standsSomewhere = next.scenes.some((s) => s.tokens.some((t) => t.id === companion.id));
    const recallHere = action.type === "recall" && !next.scenes.find((s) => s.id === sceneId)!.tokens.some((t) => t.id === companion.id);
    if (!standsSomewhere || recallHere) {
      next = {
        ...next,
        scenes: next.scenes.map((s) => {
          const others = s.tokens.filter((t) => t.id !== companion.id);
          return s.id === sceneId ? { ...s, tokens: [...others, companion] } : { ...s, tokens: others };
        }),
      };
    }
    if (text(action.type) === "create") {
      const here = next.scenes.find((s) => s.id === sceneId)!;
      const joined = addCompanionToEncounter(here, companion, result.actor, sources.die);
      next = { ...next, scenes: next.scenes.map((s) => (s.id === sceneId ? joined : s)) };
    }
  }
  return settleWithRoster(next, sources.die);
}
