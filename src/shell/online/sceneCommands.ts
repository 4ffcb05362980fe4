import { nextPropCopyIndex } from "../../campaign/scenes/copyIndex";
import { cloneJson, sameJson } from "../../campaign/json";
import type { Prop } from "../../campaign/scenes/prop";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import type { CampaignCommand, CommandBuilder } from "./campaignCommand";

export const placeAgainMessage = "The scene changed. Place the asset again.";
export const placementExistsMessage = "This placement already exists.";

/** A placement made on one scene, applied later to a newer version of it. */
export type PlacementPatch = (newer: Scene) => Scene;

const omit = <T extends object>(record: T, keys: readonly string[]): Record<string, unknown> => {
  const copy = { ...record } as Record<string, unknown>;
  for (const key of keys) delete copy[key];
  return copy;
};

/** Equal but for the named fields. */
const sameBut = (a: object, b: object, keys: readonly string[]) => sameJson(omit(a, keys), omit(b, keys));

function changedOnes<T extends { id: string }>(edited: readonly T[], base: readonly T[]): T[] {
  const before = new Map(base.map((entry) => [entry.id, entry]));
  return edited.filter((entry) => {
    const old = before.get(entry.id);
    return !old || !sameJson(old, entry);
  });
}

/** The two-letter corner a resize grew from: north when the move and the growth point opposite ways. */
export function resizeCorner(base: Token, changed: Token): string {
  const growth = (changed.mapSize ?? 50) - (base.mapSize ?? 50);
  return `${(changed.y - base.y) * growth < 0 ? "n" : "s"}${(changed.x - base.x) * growth < 0 ? "w" : "e"}`;
}

/** The one token command that says a change of one token, or none when more than a move, a resize or hit points changed. */
function tokenCommand(scene: Scene, base: Token | undefined, changed: Token): CampaignCommand | undefined {
  if (!base) return undefined;
  if (sameBut(changed, base, ["x", "y"])) {
    const command: CampaignCommand = { type: "token:move", sceneId: scene.id, tokenId: changed.id, x: changed.x, y: changed.y, snap: false };
    if (base.turn) command.expected = { x: base.x, y: base.y, turn: base.turn };
    return command;
  }
  if (sameBut(changed, base, ["mapSize", "mapAnchor", "x", "y"])) {
    return {
      type: "token:scale",
      sceneId: scene.id,
      tokenId: changed.id,
      size: changed.mapSize ?? 50,
      expectedSize: base.mapSize ?? 50,
      expectedPosition: { x: base.x, y: base.y },
      corner: resizeCorner(base, changed),
    };
  }
  if (sameBut(changed, base, ["hp"])) return { type: "token:hp", sceneId: scene.id, tokenId: changed.id, hp: changed.hp };
  return undefined;
}

/** The smallest command that says how `edited` differs from `base` (both of one scene id), or none when nothing differs. */
export function sceneChangeCommand(base: Scene, edited: Scene, revision: number): CampaignCommand | undefined {
  if (sameJson(base, edited)) return undefined;
  const tokens = changedOnes(edited.tokens, base.tokens);
  const props = changedOnes(edited.props, base.props);
  const replace: CampaignCommand = { type: "scene:replace", scene: edited, revision };
  if (tokens.length === 1 && sameJson({ ...edited, tokens: base.tokens }, base)) {
    return tokenCommand(edited, base.tokens.find((t) => t.id === tokens[0].id), tokens[0]) ?? replace;
  }
  if (props.length === 1 && edited.props.length === base.props.length && sameJson({ ...edited, props: base.props }, base)) {
    return { type: "prop:update", sceneId: edited.id, prop: props[0] };
  }
  if (sameJson({ ...edited, revealed: base.revealed }, base)) return { type: "fog:update", sceneId: edited.id, revealed: edited.revealed };
  return replace;
}

/** A patch for an edit that only adds and removes tokens and props, or none. */
export function placementPatch(base: Scene, edited: Scene): PlacementPatch | undefined {
  if (!sameJson({ ...edited, tokens: base.tokens, props: base.props }, base)) return undefined;
  const baseTokens = new Map(base.tokens.map((t) => [t.id, t]));
  const baseProps = new Map(base.props.map((p) => [p.id, p]));
  const editedTokens = new Set(edited.tokens.map((t) => t.id));
  const editedProps = new Set(edited.props.map((p) => p.id));
  for (const token of edited.tokens) if (baseTokens.has(token.id) && !sameJson(baseTokens.get(token.id), token)) return undefined;
  for (const prop of edited.props) if (baseProps.has(prop.id) && !sameJson(baseProps.get(prop.id), prop)) return undefined;
  const addedTokens = cloneJson(edited.tokens.filter((t) => !baseTokens.has(t.id)));
  const addedProps = cloneJson(edited.props.filter((p) => !baseProps.has(p.id)));
  const removedTokens = new Set(base.tokens.filter((t) => !editedTokens.has(t.id)).map((t) => t.id));
  const removedProps = new Set(base.props.filter((p) => !editedProps.has(p.id)).map((p) => p.id));
  if (addedTokens.length + addedProps.length + removedTokens.size + removedProps.size === 0) return undefined;
  return (newer) => {
    if (newer.id !== base.id) throw new Error(placeAgainMessage);
    const taken = new Set([...newer.tokens.map((t) => t.id), ...newer.props.map((p) => p.id)]);
    if ([...addedTokens, ...addedProps].some((entry) => taken.has(entry.id))) throw new Error(placementExistsMessage);
    const tokens = [
      ...newer.tokens.filter((t) => !removedTokens.has(t.id)),
      ...addedTokens.map((t) => {
        const copy = { ...t };
        delete copy.copyIndex;
        return copy;
      }),
    ];
    let props: Prop[] = newer.props.filter((p) => !removedProps.has(p.id));
    for (const prop of addedProps) props = [...props, { ...prop, copyIndex: nextPropCopyIndex({ props }, prop.assetId) }];
    return { ...newer, tokens, props };
  };
}

/**
 * What `changeScene` queues for an edit: the smallest command, or for a whole-scene replace that
 * only places or removes objects, a builder that rebases the placement on the scene current at send time.
 */
export function queuedSceneChange(base: Scene, edited: Scene, revision: number): CampaignCommand | CommandBuilder | undefined {
  const command = sceneChangeCommand(base, edited, revision);
  if (!command || command.type !== "scene:replace") return command;
  const patch = placementPatch(base, edited);
  if (!patch) return command;
  return (snapshot) => {
    const scenes = (snapshot.campaign as { scenes?: Scene[] }).scenes;
    const current = Array.isArray(scenes) ? scenes.find((s) => s.id === edited.id) : undefined;
    if (!current) throw new Error(placeAgainMessage);
    return { type: "scene:replace", scene: patch(current), revision: snapshot.revision };
  };
}
