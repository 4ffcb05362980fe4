// The Artificer's class operations: artifice (infusions, magic items and the subclasses' commands),
// which also takes every operation type no other family names.
import { fogVisibleAt } from "../../../campaign/scenes/fog";
import type { RulesWorld } from "../../../campaign/campaigns/rulesContext";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { withinFeet } from "../../character/derived/predicates";
import { worldTokens } from "../../combat/settle/settleCampaign";
import type { ClassOperationHandler } from "../classOperationFrame";
import { text } from "../requestFields";
import { applyArtificeCommand } from "./artificeCommand";
import { artificeTouchFeet } from "./artificeWork";

/** The label of the actor's `itemResult`, which is itself the result record. */
function itemResultLabel(world: RulesWorld, actorId: string): string {
  const actor = worldTokens(world).find((t) => t.id === actorId);
  return text(actor?.resources?.itemResult?.label) ?? "Magic item dice";
}

/** Whether the acting user sees the token where it stands on the scene. */
function seenBy(dm: boolean, scene: Scene, token: Token): boolean {
  return dm || (!token.hidden && fogVisibleAt(scene, token.x, token.y));
}

/** Removes the token from every scene and the roster and appends it to the target scene. */
function transferToken(world: RulesWorld, tokenId: string, sceneId: string): RulesWorld {
  const token = worldTokens(world).find((t) => t.id === tokenId);
  if (!token || !world.campaign.scenes.some((s) => s.id === sceneId)) return world;
  const scenes = world.campaign.scenes.map((scene) => {
    const tokens = scene.tokens.filter((t) => t.id !== tokenId);
    return scene.id === sceneId ? { ...scene, tokens: [...tokens, token] } : tokens.length === scene.tokens.length ? scene : { ...scene, tokens };
  });
  return { campaign: { ...world.campaign, scenes }, roster: world.roster.filter((t) => t.id !== tokenId) };
}

export const artificeOperation: ClassOperationHandler = ({ world, actor, scene, operation, action, type, key, context, die, newId, canPlace }) => {
  const sceneTokens = scene.tokens;
  const dm = operation.dm === true;
  const onScene = (token: Token) => sceneTokens.some((t) => t.id === token.id);
  const canTouch = (token: Token): boolean =>
    onScene(actor) &&
    onScene(token) &&
    seenBy(dm, scene, actor) &&
    seenBy(dm, scene, token) &&
    withinFeet(actor, token, artificeTouchFeet);
  const options = { scenes: world.campaign.scenes, sceneId: scene.id, dm, mapIds: sceneTokens.map((t) => t.id), canPlace, canTouch };
  const state = world.campaign.artifice;
  const result = applyArtificeCommand(actor, worldTokens(world), state, action, context, die, newId, options);
  const transfer = result.sceneTransfer;
  const teleport = type === "ingenious" || type === "safeHaven" || (type === "itemPower" && key === "winding");
  return {
    merged: [...result.tokens, result.actor],
    campaign: (c) => (result.state === undefined ? c : { ...c, artifice: result.state }),
    world: transfer ? (w) => transferToken(w, transfer.tokenId, transfer.sceneId) : undefined,
    cause: type === "itemPower" && key === "repulse" ? "forced" : teleport ? "teleport" : undefined,
    label: (w) => itemResultLabel(w, actor.id),
  };
};
