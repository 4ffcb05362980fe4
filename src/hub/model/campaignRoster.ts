import { createdObjectRecord } from "../../campaign/tokens/createdObject";
import type { Campaign, TokenControlEntry } from "../../campaign/campaigns/campaign";
import { sameCopyNumbering, tokenDisplayName } from "../../campaign/scenes/displayNames";
import type { Scene } from "../../campaign/scenes/scene";
import { isMadeByAnother, isPlayerLike, type Token } from "../../campaign/tokens/token";
import { rosterGroup, type RosterGroup } from "../../campaign/tokens/tokenRoster";

/** The drag type of a roster or layer row. */
export const orderDragType = "application/x-hearthmoor-order";
/** The drag type of a roster token the map may place. */
export const characterDragType = "application/x-hearthmoor-character";

/** The order a token missing from the campaign's token order takes: after every ordered one. */
const unordered = 100_000;

/**
 * The roster's tokens: the shown scene's in scene order, then the other campaign tokens, sorted (stably)
 * by the campaign's token order, kept when the display name or name holds the search text.
 */
export function rosterTokens(scene: Pick<Scene, "tokens">, characters: readonly Token[], tokenOrder: readonly string[] | undefined, search: string): Token[] {
  const onScene = new Set(scene.tokens.map((t) => t.id));
  const listed = [...scene.tokens, ...characters.filter((t) => !onScene.has(t.id))];
  const rank = new Map<string, number>();
  (tokenOrder ?? []).forEach((id, index) => {
    if (!rank.has(id)) rank.set(id, index);
  });
  const sorted = listed.map((token, index) => ({ token, index })).sort((a, b) => (rank.get(a.token.id) ?? unordered) - (rank.get(b.token.id) ?? unordered) || a.index - b.index);
  const wanted = search.toLowerCase();
  return sorted
    .map((entry) => entry.token)
    .filter((token) => wanted === "" || tokenDisplayName(token, scene).toLowerCase().includes(wanted) || token.name.toLowerCase().includes(wanted));
}

/**
 * Whether the roster draws, groups and offers the same for two records of a token: its name and what
 * its label is read from, its look, kind and summoner. A change of anything else (hit points, rolls,
 * conditions) leaves its row.
 */
export function sameRosterFace(before: Token, after: Token): boolean {
  if (before === after) return true;
  return (
    before.id === after.id &&
    before.name === after.name &&
    before.mapName === after.mapName &&
    before.copyIndex === after.copyIndex &&
    before.hidden === after.hidden &&
    before.color === after.color &&
    before.assetId === after.assetId &&
    before.monsterId === after.monsterId &&
    before.role === after.role &&
    Boolean(before.sheet) === Boolean(after.sheet) &&
    Boolean(before.resources?.bond) === Boolean(after.resources?.bond) &&
    (createdObjectRecord(before) === undefined) === (createdObjectRecord(after) === undefined) &&
    before.resources?.bond?.sourceId === after.resources?.bond?.sourceId &&
    createdObjectRecord(before)?.sourceId === createdObjectRecord(after)?.sourceId
  );
}

/**
 * Whether a roster list drawn against `scene` draws as the one drawn before against `shownScene`:
 * the same scene, the same tokens in the same order, each with the same face and label.
 */
export function sameRosterList(shown: readonly Token[], shownScene: Pick<Scene, "id" | "tokens">, listed: readonly Token[], scene: Pick<Scene, "id" | "tokens">): boolean {
  if (shown === listed && shownScene === scene) return true;
  if (shownScene.id !== scene.id || shown.length !== listed.length) return false;
  for (let i = 0; i < listed.length; i++) if (!sameRosterFace(shown[i], listed[i])) return false;
  // With the scene numbered alike, a row's label follows from its face alone.
  if (sameCopyNumbering(shownScene.tokens, scene.tokens)) return true;
  return listed.every((token, i) => tokenDisplayName(shown[i], shownScene) === tokenDisplayName(token, scene));
}

