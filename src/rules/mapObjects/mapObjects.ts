/*
 * Turns one batch of edits to a scene's tokens, props and groups into a new scene, and throws when
 * the batch does not fit what the scene now holds. `applyObjectsAction` works on fresh arrays and
 * copied objects, so a throw at any step simply discards the half-built result. Paste, restore and
 * the group renames are handled first because they carry no id list; the other actions share one
 * check of the ids, and later steps rely on it. The helpers around it prepare its input:
 * `selectionClipboard` feeds `buildPasteSnapshot`, whose result is sent as a paste, while
 * `tokenRotations` and `nearestGroupScale` supply values for rotate and resize. Positions are
 * centres, and bounds are built from footprints of at least 50 units.
 */
import { createdObjectRecord } from "../../campaign/tokens/createdObject";
import { assertPasteRoom, assertPropRoom, assertTokenRoom } from "../../campaign/campaigns/campaignLimits";
import { nextPropCopyIndex, tokenCopyIndex } from "../../campaign/scenes/copyIndex";
import { sceneHeight, sceneWidth, snapToGrid, type MapPoint } from "../../campaign/grid";
import { cloneJson, copyField } from "../../campaign/json";
import { clampMinWins } from "../../campaign/numbers";
import { maxSceneGroups, type ObjectGroup } from "../../campaign/scenes/objectGroup";
import type { Prop } from "../../campaign/scenes/prop";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { duplicateToken } from "./tokenCopies";

export type ObjectKind = "token" | "prop";

/** Whether a token may be turned from the rotation the user saw: it is not locked and still turned so. */
export const tokenTurnable = (token: Pick<Token, "locked" | "mapRotation">, seen: number): boolean => !token.locked && (token.mapRotation ?? 0) === seen;

/** What the sender of an object batch saw of the scene. */
export interface ExpectedObjectsState {
  sceneId: string;
  /**
   * Passed through unchanged from the caller of `objectsExpected`, and 0 when none is given.
   */
  time: number;
  /**
   * JSON text of five encounter fields, or an empty string when the scene has no encounter.
   */
  encounter: string;
  /**
   * Defaults are filled in: a token without `mapSize` reads 50, and unset flags read false.
   * Rotation is left out here and travels in `ExpectedRotation`.
   */
  tokens: { id: string; x: number; y: number; size: number; hidden: boolean; locked: boolean }[];
  props: { id: string; assetId: string; x: number; y: number; size: number; rotation: number; hidden: boolean; locked: boolean }[];
  groups: ObjectGroup[];
}

/** Copies of a scene's objects, as the clipboard and the map table's undo keep them. */
export interface ObjectsSnapshot {
  tokens: Token[];
  props: Prop[];
  /**
   * Readers treat missing groups as an empty list, so a restore without them leaves the scene with
   * no groups.
   */
  groups?: ObjectGroup[];
}

/** A token's rotation as the sender saw it. */
export interface ExpectedRotation {
  id: string;
  /**
   * Compared exactly, with an unset rotation counting as 0.
   */
  rotation: number;
}

/** The actions of one `objects:action` batch. */
export type ObjectsAction =
  | { type: "paste"; snapshot: ObjectsSnapshot }
  | { type: "restore"; snapshot: ObjectsSnapshot; expectedRotations?: ExpectedRotation[] }
  | { type: "rename"; id: string; name: string }
  | { type: "ungroup"; id: string }
  | { type: "group"; kind: ObjectKind; ids: string[]; id: string; name: string }
  | { type: "layer"; kind: ObjectKind; ids: string[]; edge: "top" | "bottom" }
  | { type: "appearance"; kind: ObjectKind; ids: string[]; hideBase: boolean; expected: { id: string; hideBase: boolean }[] }
  | { type: "move"; kind: ObjectKind; ids: string[]; dx: number; dy: number; snap: boolean; forced?: boolean }
  | { type: "resize"; kind: ObjectKind; ids: string[]; scale: number; anchor: MapPoint; snap: boolean }
  | { type: "rotate"; kind: ObjectKind; ids: string[]; angle: number; inPlace?: boolean; expectedRotations?: ExpectedRotation[] }
  | { type: "delete"; kind: ObjectKind; ids: string[] }
  | { type: "duplicate"; kind: ObjectKind; ids: string[]; copies: { id: string; copyId: string }[]; groupId?: string; name?: string }
  | { type: "lock"; kind: ObjectKind; ids: string[]; locked: boolean }
  | { type: "visibility"; kind: ObjectKind; ids: string[]; hidden: boolean };

/** What the batch reducer knows beyond the scene. */
export interface ObjectsActionContext {
  /** Every token of the campaign's scenes and roster, each id once. */
  allTokens?: readonly Token[];
  /**
   * A restore may bring these tokens back onto the scene, using their roster record, although the
   * scene does not hold them.
   */
  roster?: readonly Token[];
  /** Tokens whose circle a batch must not change. */
  protectedIds?: readonly string[];
}

/** A selection's bounding box in map units. */
export interface Bounds {
  /**
   * The left edge, and `y` below is the top edge. Objects store their centre under the same two
   * names, so don't mix them.
   */
  x: number;
  y: number;
  right: number;
  bottom: number;
}

/**
 * Tolerance for rotated positions. Sines and cosines leave tiny residues, so a token that should
 * land exactly 25 from the edge may come out a hair below it and would be refused without this.
 */
const epsilon = 0.0000001;

/**
 * Takes any value, since a name may arrive with the wrong type; a non-string counts as empty and
 * is refused. The length is measured after trimming, so 80 characters with spaces around them
 * pass.
 */
function groupName(name: unknown): string {
  const trimmed = typeof name === "string" ? name.trim() : "";
  if (!trimmed || trimmed.length > 80) throw new Error("Use a group name of 1–80 characters.");
  return trimmed;
}

