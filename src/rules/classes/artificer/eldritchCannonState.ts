// Eldritch Cannons between actions: which tokens are current cannons, and the settle step that
// removes spent ones and carries carried ones along with their carrier.
import type { RulesContext, RulesWorld } from "../../../campaign/campaigns/rulesContext";
import type { CannonRecord } from "../../../campaign/tokens/featureRecords";
import type { Token } from "../../../campaign/tokens/token";
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Creature } from "../../character/creature";

/** The key `cannon` of a cannon's resources, as the cannon rules write it; a stored one is read as a `CannonRecord`. */
export type CannonState = CannonRecord & {
  sourceId: string;
  size: string;
  /** Game seconds. */
  until: number;
  created: number;
  level: number;
};

/** An Artificer of level 3 or more with the Artillerist subclass. */
/** The level the Artillerist's features read: the level in Artificer, whatever the first class. */
export const artilleristLevel = (token: Creature): number => classBuilder(token, "Artificer")?.level ?? 0;

/** Cannons kept at once: 2 from Artillerist level 15, else 1. */
export const cannonLimit = (level: number): number => (level >= 15 ? 2 : 1);

/** Whether the Artillerist may create a cannon: on the map, and keeping fewer than its limit (`kept`). */
export const cannonCreateOpen = (token: Creature, onMap: boolean, kept: number): boolean => onMap && kept < cannonLimit(artilleristLevel(token));

/** Whether a creation may plan another cannon: the cannons kept and those planned stay below the limit. */
export const cannonPlanOpen = (token: Creature, kept: number, planned: number): boolean => kept + planned < cannonLimit(artilleristLevel(token));

/** Whether a cannon action may add another cannon's activation: fewer activations than the cannons the Artillerist may keep. */
export const cannonActivationOpen = (token: Creature, activations: number): boolean => activations < cannonLimit(artilleristLevel(token));

/** Explosive Cannon (a cannon detonated when hit): from Artillerist level 9. */
export const hasExplosiveCannon = (level: number): boolean => level >= 9;

/** Fortified Position (the cannons' chosen allies): from Artillerist level 15. */
export const hasFortifiedPosition = (level: number): boolean => level >= 15;

export function isArtillerist(token: Creature): boolean {
  const record = classBuilder(token, "Artificer");
  return record !== undefined && record.className === "Artificer" && record.level >= 3 && hasSubclass(record, "Artillerist");
}

/** The cannon record of a token, when it is a cannon. */
export const cannonState = (token: Token): CannonRecord | undefined => token.resources?.cannon;

/** What the two cannon tests read: only a token's stored `cannon` key. */
type CannonHolder = { readonly resources?: { readonly cannon?: unknown } };

/** Whether any `cannon` key is stored, a stored null included: the reading of the lists and checks that leave out every cannon entry. */
export const isCannonByKey = (token: CannonHolder): boolean => token.resources?.cannon !== undefined;

/** The tokens a feature may take as creatures, in their order: every cannon entry left out, as the refusals read them. */
export function creatureTargets<T extends CannonHolder>(tokens: readonly T[]): T[] {
  return tokens.filter((t) => !isCannonByKey(t));
}

/** Whether a cannon record is stored: a stored null reads as no cannon. */
export const isCannonByRecord = (token: CannonHolder): boolean => Boolean(token.resources?.cannon);

/** A cannon whose hit points are above 0 and whose hour has not run out. */
export function isCurrentCannon(token: Token, time: number): boolean {
  const cannon = cannonState(token);
  return cannon !== undefined && token.hp > 0 && typeof cannon.until === "number" && cannon.until > time;
}

/** Removes spent cannons everywhere and moves carried ones onto their carrier; the same world when there is nothing to do. */
export function syncCannons(world: RulesWorld, _context: RulesContext): RulesWorld {
  const time = world.campaign.time ?? 0;
  const scenes = world.campaign.scenes;
  const cannons: Token[] = [];
  for (const scene of scenes) for (const token of scene.tokens) if (isCannonByRecord(token)) cannons.push(token);
  for (const token of world.roster) if (isCannonByRecord(token)) cannons.push(token);
  if (cannons.length === 0) return world;
  const spent = new Set(
    cannons
      .filter((token) => {
        const until = cannonState(token)!.until;
        return !(token.hp >= 1) || until === undefined || !(until > time);
      })
      .map((token) => token.id),
  );
  // Carried cannons: where each one goes (a scene id, or "" for the roster) and its updated token.
  const moves = new Map<string, { token: Token; to: string }>();
  const where = (id: string): { token: Token; place: string } | undefined => {
    for (const scene of scenes) {
      const found = scene.tokens.find((token) => token.id === id);
      if (found) return { token: found, place: scene.id };
    }
    const found = world.roster.find((token) => token.id === id);
    return found ? { token: found, place: "" } : undefined;
  };
  for (const cannon of cannons) {
    const state = cannonState(cannon)!;
    if (spent.has(cannon.id) || state.carrierId === undefined) continue;
    const carrier = where(state.carrierId);
    const from = where(cannon.id)!;
    if (!carrier || isCannonByRecord(carrier.token)) {
      const { carrierId: _gone, ...rest } = state;
      moves.set(cannon.id, { token: { ...cannon, resources: { ...cannon.resources!, revision: cannon.resources!.revision + 1, cannon: rest } }, to: from.place });
    } else if (carrier.place !== from.place || carrier.token.x !== cannon.x || carrier.token.y !== cannon.y) {
      moves.set(cannon.id, { token: { ...cannon, x: carrier.token.x, y: carrier.token.y }, to: carrier.place });
    }
  }
  if (spent.size === 0 && moves.size === 0) return world;
  const place = (tokens: Token[], placeId: string): Token[] => {
    let changed = false;
    const out: Token[] = [];
    for (const token of tokens) {
      const move = moves.get(token.id);
      if (spent.has(token.id) || (move && move.to !== placeId)) changed = true;
      else if (move) {
        out.push(move.token);
        changed = true;
      } else out.push(token);
    }
    for (const [id, move] of moves) {
      if (move.to === placeId && !tokens.some((token) => token.id === id)) {
        out.push(move.token);
        changed = true;
      }
    }
    return changed ? out : tokens;
  };
  const nextScenes = scenes.map((scene) => {
    const tokens = place(scene.tokens, scene.id);
    return tokens === scene.tokens ? scene : { ...scene, tokens };
  });
  return { campaign: { ...world.campaign, scenes: nextScenes }, roster: place(world.roster, "") };
}
