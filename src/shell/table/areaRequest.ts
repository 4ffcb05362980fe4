import type { Encounter } from "../../campaign/scenes/encounter";
import type { LairArea, LairEvent } from "../../campaign/scenes/lairState";
import type { AreaGeometry, MapTools } from "../../campaign/scenes/mapTools";

/** The App's request to the map to place a prepared spell or Lair Event area; one at a time. */
export interface AreaRequest {
  id: string;
  /** The area scope when it was made. */
  scope: string;
  /** Made while the full sheet is open. */
  sheet: boolean;
  /** At most 80 characters. */
  title: string;
  color: string;
  geometry: AreaGeometry;
  lairEncounterId?: string;
  lairRound?: number;
  /** A spell's area: the cast it is placed for. */
  castId?: string;
  /** A cone or line that starts at its caster: the caster's centre and footprint side, which a click aims it from. */
  caster?: { x: number; y: number; size: number };
}


/** The colour of a Lair Event's area. */
export const lairAreaColor = "#d3a7f3";

/** The area scope: the placement scope, the view and Player View. */
export function areaScope(placementScope: string, view: string, playerView: boolean): string {
  return JSON.stringify([placementScope, view, playerView]);
}

/** The placement scope: campaign, scene, server, user and whether a snapshot is held. */
export function placementScope(campaignId: string, sceneId: string, server: string, userId: string, online: boolean): string {
  return JSON.stringify([campaignId, sceneId, server, userId, online]);
}

const areaOf = (event: LairEvent): LairArea | undefined => event.area;

/** The request to place a Lair Event's area at the map's centre, when the event has one and a round is pending. */
export function lairAreaRequest(id: string, scope: string, encounter: Encounter | undefined): AreaRequest | undefined {
  const lair = encounter?.lair;
  const round = lair?.pending?.round;
  const area = lair ? areaOf(lair.event) : undefined;
  if (!encounter || !lair || round === undefined || !area) return undefined;
  const geometry: AreaGeometry = { shape: area.shape, x: 600, y: 400, size: area.size, angle: 0 };
  // Only a line is measured across; the other shapes keep no width.
  if (area.shape === "line") geometry.width = area.width;
  return { id, scope, sheet: false, title: lair.event.name.slice(0, 80), color: lairAreaColor, geometry, lairEncounterId: encounter.id, lairRound: round };
}

/** The request while it is current: its scope is the area scope and, for a lair area, its encounter and round still pend. */
export function currentAreaRequest(request: AreaRequest | undefined, scope: string, encounter: Encounter | undefined): AreaRequest | undefined {
  if (!request || request.scope !== scope) return undefined;
  if (request.lairEncounterId === undefined) return request;
  return encounter?.id === request.lairEncounterId && encounter.lair?.pending?.round === request.lairRound ? request : undefined;
}

/**
 * Whether the Lair Event flow should place the pending event's area by itself: the event has an
 * area, was never resolved, no area was requested for this lair key yet, and the map holds none of
 * this encounter.
 */
export function shouldRequestLairArea(encounter: Encounter | undefined, lairKey: string, requestedKey: string, tools: MapTools | undefined): boolean {
  const lair = encounter?.lair;
  if (!encounter || !lair?.pending || !areaOf(lair.event) || lair.resolvedRound !== undefined || lairKey === requestedKey) return false;
  return !(tools?.templates ?? []).some((template) => template.lairEncounterId === encounter.id);
}

/** A spell's area template as the cast pipeline hands it over: title, colour and shape without a place. */
export interface SpellAreaTemplate {
  title: string;
  color: string;
  geometry: Omit<AreaGeometry, "x" | "y" | "angle">;
  /** The area starts at its caster: a cone or line keeps the caster's footprint. */
  fromCaster?: boolean;
  /** The cast the area is offered for. */
  castId?: string;
}

/**
 * The request to place a cast spell's area centred on its caster: none without an area, when the
 * area scope moved on since the cast began, outside the table or in Player View, or when the caster
 * is not present on the current scene (`casterAt` is its place then). A cone or line `fromCaster` (a
 * spell whose range is "Self") keeps the caster's footprint, which the map aims it from.
 */
export function spellAreaRequest(
  id: string,
  scope: string,
  input: { area: SpellAreaTemplate | undefined; castScope: string; tableShown: boolean; playerView: boolean; casterAt: { x: number; y: number; size?: number } | undefined; sheet: boolean; castId?: string },
): AreaRequest | undefined {
  const { area, casterAt } = input;
  if (!area || input.castScope !== scope || !input.tableShown || input.playerView || !casterAt) return undefined;
  const geometry: AreaGeometry = { ...area.geometry, x: casterAt.x, y: casterAt.y, angle: 0 };
  const request: AreaRequest = { id, scope, sheet: input.sheet, title: area.title.slice(0, 80), color: area.color, geometry };
  if (input.castId !== undefined) request.castId = input.castId;
  if (area.fromCaster && (geometry.shape === "cone" || geometry.shape === "line")) request.caster = { x: casterAt.x, y: casterAt.y, size: casterAt.size ?? 50 };
  return request;
}