/** Rotation reduced into 0 ≤ r < 360. */
const normalAngle = (degrees: number) => ((degrees % 360) + 360) % 360;

/** A token's size: 25 below 37.5, else the nearest multiple of 50 within 50..600. */
export function snapTokenSize(size: number): number {
  if (size < 37.5) return 25;
  // Halves round up: 74 gives 50 and 75 gives 100.
  return Math.max(50, Math.min(600, Math.round(size / 50) * 50));
}

/**
 * A token of 25 still takes up a full 50-unit square in bounds and edge checks.
 */
const tokenFootprint = (token: Token) => Math.max(50, token.mapSize ?? 50);
const propFootprint = (prop: Prop) => {
  // A square turned by r spans size × (|cos r| + |sin r|) along each axis: a prop of 100 spans
  // about 141 at 45 degrees and 100 again at 90.
  const r = (prop.rotation * Math.PI) / 180;
  return Math.max(50, prop.size * (Math.abs(Math.cos(r)) + Math.abs(Math.sin(r))));
};

function boundsOf(items: { x: number; y: number; footprint: number }[]): Bounds | undefined {
  // Without this return an empty list would give a box with infinite edges, which would spoil
  // every sum made from it.
  if (items.length === 0) return undefined;
  let x = Infinity, y = Infinity, right = -Infinity, bottom = -Infinity;
  for (const item of items) {
    x = Math.min(x, item.x - item.footprint / 2);
    y = Math.min(y, item.y - item.footprint / 2);
    right = Math.max(right, item.x + item.footprint / 2);
    bottom = Math.max(bottom, item.y + item.footprint / 2);
  }
  return { x, y, right, bottom };
}

/** The box holding the footprints of the chosen objects, or nothing when none is found. */
export function selectionBounds(scene: Pick<Scene, "tokens" | "props">, selection: { kind: ObjectKind; ids: readonly string[] }): Bounds | undefined {
  // Ids not found on the scene are skipped silently, so callers that need every object must check
  // the ids first.
  const ids = new Set(selection.ids);
  if (selection.kind === "token") {
    return boundsOf(scene.tokens.filter((t) => ids.has(t.id)).map((t) => ({ x: t.x, y: t.y, footprint: tokenFootprint(t) })));
  }
  return boundsOf(scene.props.filter((p) => ids.has(p.id)).map((p) => ({ x: p.x, y: p.y, footprint: propFootprint(p) })));
}

/** What the sender of an object batch saw: every token, prop and group of the scene. */
export function objectsExpected(scene: Scene, time = 0): ExpectedObjectsState {
  const encounter = scene.encounter
    ? JSON.stringify({ id: scene.encounter.id, serial: scene.encounter.serial, currentId: scene.encounter.currentId, round: scene.encounter.round, tracking: scene.encounter.tracking })
    : "";
  return {
    sceneId: scene.id,
    time,
    encounter,
    tokens: scene.tokens.map((t) => ({ id: t.id, x: t.x, y: t.y, size: t.mapSize ?? 50, hidden: t.hidden === true, locked: t.locked === true })),
    props: scene.props.map((p) => ({ id: p.id, assetId: p.assetId, x: p.x, y: p.y, size: p.size, rotation: p.rotation, hidden: p.hidden === true, locked: p.locked === true })),
    groups: cloneJson(scene.groups ?? []),
  };
}

/** Each chosen token's rotation, for `expectedRotations`. */
export function tokenRotations(scene: Pick<Scene, "tokens">, ids: readonly string[]): ExpectedRotation[] {
  // Keeps the order of the ids and drops those not on the scene, so the result can be shorter than
  // the list passed in.
  return ids.flatMap((id) => {
    const token = scene.tokens.find((t) => t.id === id);
    return token ? [{ id, rotation: token.mapRotation ?? 0 }] : [];
  });
}

/** A copy of all the scene's tokens, props and groups. */
export function sceneObjectsCopy(scene: Scene): Required<ObjectsSnapshot> {
  return cloneJson({ tokens: scene.tokens, props: scene.props, groups: scene.groups ?? [] });
}

/** A copy of the chosen objects and of the groups of that kind wholly chosen. */
export function selectionClipboard(scene: Scene, selection: { kind: ObjectKind; ids: readonly string[] }): Required<ObjectsSnapshot> {
  const ids = new Set(selection.ids);
  const tokens = selection.kind === "token" ? scene.tokens.filter((t) => ids.has(t.id)) : [];
  const props = selection.kind === "prop" ? scene.props.filter((p) => ids.has(p.id)) : [];
  // A group with even one member left out of the selection is not copied, though its chosen
  // members are.
  const groups = (scene.groups ?? []).filter((g) => g.kind === selection.kind && g.ids.every((id) => ids.has(id)));
  return cloneJson({ tokens, props, groups });
}

/** Groups keep only ids of existing objects of their kind; empty groups are dropped. */
export function pruneGroups(scene: Pick<Scene, "tokens" | "props" | "groups">): ObjectGroup[] {
  const tokenIds = new Set(scene.tokens.map((t) => t.id));
  const propIds = new Set(scene.props.map((p) => p.id));
  const out: ObjectGroup[] = [];
  for (const group of scene.groups ?? []) {
    const existing = group.kind === "token" ? tokenIds : propIds;
    // The kind decides which ids count, so a token group does not keep an id that only a prop has.
    const ids = group.ids.filter((id) => existing.has(id));
    if (ids.length === 0) continue;
    // An untouched group is passed on as the same object; a copy is made only when members were
    // lost.
    out.push(ids.length === group.ids.length ? group : { ...group, ids });
  }
  return out;
}

