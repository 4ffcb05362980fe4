import { fogVisibleAt } from "./fog";
import { gridSize, sceneHeight, sceneWidth, type MapPoint } from "../grid";
import { cloneJson } from "../json";
import type { Scene } from "./scene";
import { StatusError } from "../statusError";

/** A player's marker outside what the map reveals. */
export const revealedMarkerMessage = "Place markers on the revealed map.";

/** A change of the map tools that failed without a sentence of its own. */
export const mapToolsFailedMessage = "Could not update map tools.";

/** Who made a map overlay and where it stands. */
export interface OverlayOwner {
  ownerId: string;
  ownerName: string;
  color: string;
  id: string;
  sceneId: string;
}

/** A ping that flashes for a few seconds. */
export interface MapPing extends OverlayOwner {
  x: number;
  y: number;
  /** Milliseconds; creation + 4,500. */
  expires: number;
}

/** The one shared measuring ruler of a campaign. */
export interface MapRuler extends OverlayOwner {
  a: MapPoint;
  b: MapPoint;
  /** Milliseconds; creation + 5,000. */
  expires: number;
}

/** The twelve marker icons, in menu order. */
export const markerIcons = [
  "Skull", "Alert", "Question", "Person", "Arrow Up", "Arrow Down", "Arrow Left", "Arrow Right", "Flag", "Target", "Treasure",
  "Crossed Swords",
] as const;
export type MarkerIcon = (typeof markerIcons)[number];

/** A marker on the map. */
export interface MapMarker extends OverlayOwner {
  x: number;
  y: number;
  icon: MarkerIcon;
  /** 24 to 160; new markers are 48. */
  size: number;
  /** Percent, 10 to 100. */
  opacity: number;
  /** From 1, + 1 on every change. */
  revision: number;
}

/** The shape of a spell area: origin in map units, size and width in feet, angle in degrees. */
export interface AreaGeometry {
  shape: "circle" | "cone" | "line" | "square";
  x: number;
  y: number;
  size: number;
  width?: number;
  angle: number;
}

/** A spell area placed on the map. */
export interface AreaTemplate extends OverlayOwner {
  lairEncounterId?: string;
  geometry: AreaGeometry;
  opacity?: number;
  /** At most 80 characters, trimmed. */
  title?: string;
  titleHidden?: boolean;
  /** The cast whose area this is (at most 100 characters): its damage reaches what this area covers, not another of the same spell. */
  castId?: string;
  revision: number;
}

/** A campaign's map overlays. */
export interface MapTools {
  pings: MapPing[];
  templates: AreaTemplate[];
  markers?: MapMarker[];
  ruler?: MapRuler;
}

/** The map-tools commands. */
export type MapToolsCommand =
  | { type: "map:ping"; sceneId: string; x: number; y: number }
  | { type: "map:ruler"; sceneId: string; a: MapPoint; b: MapPoint }
  | {
      type: "map:marker";
      sceneId: string;
      id: string;
      expected: number | null;
      marker: { x: number; y: number; icon: string; color: string; size: number; opacity: number };
    }
  | { type: "map:marker-remove"; sceneId: string; id: string; expected: number | null }
  | {
      type: "map:area";
      sceneId: string;
      id: string;
      geometry: AreaGeometry;
      expected: number | null;
      color?: string;
      opacity?: number;
      title?: string;
      titleHidden?: boolean;
      lairEncounterId?: string;
      /** Only when the area is new: the cast it belongs to. */
      castId?: string;
    }
  | { type: "map:remove"; sceneId: string; id: string; expected: number | null };

/** Who acts and when: the current scene, the sender, the time in ms and a fresh id. */
export interface MapToolsContext {
  scene: Scene;
  userId: string;
  name: string;
  dm: boolean;
  now: number;
  newId: string;
}

export const maxPings = 32;
export const maxTemplates = 60;
export const maxTemplatesPerOwner = 10;
export const maxMarkers = 120;
export const maxMarkersPerPlayerScene = 24;
const pingLife = 4_500;
const rulerLife = 5_000;
const pingWait = 3_750;
const epsilon = 0.0000001;

/** The empty map-tools record. */
export function emptyMapTools(): MapTools {
  return { pings: [], templates: [] };
}

const ownerColors = ["#7bd4ef", "#e7c17c", "#d7a7ed", "#97d1a2", "#f3a6a6", "#aab9f4"];

/** The colour of a user's overlays, stable for the user id. */
export function ownerColor(userId: string): string {
  let h = 0;
  // One step per character: a character outside the basic plane counts by its first unit only.
  for (const character of userId) h = (Math.imul(h, 31) + character.charCodeAt(0)) >>> 0;
  return ownerColors[h % ownerColors.length];
}

