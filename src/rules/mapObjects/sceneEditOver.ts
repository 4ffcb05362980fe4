// The table's single-record scene edits (taking a token off, an inspector edit, placing an asset,
// a prop's place in the layer list) as changes of the scene as it is when written: each touches only
// the records it names, so a move, a removal or a hit point change made since the user saw the scene
// is kept, and a record it names that is gone by then is skipped, never brought back.
import { sameJson, withFieldsOf } from "../../campaign/json";
import { nextPropCopyIndex } from "../../campaign/scenes/copyIndex";
import { newProp } from "../../campaign/scenes/prop";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { objectsResultWrite } from "./objectsResultWrite";

/** A scene edit applied to the newest scene; that scene itself when nothing of the edit applies. */
export type SceneEditOver = (current: Scene) => Scene;

const holds = (scene: Scene, tokenId: string) => scene.tokens.some((t) => t.id === tokenId);

/** A token taken off the scene, its groups keeping only members still on it, as a deletion of the map's objects does. */
export const tokenRemovedOver =
  (tokenId: string): SceneEditOver =>
  (current) =>
    holds(current, tokenId) ? objectsResultWrite({ type: "delete", kind: "token", ids: [tokenId] }, current)!.over(current) : current;

/** A token written in place of its record, where the scene still holds it. */
export const tokenWrittenOver =
  (token: Token): SceneEditOver =>
  (current) =>
    holds(current, token.id) ? { ...current, tokens: current.tokens.map((t) => (t.id === token.id ? token : t)) } : current;

/** A new token after the scene's others. */
export const tokenAddedOver =
  (token: Token): SceneEditOver =>
  (current) => ({ ...current, tokens: [...current.tokens, token] });

/** A new prop of an asset after the scene's others, numbered among the props the scene holds now. */
export const propPlacedOver =
  (id: string, assetId: string, x: number, y: number): SceneEditOver =>
  (current) => ({ ...current, props: [...current.props, newProp(id, assetId, nextPropCopyIndex(current, assetId), x, y)] });

/** The ids with `movedId` taken to `targetId`'s place; none when either is missing. */
export function movedToPlaceOf(ids: readonly string[], movedId: string, targetId: string): string[] | undefined {
  const from = ids.indexOf(movedId);
  const to = ids.indexOf(targetId);
  if (from < 0 || to < 0) return undefined;
  const out = ids.filter((id) => id !== movedId);
  out.splice(to, 0, movedId);
  return out;
}

/** One prop taken to another's place in the layer order of the scene's props as they are now; unchanged when either is gone. */
export const propMovedOver =
  (movedId: string, targetId: string): SceneEditOver =>
  (current) => {
    const order = movedToPlaceOf(current.props.map((p) => p.id), movedId, targetId);
    if (!order) return current;
    const byId = new Map(current.props.map((p) => [p.id, p]));
    return { ...current, props: order.map((id) => byId.get(id)!) };
  };

/**
 * An edit of a token laid over the token as it is now: the fields the user changed from the token
 * they saw, every other field as the newest token holds it. With nothing changed since, the edit itself.
 */
export function tokenEditOver(seen: Token, edited: Token, newest: Token): Token {
  const keys = new Set([...Object.keys(seen), ...Object.keys(edited), ...Object.keys(newest)] as (keyof Token)[]);
  const untouched = [...keys].filter((key) => sameJson(seen[key], edited[key]));
  return withFieldsOf(edited, newest, untouched);
}