/** The token resized from the dragged corner, the opposite edges kept in place. */
export function resizeToken(token: Token, size: number, corner: "nw" | "ne" | "sw" | "se" = "se"): Token {
  // The old size on the grid, at least one square: a token of 25 counts as 50 here, and one of 120
  // as 100.
  const r = Math.max(50, Math.round((token.mapSize ?? 50) / 50) * 50);
  // Placement uses at least 50, while `mapSize` below stores the size as given. A token shrunk to
  // 25 thus keeps a whole square.
  const n = Math.max(50, size);
  let topLeft: MapPoint;
  // The stored anchor counts only while snapping its square still gives the token's present
  // position. If the token has been moved since, the corner is worked out from the centre instead.
  const anchored = token.mapAnchor && (() => {
    const p = snapToGrid(token.mapAnchor!.x + r / 2, token.mapAnchor!.y + r / 2, true, r);
    return p.x === token.x && p.y === token.y;
  })();
  if (token.mapAnchor && anchored) topLeft = { x: token.mapAnchor.x, y: token.mapAnchor.y };
  else topLeft = { x: Math.round((token.x - r / 2) / 50) * 50, y: Math.round((token.y - r / 2) / 50) * 50 };
  // Dragging a west or north handle keeps the east or south edge where it was.
  const corner2 = { x: topLeft.x + (corner.includes("w") ? r - n : 0), y: topLeft.y + (corner.includes("n") ? r - n : 0) };
  // Shrinking a token over 100..200 to 50 by its north-west handle moves the corner by 100 - 50 to
  // 150, so the centre becomes 175 and the far edges stay at 200.
  const place = snapToGrid(corner2.x + n / 2, corner2.y + n / 2, true, n);
  return { ...token, mapSize: size, mapAnchor: corner2, x: place.x, y: place.y };
}

/** The prop resized from the dragged corner, its centre following the turned handle. */
export function resizeProp(prop: Prop, size: number, corner: "nw" | "ne" | "sw" | "se" = "se"): Prop {
  // Half the growth. Moving the centre by this much towards the handle leaves the opposite corner
  // where it was: from 100 to 140 the centre moves 20 along each side.
  const g = (size - prop.size) / 2;
  const sx = corner.includes("w") ? -1 : 1;
  const sy = corner.includes("n") ? -1 : 1;
  // The handle's direction turns with the prop. At 90 degrees the south-east handle points down
  // and left, so a growth of 40 moves the centre by -20 in x and +20 in y.
  const a = (prop.rotation * Math.PI) / 180;
  // The centre is held at least 25 from the map edges, which can shift the far corner near the
  // border. The new size is stored as given, so its limits are up to the caller.
  return {
    ...prop,
    x: clampMinWins(prop.x + g * (sx * Math.cos(a) - sy * Math.sin(a)), 25, 1175),
    y: clampMinWins(prop.y + g * (sx * Math.sin(a) + sy * Math.cos(a)), 25, 775),
    size,
  };
}

function assertFreeIds(ids: string[], scene: Scene, context: ObjectsActionContext, message: string): void {
  // Tokens, props and groups share one set, so an id may not be reused even for another sort of
  // object, or for a token elsewhere in the campaign.
  const taken = new Set<string>([
    ...scene.tokens.map((t) => t.id),
    ...scene.props.map((p) => p.id),
    ...(scene.groups ?? []).map((g) => g.id),
    ...(context.allTokens ?? []).map((t) => t.id),
    ...(context.roster ?? []).map((t) => t.id),
  ]);
  for (const id of ids) {
    if (typeof id !== "string" || taken.has(id)) throw new Error(message);
    // Adding each accepted id also catches an id that appears twice within the same batch.
    taken.add(id);
  }
}

/**
 * True for a token that is carried or mounted and also for one that carries a created object. The
 * second part depends on `others`, so a carried object missing from that list goes unnoticed.
 */
const rides = (token: Token, others: readonly Token[]) =>
  Boolean(token.resources?.mountedOn || token.resources?.bond?.riderId || createdObjectRecord(token)?.carrierId || token.mountRiderId) ||
  others.some((o) => createdObjectRecord(o)?.carrierId === token.id);