/** "#" and six hexadecimal digits. */
export function isHexColor(value: unknown): value is string {
  return typeof value === "string" && /^#[0-9a-fA-F]{6}$/.test(value);
}

/** An integer percent from 10 to 100. */
export function isOpacityPercent(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 10 && (value as number) <= 100;
}

/** A finite point on the map. */
export function isMapPosition(point: { x: unknown; y: unknown }): boolean {
  const { x, y } = point;
  return typeof x === "number" && typeof y === "number" && Number.isFinite(x) && Number.isFinite(y) && x >= 0 && x <= sceneWidth && y >= 0 && y <= sceneHeight;
}

/** A point on the map whose ground is revealed (edges measured just inside). */
export function isRevealedMapPoint(scene: Pick<Scene, "fog" | "revealed">, point: MapPoint): boolean {
  if (!(point.x >= 0 && point.x <= sceneWidth && point.y >= 0 && point.y <= sceneHeight)) return false;
  return fogVisibleAt(scene, Math.min(point.x, sceneWidth - 0.001), Math.min(point.y, sceneHeight - 0.001));
}

/** A point snapped to the nearest grid line when asked, then kept on the map. */
export function snapMapPoint(point: MapPoint, snap: boolean): MapPoint {
  const fit = (value: number, max: number) => Math.max(0, Math.min(max, snap ? Math.round(value / gridSize) * gridSize : value));
  return { x: fit(point.x, sceneWidth), y: fit(point.y, sceneHeight) };
}

/** Feet between two points: the larger axis on the grid, else straight-line. */
export function mapDistanceFeet(a: MapPoint, b: MapPoint, mode: "grid" | "straight"): number {
  const dx = Math.abs(a.x - b.x);
  const dy = Math.abs(a.y - b.y);
  return (mode === "grid" ? Math.max(dx, dy) : Math.hypot(dx, dy)) / 10;
}

/** Whether a map point lies in the area; the origin itself lies only in a circle. */
export function pointInArea(geometry: AreaGeometry, point: MapPoint): boolean {
  const a = (geometry.angle * Math.PI) / 180;
  const dx = point.x - geometry.x;
  const dy = point.y - geometry.y;
  const along = dx * Math.cos(a) + dy * Math.sin(a);
  const across = -dx * Math.sin(a) + dy * Math.cos(a);
  const s = geometry.size * 10;
  switch (geometry.shape) {
    case "circle":
      return Math.hypot(dx, dy) <= s + epsilon;
    case "cone":
      return along > epsilon && along <= s + epsilon && Math.abs(across) <= along / 2 + epsilon;
    case "square":
      return along > epsilon && along <= s + epsilon && Math.abs(across) <= s / 2 + epsilon;
    case "line":
      return along > epsilon && along <= s + epsilon && Math.abs(across) <= ((geometry.width ?? 0) * 10) / 2 + epsilon;
    default:
      return false;
  }
}

/**
 * Whether an area covers a creature: a square of its footprint has its centre in the area, or, for a
 * footprint of a square or less, its own centre does.
 */
export function tokenInArea(geometry: AreaGeometry, token: MapPoint & { mapSize?: number }): boolean {
  // A footprint is at most 600 px (12 squares): a larger stored size must not make this a long loop.
  const size = Math.min(token.mapSize ?? gridSize, 600);
  if (!(size > gridSize)) return pointInArea(geometry, token);
  const squares = Math.round(size / gridSize);
  const left = token.x - size / 2 + gridSize / 2;
  const top = token.y - size / 2 + gridSize / 2;
  for (let row = 0; row < squares; row++) {
    for (let col = 0; col < squares; col++) if (pointInArea(geometry, { x: left + col * gridSize, y: top + row * gridSize })) return true;
  }
  return false;
}

/** The grid squares (top-left corners) whose centres lie in the area, row by row. */
export function areaCells(geometry: AreaGeometry): MapPoint[] {
  const out: MapPoint[] = [];
  for (let row = 0; row < sceneHeight / gridSize; row++) {
    for (let col = 0; col < sceneWidth / gridSize; col++) {
      if (pointInArea(geometry, { x: col * gridSize + gridSize / 2, y: row * gridSize + gridSize / 2 })) out.push({ x: col * gridSize, y: row * gridSize });
    }
  }
  return out;
}

