import type { Campaign } from "../../../campaign/campaigns/campaign";
import { snapToGrid } from "../../../campaign/grid";
import { keepTokenMapFields, pruneGroups } from "../../mapObjects/mapObjects";
import { rollDie, type DieSource } from "../../../campaign/randomSource";
import type { Scene } from "../../../campaign/scenes/scene";
import { syncEncounterVisibility } from "../../mapObjects/sceneRules";
import { isPlayerLike, type Token } from "../../../campaign/tokens/token";
import { pruneEncounter } from "../turns/pruneEncounter";
import { settleCampaign } from "./settleCampaign";

/** Why a scene changed, handed on to the settle pass. */
export type SceneEditReason = "forced" | "teleport";

/**
 * The campaign with an edited scene written in: removed player-like tokens go back to the roster,
 * roster characters placed on the scene leave it, encounters keep only tokens that still exist,
 * and the campaign is settled. A campaign without that scene is returned as it was.
 */
export function replaceSceneLocally(campaign: Campaign, edited: Scene, reason?: SceneEditReason, die: DieSource = rollDie): Campaign {
  const old = campaign.scenes.find((scene) => scene.id === edited.id);
  if (!old) return campaign;
  const kept = new Set(edited.tokens.map((token) => token.id));
  const removed = old.tokens.filter((token) => !kept.has(token.id));
  const oldRoster = campaign.characters ?? [];
  const roster = [...oldRoster, ...removed.filter(isPlayerLike)].filter((token) => !kept.has(token.id));
  const rosterById = new Map<string, Token>(oldRoster.map((token) => [token.id, token]));
  const tokens = keepTokenMapFields(old, edited).map((token) => {
    const character = rosterById.get(token.id);
    if (!character) return token;
    const point = snapToGrid(token.x, token.y, false, character.mapSize ?? 50);
    return { ...character, x: point.x, y: point.y };
  });
  const synced = syncEncounterVisibility(old, { ...edited, tokens });
  const scene: Scene = { ...synced, tokens };
  if (scene.groups) scene.groups = pruneGroups(scene);
  const scenes = campaign.scenes.map((s) => (s.id === scene.id ? scene : s));
  const alive = new Set<string>(roster.map((token) => token.id));
  for (const s of scenes) for (const token of s.tokens) alive.add(token.id);
  const pruned = scenes.map((s) => {
    if (!s.encounter) return s;
    const encounter = pruneEncounter(s.encounter, alive);
    return encounter === s.encounter ? s : { ...s, encounter };
  });
  const written: Campaign = { ...campaign, scenes: pruned };
  const keepRoster = campaign.characters !== undefined || roster.length > 0;
  if (keepRoster) written.characters = roster;
  const settled = settleCampaign(written, roster, false, die, reason);
  const out: Campaign = { ...settled.campaign };
  if (keepRoster) out.characters = settled.roster;
  return out;
}