/** Applies one batch of map-object changes to the scene, all or nothing. */
export function applyObjectsAction(scene: Scene, action: ObjectsAction, context: ObjectsActionContext = {}): Scene {
  // The arrays are new but their objects are still shared with the input, so changed objects must
  // be replaced and not written to. Groups are deep copies and may be edited in place.
  const next: Scene = { ...scene, tokens: [...scene.tokens], props: [...scene.props], groups: cloneJson(scene.groups ?? []) };
  const groups = next.groups!;
  // Without a campaign list, links to tokens on other scenes can't be seen, and only this scene's
  // tokens are searched.
  const campaignTokens = context.allTokens ?? scene.tokens;

  if (action.type === "paste") {
    const snapshot = action.snapshot ?? { tokens: [], props: [] };
    const tokens = snapshot.tokens ?? [];
    const props = snapshot.props ?? [];
    const pastedGroups = snapshot.groups ?? [];
    if (tokens.length === 0 && props.length === 0) throw new Error("Copy map objects first.");
    // Room and ids are checked for the whole snapshot before anything is added.
    assertPasteRoom({ tokens: next.tokens, props: next.props, groups }, tokens.length, props.length, pastedGroups.length);
    assertFreeIds([...tokens.map((t) => t.id), ...props.map((p) => p.id), ...pastedGroups.map((g) => g.id)], scene, context, "This map object already exists.");
    // Cloning keeps the scene independent of the snapshot, which the sender may still hold.
    next.tokens.push(...cloneJson(tokens));
    next.props.push(...cloneJson(props));
    groups.push(...cloneJson(pastedGroups));
    return next;
  }

  // Runs before either action changes anything. A repeated entry, a missing or locked token or a
  // different rotation refuses the whole batch; a restore without the list skips this check.
  if ((action.type === "restore" || action.type === "rotate") && action.expectedRotations) {
    const seen = new Set<string>();
    for (const entry of action.expectedRotations) {
      const token = scene.tokens.find((t) => t.id === entry.id);
      if (seen.has(entry.id) || !token || !tokenTurnable(token, entry.rotation)) {
        throw new Error("Token rotation changed. Reselect the tokens and try again.");
      }
      seen.add(entry.id);
    }
  }

  // Must come before the id check below, since a restore has a snapshot and no `ids`.
  if (action.type === "restore") return restoreObjects(scene, next, action, context);

  if (action.type === "rename" || action.type === "ungroup") {
    // Here the action's id names a group, not an object on the map.
    const index = groups.findIndex((g) => g.id === action.id);
    if (index < 0) throw new Error("Group no longer exists.");
    if (action.type === "ungroup") groups.splice(index, 1);
    else groups[index] = { ...groups[index], name: groupName(action.name) };
    return next;
  }

  const ids = Array.isArray(action.ids) ? action.ids : [];
  // An unknown kind gets an empty pool, so any id it brings fails the check below.
  const pool: { id: string }[] = action.kind === "token" ? scene.tokens : action.kind === "prop" ? scene.props : [];
  // Later steps depend on this: with at least one id, none repeated and all present, the bounds
  // exist and each lookup succeeds.
  if (ids.length === 0 || new Set(ids).size !== ids.length || !ids.every((id) => pool.some((o) => o.id === id))) {
    throw new Error("Refresh the selection and try again.");
  }
  const chosen = new Set(ids);

  if (action.type === "group") {
    if (ids.length < 2) throw new Error("Select at least two objects.");
    if (groups.length >= maxSceneGroups || groups.some((g) => g.id === action.id)) throw new Error("Group limit reached or duplicate group.");
    // Keeps each object in at most one group. Only groups of the same kind are compared, so a prop
    // group can't block tokens.
    if (groups.some((g) => g.kind === action.kind && g.ids.some((id) => chosen.has(id)))) throw new Error("Ungroup those objects before regrouping.");
    groups.push({ id: action.id, name: groupName(action.name), kind: action.kind, ids: [...ids] });
    return next;
  }

  if (action.type === "layer") {
    if (action.kind !== "prop") throw new Error("Only props have layers.");
    next.props = layeredProps(next.props, chosen, action.edge);
    return next;
  }

  if (action.type === "appearance") {
    const protectedIds = new Set(context.protectedIds ?? []);
    // Protected tokens are skipped and not refused, so a mixed selection still changes the rest.
    const concerned = next.tokens.filter((t) => chosen.has(t.id) && !protectedIds.has(t.id));
    for (const token of concerned) {
      const seen = (action.expected ?? []).find((e) => e.id === token.id);
      // An unset `hideBase` counts as false. The check finishes for all concerned tokens before
      // the first one is changed.
      if (!seen || seen.hideBase !== (token.hideBase === true)) throw new Error("Token appearance changed. Try again.");
    }
    const changing = new Set(concerned.map((t) => t.id));
    next.tokens = next.tokens.map((t) => (changing.has(t.id) ? { ...t, hideBase: action.hideBase } : t));
    return next;
  }

  // In scene order, not in the order of `ids`. The move below takes its leading object from the
  // front of this list.
  const chosenTokens = action.kind === "token" ? scene.tokens.filter((t) => chosen.has(t.id)) : [];
  const chosenProps = action.kind === "prop" ? scene.props.filter((p) => chosen.has(p.id)) : [];

  if (action.type === "move" || action.type === "resize" || action.type === "rotate") {
    // A lock stops only these three actions; a locked object can still be deleted, duplicated or
    // hidden.
    if ([...chosenTokens, ...chosenProps].some((o) => o.locked)) throw new Error("Unlock the selection before moving or resizing.");
    // False only for a rotation in place. That leaves positions alone, so riders and carried
    // objects may take part in it.
    const turnsAround = !(action.type === "rotate" && action.inPlace);
    if (action.kind === "token" && turnsAround && chosenTokens.some((t) => rides(t, campaignTokens))) {
      throw new Error("Use individual movement controls for mounted characters or carried objects.");
    }
  }

  if (action.type === "delete") {
    if (action.kind === "token") {
      // Searches the chosen tokens too, so a character and its companion can't go in one batch.
      // Bond and maker are tested separately because one token can have both, each naming a
      // different character.
      const linked = campaignTokens.some((t) => {
        const bond = t.resources?.bond?.sourceId;
        const maker = createdObjectRecord(t)?.sourceId;
        return (bond !== undefined && chosen.has(bond)) || (maker !== undefined && chosen.has(maker));
      });
      if (linked) throw new Error("Remove companions before their character.");
      next.tokens = next.tokens.filter((t) => !chosen.has(t.id));
    } else {
      next.props = next.props.filter((p) => !chosen.has(p.id));
    }
    // Has to follow the filtering, as it reads the remaining objects from `next`.
    next.groups = pruneGroups(next);
    return next;
  }

  if (action.type === "duplicate") return duplicateObjects(scene, next, action, ids, context);

  // Measured on the scene before the change, and always present because the ids were checked
  // above.
  const bounds = selectionBounds(scene, { kind: action.kind, ids })!;

  if (action.type === "rotate") {
    if (typeof action.angle !== "number" || !Number.isFinite(action.angle)) throw new Error("Invalid rotation.");
    // Repeated entries were refused earlier, so equal length plus a match for every id means
    // exactly one entry per chosen token.
    if (action.kind === "token" && (!action.expectedRotations || action.expectedRotations.length !== ids.length || !ids.every((id) => action.expectedRotations!.some((e) => e.id === id)))) {
      throw new Error("Reselect the tokens before rotating.");
    }
    // The pivot is the middle of the group's box, not the average of the centres, so a big token
    // weighs more than a small one.
    const cx = (bounds.x + bounds.right) / 2;
    const cy = (bounds.y + bounds.bottom) / 2;
    const a = (action.angle * Math.PI) / 180;
    // The item arrives with its new rotation already set; this step only moves it around the
    // pivot. In place it returns at once, with no edge check.
    const turn = <T extends { x: number; y: number }>(item: T, margin: number): T => {
      if (action.inPlace) return item;
      const dx = item.x - cx;
      const dy = item.y - cy;
      const x = cx + dx * Math.cos(a) - dy * Math.sin(a);
      const y = cy + dx * Math.sin(a) + dy * Math.cos(a);
      // Tokens at (25, 25) and (225, 25) turn about (125, 25), so 90 degrees would send the first
      // to y = -75. One such object refuses the whole rotation.
      if (x < margin - epsilon || x > sceneWidth - margin + epsilon || y < margin - epsilon || y > sceneHeight - margin + epsilon) {
        throw new Error("Move the selection away from the map edge before rotating.");
      }
      // Removes the residue the tolerance let through, so the stored centre is never beyond its
      // margin.
      return { ...item, x: clampMinWins(x, margin, sceneWidth - margin), y: clampMinWins(y, margin, sceneHeight - margin) };
    };
    if (action.kind === "token") {
      next.tokens = next.tokens.map((t) => {
        if (!chosen.has(t.id)) return t;
        // The margin is half the footprint: 50 for a token of 100, and 25 for tokens of 25 or 50.
        const turned = turn({ ...t, mapRotation: normalAngle((t.mapRotation ?? 0) + action.angle) }, Math.max(50, t.mapSize ?? 50) / 2);
        // The anchor describes the old place, and keeping it after a move could mislead a later
        // resize.
        if (!action.inPlace) delete turned.mapAnchor;
        return turned;
      });
    } else {
      // Props use a margin of 25 whatever their size, so the corners of a large one may reach over
      // the edge.
      next.props = next.props.map((p) => (chosen.has(p.id) ? turn({ ...p, rotation: normalAngle(p.rotation + action.angle) }, 25) : p));
    }
    return next;
  }

  if (action.type === "move") {
    // One object leads the snapping and the others follow by the same distance. Snapping each one
    // separately could change the spacing within the group.
    const first = action.kind === "token" ? chosenTokens[0] : chosenProps[0];
    const size = action.kind === "token" ? ((first as Token).mapSize ?? 50) : 50;
    const target = snapToGrid(first.x + action.dx, first.y + action.dy, action.snap, size);
    // Cut so that the group's box stays on the map. With a box from 50 to 200 the shift may run
    // from -50 to 1000, so a request for -100 becomes -50.
    const dx = clampMinWins(target.x - first.x, -bounds.x, sceneWidth - bounds.right);
    const dy = clampMinWins(target.y - first.y, -bounds.y, sceneHeight - bounds.bottom);
    if (action.kind === "token") {
      next.tokens = next.tokens.map((t) => {
        if (!chosen.has(t.id)) return t;
        const moved = { ...t, x: t.x + dx, y: t.y + dy };
        delete moved.mapAnchor;
        return moved;
      });
    } else {
      next.props = next.props.map((p) => (chosen.has(p.id) ? { ...p, x: p.x + dx, y: p.y + dy } : p));
    }
    return next;
  }

  if (action.type === "resize") {
    // Also refuses NaN and infinity, which would otherwise end up in sizes and positions.
    if (typeof action.scale !== "number" || !Number.isFinite(action.scale) || action.scale <= 0) throw new Error("Invalid group scale.");
    // One common limit for the whole selection, so a single object at its maximum stops the others
    // from growing as well.
    const scale = clampedScale(action.kind, chosenTokens, chosenProps, action.scale);
    const anchor = action.anchor;
    if (action.kind === "token") {
      next.tokens = next.tokens.map((t) => {
        if (!chosen.has(t.id)) return t;
        // Sizes are rounded per token, while positions use the unrounded scale. At 1.3 a token of
        // 50 stays at 50 but still moves away from the anchor.
        const size = snapTokenSize(Math.max(25, Math.min(600, (t.mapSize ?? 50) * scale)));
        // The distance to the anchor is scaled: with the anchor at 600 and a scale of 1.5, a
        // centre at 700 goes to 750 before snapping.
        const place = snapToGrid(anchor.x + (t.x - anchor.x) * scale, anchor.y + (t.y - anchor.y) * scale, action.snap, size);
        const resized = { ...t, mapSize: size, x: place.x, y: place.y };
        delete resized.mapAnchor;
        return resized;
      });
    } else {
      next.props = next.props.map((p) => {
        if (!chosen.has(p.id)) return p;
        // Props take any whole size from 30 to 250 and are not held to multiples of 50.
        const size = clampMinWins(Math.round(p.size * scale), 30, 250);
        const place = snapToGrid(anchor.x + (p.x - anchor.x) * scale, anchor.y + (p.y - anchor.y) * scale, action.snap, 50);
        return { ...p, size, x: place.x, y: place.y };
      });
    }
    return next;
  }

  if (action.type === "lock" || action.type === "visibility") {
    const field = action.type === "lock" ? "locked" : "hidden";
    const value = action.type === "lock" ? action.locked : action.hidden;
    if (action.kind === "token") next.tokens = next.tokens.map((t) => (chosen.has(t.id) ? { ...t, [field]: value } : t));
    else next.props = next.props.map((p) => (chosen.has(p.id) ? { ...p, [field]: value } : p));
    return next;
  }
  // An action type that matches no branch ends here with the objects unchanged.
  return next;
}

