import type { Asset } from "../campaign/assets/asset";
import { tokenDisplayName } from "../campaign/scenes/displayNames";
import { fogVisibleAt } from "../campaign/scenes/fog";
import type { Scene } from "../campaign/scenes/scene";
import type { Token } from "../campaign/tokens/token";
import { isPresent } from "../rules/combat/turns/isPresent";
import { overlapGroups } from "../rules/combat/turns/records";
import { defaultTokenImage, objectImageUrl } from "../pieces/art/assetArt";

/** Who looks at the map, as the drawing needs it. */
export interface MapViewer {
  /** The Game Master outside the player-view preview. */
  dmView: boolean;
  preview: boolean;
  /** Tokens this user controls; absent for the Game Master. */
  controlledIds?: readonly string[];
  /** Ids of player tokens; absent: no list given. */
  playerTokenIds?: readonly string[];
  healthBars: boolean;
}

/** A token as the viewer gets to see it, with what the drawing needs that does not change while dragging. */
export interface DrawnToken {
  token: Token;
  name: string;
  image: string;
  faded: boolean;
  fogMark: boolean;
  healthBar: boolean;
  labelSlot: number;
  /** The token's place among the drawn tokens in the scene's own order, which the focus order follows. */
  order: number;
}

/** A prop as the viewer gets to see it. */
export interface DrawnProp {
  prop: Scene["props"][number];
  asset: Asset;
  image: string;
  faded: boolean;
  inFog: boolean;
}

const controls = (viewer: MapViewer, id: string) => viewer.controlledIds === undefined || viewer.controlledIds.includes(id);

/**
 * The tokens the viewer sees, the selected one last (the canvas draws it in a layer of its own on top): absent tokens for nobody; every present
 * token for the Game Master (hidden or fogged ones faded); for anyone else only tokens out of
 * the fog that are not hidden or are their own (own hidden ones faded).
 */
export function drawnTokens(scene: Scene, assets: ReadonlyMap<string, Asset>, viewer: MapViewer, selected: string): DrawnToken[] {
  const seen: { token: Token; inFog: boolean; order: number }[] = [];
  for (const token of scene.tokens) {
    if (!isPresent(token)) continue;
    const inFog = !fogVisibleAt(scene, token.x, token.y);
    if (!viewer.dmView) {
      if (inFog) continue;
      if (token.hidden && !(viewer.controlledIds !== undefined && viewer.controlledIds.includes(token.id))) continue;
    }
    seen.push({ token, inFog, order: seen.length });
  }
  // The slots are found over the tokens in scene order, so a new selection reuses them; only the
  // selected token's own overlap group is counted again with it last, as it is drawn.
  const slots = labelSlots(seen.map((s) => s.token), selected);
  const at = seen.findIndex((s) => s.token.id === selected);
  if (at >= 0) seen.push(...seen.splice(at, 1));
  return seen.map(({ token, inFog, order }) => {
    const asset = token.assetId === undefined ? undefined : assets.get(token.assetId);
    const image = (asset && objectImageUrl(asset, token)) || defaultTokenImage;
    const isPlayer = viewer.playerTokenIds ? viewer.playerTokenIds.includes(token.id) : false;
    const healthBar = token.healthBar !== undefined || (!token.redacted && (!viewer.preview || viewer.healthBars || isPlayer));
    return {
      token,
      name: tokenDisplayName(token, scene),
      image,
      faded: !viewer.preview && (token.hidden === true || inFog) && (viewer.dmView || controls(viewer, token.id)),
      fogMark: viewer.dmView && inFog,
      healthBar,
      labelSlot: slots.get(token.id) ?? 0,
      order,
    };
  });
}

// The groups hang on where tokens stand, their size and which show names: a roll, a change of hit
// points or a new selection reuses the last answer instead of pairing every token with every other again.
let lastGroups: { key: string; groups: Token[][]; slots: Map<string, number> } | undefined;

/** Each name-showing token's place among the name-showing tokens of its overlap group, the selected token counted last. */
function labelSlots(tokens: readonly Token[], selected: string): Map<string, number> {
  const key = tokens.map((t) => `${t.id} ${t.x} ${t.y} ${t.mapSize ?? ""} ${t.showName ? 1 : 0}`).join("\n");
  if (lastGroups?.key !== key) {
    const groups = overlapGroups(tokens);
    lastGroups = { key, groups, slots: slotsOf(groups) };
  }
  const group = lastGroups.groups.find((g) => g.some((t) => t.id === selected));
  if (!group) return lastGroups.slots;
  // A group holds whole overlap chains, so grouping its members alone, in drawing order, counts them as the whole list would.
  const slots = new Map(lastGroups.slots);
  for (const [id, slot] of slotsOf(overlapGroups([...group.filter((t) => t.id !== selected), ...group.filter((t) => t.id === selected)]))) slots.set(id, slot);
  return slots;
}

function slotsOf(groups: readonly (readonly Token[])[]): Map<string, number> {
  const slots = new Map<string, number>();
  for (const group of groups) {
    let slot = 0;
    for (const token of group) if (token.showName) slots.set(token.id, slot++);
  }
  return slots;
}
/** The props the viewer sees, bottom layer first: those with an asset; hidden or fogged ones only for the Game Master, faded. */
export function drawnProps(scene: Pick<Scene, "props" | "fog" | "revealed">, assets: ReadonlyMap<string, Asset>, viewer: MapViewer): DrawnProp[] {
  const out: DrawnProp[] = [];
  for (const prop of scene.props) {
    const asset = assets.get(prop.assetId);
    if (!asset) continue;
    const inFog = !fogVisibleAt(scene, prop.x, prop.y);
    if (!viewer.dmView && (prop.hidden || inFog)) continue;
    out.push({ prop, asset, image: objectImageUrl(asset, prop), faded: viewer.dmView && (prop.hidden === true || inFog), inFog });
  }
  return out;
}
