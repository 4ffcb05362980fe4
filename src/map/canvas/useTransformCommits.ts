/*
 * Works out which object the transform handles belong to and where they are drawn, and commits
 * resizing, rotation and prop changes. While a gesture runs, its preview values are laid over the
 * saved object, so the handles follow the pointer before the scene changes. The commit functions
 * look the object up again in the newest scene and check permission there, since the drawn values
 * may be older. Handle keys go through those same functions, whereas turning a whole selection is
 * handed to the selection's `run`.
 */
import { useCallback, useMemo, type RefObject } from "react";
import type { Asset } from "../../campaign/assets/asset";
import { propDisplayName, tokenDisplayName } from "../../campaign/scenes/displayNames";
import type { Prop } from "../../campaign/scenes/prop";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { resizeProp, resizeToken, selectionBounds, snapTokenSize, tokenRotations } from "../../rules/mapObjects/mapObjects";
import type { MapSelectionValue } from "../../pieces/table/MapSelectionProvider";
import { useStableCallback } from "../../pieces/controls/useStableCallback";
import type { CanvasUndoEntry } from "../canvasUndo";
import type { ToolState } from "../tools/toolMode";
import { arrowStep, steppedRotation, steppedTokenSize, type Corner, type TransformTarget } from "../transform";
import type { MapCanvasProps } from "./mapCanvasProps";
import type { CanvasGestures } from "./useCanvasGestures";
import type { ObjectPermissions } from "./useObjectPermissions";

/** The object the handles turn and size, whether its handles or the group's show, and the commits they make. */
export interface TransformCommits {
  target: TransformTarget | undefined;
  showSingleHandles: boolean;
  canRotateTarget: boolean;
  /**
   * Doubles as the switch for the group handles: undefined means that they don't show.
   */
  groupBounds: ReturnType<typeof selectionBounds> | undefined;
  resizeTokenTo: (id: string, size: number, corner?: Corner) => void;
  /**
   * `expected` is the rotation the caller started from. It is passed on with the request and
   * becomes the undo entry's `before`.
   */
  rotateTokenTo: (id: string, rotation: number, expected: number) => Promise<void>;
  /** Changes a prop the user may manage, recording it for undo first. */
  changeSelectedProp: (id: string, change: Partial<Prop>) => void;
  onHandleKey: (operation: "resize" | "rotate", key: string, corner: Corner) => void;
  onGroupRotateKey: (key: string) => void;
}

