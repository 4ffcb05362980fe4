import { assertSceneRoom } from "../../campaign/campaigns/campaignLimits";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { fogVisibleAt } from "../../campaign/scenes/fog";
import { cloneJson } from "../../campaign/json";
import { objectsExpected, type ExpectedObjectsState, type ObjectsAction } from "./mapObjects";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token, TokenImageState } from "../../campaign/tokens/token";
import { duplicateToken } from "./tokenCopies";

/** The refusal of a scene that is no longer in the campaign. */
export const sceneNotFoundMessage = "Scene not found.";

/** What the states dialog saw of a token: its active asset and its states. */
export function tokenStatesExpected(token: Pick<Token, "assetId" | "assetStates">): string {
  return JSON.stringify({ assetId: token.assetId ?? null, states: token.assetStates ?? [] });
}

/** The token with new image states and the active state's asset. */
export function setTokenAssetStates(
  token: Token,
  states: readonly TokenImageState[],
  activeAssetId: string,
  assets: readonly { id: string; kind: string }[],
): Token {
  const list = Array.isArray(states) ? states : [];
  if (
    list.length === 0 ||
    list.length > 12 ||
    new Set(list.map((s) => s.id)).size !== list.length ||
    new Set(list.map((s) => s.assetId)).size !== list.length ||
    !list.some((s) => s.assetId === activeAssetId)
  ) {
    throw new Error("Choose an active token state.");
  }
  for (const state of list) {
    const name = typeof state.name === "string" ? state.name.trim() : "";
    if (!name || name.length > 60 || !assets.some((a) => a.id === state.assetId && a.kind === "token")) {
      throw new Error("Choose a token image for each state.");
    }
  }
  return { ...token, assetStates: cloneJson([...list]), assetId: activeAssetId };
}

const numberedName = /^(.*) \((\d+)\)$/;

/** A copy of a scene with new ids for its objects, not yet added to the campaign. */
export function duplicateScene(campaign: Campaign, sceneId: string, newSceneId: string, newId: () => string): Scene {
  assertSceneRoom(campaign);
  if (campaign.scenes.some((s) => s.id === newSceneId)) throw new Error("The scene already exists.");
  const source = campaign.scenes.find((s) => s.id === sceneId);
  if (!source) throw new Error(sceneNotFoundMessage);
  const base = source.name.match(numberedName)?.[1] ?? source.name;
  // Numbers are counted on the name the copy will carry, so a long base name cut to 92 characters
  // does not take a number that one of its earlier copies already has.
  const stem = base.slice(0, 92);
  let n = 2;
  while (campaign.scenes.some((s) => s.name === `${base} (${n})` || s.name === `${stem} (${n})`)) n++;
  const ids = new Map<string, string>();
  for (const t of source.tokens) ids.set(`t:${t.id}`, newId());
  for (const p of source.props) ids.set(`p:${p.id}`, newId());
  const groupIds = (source.groups ?? []).map(() => newId());
  const copy = cloneJson(source);
  copy.id = newSceneId;
  copy.name = `${stem} (${n})`;
  const growing: Pick<Scene, "tokens"> = { tokens: [] };
  copy.tokens = source.tokens.map((t) => {
    const made = duplicateToken(t, ids.get(`t:${t.id}`)!, growing);
    const kept: Token = { ...made, x: t.x, y: t.y };
    if (t.copyIndex !== undefined) kept.copyIndex = t.copyIndex;
    else delete kept.copyIndex;
    if (t.assetStates !== undefined) kept.assetStates = cloneJson(t.assetStates);
    if (t.locked !== undefined) kept.locked = t.locked;
    if (t.cover !== undefined) kept.cover = t.cover;
    growing.tokens.push(kept);
    return kept;
  });
  copy.props = copy.props.map((p) => ({ ...p, id: ids.get(`p:${p.id}`)! }));
  if (copy.groups) {
    copy.groups = copy.groups.map((g, i) => ({ ...g, id: groupIds[i], ids: g.ids.map((id) => ids.get(`${g.kind === "token" ? "t" : "p"}:${id}`) ?? id) }));
  }
  delete copy.ruleAreas;
  delete copy.encounter;
  copy.round = 1;
  copy.turn = 0;
  return copy;
}

/** Refuses an object batch a player may not send: only their own tokens, moved or grouped. */
export function assertPlayerObjectsAction(scene: Scene, action: ObjectsAction, controlled: readonly string[]): void {
  if (!["group", "rename", "ungroup", "move"].includes(action.type)) throw new Error("Only the game master can do that.");
  let kind: unknown;
  let ids: readonly string[] = [];
  if (action.type === "rename" || action.type === "ungroup") {
    const group = (scene.groups ?? []).find((g) => g.id === action.id);
    // A player's request may name the group's kind and ids itself; a list that is not all texts names no token.
    const named: Record<string, unknown> = action;
    kind = named.kind ?? group?.kind;
    const listed: unknown = named.ids ?? group?.ids ?? [];
    ids = Array.isArray(listed) && listed.every((id: unknown) => typeof id === "string") ? listed : [];
  } else if (action.type === "group" || action.type === "move") {
    kind = action.kind;
    ids = Array.isArray(action.ids) ? action.ids : [];
  }
  const mine = new Set(controlled);
  if (kind !== "token" || ids.length === 0 || !ids.every((id) => mine.has(id) && scene.tokens.some((t) => t.id === id))) {
    throw new Error("Select only tokens you control.");
  }
  if (action.type === "move" && action.forced) throw new Error("Only the game master can use Forced Movement.");
}

/** A player's view of the expected objects state: their tokens and the groups made only of them. */
export function playerObjectsExpected(scene: Scene, time: number, controlled: readonly string[]): ExpectedObjectsState {
  const mine = new Set(controlled.filter((id) => scene.tokens.some((t) => t.id === id)));
  const reduced: Scene = {
    ...scene,
    tokens: scene.tokens.filter((t) => mine.has(t.id)),
    props: [],
    groups: (scene.groups ?? []).filter((g) => g.kind === "token" && g.ids.every((id) => mine.has(id))),
  };
  delete reduced.encounter;
  return objectsExpected(reduced, time);
}

/** The saved scene with its encounter participants' visibility following their tokens. */
export function syncEncounterVisibility(before: Scene, after: Scene): Scene {
  const encounter = after.encounter;
  if (!encounter) return after;
  const old = new Map(before.tokens.map((t) => [t.id, t]));
  const changed = new Map<string, Token>();
  for (const token of after.tokens) {
    const was = old.get(token.id);
    if (!was) continue;
    if ((was.hidden === true) !== (token.hidden === true) || fogVisibleAt(before, was.x, was.y) !== fogVisibleAt(after, token.x, token.y)) {
      changed.set(token.id, token);
    }
  }
  if (changed.size === 0) return after;
  let touched = false;
  const participants = encounter.participants.map((p) => {
    const token = changed.get(p.tokenId);
    if (!token) return p;
    const hidden = p.visibilityOverride ?? token.hidden === true;
    if (hidden === p.hidden) return p;
    touched = true;
    return { ...p, hidden };
  });
  return touched ? { ...after, encounter: { ...encounter, participants } } : after;
}
