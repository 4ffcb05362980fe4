/*
 * Removes, duplicates and opens menus for a map object, handing the work to the shared selection
 * when the object is part of a larger selection or a group. Commands read the newest props through
 * `latest`, build a new scene and pass it to `onChange`, while an undo entry goes to `record` or
 * `recordObject`. The open menu is kept only as a kind, an id and a position; the object itself is
 * looked up in the scene on each render. The menu's own buttons lead back into the same remove and
 * duplicate commands, so keyboard, pointer and menu can share one path.
 */
import { useContext, useState, type Dispatch, type ReactNode, type RefObject, type SetStateAction } from "react";
import { gridSize, snapToGrid } from "../../campaign/grid";
import { cloneJson } from "../../campaign/json";
import { nextPropCopyIndex } from "../../campaign/scenes/copyIndex";
import type { Prop } from "../../campaign/scenes/prop";
import type { Token } from "../../campaign/tokens/token";
import { createId } from "../../campaign/randomSource";
import type { ObjectKind } from "../../rules/mapObjects/mapObjects";
import { duplicateToken } from "../../rules/mapObjects/tokenCopies";
import type { MapSelectionValue } from "../../pieces/table/MapSelectionProvider";
import { useStableCallback } from "../../pieces/controls/useStableCallback";
import type { CanvasUndoEntry } from "../canvasUndo";
import { ObjectMenu } from "../tools/ObjectMenu";
import type { MapTool, ToolState } from "../tools/toolMode";
import type { MapCanvasProps } from "./mapCanvasProps";
import type { ObjectPermissions } from "./useObjectPermissions";
import { pageZoom } from "../../pieces/windows/pageZoom";
import { TokenRecordsContext } from "../layers/tokenRecords";

/**
 * `x` and `y` are CSS pixels inside the map box, already divided by the page zoom and clamped, not
 * the raw pointer position.
 */
type ObjectMenuState = { kind: ObjectKind; id: string; x: number; y: number };

/** Removing and duplicating one object (or the selection), and its actions menu. */
export interface ObjectActions {
  removeObject: (kind: ObjectKind, id: string) => void;
  duplicateObject: (kind: ObjectKind, id: string) => void;
  /** Opens the selection's menu or the object's own one at the screen point. */
  openObjectMenu: (kind: ObjectKind, id: string, screenX: number, screenY: number) => void;
  /**
   * Only says whether the menu may open; what it then offers is decided by the separate
   * `mayManage`, `mayResize` and `mayRotate` values passed to it.
   */
  mayOpenMenu: (kind: ObjectKind, id: string) => boolean;
  setObjectMenu: Dispatch<SetStateAction<ObjectMenuState | undefined>>;
  /** The open object menu, drawn over the map. */
  menu: ReactNode;
}

