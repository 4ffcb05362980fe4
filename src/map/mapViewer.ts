import type { Asset } from "../campaign/assets/asset";
import { sameCopyNumbering, tokenDisplayName } from "../campaign/scenes/displayNames";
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
  const reuse = reusableDrawings(scene, assets, viewer);
  const made = new Map<Token, Drawing>();
  const seen: { token: Token; drawing: Drawing; order: number }[] = [];
  for (const token of scene.tokens) {
    let drawing = reuse?.get(token);
    if (!drawing) {
      if (!isPresent(token)) continue;
      const inFog = !fogVisibleAt(scene, token.x, token.y);
      drawing = { inFog, name: tokenDisplayName(token, scene), image: tokenImage(token, assets), healthBar: healthBarShown(token, viewer) };
    }
    made.set(token, drawing);
    if (!viewer.dmView) {
      if (drawing.inFog) continue;
      if (token.hidden && !(viewer.controlledIds !== undefined && viewer.controlledIds.includes(token.id))) continue;
    }
    seen.push({ token, drawing, order: seen.length });
  }
  lastDrawings = { tokens: scene.tokens, fog: scene.fog, revealed: scene.revealed, assets, viewer, drawings: made };
  // The slots are found over the tokens in scene order, so a new selection reuses them; only the
  // selected token's own overlap group is counted again with it last, as it is drawn.
  const slots = labelSlots(seen.map((s) => s.token), selected);
  const at = seen.findIndex((s) => s.token.id === selected);
  if (at >= 0) seen.push(...seen.splice(at, 1));
  return seen.map(({ token, drawing, order }) => ({
    token,
    name: drawing.name,
    image: drawing.image,
    faded: !viewer.preview && (token.hidden === true || drawing.inFog) && (viewer.dmView || controls(viewer, token.id)),
    fogMark: viewer.dmView && drawing.inFog,
    healthBar: drawing.healthBar,
    labelSlot: slots.get(token.id) ?? 0,
    order,
  }));
}

/** What a drawn token takes from its record, the scene's fog, the assets and the viewer. */
interface Drawing {
  inFog: boolean;
  name: string;
  image: string;
  healthBar: boolean;
}

function tokenImage(token: Token, assets: ReadonlyMap<string, Asset>): string {
  const asset = token.assetId === undefined ? undefined : assets.get(token.assetId);
  return (asset && objectImageUrl(asset, token)) || defaultTokenImage;
}

function healthBarShown(token: Token, viewer: MapViewer): boolean {
  const isPlayer = viewer.playerTokenIds ? viewer.playerTokenIds.includes(token.id) : false;
  return token.healthBar !== undefined || (!token.redacted && (!viewer.preview || viewer.healthBars || isPlayer));
}

// A change to one token (a roll, its hit points) draws the scene again with every other record as it
// was: those keep what was found for them, so only the changed tokens are named, placed in the fog
// and given their picture again.
let lastDrawings: { tokens: readonly Token[]; fog: Scene["fog"]; revealed: Scene["revealed"]; assets: ReadonlyMap<string, Asset>; viewer: MapViewer; drawings: Map<Token, Drawing> } | undefined;

/** The last drawing of each record still drawn as it was, or nothing when the fog, the assets, the viewer or any name may differ. */
function reusableDrawings(scene: Scene, assets: ReadonlyMap<string, Asset>, viewer: MapViewer): ReadonlyMap<Token, Drawing> | undefined {
  const last = lastDrawings;
  if (!last || last.fog !== scene.fog || last.revealed !== scene.revealed || last.assets !== assets || last.viewer !== viewer) return undefined;
  return sameCopyNumbering(last.tokens, scene.tokens, sameMapName) ? last.drawings : undefined;
}

// A label also shows the map name.
const sameMapName = (before: Token, after: Token) => before.mapName === after.mapName;

// The groups hang on where tokens stand, their size and which show names: a roll, a change of hit
// points or a new selection reuses the last answer instead of pairing every token with every other again.
let lastGroups: { tokens: readonly Token[]; groups: Token[][]; slots: Map<string, number> } | undefined;

/** Whether two lists hold the same tokens in the same order, each where it stood, as large and showing its name as before. */
function sameFootprints(before: readonly Token[], after: readonly Token[]): boolean {
  if (before.length !== after.length) return false;
  for (let i = 0; i < after.length; i++) {
    const a = before[i];
    const b = after[i];
    if (a !== b && (a.id !== b.id || a.x !== b.x || a.y !== b.y || a.mapSize !== b.mapSize || Boolean(a.showName) !== Boolean(b.showName))) return false;
  }
  return true;
}

/** Each name-showing token's place among the name-showing tokens of its overlap group, the selected token counted last. */
function labelSlots(tokens: readonly Token[], selected: string): Map<string, number> {
  if (!lastGroups || !sameFootprints(lastGroups.tokens, tokens)) {
    const groups = overlapGroups(tokens);
    lastGroups = { tokens, groups, slots: slotsOf(groups) };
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