/** The props with the chosen ones drawn above (top) or below (bottom) the rest, each part in its order. */
export function layeredProps(props: readonly Prop[], chosen: ReadonlySet<string>, edge: "top" | "bottom"): Prop[] {
  const moved = props.filter((p) => chosen.has(p.id));
  const rest = props.filter((p) => !chosen.has(p.id));
  return edge === "top" ? [...rest, ...moved] : [...moved, ...rest];
}

// The scale clamped so every chosen object stays within its size limits; the upper bound wins a cross.
function clampedScale(kind: ObjectKind, tokens: Token[], props: Prop[], scale: number): number {
  const sizes = kind === "token" ? tokens.map((t) => t.mapSize ?? 50) : props.map((p) => p.size);
  const [low, high] = kind === "token" ? [25, 600] : [30, 250];
  // The object closest to its limit decides. For tokens of 50 and 100 the scale may run from 0.5,
  // set by the smaller one, to 6, set by the larger.
  const least = Math.max(...sizes.map((s) => low / s));
  const most = Math.min(...sizes.map((s) => high / s));
  // The limits can cross when an object is already outside its range: tokens of 25 and 700 give at
  // least 1 and at most about 0.86, and 0.86 is used.
  return Math.min(most, Math.max(least, scale));
}

function restoreObjects(scene: Scene, next: Scene, action: Extract<ObjectsAction, { type: "restore" }>, context: ObjectsActionContext): Scene {
  const snapshot = action.snapshot ?? { tokens: [], props: [] };
  const onScene = new Map(scene.tokens.map((t) => [t.id, t]));
  const inRoster = new Map((context.roster ?? []).map((t) => [t.id, t]));
  const elsewhere = new Set((context.allTokens ?? []).map((t) => t.id));
  for (const token of snapshot.tokens ?? []) {
    // Stops the same token from ending up on two scenes. Tokens the campaign list doesn't hold
    // pass and are created again from the snapshot.
    if (elsewhere.has(token.id) && !onScene.has(token.id) && !inRoster.has(token.id)) throw new Error("An object now belongs to another scene.");
  }
  const rotated = new Set((action.expectedRotations ?? []).map((e) => e.id));
  // The saved list replaces the present one, so tokens added since the snapshot was taken leave
  // the scene.
  next.tokens = (snapshot.tokens ?? []).map((saved) => {
    const current = onScene.get(saved.id) ?? inRoster.get(saved.id);
    if (!current) return cloneJson(saved);
    // Starts from the current record, so hit points and other changes made since are kept; only
    // the place and the map fields below come from the snapshot.
    const token: Token = { ...current, x: saved.x, y: saved.y };
    for (const key of ["mapSize", "mapAnchor", "hidden", "locked"] as const) copyField(token, saved, key, cloneJson);
    // Rotation goes back only for tokens listed in `expectedRotations`, whose present rotation has
    // been checked. Others keep the turn they have now.
    if (rotated.has(saved.id)) {
      if (saved.mapRotation === undefined) delete token.mapRotation;
      else token.mapRotation = saved.mapRotation;
    }
    return token;
  });
  const props = new Map(scene.props.map((p) => [p.id, p]));
  next.props = (snapshot.props ?? []).map((saved) => {
    const current = props.get(saved.id);
    // Props work the other way round: the saved copy wins, and only the alternate art of a prop
    // that still shows the same picture comes from the current one.
    const copy = cloneJson(saved);
    if (current && current.assetId === saved.assetId) {
      if (current.alternateArt === undefined) delete copy.alternateArt;
      else copy.alternateArt = current.alternateArt;
    }
    return copy;
  });
  next.groups = cloneJson(snapshot.groups ?? []);
  return next;
}