/** The single-object actions of the canvas and the object menu that offers them. */
export function useObjectActions(inputs: {
  props: MapCanvasProps;
  latest: RefObject<MapCanvasProps>;
  selectionRef: RefObject<MapSelectionValue>;
  dmView: boolean;
  canManage: boolean;
  tokenSizingEnabled: boolean;
  /**
   * Serves as the origin for placing the menu and as the root in which the rotate handle is
   * searched for.
   */
  boxRef: RefObject<HTMLDivElement | null>;
  svgRef: RefObject<SVGSVGElement | null>;
  snapRef: RefObject<boolean>;
  tools: ToolState;
  chooseTool: (tool: MapTool) => void;
  permissions: ObjectPermissions;
  record: (entry: CanvasUndoEntry | undefined) => void;
  recordObject: (kind: ObjectKind, id: string) => void;
  setSelectedProp: Dispatch<SetStateAction<string>>;
}): ObjectActions {
  const { props, latest, selectionRef, dmView, canManage, tokenSizingEnabled, boxRef, svgRef, snapRef, tools, chooseTool, record, recordObject, setSelectedProp } = inputs;
  const { mayManageToken, mayResizeToken, mayRotateToken } = inputs.permissions;
  const scene = props.scene;
  // May lack a record for a token, or be missing altogether, so its readers fall back to the token
  // found in the scene.
  const records = useContext(TokenRecordsContext);
  const [objectMenu, setObjectMenu] = useState<ObjectMenuState>();

  const removeObject = useStableCallback((kind: ObjectKind, id: string) => {
    const s = selectionRef.current;
    // Deleting a member of a multiple selection deletes the whole selection in one action. An
    // object outside the selection, or of another kind, is removed alone by the code below. The
    // ids are copied so the action holds its own list.
    if (s.enabled && s.kind === kind && s.ids.length > 1 && s.ids.includes(id)) {
      void s.run({ type: "delete", kind, ids: [...s.ids] });
      return;
    }
    const p = latest.current;
    if (!dmView) return;
    if (kind === "prop") {
      if (!p.scene.props.some((prop) => prop.id === id)) return;
      // Must come before `onChange`: `recordObject` looks the prop up in the newest scene, where
      // it has to be present still.
      recordObject("prop", id);
      p.onChange({ ...p.scene, props: p.scene.props.filter((prop) => prop.id !== id) });
      setSelectedProp("");
      return;
    }
    // Tokens listed here stay in the scene; the check stands before `record`, so a refused removal
    // leaves no undo entry.
    if ((p.blockedRemovalIds ?? []).includes(id)) return;
    const token = p.scene.tokens.find((t) => t.id === id);
    if (!token) return;
    // The record kept for the undo is the newest: the canvas may draw one older in its hit points.
    record({ type: "removedToken", token: cloneJson(records?.get(id) ?? token) });
    p.onChange({ ...p.scene, tokens: p.scene.tokens.filter((t) => t.id !== id) });
    p.onSelect("");
  });

  // Creates the copy under a fresh id, selects it and clears the selection of the other kind. An
  // id that is no longer in the scene returns early, before anything is changed or recorded.
  const duplicateObject = useStableCallback((kind: ObjectKind, id: string) => {
    const p = latest.current;
    if (!dmView) return;
    const newId = createId();
    if (kind === "prop") {
      const prop = p.scene.props.find((entry) => entry.id === id);
      if (!prop) return;
      // The copy is shifted by 50 map units each way so that it doesn't cover the original
      // exactly: a prop at (100, 200) asks for (150, 250), which then goes through the snap
      // setting.
      const at = snapToGrid(prop.x + 50, prop.y + 50, snapRef.current, gridSize);
      // The overrides must follow the spread, otherwise the copy would keep the original's id,
      // copy index and position.
      const copy: Prop = { ...cloneJson(prop), id: newId, copyIndex: nextPropCopyIndex(p.scene, prop.assetId), x: at.x, y: at.y };
      p.onChange({ ...p.scene, props: [...p.scene.props, copy] });
      setSelectedProp(newId);
    } else {
      const found = p.scene.tokens.find((t) => t.id === id);
      if (!found) return;
      // Copies the newest record where there is one, for the same reason as in `removeObject`: the
      // scene's token may be older.
      const token = records?.get(id) ?? found;
      p.onChange({ ...p.scene, tokens: [...p.scene.tokens, duplicateToken(token, newId, p.scene)] });
      setSelectedProp("");
      p.onSelect(newId);
    }
    // The entry names just the kind and the new id, unlike a removal, which has to keep the whole
    // token.
    record({ type: "added", kind, id: newId });
  });

  const openObjectMenu = useStableCallback((kind: ObjectKind, id: string, screenX: number, screenY: number) => {
    const s = selectionRef.current;
    const p = latest.current;
    const sceneNow = p.scene;
    // The selection's menu opens in manage mode for any object, and otherwise only for a member of
    // a multiple selection. In the remaining cases the object is selected alone and gets its own
    // menu.
    if (s.enabled && s.groupEnabled && (s.manage || (s.kind === kind && s.ids.length > 1 && s.ids.includes(id)))) {
      // With at most one object selected, any group holding the object counts. With more, a group
      // counts only if all its members are selected, so the menu never reaches out to unselected
      // members.
      const found = (sceneNow.groups ?? []).find(
        (g) => g.kind === kind && g.ids.includes(id) && (s.ids.length <= 1 || g.ids.every((member) => s.ids.includes(member))),
      );
      // A matching group wins over the selection: with a, b and c selected and a group of a and b,
      // opening on a gives a and b, while opening on c gives all three.
      const ids = found ? found.ids : s.kind === kind && s.ids.includes(id) ? [...s.ids] : [id];
      s.menu({ kind, ids }, screenX, screenY, found?.id, kind === "token" ? id : undefined);
      return;
    }
    // Token and prop selections are held apart, so choosing one has to clear the other by hand.
    if (kind === "token") {
      p.onSelect(id);
      setSelectedProp("");
    } else {
      setSelectedProp(id);
      p.onSelect("");
    }
    // The box and the point are measured on screen, the menu is placed in CSS pixels: a page zoom makes them differ.
    const zoom = pageZoom();
    const box = boxRef.current?.getBoundingClientRect();
    // With a zoom of 2, a box starting at 100 and a pointer at 500, the menu's left edge is (500 -
    // 100) / 2 = 200.
    const left = (box ? screenX - box.left : screenX) / zoom;
    const top = (box ? screenY - box.top : screenY) / zoom;
    const width = (box?.width ?? window.innerWidth) / zoom;
    const height = (box?.height ?? window.innerHeight) / zoom;
    // Reserves 190 by 130 pixels for the menu: in a box 800 wide, a left of 700 becomes 610. The
    // lower bound of 8 is applied last, so it wins in a box too small for the menu.
    setObjectMenu({ kind, id, x: Math.max(8, Math.min(left, width - 190)), y: Math.max(8, Math.min(top, height - 130)) });
  });

  const mayOpenMenu = (kind: ObjectKind, id: string) => (kind === "prop" ? dmView : canManage || mayManageToken(id));

  // An object that has left the scene yields undefined here, and the menu is then not drawn even
  // though `objectMenu` is still set.
  const menuObject = objectMenu ? (objectMenu.kind === "token" ? scene.tokens.find((t) => t.id === objectMenu.id) : scene.props.find((p) => p.id === objectMenu.id)) : undefined;
  const menu =
    objectMenu && menuObject ? (
      <ObjectMenu
        kind={objectMenu.kind}
        object={menuObject}
        scene={scene}
        x={objectMenu.x}
        y={objectMenu.y}
        dmView={dmView}
        scaleOn={tools.scale}
        mayManage={objectMenu.kind === "prop" ? dmView : mayManageToken(objectMenu.id)}
        mayResize={objectMenu.kind === "prop" || mayResizeToken(menuObject as Token)}
        mayRotate={objectMenu.kind === "token" && mayRotateToken(menuObject as Token) && mayResizeToken(menuObject as Token)}
        tokenSizingEnabled={tokenSizingEnabled}
        newToolsEnabled={props.newToolsEnabled ?? true}
        tokenAppearanceEnabled={props.tokenAppearanceEnabled ?? true}
        blocked={(props.blockedRemovalIds ?? []).includes(objectMenu.id)}
        alternate={props.alternateControl?.(objectMenu.kind, objectMenu.id)}
        onClose={() => {
          // Focus returns to the drawing so that key presses reach the map again, without the page
          // scrolling to it.
          setObjectMenu(undefined);
          svgRef.current?.focus({ preventScroll: true });
        }}
        onVisibility={props.onTokenVisibility}
        onAppearance={props.onTokenAppearance}
        onScale={() => chooseTool(tools.scale ? "move" : "scale")}
        onRotate={() => {
          // The rotate handle may only be drawn after the tool change has rendered, so the focus
          // waits for the next frame. If no handle is found, nothing happens.
          chooseTool("scale");
          requestAnimationFrame(() => boxRef.current?.querySelector<SVGElement>(".hm-transform-handles [data-transform='rotate']")?.focus());
        }}
        onLayer={(edge) => {
          const prop = scene.props.find((p) => p.id === objectMenu.id);
          if (!prop) return;
          // The array order carries the layer. For props a, b, c, sending b to the top gives a, c,
          // b, and the other edge gives b, a, c; the rest keep their order.
          const rest = scene.props.filter((p) => p.id !== prop.id);
          props.onChange({ ...scene, props: edge === "top" ? [...rest, prop] : [prop, ...rest] });
        }}
        onDuplicate={() => duplicateObject(objectMenu.kind, objectMenu.id)}
        onRemove={() => removeObject(objectMenu.kind, objectMenu.id)}
      />
    ) : null;

  return { removeObject, duplicateObject, openObjectMenu, mayOpenMenu, setObjectMenu, menu };
}
