import { assertRosterRoom, assertSceneRemovable } from "../../../campaign/campaigns/campaignLimits";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import { cloneJson } from "../../../campaign/json";
import { createId, type DieSource, type IdSource } from "../../../campaign/randomSource";
import { isPlayerLike, type Token } from "../../../campaign/tokens/token";
import { applyEncounterTransition } from "../turns/encounterTransition";
import { pruneEncounter } from "../turns/pruneEncounter";
import { settleCampaign } from "./settleCampaign";
import { featureReaders } from "../../classes/classReaderRegistry";

const alwaysOne: DieSource = () => 1;

// The ids a token is tied to: its summoner, its maker when it is a created object, its rider, its mount.
function links(token: Token): (string | undefined)[] {
  const r = token.resources;
  return [r?.bond?.sourceId, featureReaders.createdObject(token)?.record.sourceId, r?.bond?.riderId, r?.mountedOn, token.mountRiderId];
}

/**
 * The campaign without the scene: its encounter ended, the tokens that must survive moved to the
 * off-map roster, the rest dropped, and the result settled.
 */
export function deleteScene(
  campaign: Campaign,
  sceneId: string,
  liveSceneId: string,
  controllers: ReadonlyMap<string, string> = new Map(),
  keptIds: readonly string[] = [],
  die: DieSource = alwaysOne,
  newId: IdSource = createId,
): Campaign {
  const target = campaign.scenes.find((s) => s.id === sceneId);
  if (!target) throw new Error("This scene no longer exists.");
  if (sceneId === liveSceneId) throw new Error("Live scenes cannot be deleted. Make another scene live first.");
  assertSceneRemovable(campaign);

  let world = { campaign: cloneJson(campaign), roster: cloneJson(campaign.characters ?? []) };
  const scene = world.campaign.scenes.find((s) => s.id === sceneId)!;
  if (scene.encounter) {
    const previous = scene.encounter;
    delete scene.encounter;
    world = applyEncounterTransition(world.campaign, previous, undefined, world.roster, die, newId);
  }
  const deleted = world.campaign.scenes.find((s) => s.id === sceneId)!;
  const kept = new Set<string>(keptIds);
  const artifice = world.campaign.artifice;
  for (const item of Array.isArray(artifice?.items) ? artifice!.items : []) {
    if (typeof item?.creatorId === "string") kept.add(item.creatorId);
    if (typeof item?.holderId === "string") kept.add(item.holderId);
  }
  const onDeleted = new Map(deleted.tokens.map((t) => [t.id, t]));
  for (const token of deleted.tokens) {
    if (isPlayerLike(token) || controllers.has(token.id) || Object.hasOwn(world.campaign.tokenControl ?? {}, token.id)) kept.add(token.id);
  }
  const others = [...world.campaign.scenes.filter((s) => s.id !== sceneId).flatMap((s) => s.tokens), ...world.roster];
  // Follow links until nothing more is kept: a kept rider keeps its mount, a kept character its companion.
  for (let added = true; added; ) {
    added = false;
    for (const token of [...others, ...deleted.tokens.filter((t) => kept.has(t.id))]) {
      for (const id of links(token)) {
        if (id !== undefined && !kept.has(id) && onDeleted.has(id)) {
          kept.add(id);
          added = true;
        }
      }
    }
  }
  const moving = deleted.tokens.filter((t) => kept.has(t.id));
  // A kept token replaces a roster entry of the same id where it stands; the others join at the end.
  const byId = new Map(moving.map((t) => [t.id, t]));
  const roster = [...world.roster.map((t) => byId.get(t.id) ?? t), ...moving.filter((t) => !world.roster.some((r) => r.id === t.id))];
  assertRosterRoom({ characters: roster }, 0);
  const scenes = world.campaign.scenes.filter((s) => s.id !== sceneId);
  const surviving = new Set([...scenes.flatMap((s) => s.tokens.map((t) => t.id)), ...roster.map((t) => t.id)]);
  const next: Campaign = { ...world.campaign, scenes: scenes.map((s) => (s.encounter ? { ...s, encounter: pruneEncounter(s.encounter, surviving) } : s)) };
  if (next.tokenOrder) next.tokenOrder = next.tokenOrder.filter((id) => surviving.has(id));
  if (next.tokenControl) {
    const control: NonNullable<Campaign["tokenControl"]> = {};
    for (const [id, entry] of Object.entries(next.tokenControl)) if (surviving.has(id)) Object.defineProperty(control, id, { value: entry, enumerable: true, writable: true, configurable: true });
    next.tokenControl = control;
  }
  next.activeScene = liveSceneId;
  const settled = settleCampaign(next, roster, false, die);
  return { ...settled.campaign, characters: settled.roster };
}