function duplicateObjects(scene: Scene, next: Scene, action: Extract<ObjectsAction, { type: "duplicate" }>, ids: string[], context: ObjectsActionContext): Scene {
  const copies = Array.isArray(action.copies) ? action.copies : [];
  const copyIds = copies.map((c) => c.copyId);
  // Together these make the copies pair off with the chosen ids exactly once, with a different new
  // id for each. The lookups below need that to find their source.
  const valid =
    copies.length === ids.length &&
    ids.every((id) => copies.some((c) => c.id === id)) &&
    new Set(copies.map((c) => c.id)).size === copies.length &&
    new Set(copyIds).size === copyIds.length;
  const taken = new Set([...scene.tokens.map((t) => t.id), ...scene.props.map((p) => p.id), ...(context.allTokens ?? []).map((t) => t.id), ...(context.roster ?? []).map((t) => t.id)]);
  if (!valid || copyIds.some((id) => typeof id !== "string" || taken.has(id))) throw new Error("Invalid duplicate selection.");
  const bounds = selectionBounds(scene, { kind: action.kind, ids })!;
  // One square to the right, or whatever room is left. A group whose right edge is at 1180 moves
  // by 20, and one already on the edge by 0.
  const shiftX = Math.min(50, sceneWidth - bounds.right);
  const shiftY = Math.min(50, sceneHeight - bounds.bottom);
  if (action.kind === "token") {
    assertTokenRoom(next, copies.length);
    for (const copy of copies) {
      const source = scene.tokens.find((t) => t.id === copy.id)!;
      // `next` already holds the copies made in earlier rounds, so they are present when the next
      // one is made.
      const made = duplicateToken(source, copy.copyId, next);
      next.tokens.push({ ...made, x: source.x + shiftX, y: source.y + shiftY });
    }
  } else {
    assertPropRoom(next, copies.length);
    for (const copy of copies) {
      const source = scene.props.find((p) => p.id === copy.id)!;
      // The number is taken from `next`, which grows in this loop, so earlier copies of the same
      // picture are already in it.
      const made: Prop = { ...source, id: copy.copyId, copyIndex: nextPropCopyIndex(next, source.assetId), x: source.x + shiftX, y: source.y + shiftY };
      // A copy of a locked prop starts unlocked, so it can be moved straight away.
      delete made.locked;
      next.props.push(made);
    }
  }
  if (action.groupId !== undefined) {
    const groups = next.groups!;
    // Checked after the copies were added, which does no harm: the throw discards `next` with
    // everything in it.
    if (groups.length >= maxSceneGroups || groups.some((g) => g.id === action.groupId)) throw new Error("Group limit reached.");
    groups.push({ id: action.groupId, name: action.name === undefined ? "Group copy" : groupName(action.name), kind: action.kind, ids: copyIds });
  }
  return next;
}

