import { useRef, useState, type Dispatch, type RefObject, type SetStateAction } from "react";
import { useChangedState } from "../../pieces/controls/useChangedState";
import type { MapPoint } from "../../campaign/grid";
import type { Scene } from "../../campaign/scenes/scene";
import type { ExpectedObjectsState, ObjectKind, ObjectsAction } from "../../rules/mapObjects/mapObjects";
import { idleGesture, type DragGesture } from "../dragGesture";
import type { DragPreview } from "../layers/TokenLayer";
import type { TransformGesture } from "../transform";

/** A gesture over the whole selection: a move, resize, rotation, or a box selection. */
export interface GroupGesture {
  type: "move" | "resize" | "rotate" | "marquee";
  start: MapPoint;
  scene: Scene;
  expected: ExpectedObjectsState;
  ids: string[];
  kind: ObjectKind;
  add: boolean;
  anchor?: MapPoint;
  action?: ObjectsAction;
}

export type Marquee = { left: number; top: number; right: number; bottom: number };
/** A running resize or rotation, drawn on the object itself. */
export type TransformPreview = { kind: ObjectKind; id: string; size: number; rotation: number; x: number; y: number };

/** The running pointer gestures (refs, read by the handlers) and what they draw meanwhile (state). */
export interface CanvasGestures {
  gesture: RefObject<DragGesture>;
  group: RefObject<GroupGesture | undefined>;
  transform: RefObject<TransformGesture | undefined>;
  capturing: RefObject<boolean>;
  drag: DragPreview | undefined;
  setDrag: (drag: DragPreview | undefined) => void;
  groupPreview: { scene: Scene; type: GroupGesture["type"] } | undefined;
  setGroupPreview: Dispatch<SetStateAction<{ scene: Scene; type: GroupGesture["type"] } | undefined>>;
  marquee: Marquee | undefined;
  setMarquee: Dispatch<SetStateAction<Marquee | undefined>>;
  transformPreview: TransformPreview | undefined;
  setTransformPreview: Dispatch<SetStateAction<TransformPreview | undefined>>;
  /** Drops every running gesture and its preview. */
  clearPreviews: () => void;
}

/** The gesture refs and previews of one canvas. */
export function useCanvasGestures(): CanvasGestures {
  // Every release clears the drag, most often one never drawn: that sets nothing.
  const [drag, setDrag] = useChangedState<DragPreview | undefined>(undefined);
  const [groupPreview, setGroupPreview] = useState<{ scene: Scene; type: GroupGesture["type"] }>();
  const [marquee, setMarquee] = useState<Marquee>();
  const [transformPreview, setTransformPreview] = useState<TransformPreview>();
  const gesture = useRef<DragGesture>(idleGesture);
  const group = useRef<GroupGesture | undefined>(undefined);
  const transform = useRef<TransformGesture | undefined>(undefined);
  const capturing = useRef(false);
  const clearPreviews = () => {
    group.current = undefined;
    transform.current = undefined;
    gesture.current = idleGesture;
    setGroupPreview(undefined);
    setMarquee(undefined);
    setTransformPreview(undefined);
    setDrag(undefined);
  };
  return { gesture, group, transform, capturing, drag, setDrag, groupPreview, setGroupPreview, marquee, setMarquee, transformPreview, setTransformPreview, clearPreviews };
}