/** The area's label: "20 ft radius", "30 × 5 ft line", "10 ft cube", "15 ft cone". */
export function areaLabel(geometry: AreaGeometry): string {
  if (geometry.shape === "circle") return `${geometry.size} ft radius`;
  if (geometry.shape === "line") return `${geometry.size} × ${geometry.width ?? 0} ft line`;
  if (geometry.shape === "square") return `${geometry.size} ft cube`;
  return `${geometry.size} ft ${geometry.shape}`;
}

/** The state without the scene's areas placed by the given lair encounter. */
export function removeLairAreas(state: MapTools, sceneId: string, encounterId: string): MapTools {
  const templates = state.templates.filter((t) => !(t.sceneId === sceneId && t.lairEncounterId === encounterId));
  return templates.length === state.templates.length ? state : { ...state, templates };
}

/** The state without the scene's pings, areas, markers and ruler (a scene was deleted). */
export function clearSceneOverlays(state: MapTools, sceneId: string): MapTools {
  const out: MapTools = {
    ...state,
    pings: state.pings.filter((p) => p.sceneId !== sceneId),
    templates: state.templates.filter((t) => t.sceneId !== sceneId),
  };
  if (state.markers) out.markers = state.markers.filter((m) => m.sceneId !== sceneId);
  if (state.ruler?.sceneId === sceneId) delete out.ruler;
  return out;
}

/** Applies one map-tools command for the sender; refusals are status errors and change nothing. */
export function applyMapToolsCommand(state: MapTools, command: MapToolsCommand, context: MapToolsContext): MapTools {
  const { scene, userId, dm, now } = context;
  if (command.sceneId !== scene.id) throw new StatusError(403, "Use the current scene.");
  const live: MapTools = {
    ...state,
    pings: (state.pings ?? []).filter((p) => p.expires > now),
    templates: [...(state.templates ?? [])],
  };
  if (state.ruler && !(state.ruler.expires > now)) delete live.ruler;
  const owner = { ownerId: userId, ownerName: context.name, color: ownerColor(userId) };

  switch (command.type) {
    case "map:ruler": {
      if (!dm && !(isRevealedMapPoint(scene, command.a) && isRevealedMapPoint(scene, command.b))) {
        throw new StatusError(403, "Measure on the revealed map.");
      }
      return { ...live, ruler: { ...owner, id: context.newId, sceneId: scene.id, a: { x: command.a.x, y: command.a.y }, b: { x: command.b.x, y: command.b.y }, expires: now + rulerLife } };
    }
    case "map:ping": {
      if (!dm && !isRevealedMapPoint(scene, { x: command.x, y: command.y })) {
        throw new StatusError(403, "That part of the map has not been revealed.");
      }
      if (live.pings.some((p) => p.ownerId === userId && p.expires - now > pingWait)) {
        throw new StatusError(429, "Wait a moment before pinging again.");
      }
      const others = live.pings.filter((p) => p.ownerId !== userId).slice(-(maxPings - 1));
      return { ...live, pings: [...others, { ...owner, id: context.newId, sceneId: scene.id, x: command.x, y: command.y, expires: now + pingLife }] };
    }
    case "map:marker":
    case "map:marker-remove":
      return applyMarker(live, command, context, owner);
    case "map:area":
    case "map:remove":
      return applyArea(live, command, context, owner);
    default:
      throw new StatusError(400, mapToolsFailedMessage);
  }
}

type Owner = { ownerId: string; ownerName: string; color: string };

function applyMarker(
  live: MapTools,
  command: Extract<MapToolsCommand, { type: "map:marker" | "map:marker-remove" }>,
  { scene, userId, dm }: MapToolsContext,
  owner: Owner,
): MapTools {
  const markers = live.markers ?? [];
  const index = markers.findIndex((m) => m.id === command.id);
  const existing = index >= 0 ? markers[index] : undefined;
  if (existing && (existing.sceneId !== scene.id || (!dm && existing.ownerId !== userId))) {
    throw new StatusError(403, "You can only change your own markers in this scene.");
  }
  if (command.expected !== (existing ? existing.revision : null)) throw new StatusError(409, "This marker changed. Select it again.");
  if (existing && !dm && !isRevealedMapPoint(scene, existing)) throw new StatusError(403, "That marker is outside the revealed map.");
  if (command.type === "map:marker-remove") {
    return existing ? { ...live, markers: markers.filter((_, i) => i !== index) } : live;
  }
  const m = command.marker;
  if (
    !m ||
    !(markerIcons as readonly string[]).includes(m.icon) ||
    !isMapPosition(m) ||
    !Number.isInteger(m.size) ||
    m.size < 24 ||
    m.size > 160 ||
    !isOpacityPercent(m.opacity) ||
    !isHexColor(m.color)
  ) {
    throw new StatusError(400, "Invalid marker.");
  }
  if (!dm && !isRevealedMapPoint(scene, m)) throw new StatusError(403, revealedMarkerMessage);
  if (
    !existing &&
    (markers.length >= maxMarkers || (!dm && markers.filter((x) => x.ownerId === userId && x.sceneId === scene.id).length >= maxMarkersPerPlayerScene))
  ) {
    throw new StatusError(400, "Remove a marker before adding another.");
  }
  const base = existing ? { ownerId: existing.ownerId, ownerName: existing.ownerName } : { ownerId: owner.ownerId, ownerName: owner.ownerName };
  const next: MapMarker = {
    ...base,
    color: m.color,
    id: command.id,
    sceneId: scene.id,
    x: m.x,
    y: m.y,
    icon: m.icon as MarkerIcon,
    size: m.size,
    opacity: m.opacity,
    revision: (existing?.revision ?? 0) + 1,
  };
  return { ...live, markers: existing ? markers.map((x, i) => (i === index ? next : x)) : [...markers, next] };
}