/** The snapshot a paste sends: new ids, placed towards the point (or a square down and right), kept on the map. */
export function buildPasteSnapshot(scene: Scene, clipboard: ObjectsSnapshot, newId: () => string, point?: MapPoint): Required<ObjectsSnapshot> {
  const tokens = clipboard.tokens ?? [];
  const props = clipboard.props ?? [];
  // When the clipboard holds tokens, they alone set the box; props pasted with them follow the
  // same shift.
  const bounds = tokens.length
    ? boundsOf(tokens.map((t) => ({ x: t.x, y: t.y, footprint: tokenFootprint(t) })))
    : boundsOf(props.map((p) => ({ x: p.x, y: p.y, footprint: propFootprint(p) })));
  let dx = 0;
  let dy = 0;
  if (bounds) {
    dx = point ? point.x - (bounds.x + bounds.right) / 2 : 50;
    dy = point ? point.y - (bounds.y + bounds.bottom) / 2 : 50;
    // Keeps the whole box on the map. A box from 50 to 200 aimed at x 1190 would move by 1065 and
    // is cut to 1000.
    dx = clampMinWins(dx, -bounds.x, sceneWidth - bounds.right);
    dy = clampMinWins(dy, -bounds.y, sceneHeight - bounds.bottom);
  }
  // The prefix keeps a token and a prop apart even if they have the same id. New ids are drawn for
  // tokens first, then props, then groups.
  const ids = new Map<string, string>();
  for (const token of tokens) ids.set(`t:${token.id}`, newId());
  for (const prop of props) ids.set(`p:${prop.id}`, newId());
  // A working copy of the scene that takes in each pasted object, so the next copy is made with
  // the earlier ones present.
  const growing: Scene = { ...scene, tokens: [...scene.tokens], props: [...scene.props] };
  const pastedTokens: Token[] = [];
  for (const token of tokens) {
    const half = tokenFootprint(token) / 2;
    const made = duplicateToken(token, ids.get(`t:${token.id}`)!, growing);
    // Each object is also clamped on its own, with half its footprint as the margin.
    const placed = { ...made, x: clampMinWins(token.x + dx, half, sceneWidth - half), y: clampMinWins(token.y + dy, half, sceneHeight - half) };
    growing.tokens.push(placed);
    pastedTokens.push(placed);
  }
  const pastedProps: Prop[] = [];
  for (const prop of props) {
    const made: Prop = { ...cloneJson(prop), id: ids.get(`p:${prop.id}`)!, x: clampMinWins(prop.x + dx, 25, 1175), y: clampMinWins(prop.y + dy, 25, 775) };
    delete made.locked;
    made.copyIndex = nextPropCopyIndex(growing, prop.assetId);
    growing.props.push(made);
    pastedProps.push(made);
  }
  // Members are translated to their new ids through the same prefixed keys; an id that was not
  // pasted stays as it is.
  const groups = (clipboard.groups ?? []).map((g) => ({
    ...cloneJson(g),
    id: newId(),
    ids: g.ids.map((id) => ids.get(`${g.kind === "token" ? "t" : "p"}:${id}`) ?? id),
  }));
  return { tokens: pastedTokens, props: pastedProps, groups };
}

/**
 * The same sizes that `snapTokenSize` can return.
 */
const tokenSizes = [25, 50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 550, 600];

/** A token resize moved to the nearest scale at which every chosen token lands on an allowed size on the map. */
export function nearestGroupScale<A extends Extract<ObjectsAction, { type: "resize" }>>(scene: Scene, action: A): A {
  // Props have no fixed steps, so their action is returned as it came.
  if (action.kind !== "token") return action;
  const chosen = scene.tokens.filter((t) => action.ids.includes(t.id));
  if (chosen.length === 0) return { ...action, scale: 1 };
  // Every usable scale must bring this token to a listed size, so its size alone yields all
  // candidates: a base of 100 gives 0.25, 0.5, 1, 1.5 and so on up to 6.
  const base = chosen[0].mapSize ?? 50;
  const allowed = tokenSizes.map((s) => s / base).filter((candidate) =>
    chosen.every((t) => {
      const size = (t.mapSize ?? 50) * candidate;
      // The small tolerances allow for rounding in the division above. With tokens of 100 and 50,
      // a candidate of 0.25 fails here because the second would shrink to 12.5.
      if (size < 25 - 0.0001 || size > 600 + 0.0001) return false;
      const fits = Math.abs(size - 25) < 0.0001 || Math.abs(size / 50 - Math.round(size / 50)) * 50 < 0.0001;
      if (!fits) return false;
      const half = Math.max(50, size) / 2;
      const x = action.anchor.x + (t.x - action.anchor.x) * candidate;
      const y = action.anchor.y + (t.y - action.anchor.y) * candidate;
      // Uses the footprint, so a token scaled to 25 still needs 25 units between its centre and
      // the edge.
      return x - half >= -0.0001 && x + half <= sceneWidth + 0.0001 && y - half >= -0.0001 && y + half <= sceneHeight + 0.0001;
    }),
  );
  allowed.sort((a, b) => {
    const da = Math.abs(a - action.scale);
    const db = Math.abs(b - action.scale);
    // Differences this small count as a tie, so rounding noise does not pick the winner.
    if (Math.abs(da - db) > 1e-12) return da - db;
    // For a base of 100, a request of 1.25 goes to 1.5 and one of 0.75 to 0.5. Otherwise a drag
    // exactly halfway could stay at 1.
    return action.scale >= 1 ? b - a : a - b;
  });
  // If no size fits on the map, a scale of 1 keeps the selection as large as it is.
  return { ...action, scale: allowed.length ? allowed[0] : 1 };
}

