/*
 * Turns the drawing's pointer, wheel and context-menu events into gestures on the map. A press
 * tests the possible gestures in a fixed order and the first that claims it wins; what it started
 * is held in refs (gesture, group, transform, fogPointer) or inside the area, marker and fog
 * tools. Moves read those refs and update camera or preview state, leaving the scene itself alone.
 * A release commits against the scene as it is at that moment, and a cancel takes the same path
 * with commit off. The capturing flag ties press, release and lost capture together, telling a
 * release made here from one forced by the browser.
 */
import { useEffect, useRef, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from "react";
import { gridSize, snapToGrid } from "../../campaign/grid";
import type { Prop } from "../../campaign/scenes/prop";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { applyObjectsAction, nearestGroupScale, previewGroupResize, selectionBounds, tokenRotations, type ObjectKind, type ObjectsAction } from "../../rules/mapObjects/mapObjects";
import { panCamera, wheelPixels, wheelZoom } from "../camera";
import { recordUndoEntry } from "../canvasUndo";
import { idleGesture, moveGesture, pressPan, pressProp, pressToken, releaseGesture, type MoveRefusalReason } from "../dragGesture";
import { tokenDisplayName } from "../../campaign/scenes/displayNames";
import { groupScale, oppositeCorner, resizeResult, rotationToward, turnedAngle, type Corner } from "../transform";
import type { CanvasFrame } from "./canvasFrame";

/** The drawing's pointer handlers: presses, moves and releases of every gesture (pans, drags, group moves, transforms, box selection, fog strokes, areas, markers, placement), wheel zoom and the context menu. */
export function useCanvasPointer(frame: CanvasFrame) {
  // The plain values belong to the render that built these handlers. latest and selectionRef are
  // refs, read where a handler needs the state of the moment, since the scene can change while a
  // pointer is held.
  const { props, latest, scene, selection, selectionRef, canManage, preview, dmView, groupFeatures, forcedMovement, svgRef, toMapPoint, camera, setCamera, zoomRef } = frame;
  const { tools, setTools, snap, setSelectedProp, offsets, stacks, handlesVisible, picker, teleportInput, fog, fogMode, fogPointer, markers, areaTools, areaTab } = frame;
  const { gesture, group, transform, capturing, setDrag, setGroupPreview, setMarquee, setTransformPreview, clearPreviews } = frame.gestures;
  const { controls, mayResizeToken, mayRotateToken, moveRefusal } = frame.permissions;
  const { record } = frame.undo;
  const { placing, placeAssetAt, setPlacementPoint } = frame.placement;
  const { changeSelectedProp, resizeTokenTo, rotateTokenTo } = frame.commits;
  const { mayOpenMenu, openObjectMenu, setObjectMenu } = frame.objects;
  const onSelect = props.onSelect;
  // The token pressed last, named as the map shows it, so a dropped drag can still name a token that left.
  const pressedToken = useRef<{ id: string; name: string }>({ id: "", name: "" });
  // A press on a token the user may not move: told once the pointer moves as if to drag it.
  const refusedPress = useRef<{ id: string; reason: MoveRefusalReason; clientX: number; clientY: number } | undefined>(undefined);

  // Looks the token up in the newest scene first. If it has left, the name noted at the press is
  // used, but just when it belongs to the same id; otherwise the name is empty.
  const reportRefusal = (id: string, reason: MoveRefusalReason) => {
    const p = latest.current;
    const token = p.scene.tokens.find((t) => t.id === id);
    const name = token ? tokenDisplayName(token, p.scene) : pressedToken.current.id === id ? pressedToken.current.name : "";
    p.onMoveRefused?.({ tokenId: id, name, reason });
  };
  // Runs for tokens that may be dragged too, so the name is on hand if a later drop is refused.
  // Passing no refusal clears an earlier one.
  const notePress = (token: Token, event: ReactPointerEvent<SVGSVGElement>, refusal: MoveRefusalReason | undefined) => {
    pressedToken.current = { id: token.id, name: tokenDisplayName(token, scene) };
    refusedPress.current = refusal ? { id: token.id, reason: refusal, clientX: event.clientX, clientY: event.clientY } : undefined;
  };

  // A drag still held when the canvas goes (the scene under it was switched) is dropped, and said so.
  useEffect(
    () => () => {
      // The empty dependency list keeps the first render's reportRefusal. That works because it
      // reads everything through refs, so it still sees the newest scene and the last pressed
      // token.
      const held = gesture.current;
      if (held.state === "draggingToken") reportRefusal(held.id, "sceneChanged");
    },
    [],
  );

  // Wheel zoom needs a listener that may cancel the page's scrolling.
  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return;
    const onWheel = (event: WheelEvent) => {
      // A pan computes the camera from the one held at the press, so a zoom in the middle would be
      // overwritten by the next move. The test comes before preventDefault, so an ignored wheel
      // event is not cancelled.
      if (gesture.current.state !== "idle" || transform.current || group.current) return;
      event.preventDefault();
      const point = toMapPoint(event.clientX, event.clientY);
      // The updater form lets several wheel events before one render build on each other.
      // deltaMode is passed along because browsers may report the delta in pixels, lines or pages.
      setCamera((c) => wheelZoom(c, wheelPixels(event.deltaY, event.deltaMode), point));
    };
    // Without passive set to false the browser may ignore preventDefault and scroll the page along
    // with the zoom.
    svg.addEventListener("wheel", onWheel, { passive: false });
    return () => svg.removeEventListener("wheel", onWheel);
  }, [toMapPoint]);

  // Capture keeps moves and the release coming here when the pointer leaves the drawing. The flag
  // marks the capture as wanted, which is how onLostCapture recognises one taken away.
  const capture = (event: ReactPointerEvent<SVGSVGElement>) => {
    capturing.current = true;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  // *** Pointer ***
  const selectableIds = (kind: ObjectKind, s: Scene) =>
    kind === "prop" ? (canManage ? s.props.map((p) => p.id) : []) : s.tokens.filter((t) => canManage || controls(t.id)).map((t) => t.id);

  // The order of the tests is the rule for who gets the press: middle-button pan, target pick,
  // teleport, fog, markers, placement, areas, selection and group gestures, single handles, then
  // the tool in use. Each claim returns, so moving a block changes what wins where things overlap.
  const onPointerDown = (event: ReactPointerEvent<SVGSVGElement>) => {
    const point = toMapPoint(event.clientX, event.clientY);
    refusedPress.current = undefined;
    // The middle button pans whatever tool or pick is active. Cancelling the default stops the
    // browser's own autoscroll.
    if (event.button === 1) {
      event.preventDefault();
      gesture.current = pressPan({ x: event.clientX, y: event.clientY }, camera);
      capture(event);
      return;
    }
    if (event.button !== 0) return;
    if (picker.session()) {
      // While a target pick is open a press only picks the token under it.
      const pickedId = (event.target as Element).closest?.("[data-token]")?.getAttribute("data-token");
      if (pickedId) picker.pick(pickedId);
      return;
    }
    // A true result means the press was consumed. Focus then goes to the teleport element so that
    // keys reach it, without scrolling the page to it.
    if (teleportInput.press(point, event.shiftKey)) {
      (svgRef.current?.querySelector(".hm-teleport-hit") as SVGElement | null)?.focus({ preventScroll: true });
      return;
    }
    if (dmView && fogMode) {
      // The pointer id is kept so that just this pointer extends and ends the stroke; a second
      // finger's events do not match it.
      fogPointer.current = event.pointerId;
      fog.start(point);
      capture(event);
      return;
    }
    const element = event.target as Element;
    // Markers get the press before tokens and props do, except on a transform handle. Selecting an
    // empty list under the same kind clears the selection without switching between tokens and
    // props.
    if (!element.closest?.("[data-transform]") && markers.down(element, point)) {
      selection.select(selection.kind, []);
      onSelect("");
      setSelectedProp("");
      const pressed = element.closest?.("[data-map-marker]") as SVGElement | null;
      (pressed ?? svgRef.current)?.focus({ preventScroll: true });
      capture(event);
      return;
    }
    // In the markers tab a press that hit no marker ends here, so it never begins drawing an area.
    if (tools.mode === "area" && areaTab === "markers") return;
    const handle = element.closest?.("[data-transform]");
    const groupCorner = element.closest?.("[data-group-corner]")?.getAttribute("data-group-corner") as Corner | null | undefined;
    const groupKnob = element.closest?.("[data-group-rotate]");
    // A press on a single object's handle blanks both ids. Otherwise a handle drawn inside a
    // token's element would also count as a press on that token.
    const tokenId = handle ? "" : (element.closest?.("[data-token]")?.getAttribute("data-token") ?? "");
    const propId = handle ? "" : (element.closest?.("[data-prop]")?.getAttribute("data-prop") ?? "");
    const onHandle = Boolean(handle || groupCorner || groupKnob);
    if (tools.mode === "move" && !tokenId && !propId && !onHandle) {
      svgRef.current?.focus({ preventScroll: true });
      props.onHoverObject?.("");
    }
    // An asset being placed goes where the press is, also inside a placed area.
    if (placing && dmView && !preview) {
      placeAssetAt(placing, point, event.shiftKey);
      return;
    }
    // Areas are offered the press before selection is handled. When one takes it, token and prop
    // selections are cleared so that just the area stays active.
    if (tools.mode === "move" && !preview && !onHandle && areaTools.down(element, point)) {
      selection.select(selection.kind, []);
      onSelect("");
      setSelectedProp("");
      (element.closest?.("[data-area-id]") as SVGElement | null)?.focus({ preventScroll: true });
      capture(event);
      return;
    }
    const s = selection;
    const toggle = event.ctrlKey || event.metaKey;
    const anyKey = toggle || event.shiftKey;
    // With group features on, this block settles the press itself except for a plain press on one
    // unlocked object. That case falls through to the single-object drag further down.
    if (tools.mode === "move" && !preview && groupFeatures && !handle) {
      if ((groupCorner || groupKnob) && s.ids.length > 0) {
        const bounds = selectionBounds(scene, { kind: s.kind, ids: s.ids });
        if (bounds) {
          // The scene and the expected state are frozen at the press, and later moves are computed
          // from them. A rotation turns about the middle of the bounds: x 100 to 300 and y 50 to
          // 150 give (200, 100). A resize holds the corner opposite the pressed one.
          group.current = {
            type: groupKnob ? "rotate" : "resize",
            start: point,
            scene,
            expected: s.expectedOf(scene),
            ids: [...s.ids],
            kind: s.kind,
            add: false,
            anchor: groupKnob ? { x: (bounds.x + bounds.right) / 2, y: (bounds.y + bounds.bottom) / 2 } : oppositeCorner(bounds, groupCorner!),
          };
          capture(event);
          return;
        }
      }
      const kind: ObjectKind | undefined = tokenId ? "token" : propId ? "prop" : undefined;
      const id = tokenId || propId;
      // Someone who does not manage the map can select tokens they control, and just while the
      // selection is of tokens. Props need canManage.
      const maySelect = kind === "token" ? canManage || (controls(id) && s.kind === "token") : kind === "prop" && canManage;
      if (kind && maySelect) {
        // The ids a group move would carry are worked out here, before choose is called. With [a,
        // b] selected, a plain press on b keeps [a, b] and so can drag both, while a plain press
        // on c gives [c]. A selection of the other kind counts as empty.
        const current = s.kind === kind ? s.ids : [];
        const predicted = toggle ? (current.includes(id) ? current.filter((x) => x !== id) : [...current, id]) : current.includes(id) ? [...current] : [id];
        s.choose(kind, id, selectableIds(kind, scene), { shift: event.shiftKey, ctrl: event.ctrlKey, meta: event.metaKey }, true);
        setSelectedProp(kind === "prop" ? id : "");
        // A press with Ctrl, Meta or Shift edits the group and leaves the single selected token
        // alone.
        if (kind === "token" && !toggle && !event.shiftKey) onSelect(id);
        if (kind === "prop") onSelect("");
        // A plain press on a member of a larger selection starts moving the whole group, so this
        // must come before the single-object path.
        if (!anyKey && predicted.length > 1) {
          group.current = { type: "move", start: point, scene, expected: s.expectedOf(scene), ids: predicted, kind, add: false };
          capture(event);
          return;
        }
        // A press with a modifier ends as a change of selection and never starts a drag.
        if (anyKey) return;
        const object = kind === "token" ? scene.tokens.find((t) => t.id === id) : scene.props.find((p) => p.id === id);
        if (object && kind === "token") notePress(object as Token, event, moveRefusal(object as Token));
        // A locked object has been selected by now but cannot be dragged. The refusal is noted
        // first, so a drag attempt on a locked token can still be explained.
        if (!object || object.locked) return;
      } else if (tokenId) {
        // A token the user may not select is still reported through onSelect, but the group
        // selection is emptied and no drag starts.
        const pressed = scene.tokens.find((t) => t.id === tokenId);
        if (pressed) notePress(pressed, event, moveRefusal(pressed));
        s.select("token", []);
        onSelect(tokenId);
        setSelectedProp("");
        // Returning the same state object when scale is already off lets React skip a needless
        // update.
        setTools((state) => (state.scale ? { ...state, scale: false } : state));
        return;
      } else {
        // Reached on empty ground, and also on a prop the user may not select. Without a modifier
        // the selection is dropped at once; with one it is kept and the box adds to it.
        if (!anyKey) {
          s.select(s.kind, []);
          setSelectedProp("");
          onSelect("");
          setObjectMenu(undefined);
          setTools((state) => (state.scale ? { ...state, scale: false } : state));
        }
        group.current = { type: "marquee", start: point, scene, expected: s.expectedOf(scene), ids: [...(s.ids ?? [])], kind: s.kind, add: anyKey };
        // The box starts with no size, both corners on the press point.
        setMarquee({ left: point.x, top: point.y, right: point.x, bottom: point.y });
        capture(event);
        return;
      }
    }
    if (handle) {
      const kind = handle.getAttribute("data-object-kind") as ObjectKind;
      const id = handle.getAttribute("data-object-id") ?? "";
      const operation = handle.getAttribute("data-transform") === "rotate" ? "rotate" : "resize";
      const corner = (handle.getAttribute("data-corner") as Corner | null) ?? "se";
      const object = kind === "token" ? scene.tokens.find((t) => t.id === id) : scene.props.find((p) => p.id === id);
      // The handle's data comes from the drawn element, so the object is looked up again and the
      // conditions are checked before anything starts.
      if (!object || object.locked || !handlesVisible || preview || tools.mode !== "move") return;
      const allowed = kind === "prop" ? canManage : operation === "resize" ? mayResizeToken(object as Token) : mayRotateToken(object as Token);
      if (!allowed) return;
      // A token without its own map size or rotation counts as 50 and 0. The release compares
      // against the same defaults, so they must stay equal in both places.
      const size = kind === "token" ? ((object as Token).mapSize ?? 50) : (object as Prop).size;
      const rotation = kind === "token" ? ((object as Token).mapRotation ?? 0) : (object as Prop).rotation;
      // Position, size and rotation at the press are stored both as the base for the result and as
      // the check, on release, that nobody changed the object meanwhile.
      transform.current = { kind, id, operation, x: object.x, y: object.y, size, rotation, corner, pointer: point };
      capture(event);
      return;
    }
    if (tools.mode === "ping" || tools.mode === "measure" || tools.mode === "area") {
      if (tools.mode === "area" && areaTab === "markers") return;
      if (tools.mode === "area") {
        svgRef.current?.focus({ preventScroll: true });
        // While an area has been requested the current selection stays; otherwise starting an area
        // clears it.
        if (!props.areaRequest) {
          selection.select(selection.kind, []);
          onSelect("");
          setSelectedProp("");
        }
      }
      areaTools.start(point);
      // A ping takes no pointer capture, unlike a measure or an area, which follow the pointer
      // outside the drawing.
      if (tools.mode !== "ping") capture(event);
      return;
    }
    if (tools.mode === "pan" || preview) {
      // In Player View a press on a token pans nothing: dragging it says why it stays.
      const previewed = preview && tokenId ? scene.tokens.find((t) => t.id === tokenId) : undefined;
      if (previewed) {
        notePress(previewed, event, "preview");
        return;
      }
      // Screen coordinates are stored, since map coordinates shift as the camera pans.
      gesture.current = pressPan({ x: event.clientX, y: event.clientY }, camera);
      capture(event);
      return;
    }
    if (tools.mode !== "move") return;
    if (tokenId) {
      const token = scene.tokens.find((t) => t.id === tokenId);
      if (!token) return;
      onSelect(token.id);
      setSelectedProp("");
      const refusal = moveRefusal(token);
      notePress(token, event, refusal);
      if (!refusal) {
        // A token can be drawn away from its stored position, so the drag is given the place where
        // it is seen. A token at (100, 100) with an offset of (12, -8) is passed as (112, 92).
        const offset = offsets[token.id];
        gesture.current = pressToken(token, point, { x: token.x + (offset?.x ?? 0), y: token.y + (offset?.y ?? 0) });
        capture(event);
      }
      return;
    }
    if (propId && canManage) {
      const prop = scene.props.find((p) => p.id === propId);
      if (!prop) return;
      onSelect("");
      setSelectedProp(prop.id);
      // A locked prop can be selected but gets no gesture.
      if (!prop.locked) {
        gesture.current = pressProp(prop, point);
        capture(event);
      }
      return;
    }
    // Nothing claimed the press, so it counts as a press on empty ground and clears what was
    // selected or open.
    setSelectedProp("");
    onSelect("");
    setObjectMenu(undefined);
    setTools((state) => (state.scale ? { ...state, scale: false } : state));
  };

  const onPointerMove = (event: ReactPointerEvent<SVGSVGElement>) => {
    const point = toMapPoint(event.clientX, event.clientY);
    // The distance is measured in screen pixels, so zoom does not change how far counts as a drag.
    // Moving 3 across and 5 down is about 5.8 and stays silent; 4 and 5 is about 6.4 and reports.
    const refused = refusedPress.current;
    // A click stays a click; only a press that moves as a drag would is told why nothing follows.
    if (refused && (event.buttons & 1) === 1 && Math.hypot(event.clientX - refused.clientX, event.clientY - refused.clientY) >= 6) {
      // Cleared before reporting, so one press reports at most once however far it goes on.
      refusedPress.current = undefined;
      reportRefusal(refused.id, refused.reason);
    }
    // Runs before the returns below, so the teleport input hears of moves during other gestures
    // too.
    teleportInput.hover(point, event.shiftKey);
    if (fogPointer.current === event.pointerId) {
      fog.move(point);
      return;
    }
    const g = group.current;
    if (g) {
      if (g.type === "marquee") {
        // Taking the smaller and larger values keeps the box upright in any drag direction. From
        // (200, 80) to (120, 140) gives left 120, top 80, right 200, bottom 140.
        setMarquee({ left: Math.min(g.start.x, point.x), top: Math.min(g.start.y, point.y), right: Math.max(g.start.x, point.x), bottom: Math.max(g.start.y, point.y) });
        return;
      }
      let action: ObjectsAction;
      if (g.type === "move") {
        // The distance is the total since the press, applied to the scene frozen then, so rounding
        // does not build up from move to move. Snapping is off here and applied on release, which
        // lets the preview follow the pointer smoothly.
        action = { type: "move", kind: g.kind, ids: g.ids, dx: point.x - g.start.x, dy: point.y - g.start.y, snap: false, ...(g.kind === "token" ? { forced: forcedMovement } : {}) };
      } else if (g.type === "rotate") {
        action = {
          type: "rotate",
          kind: g.kind,
          ids: g.ids,
          angle: turnedAngle(g.anchor!, g.start, point, event.shiftKey),
          inPlace: true,
          ...(g.kind === "token" ? { expectedRotations: tokenRotations(g.scene, g.ids) } : {}),
        };
      } else {
        action = { type: "resize", kind: g.kind, ids: g.ids, anchor: g.anchor!, scale: groupScale(g.anchor!, g.start, point), snap: false };
      }
      // Stored before the preview is tried, so the release uses the action for the last move even
      // if its preview threw.
      g.action = action;
      try {
        const next = action.type === "resize" ? previewGroupResize(g.scene, action) : applyObjectsAction(g.scene, action);
        setGroupPreview({ scene: next, type: g.type });
      } catch {
        // A refused preview keeps the one shown before.
      }
      return;
    }
    const current = gesture.current;
    if (current.state === "panning") {
      // The camera of the press is shifted by the whole screen distance since then, not by the
      // step since the last move.
      setCamera(panCamera(current.camera, event.clientX - current.screen.x, event.clientY - current.screen.y, zoomRef.current));
      return;
    }
    // In move mode this does not return, since the same move may also belong to a token or prop
    // drag below. In the markers tab there is nothing more to do.
    if (tools.mode === "move" || (tools.mode === "area" && areaTab === "markers")) {
      markers.move(point);
      if (tools.mode === "area") return;
    }
    if (areaTools.active()) {
      areaTools.move(point);
      return;
    }
    // Reached by a pointer that is not drawing the stroke, so the fog tool can follow it while it
    // hovers.
    if (fogMode && current.state === "idle") {
      fog.move(point);
      return;
    }
    if ((tools.mode === "measure" || tools.mode === "area") && current.state === "idle" && !transform.current) {
      areaTools.move(point);
      return;
    }
    if (placing && current.state === "idle" && !transform.current) {
      // The placement point is snapped already while hovering, with the same grid setting the rest
      // of the canvas uses.
      setPlacementPoint(snapToGrid(point.x, point.y, snap, gridSize));
      return;
    }
    const t = transform.current;
    if (t) {
      // The object is looked up in the newest scene. If it was removed during the transform, the
      // preview stops changing.
      const object = t.kind === "token" ? latest.current.scene.tokens.find((x) => x.id === t.id) : latest.current.scene.props.find((x) => x.id === t.id);
      if (!object) return;
      const next =
        t.operation === "resize"
          ? resizeResult(t, point, object)
          : { size: t.size, rotation: rotationToward({ x: t.x, y: t.y }, point, event.shiftKey), x: t.x, y: t.y };
      // The ref carries the result to the release; the state set next serves the drawing.
      t.next = next;
      setTransformPreview({ kind: t.kind, id: t.id, ...next });
      return;
    }
    if (current.state === "idle") {
      stacks.track(point);
      return;
    }
    // moveGesture decides when a press has become a drag. Until it returns a dragging state with a
    // position nothing is drawn as moved, so a small wobble can remain a click.
    const next = moveGesture(current, point);
    gesture.current = next;
    if ((next.state === "draggingToken" || next.state === "draggingProp") && next.position) {
      setDrag({ kind: next.state === "draggingToken" ? "token" : "prop", id: next.id, x: next.position.x, y: next.position.y });
    }
  };

  const releaseCapture = (event: ReactPointerEvent<SVGSVGElement>) => {
    if (!capturing.current) return;
    // The flag is lowered before the capture is released. The release itself makes the browser
    // fire lostpointercapture, and onLostCapture would otherwise take it for an interruption.
    capturing.current = false;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
  };

  // The fog pointer's release ends the stroke before anything else sees it.
  const endFogStroke = (event: ReactPointerEvent<SVGSVGElement>, commit: boolean) => {
    if (fogPointer.current !== event.pointerId) return;
    fogPointer.current = undefined;
    // A committed stroke is given its end point; a cancelled one gets none.
    fog.finish(commit, commit ? toMapPoint(event.clientX, event.clientY) : undefined);
    releaseCapture(event);
    // This runs in the capture phase, so stopping the event here keeps the same release from
    // reaching endGesture.
    event.stopPropagation();
  };

  // Refs and previews are cleared before the commit checks, so an early return leaves no gesture
  // half open. The cases are tried in order: group, pan, transform, marker, area, then a dragged
  // token or prop.
  const endGesture = (event: ReactPointerEvent<SVGSVGElement>, commit: boolean) => {
    const point = toMapPoint(event.clientX, event.clientY);
    refusedPress.current = undefined;
    const g = group.current;
    if (g) {
      group.current = undefined;
      setGroupPreview(undefined);
      setMarquee(undefined);
      releaseCapture(event);
      if (!commit) return;
      // Read through the ref because the press itself may have changed the selection since these
      // handlers were built.
      const s = selectionRef.current;
      if (g.type === "marquee") {
        // A box shorter than 3 map units from corner to corner counts as a click. A drag of (2, 2)
        // is about 2.8 and leaves the selection as the press left it.
        if (Math.hypot(point.x - g.start.x, point.y - g.start.y) < 3) return;
        const rect = { left: Math.min(g.start.x, point.x), top: Math.min(g.start.y, point.y), right: Math.max(g.start.x, point.x), bottom: Math.max(g.start.y, point.y) };
        const sceneNow = latest.current.scene;
        // Permissions, locks and positions are taken from the scene as it is now. An object is
        // inside when its x and y lie within the box, edges included; its size plays no part.
        const allowed = new Set(selectableIds(g.kind, sceneNow));
        const objects = (g.kind === "token" ? sceneNow.tokens : sceneNow.props) as readonly (Token | Prop)[];
        const inside = objects
          .filter((o) => !o.locked && allowed.has(o.id) && o.x >= rect.left && o.x <= rect.right && o.y >= rect.top && o.y <= rect.bottom)
          .map((o) => o.id);
        // Objects locked while the box was being drawn are dropped from the kept selection as
        // well.
        const lockedNow = new Set(objects.filter((o) => o.locked).map((o) => o.id));
        const ids = g.add ? [...g.ids.filter((id) => !lockedNow.has(id)), ...inside] : inside;
        s.select(g.kind, ids);
        return;
      }
      // No action means the pointer never moved after the press, so a click on a group commits
      // nothing.
      if (!g.action) return;
      // The expected state from the press goes along with the action. Snapping enters here for
      // moves and resizes; a rotation is sent as it was previewed.
      if (g.action.type === "move") void s.run({ ...g.action, snap }, g.expected);
      else if (g.action.type === "rotate") void s.run(g.action, g.expected);
      else if (g.action.type === "resize") void s.run(nearestGroupScale(g.scene, { ...g.action, snap }), g.expected);
      return;
    }
    const current = gesture.current;
    gesture.current = idleGesture;
    // A pan has nothing to commit, as the camera already moved along with the pointer.
    if (current.state === "panning") {
      releaseCapture(event);
      return;
    }
    const t = transform.current;
    if (t) {
      transform.current = undefined;
      setTransformPreview(undefined);
      releaseCapture(event);
      const p = latest.current;
      // Without a next result the handle was pressed but not dragged. Preview mode is checked
      // again because it may have been switched on meanwhile.
      if (!commit || (p.preview ?? false) || !t.next) return;
      const object = t.kind === "token" ? p.scene.tokens.find((x) => x.id === t.id) : p.scene.props.find((x) => x.id === t.id);
      // The result was computed from the object's place at the press. If it has since moved, been
      // locked or gone, the result no longer fits and is dropped.
      if (!object || object.locked || object.x !== t.x || object.y !== t.y) return;
      if (t.kind === "prop") {
        const prop = object as Prop;
        // The same holds for size and rotation, and the right to manage must still be there.
        if (prop.size !== t.size || prop.rotation !== t.rotation || !(p.canManage ?? true)) return;
        changeSelectedProp(prop.id, { size: t.next.size, rotation: t.next.rotation, x: t.next.x, y: t.next.y });
        return;
      }
      const token = object as Token;
      if ((token.mapSize ?? 50) !== t.size || (token.mapRotation ?? 0) !== t.rotation) return;
      // A resize passes the dragged corner on, and a rotation passes the angle it started from.
      if (t.operation === "resize") resizeTokenTo(token.id, t.next.size, t.corner);
      else void rotateTokenTo(token.id, t.next.rotation, t.rotation);
      return;
    }
    const markerTab = tools.mode === "area" && areaTab === "markers";
    // Markers finish without returning. In the markers tab the area tool is then skipped, and the
    // rest of the cleanup still runs.
    if (tools.mode === "move" || markerTab) markers.finish(point, commit);
    if (!markerTab && areaTools.active()) {
      areaTools.finish(point, commit, event.shiftKey);
      releaseCapture(event);
      return;
    }
    // The drag preview goes away even for a cancel or a refused drop, which puts the object back
    // where the scene has it.
    setDrag(undefined);
    releaseCapture(event);
    if (!commit) return;
    const p = latest.current;
    // Judged against the newest scene, so a token that changed during the drag is not dropped by
    // outdated data. An empty result means there was nothing to move.
    const dropped = releaseGesture(current, point, p.scene, { snap, refusal: moveRefusal, mayMoveProps: (p.canManage ?? true) && !(p.preview ?? false) });
    if (!dropped) return;
    if (dropped.kind === "refused") {
      reportRefusal(dropped.id, dropped.reason);
      return;
    }
    // Recorded from the scene before the change is sent, while it still holds the old position.
    record(recordUndoEntry(p.scene, dropped.kind, dropped.id));
    if (dropped.kind === "token") {
      // A dedicated move callback takes precedence and also learns whether the movement is forced.
      // Without one, a new scene with just this token's position replaced goes to onChange.
      if (p.onTokenMove) p.onTokenMove(dropped.id, dropped.x, dropped.y, p.forcedMovement ?? false);
      else p.onChange({ ...p.scene, tokens: p.scene.tokens.map((t) => (t.id === dropped.id ? { ...t, x: dropped.x, y: dropped.y } : t)) });
    } else {
      p.onChange({ ...p.scene, props: p.scene.props.map((prop) => (prop.id === dropped.id ? { ...prop, x: dropped.x, y: dropped.y } : prop)) });
    }
  };

  // The browser also releases capture by itself after a normal release. The flag is already down
  // by then, so that event ends here without effect.
  const onLostCapture = () => {
    // A capture the canvas did not release itself drops every gesture without committing.
    if (!capturing.current) return;
    capturing.current = false;
    fogPointer.current = undefined;
    fog.cancel();
    areaTools.cancel();
    markers.cancel();
    clearPreviews();
  };

  const onContextMenu = (event: ReactMouseEvent<SVGSVGElement>) => {
    // Cancelled before the preview check, so the browser's own menu stays away in preview as well.
    event.preventDefault();
    if (preview) return;
    const element = event.target as Element;
    if (tools.mode === "move" && areaTools.openMenu(element, event.clientX, event.clientY)) return;
    const handle = element.closest?.("[data-transform]");
    // A right click on a transform handle counts as one on the object the handle belongs to,
    // whatever lies beneath it.
    const tokenId = handle?.getAttribute("data-object-kind") === "token" ? handle.getAttribute("data-object-id") : element.closest?.("[data-token]")?.getAttribute("data-token");
    const propId = handle?.getAttribute("data-object-kind") === "prop" ? handle.getAttribute("data-object-id") : element.closest?.("[data-prop]")?.getAttribute("data-prop");
    if (tokenId) {
      // The return below applies even when the menu is not allowed, so the paste menu never opens
      // over a token.
      if (mayOpenMenu("token", tokenId)) openObjectMenu("token", tokenId, event.clientX, event.clientY);
      return;
    }
    if (propId) {
      if (mayOpenMenu("prop", propId)) openObjectMenu("prop", propId, event.clientX, event.clientY);
      return;
    }
    // On empty ground both positions are passed: the screen one and the matching map point.
    selection.pasteMenu(event.clientX, event.clientY, toMapPoint(event.clientX, event.clientY));
  };

  const onPointerOver = (event: ReactPointerEvent<SVGSVGElement>) => {
    // Stacks open on hover just in move mode with nothing held, so they do not spread out under a
    // drag.
    if (tools.mode !== "move" || tools.scale || gesture.current.state !== "idle") return;
    const id = (event.target as Element).closest?.("[data-token]")?.getAttribute("data-token");
    if (id) stacks.expand(id);
  };
  const onPointerLeave = () => {
    // A held gesture keeps the stacks as they are when the pointer crosses the edge; the area tool
    // is told either way.
    if (gesture.current.state === "idle") stacks.clear();
    areaTools.leave();
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUpCapture: (event: ReactPointerEvent<SVGSVGElement>) => endFogStroke(event, true),
    onPointerCancelCapture: (event: ReactPointerEvent<SVGSVGElement>) => endFogStroke(event, false),
    onPointerUp: (event: ReactPointerEvent<SVGSVGElement>) => endGesture(event, true),
    onPointerCancel: (event: ReactPointerEvent<SVGSVGElement>) => endGesture(event, false),
    onLostPointerCapture: onLostCapture,
    onPointerOver,
    onPointerLeave,
    onContextMenu,
  };
}
