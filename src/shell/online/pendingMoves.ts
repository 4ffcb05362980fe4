import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Scene } from "../../campaign/scenes/scene";
import { moveWithDragged } from "../../rules/combat/movement/movement";
import { campaignRulesContext } from "../../rules/combat/settle/rulesContext";

/** An unconfirmed token move shown over the snapshot until its `token:move` settles. */
export interface PendingMove {
  key: number;
  campaignId: string;
  userId: string;
  sceneId: string;
  tokenId: string;
  /** Map units, the token centre. */
  x: number;
  y: number;
  forced: boolean;
}

/** The list with `move` at its end, replacing an older move of the same token in the same scene. */
export function withPendingMove(moves: readonly PendingMove[], move: PendingMove): PendingMove[] {
  return [...moves.filter((m) => m.sceneId !== move.sceneId || m.tokenId !== move.tokenId), move];
}

const scenesOf = (campaign: CampaignSnapshot["campaign"]): Scene[] => {
  const scenes = (campaign as { scenes?: unknown }).scenes;
  return Array.isArray(scenes) ? (scenes as Scene[]) : [];
};

/** A scene with its moves applied in order; grappled creatures move along where the movement rules allow. */
export function overlaySceneMoves(campaign: Campaign, scene: Scene, moves: readonly PendingMove[]): Scene {
  let tokens = scene.tokens;
  for (const move of moves) {
    const token = tokens.find((t) => t.id === move.tokenId);
    if (!token) continue;
    try {
      const moved = moveWithDragged(token, campaignRulesContext(campaign), { ...scene, tokens }, move.x, move.y, move.forced);
      const places = new Map(moved.tokens.map((t) => [t.id, t]));
      tokens = tokens.map((t) => {
        const place = places.get(t.id);
        return place && (place.x !== t.x || place.y !== t.y) ? { ...t, x: place.x, y: place.y } : t;
      });
    } catch {
      // A move the rules refuse is still shown at the requested square until the answer comes.
      tokens = tokens.map((t) => (t.id === move.tokenId ? { ...t, x: move.x, y: move.y } : t));
    }
  }
  return tokens === scene.tokens ? scene : { ...scene, tokens };
}

/** The snapshot with the pending moves of its campaign and user laid over it; the same object when none applies. */
export function overlayPendingMoves(snapshot: CampaignSnapshot, moves: readonly PendingMove[]): CampaignSnapshot {
  const own = moves.filter((m) => m.campaignId === snapshot.campaign.id && m.userId === snapshot.user.id);
  if (own.length === 0) return snapshot;
  const campaign = snapshot.campaign as unknown as Campaign;
  let changed = false;
  const scenes = scenesOf(snapshot.campaign).map((scene) => {
    const mine = own.filter((m) => m.sceneId === scene.id);
    if (mine.length === 0) return scene;
    const next = overlaySceneMoves(campaign, scene, mine);
    if (next !== scene) changed = true;
    return next;
  });
  return changed ? { ...snapshot, campaign: { ...snapshot.campaign, scenes } } : snapshot;
}

/**
 * An edited scene with the pending moves taken back out: a token still standing where the overlay
 * put it goes back to its base position, so an edit never carries a move the server has not confirmed.
 */
export function withoutPendingMoves(campaign: Campaign, base: Scene, edited: Scene, moves: readonly PendingMove[]): Scene {
  const mine = moves.filter((m) => m.sceneId === base.id);
  if (mine.length === 0) return edited;
  const overlaid = overlaySceneMoves(campaign, base, mine);
  if (overlaid === base) return edited;
  const shown = new Map(overlaid.tokens.map((t) => [t.id, t]));
  const bases = new Map(base.tokens.map((t) => [t.id, t]));
  let changed = false;
  const tokens = edited.tokens.map((t) => {
    const was = bases.get(t.id);
    const at = shown.get(t.id);
    if (!was || !at || (was.x === at.x && was.y === at.y) || t.x !== at.x || t.y !== at.y) return t;
    changed = true;
    return { ...t, x: was.x, y: was.y };
  });
  return changed ? { ...edited, tokens } : edited;
}
