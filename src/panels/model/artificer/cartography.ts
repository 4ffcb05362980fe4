// The Cartography panel's table: menu entries for a Cartographer and for a map holder, stage order,
// review texts and the `artifice:action` payloads. No React here.
import type { MapPoint } from "../../../campaign/grid";
import type { Token } from "../../../campaign/tokens/token";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { storedAtlas, type AtlasPeer } from "../../../rules/character/artificer/createdItems";
import { hasCartographyFeature, mapGrantsSafeHaven, safeHavenMapHitPoints } from "../../../rules/classes/artificer/cartographer";

/**
 * Three of these keys, `atlas`, `portal` and `illuminate`, are on the menu of a level 3
 * Cartographer. `locations` and `safeHaven` depend on the held map instead, so a token of another
 * class can see them.
 */
export type CartographyKey = "locations" | "atlas" | "portal" | "illuminate" | "precision" | "ingenious" | "safeHaven";
export type CartographyStage = "menu" | "locations" | "targets" | "incoming" | "anchors" | "destination" | "review" | "result";

export interface CartographyEntry {
  key: CartographyKey;
  name: string;
  detail: string;
}

/** The menu in its order. */
export function cartographyMenu(token: Token, peers: readonly AtlasPeer[]): CartographyEntry[] {
  // Read once, because the same map decides both the first entry and the last.
  const held = storedAtlas(token);
  const out: CartographyEntry[] = [];
  // Shown whenever a map is held, even with no peers, when it reads "0 known locations".
  if (held) out.push({ key: "locations", name: "Map holders", detail: `${peers.length} known locations` });
  if (hasCartographyFeature(token, "atlas")) out.push({ key: "atlas", name: "Create Adventurer’s Atlas", detail: "After Long Rest · Cartographer’s Tools" });
  if (hasCartographyFeature(token, "portal")) out.push({ key: "portal", name: "Portal Jump", detail: "Half your Speed in movement" });
  if (hasCartographyFeature(token, "illuminate")) out.push({ key: "illuminate", name: "Faerie Fire targets", detail: "After failed spell saves" });
  if (hasCartographyFeature(token, "precision")) out.push({ key: "precision", name: "Guided Precision", detail: "One qualifying damage roll per turn" });
  if (hasCartographyFeature(token, "ingenious")) out.push({ key: "ingenious", name: "Ingenious Movement", detail: "As part of Flash of Genius" });
  // Needs a map and that map's own grant; the token's class is not asked. In the tests a level 15
  // map passes and a level 9 map does not.
  if (held && mapGrantsSafeHaven(held)) out.push({ key: "safeHaven", name: "Safe Haven", detail: "Incoming damage · Destroy your map" });
  return out;
}

/** Where an entry begins; Guided Precision after spell damage needs no creature. */
export function cartographyFirstStage(key: CartographyKey, savedHit: DamageRoll | undefined): CartographyStage {
  if (key === "locations") return "locations";
  if (key === "safeHaven") return "incoming";
  if (key === "portal") return "destination";
  // A saved roll with a `castId` came from a spell, so the target stage is skipped. A roll without
  // one, or no saved roll, falls through to `targets` together with `atlas`, `illuminate` and
  // `ingenious`.
  if (key === "precision" && savedHit?.castId) return "review";
  return "targets";
}

/**
 * `x` and `y` are read within the scene named by `sceneId`, which may differ from the one on
 * screen.
 */
export interface Anchor {
  id: string;
  name: string;
  sceneId: string;
  sceneName: string;
  x: number;
  y: number;
}

/** Safe Haven's anchors: the peers, then the map's maker when it stands on the current map apart from them. */
export function safeHavenAnchors(token: Token, peers: readonly AtlasPeer[], mapTokens: readonly Token[], sceneId: string): Anchor[] {
  const held = storedAtlas(token);
  // The search covers just the tokens passed in, so a maker standing elsewhere can appear only
  // through `peers`.
  const maker = held ? mapTokens.find((t) => t.id === held.sourceId) : undefined;
  // Shallow copies keep the caller's read-only peers apart from the returned list.
  const out: Anchor[] = peers.map((p) => ({ ...p }));
  // Three conditions guard the extra anchor: the maker was found, it is not the holder itself, and
  // no peer has its id. Dropping the last would list a maker who is also a peer twice.
  if (maker && maker.id !== token.id && !peers.some((p) => p.id === maker.id)) out.push({ id: maker.id, name: maker.name, sceneId, sceneName: "Current map", x: maker.x, y: maker.y });
  return out;
}

/** Safe Haven's cost: the map, and the hit points the rules name for it. */
export const safeHavenCost = (token: Token): string => `Destroy map · ${safeHavenMapHitPoints(token)} HP`;

export function cartographyConfirmation(key: CartographyKey): string {
  switch (key) {
    case "atlas":
      return "Long Rest finished; Cartographer’s Tools in hand; recipients touched";
    case "illuminate":
      return "These creatures failed this Faerie Fire save in its area";
    case "portal":
      return "My turn; destination visible and unoccupied";
    case "ingenious":
      return "Same Flash of Genius Reaction; creature willing; destination visible";
    case "safeHaven":
      return "Apply this incoming hit now; safe destination unoccupied";
    // Guided Precision has no case of its own and takes this text, as would a key added without
    // one.
    default:
      return "This current roll qualifies for Guided Precision";
  }
}

/**
 * One shape serves all the keys. The builder picks the fields its key needs and ignores the rest,
 * so stale values from another entry do no harm to the payload.
 */
export interface CartographyChoice {
  key: CartographyKey;
  selected: readonly string[];
  targetId: string;
  damageId: string;
  sceneId: string;
  destination?: MapPoint;
  incoming: { amount: number; damageType: string; critical: boolean };
  confirmed: boolean;
}

export function buildCartographyAction(choice: CartographyChoice): Record<string, unknown> {
  // Passed on as it stands: a false value still yields a payload, so holding back an unconfirmed
  // action is up to the caller.
  const confirmed = choice.confirmed;
  // Copies just the coordinates, and stays `undefined` when no point was chosen rather than
  // defaulting to a corner of the map.
  const destination = choice.destination ? { x: choice.destination.x, y: choice.destination.y } : undefined;
  switch (choice.key) {
    case "atlas":
    case "illuminate":
      // The key doubles as the action type, and the copied array no longer follows later changes
      // to the selection.
      return { type: choice.key, targetIds: [...choice.selected], confirmed };
    case "portal":
      return { type: "portal", destination, confirmed };
    case "precision":
      return { type: "precision", damageId: choice.damageId, targetId: choice.targetId, confirmed };
    case "ingenious":
      return { type: "ingenious", targetId: choice.targetId, destination, confirmed };
    // Safe Haven is built by the default branch, so a new action needs its own case above or it
    // would be sent as `safeHaven`.
    default:
      return { type: "safeHaven", sceneId: choice.sceneId, destination, incoming: { ...choice.incoming }, confirmed };
  }
}
