import { useCallback, useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from "react";
import type { Scene } from "../../campaign/scenes/scene";
import { createId } from "../../campaign/randomSource";
import type { ObjectKind } from "../../rules/mapObjects/mapObjects";
import type { MapSelectionValue } from "../../pieces/table/MapSelectionProvider";
import { useStableCallback } from "../../pieces/controls/useStableCallback";
import { canUndoCanvas, canvasUndoPlan, pushCanvasUndo, recordUndoEntry, type CanvasUndoEntry } from "../canvasUndo";
import type { MapAreaTools } from "../tools/useMapAreaTools";
import type { MapMarkers } from "../tools/useMapMarkers";
import type { MapCanvasProps } from "./mapCanvasProps";
import type { ObjectPermissions } from "./useObjectPermissions";

/** The canvas's own undo list and the ways its parts add to it. */
export interface CanvasUndoList {
  undoList: CanvasUndoEntry[];
  setUndoList: Dispatch<SetStateAction<CanvasUndoEntry[]>>;
  record: (entry: CanvasUndoEntry | undefined) => void;
  /** Records the object as it stands in the newest scene. */
  recordObject: (kind: ObjectKind, id: string) => void;
  /** An entry the area or marker controller undoes itself; answers the entry's id. */
  addControllerUndo: (tool: "area" | "marker") => string;
  removeControllerUndo: (id: string) => void;
}

/** The undo list; the entries themselves say what undoing them does (`canvasUndoPlan`). */
export function useCanvasUndoList(latest: RefObject<MapCanvasProps>): CanvasUndoList {
  const [undoList, setUndoList] = useState<CanvasUndoEntry[]>([]);
  const addControllerUndo = useCallback((tool: "area" | "marker") => {
    const entry = createId();
    setUndoList((list) => pushCanvasUndo(list, { type: tool, entry }));
    return entry;
  }, []);
  const removeControllerUndo = useCallback(
    (id: string) => setUndoList((list) => list.filter((e) => !((e.type === "area" || e.type === "marker") && e.entry === id))),
    [],
  );
  const record = useCallback((entry: CanvasUndoEntry | undefined) => setUndoList((list) => pushCanvasUndo(list, entry)), []);
  const recordObject = useCallback((kind: ObjectKind, id: string) => record(recordUndoEntry(latest.current.scene, kind, id)), [record]);
  return { undoList, setUndoList, record, recordObject, addControllerUndo, removeControllerUndo };
}

/** Receipts of this scene's object actions join the list; a starting or ending encounter, or turn tracking switched, empties it. */
export function useUndoReceipts(undo: CanvasUndoList, selection: MapSelectionValue, scene: Scene): void {
  const { setUndoList } = undo;
  // Each receipt of this scene goes on the undo list once.
  const seenReceipts = useRef(new Set<string>());
  useEffect(() => {
    const receipt = selection.receipt;
    if (!receipt || seenReceipts.current.has(receipt.id) || receipt.after.sceneId !== scene.id) return;
    seenReceipts.current.add(receipt.id);
    setUndoList((list) => pushCanvasUndo(list, { type: "objects", receipt }));
  }, [selection.receipt, scene.id]);

  const encounterKey = `${scene.encounter?.id ?? ""}:${Boolean(scene.encounter?.tracking)}`;
  const firstEncounter = useRef(true);
  useEffect(() => {
    if (firstEncounter.current) {
      firstEncounter.current = false;
      return;
    }
    setUndoList([]);
  }, [encounterKey]);
}

/** What the canvas's Undo may do now and the command itself: the App's undo where it gives one, else the newest entry's plan. */
export function useCanvasUndoAction(inputs: {
  undo: CanvasUndoList;
  props: MapCanvasProps;
  latest: RefObject<MapCanvasProps>;
  selectionRef: RefObject<MapSelectionValue>;
  permissions: ObjectPermissions;
  areaTools: MapAreaTools;
  markers: MapMarkers;
  dmView: boolean;
  preview: boolean;
  forcedMovement: boolean;
}) {
  const { undo, props, latest, selectionRef, areaTools, markers, dmView, preview, forcedMovement } = inputs;
  const { undoList, setUndoList } = undo;
  const { mayResizeToken, mayRotateToken } = inputs.permissions;
  const scene = props.scene;
  const tracking = Boolean(scene.encounter?.tracking && scene.encounter.status === "active");
  const newestUndo = undoList[undoList.length - 1];
  const canUndo = props.onUndoAction
    ? !preview && (props.canUndoAction ?? false)
    : canUndoCanvas(newestUndo, { preview, tracking, unlocked: forcedMovement, controllerCanUndo: (tool) => (tool === "area" ? areaTools.canUndo : markers.canUndo) });
  const undoCanvasEntry = useStableCallback(async () => {
    const p = latest.current;
    if (p.onUndoAction) {
      p.onUndoAction();
      return;
    }
    const entry = undoList[undoList.length - 1];
    if (!entry) return;
    const plan = canvasUndoPlan(entry, { scene: p.scene, dmView, tracking, unlocked: p.forcedMovement ?? false, mayResize: mayResizeToken, mayRotate: mayRotateToken });
    const drop = () => setUndoList((list) => (list[list.length - 1] === entry ? list.slice(0, -1) : list.filter((e) => e !== entry)));
    switch (plan.do) {
      case "keep":
        return;
      case "controller":
        // The controller drops the entry itself once its undo succeeds.
        if (plan.tool === "area") await areaTools.undo();
        else await markers.undo();
        return;
      case "run":
        if (await selectionRef.current.run(plan.action, plan.expected, false)) drop();
        return;
      case "rotate":
        if (p.onTokenRotate && (await p.onTokenRotate(plan.id, plan.rotation, plan.expected))) drop();
        return;
      case "move":
        drop();
        if (p.onTokenMove) p.onTokenMove(plan.id, plan.x, plan.y, p.forcedMovement ?? false);
        else p.onChange({ ...p.scene, tokens: p.scene.tokens.map((t) => (t.id === plan.id ? { ...t, x: plan.x, y: plan.y } : t)) });
        return;
      case "scene":
        drop();
        p.onChange(plan.scene);
        return;
      case "drop":
        drop();
    }
  });
  return { canUndo, newestUndo, tracking, undoCanvasEntry };
}