/** The roster's two groups, players' first, each in roster order. */
export function rosterGroups(campaign: Pick<Campaign, "tokenRoster" | "tokenControl">, tokens: readonly Token[], controllers: Readonly<Record<string, string>>): Record<RosterGroup, Token[]> {
  const map = controllerMap(controllers);
  const groups: Record<RosterGroup, Token[]> = { player: [], npc: [] };
  for (const token of tokens) groups[rosterGroup(campaign, token, map)].push(token);
  return groups;
}

/** The controllers record as the roster rules read it. */
export function controllerMap(controllers: Readonly<Record<string, string>>): Map<string, string> {
  return new Map(Object.entries(controllers).filter(([, user]) => typeof user === "string"));
}

/** Who controls a token: its token-control entry, else the user the controllers name, else nobody. */
export function tokenControlOf(campaign: Pick<Campaign, "tokenControl">, token: Token, controllers: Readonly<Record<string, string>>): TokenControlEntry | undefined {
  const control = campaign.tokenControl;
  if (control && Object.hasOwn(control, token.id)) return control[token.id];
  if (Object.hasOwn(controllers, token.id) && typeof controllers[token.id] === "string") {
    return { userId: controllers[token.id], kind: isPlayerLike(token) && !isMadeByAnother(token) ? "character" : "companion" };
  }
  return undefined;
}

/** The order drag data {kind, id}, or nothing when it is not JSON, another kind or an id that is not text. */
export function readOrderData(text: string, kind: "token" | "prop"): string | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!data || typeof data !== "object") return undefined;
  const record = data as { kind?: unknown; id?: unknown };
  return record.kind === kind && typeof record.id === "string" ? record.id : undefined;
}

/** Where a dragged token would land. */
export interface RosterDropTarget {
  group: RosterGroup;
  targetId?: string;
  after?: boolean;
}

/**
 * Whether the roster accepts a drag over a row or section: without roster groups only rows of the
 * dragged token's own group; a linked companion never into the other group.
 */
export function rosterDragAllowed(input: { rosterEnabled: boolean; target: RosterDropTarget; dragged?: { group: RosterGroup; companion: boolean } }): boolean {
  const { rosterEnabled, target, dragged } = input;
  if (!rosterEnabled && (target.targetId === undefined || (dragged && dragged.group !== target.group))) return false;
  if (dragged?.companion && dragged.group !== target.group) return false;
  return true;
}

/** What a drop does: a roster move, a plain reorder (without roster groups), or nothing. */
export type RosterDropPlan = { kind: "roster"; change: { tokenId: string; group: RosterGroup; targetId?: string; after?: boolean } } | { kind: "reorder"; tokenId: string; targetId: string } | undefined;

/** The plan of a drop of `tokenId` on a row or section, given the pending target the drag last showed. */
export function rosterDropPlan(input: {
  tokenId: string | undefined;
  target: RosterDropTarget;
  pending: RosterDropTarget | undefined;
  rosterEnabled: boolean;
  groupOf: (id: string) => RosterGroup | undefined;
}): RosterDropPlan {
  const { tokenId, target, pending, rosterEnabled, groupOf } = input;
  if (tokenId === undefined || tokenId === target.targetId) return undefined;
  if (!rosterEnabled) {
    if (target.targetId === undefined || groupOf(tokenId) !== target.group) return undefined;
    return { kind: "reorder", tokenId, targetId: target.targetId };
  }
  if (target.targetId === undefined) return { kind: "roster", change: { tokenId, group: target.group } };
  const after = pending?.targetId === target.targetId && pending.after === true;
  return { kind: "roster", change: { tokenId, group: target.group, targetId: target.targetId, after } };
}

/** The listed token above (-1) or below (+1) a token within its own group, if any. */
export function rosterNeighbour(group: readonly Token[], tokenId: string, step: -1 | 1): Token | undefined {
  const index = group.findIndex((t) => t.id === tokenId);
  return index < 0 ? undefined : group[index + step];
}