/** The smooth preview of a group resize: token sizes scaled without rounding. */
export function previewGroupResize(scene: Scene, action: Extract<ObjectsAction, { type: "resize" }>): Scene {
  // Running the real action first gives the preview the same refusals and positions as the final
  // resize; only the sizes are replaced below.
  const result = applyObjectsAction(scene, action);
  if (action.kind !== "token") return result;
  const chosen = scene.tokens.filter((t) => action.ids.includes(t.id));
  const least = Math.max(...chosen.map((t) => 25 / (t.mapSize ?? 50)));
  const most = Math.min(...chosen.map((t) => 600 / (t.mapSize ?? 50)));
  const scale = Math.min(most, Math.max(least, action.scale));
  const old = new Map(scene.tokens.map((t) => [t.id, t]));
  // Starts from the size before the resize. At 1.3 a token of 50 shows as 65 here, while the
  // applied action stores 50.
  return { ...result, tokens: result.tokens.map((t) => (action.ids.includes(t.id) ? { ...t, mapSize: (old.get(t.id)!.mapSize ?? 50) * scale } : t)) };
}

/** The new scene's tokens with the map-only fields its old version carried. */
export function keepTokenMapFields(oldScene: Scene, newScene: Scene): Token[] {
  const old = new Map(oldScene.tokens.map((t) => [t.id, t]));
  // Copies share a name, ignoring case and outer spaces, and a picture; a missing picture equals
  // an empty one.
  const isCopy = (a: Token, b: Token) => a.name.trim().toLowerCase() === b.name.trim().toLowerCase() && (a.assetId ?? "") === (b.assetId ?? "");
  // Starts with every old token, including those the new scene dropped, so a newcomer does not
  // take over a number that was in use.
  const handled: Token[] = oldScene.tokens.map((t) => ({ ...t, copyIndex: tokenCopyIndex(t, oldScene) }));
  const out: Token[] = [];
  for (const token of newScene.tokens) {
    const before = old.get(token.id);
    if (before) {
      const kept: Token = { ...token };
      // A stored number stays. Without one, a number is written only if another token in either
      // version is a copy, and otherwise the field is removed.
      if (before.copyIndex !== undefined) kept.copyIndex = before.copyIndex;
      else if ([...oldScene.tokens, ...newScene.tokens].some((o) => o.id !== token.id && isCopy(o, token))) kept.copyIndex = tokenCopyIndex(before, oldScene);
      else delete kept.copyIndex;
      for (const key of ["mapName", "showName", "hideBase", "cover", "mapRotation", "movementMode", "monsterOverride", "statVisibility", "assetStates"] as const) copyField(kept, before, key);
      // Art chosen for another picture means nothing here: the new token keeps its own then.
      if (before.assetId === token.assetId) {
        if (before.alternateArt === undefined) delete kept.alternateArt;
        else kept.alternateArt = before.alternateArt;
      }
      // Asset states were carried over from the old token above, so its picture is kept with them.
      // Without states the new picture applies.
      const assetId = before.assetStates ? before.assetId : token.assetId;
      if (assetId === undefined) delete kept.assetId;
      else kept.assetId = assetId;
      out.push(kept);
      continue;
    }
    // A newcomer keeps its own number as long as no handled copy holds it.
    const clash = token.copyIndex !== undefined && handled.some((o) => isCopy(o, token) && o.copyIndex === token.copyIndex);
    const numbered = { ...token };
    if (token.copyIndex === undefined || clash) {
      // Takes the highest number plus one and does not fill gaps: copies numbered 1 and 4 lead to
      // 5, and the first of its kind gets 1.
      let highest = 0;
      for (const o of handled) if (isCopy(o, token)) highest = Math.max(highest, o.copyIndex ?? 1);
      numbered.copyIndex = highest + 1;
    }
    // Makes this number count for the tokens after it, so two newcomers of the same kind get
    // different ones.
    handled.push(numbered);
    out.push(numbered);
  }
  return out;
}

/** The selection after a click: a range from the anchor, a toggle, or the clicked id alone. */
export function nextSelection(chosen: readonly string[], anchor: string | null, clicked: string, order: readonly string[], range: boolean, toggle: boolean): string[] {
  // A range needs an anchor that is still in the list; otherwise the click falls through to the
  // toggle or plain case.
  if (range && anchor !== null && order.includes(anchor)) {
    const a = order.indexOf(anchor);
    const b = order.indexOf(clicked);
    // Works in both directions and includes both ends. If the clicked id is not in the list, the
    // range is that id alone.
    const span = b < 0 ? [clicked] : order.slice(Math.min(a, b), Math.max(a, b) + 1);
    if (!toggle) return [...span];
    // The range is added behind the present selection and skips ids already in it, so nothing is
    // chosen twice.
    return [...chosen, ...span.filter((id) => !chosen.includes(id))];
  }
  if (toggle) return chosen.includes(clicked) ? chosen.filter((id) => id !== clicked) : [...chosen, clicked];
  return [clicked];
}