/** The transform handles of one object or of the selection, and the single-object resize, rotation and prop changes. */
export function useTransformCommits(inputs: {
  latest: RefObject<MapCanvasProps>;
  scene: Scene;
  selected: string;
  selectedProp: string;
  assetsById: ReadonlyMap<string, Asset>;
  gestures: CanvasGestures;
  selection: MapSelectionValue;
  selectionRef: RefObject<MapSelectionValue>;
  groupFeatures: boolean;
  handlesVisible: boolean;
  preview: boolean;
  canManage: boolean;
  tools: ToolState;
  placing: Asset | undefined;
  permissions: ObjectPermissions;
  record: (entry: CanvasUndoEntry | undefined) => void;
  recordObject: (kind: "token" | "prop", id: string) => void;
}): TransformCommits {
  const { latest, scene, selected, selectedProp, assetsById, selection, selectionRef, groupFeatures, handlesVisible, preview, canManage, tools, placing, record, recordObject } = inputs;
  const { transformPreview, drag, groupPreview } = inputs.gestures;
  const { mayResizeToken, mayRotateToken } = inputs.permissions;

  // A selected prop comes before a selected token, and if that prop is gone there is no target at
  // all. For the found object a transform preview wins over a drag, and a drag replaces only the
  // position.
  const target: TransformTarget | undefined = useMemo(() => {
    if (selectedProp) {
      const prop = scene.props.find((p) => p.id === selectedProp);
      if (!prop) return undefined;
      const asset = assetsById.get(prop.assetId);
      const base = { kind: "prop" as const, id: prop.id, name: propDisplayName(prop, scene, asset?.name ?? "Prop"), x: prop.x, y: prop.y, size: prop.size, rotation: prop.rotation };
      // The preview is spread after the base so that its values win; `kind` is set last to keep it
      // fixed as a prop.
      if (transformPreview?.id === prop.id) return { ...base, ...transformPreview, kind: "prop" };
      if (drag?.kind === "prop" && drag.id === prop.id) return { ...base, x: drag.x, y: drag.y };
      return base;
    }
    const token = selected ? scene.tokens.find((t) => t.id === selected) : undefined;
    if (!token) return undefined;
    // A token without its own size or rotation is treated as 50 units wide and unturned.
    const base = { kind: "token" as const, id: token.id, name: tokenDisplayName(token, scene), x: token.x, y: token.y, size: token.mapSize ?? 50, rotation: token.mapRotation ?? 0 };
    if (transformPreview?.id === token.id) return { ...base, ...transformPreview, kind: "token" };
    if (drag?.kind === "token" && drag.id === token.id) return { ...base, x: drag.x, y: drag.y };
    return base;
  }, [selectedProp, selected, scene, assetsById, transformPreview, drag]);

  // The saved object behind the target, needed because `target` doesn't carry `locked`, which the
  // checks below ask for.
  const targetObject = target ? (target.kind === "token" ? scene.tokens.find((t) => t.id === target.id) : scene.props.find((p) => p.id === target.id)) : undefined;
  // The handles show only in move mode, with nothing being placed and fewer than two objects
  // selected. The lock is tested here for props; for tokens `mayResizeToken` includes it.
  const showSingleHandles = Boolean(
    target &&
      targetObject &&
      selection.ids.length < 2 &&
      handlesVisible &&
      !preview &&
      tools.mode === "move" &&
      !placing &&
      (target.kind === "prop" ? canManage && !targetObject.locked : mayResizeToken(targetObject as Token)),
  );
  // Props need no rotation permission here because `showSingleHandles` already tests managing and
  // the lock.
  const canRotateTarget = target?.kind === "prop" || (target?.kind === "token" && targetObject ? mayRotateToken(targetObject as Token) : false);

  const selectionObjects = (s: Scene) => (selection.kind === "token" ? s.tokens : s.props).filter((object) => selection.ids.includes(object.id));
  // One locked member hides the handles for the whole selection. `selection.resizing` keeps them
  // up even when `handlesVisible` is false.
  const showGroupHandles =
    selection.ids.length > 1 &&
    groupFeatures &&
    selection.manage &&
    !preview &&
    tools.mode === "move" &&
    !placing &&
    (handlesVisible || selection.resizing) &&
    !selectionObjects(scene).some((object) => object.locked);
  // The frame follows the previewed scene, except during a rotation, where it keeps the bounds of
  // the saved scene.
  const groupBounds = showGroupHandles
    ? selectionBounds(groupPreview && groupPreview.type !== "rotate" ? groupPreview.scene : scene, { kind: selection.kind, ids: selection.ids })
    : undefined;

  // Commits a new size with the chosen corner as the handle, "se" if none is given. A missing
  // token or a refused permission ends it silently.
  const resizeTokenTo = useCallback(
    (id: string, size: number, corner: Corner = "se") => {
      const p = latest.current;
      const token = p.scene.tokens.find((t) => t.id === id);
      if (!token || !mayResizeToken(token)) return;
      const snapped = snapTokenSize(size);
      const resized = resizeToken(token, snapped, corner);
      // A press that changes nothing adds no undo entry: a token without a size that snaps to 50
      // at its old position stops here.
      if (snapped === (token.mapSize ?? 50) && resized.x === token.x && resized.y === token.y) return;
      // Keeps the raw `mapSize`, so a token that had none is recorded with undefined and not with
      // the default of 50. The position is kept as well, because resizing from a corner can move
      // the token.
      record({ type: "tokenSize", id, size: token.mapSize, x: token.x, y: token.y, anchor: token.mapAnchor });
      p.onChange({ ...p.scene, tokens: p.scene.tokens.map((t) => (t.id === id ? resized : t)) });
    },
    [mayResizeToken, record],
  );

  const rotateTokenTo = useCallback(
    async (id: string, rotation: number, expected: number) => {
      const p = latest.current;
      const token = p.scene.tokens.find((t) => t.id === id);
      // A turn to the rotation it already has is dropped before the handler is called.
      if (!p.onTokenRotate || !token || !mayRotateToken(token) || rotation === expected) return;
      // Recorded only after the handler answers with success, so a refused rotation leaves nothing
      // to undo.
      if (await p.onTokenRotate(id, rotation, expected)) record({ type: "tokenRotation", id, before: expected, after: rotation });
    },
    [mayRotateToken, record],
  );

  const changeSelectedProp = useCallback(
    (id: string, change: Partial<Prop>) => {
      const p = latest.current;
      const prop = p.scene.props.find((entry) => entry.id === id);
      // The permission is tested on the newest props; absent values count as managing and not
      // previewing.
      if (!prop || prop.locked || !((p.canManage ?? true) && !(p.preview ?? false))) return;
      // Has to run before `onChange`, since the recorder reads the prop from the newest scene and
      // must find its old values.
      recordObject("prop", id);
      p.onChange({ ...p.scene, props: p.scene.props.map((entry) => (entry.id === id ? { ...entry, ...change } : entry)) });
    },
    [recordObject],
  );

  // Turns an arrow key on a handle into one commit per press. Keys for which `arrowStep` gives no
  // step are ignored.
  const onHandleKey = useStableCallback((operation: "resize" | "rotate", key: string, corner: Corner) => {
    const step = arrowStep(key);
    if (!step || !target) return;
    if (target.kind === "token") {
      if (operation === "rotate") void rotateTokenTo(target.id, steppedRotation(target.rotation, step), target.rotation);
      else resizeTokenTo(target.id, steppedTokenSize(target.size, step), corner);
      return;
    }
    // Tokens step from the drawn target; props step from the saved object, so preview values don't
    // enter the result.
    const prop = scene.props.find((p) => p.id === target.id);
    if (!prop) return;
    if (operation === "rotate") changeSelectedProp(prop.id, { rotation: steppedRotation(prop.rotation, step) });
    else {
      // Each step is 5 units, held between 30 and 250: at size 248 a step of 1 asks for 253 and
      // gets 250. The position is committed along with the size because the dragged corner can
      // shift it.
      const resized = resizeProp(prop, Math.max(30, Math.min(250, prop.size + 5 * step)), corner);
      changeSelectedProp(prop.id, { size: resized.size, x: resized.x, y: resized.y });
    }
  });

  // Rotates the selection by 15 degrees per step, so a step of -1 gives -15. Tokens also send the
  // rotations they have now in the newest scene; props send none.
  const onGroupRotateKey = useStableCallback((key: string) => {
    const step = arrowStep(key);
    if (!step) return;
    const s = selectionRef.current;
    void s.run({
      type: "rotate",
      kind: s.kind,
      ids: [...s.ids],
      angle: 15 * step,
      inPlace: true,
      ...(s.kind === "token" ? { expectedRotations: tokenRotations(latest.current.scene, s.ids) } : {}),
    });
  });

  return { target, showSingleHandles, canRotateTarget, groupBounds, resizeTokenTo, rotateTokenTo, changeSelectedProp, onHandleKey, onGroupRotateKey };
}