const isCastId = (value: unknown) => typeof value === "string" && value.length > 0 && value.length <= 100;

function applyArea(
  live: MapTools,
  command: Extract<MapToolsCommand, { type: "map:area" | "map:remove" }>,
  { scene, userId, dm }: MapToolsContext,
  owner: Owner,
): MapTools {
  const index = live.templates.findIndex((t) => t.id === command.id);
  const existing = index >= 0 ? live.templates[index] : undefined;
  if (existing && ((!dm && existing.ownerId !== userId) || existing.sceneId !== scene.id)) {
    throw new StatusError(403, "You can only change your own areas in this scene.");
  }
  if (command.expected !== (existing ? existing.revision : null)) {
    throw new StatusError(409, "This area changed. Select it again to review the current version.");
  }
  if (command.type === "map:remove") {
    if (!existing) throw new StatusError(404, "Area not found.");
    return { ...live, templates: live.templates.filter((_, i) => i !== index) };
  }
  if (command.lairEncounterId !== undefined) {
    const encounter = scene.encounter;
    const allowed =
      dm &&
      encounter?.id === command.lairEncounterId &&
      Boolean(encounter?.lair?.pending) &&
      (!existing || existing.lairEncounterId === command.lairEncounterId);
    if (!allowed) throw new StatusError(403, "Place this area during the current Lair Event.");
  }
  if (
    (command.opacity !== undefined && !isOpacityPercent(command.opacity)) ||
    (command.color !== undefined && !isHexColor(command.color)) ||
    (command.title !== undefined && (typeof command.title !== "string" || command.title.length > 80)) ||
    (command.titleHidden !== undefined && typeof command.titleHidden !== "boolean") ||
    (command.castId !== undefined && !isCastId(command.castId))
  ) {
    throw new StatusError(400, "Invalid area style.");
  }
  const geometry = command.geometry;
  if (!dm && !isRevealedMapPoint(scene, { x: geometry?.x, y: geometry?.y })) throw new StatusError(403, "Place the origin on the revealed map.");
  let templates = live.templates;
  if (!existing && command.lairEncounterId !== undefined) {
    templates = removeLairAreas(live, scene.id, command.lairEncounterId).templates;
  }
  if (!existing && (templates.length >= maxTemplates || templates.filter((t) => t.ownerId === userId).length >= maxTemplatesPerOwner)) {
    throw new StatusError(400, "Remove an area before adding another.");
  }
  // Fields are set in record order so a new template's key order matches its stored form.
  const next = (existing ? { ...existing } : { ...owner, id: command.id, sceneId: scene.id }) as AreaTemplate;
  if (command.lairEncounterId !== undefined) next.lairEncounterId = command.lairEncounterId;
  next.id = command.id;
  next.sceneId = scene.id;
  next.geometry = cloneJson(geometry);
  if (command.color !== undefined && command.color !== "") next.color = command.color;
  if (command.opacity !== undefined) next.opacity = command.opacity;
  if (command.title !== undefined) next.title = command.title.trim();
  if (command.titleHidden !== undefined) next.titleHidden = command.titleHidden;
  // An area keeps the cast it was placed for; a later edit cannot move it to another cast.
  if (command.castId !== undefined && !existing) next.castId = command.castId;
  next.revision = (existing?.revision ?? 0) + 1;
  const at = templates.findIndex((t) => t.id === command.id);
  return { ...live, templates: at >= 0 ? templates.map((t, i) => (i === at ? next : t)) : [...templates, next] };
}
