/*
 * Draws a scene's props as a list that can be selected, reordered and opened for a context menu.
 * The props array runs from bottom to top, so it is reversed for display, and the code that moves
 * a prop has to turn screen directions back into array directions. Selection lives in the map
 * selection context, shared with the prop groups above the list. Reordering is reported through
 * onReorder as a moved id and a target id; nothing here changes the scene itself.
 */
import { EyeOff, GripVertical, Lock } from "../../pieces/art/icons";
import type { KeyboardEvent, MouseEvent } from "react";
import type { Asset } from "../../campaign/assets/asset";
import { assetImageUrl } from "../../campaign/assets/assetImageUrl";
import { propDisplayName } from "../../campaign/scenes/displayNames";
import type { Prop } from "../../campaign/scenes/prop";
import type { Scene } from "../../campaign/scenes/scene";
import { useMapSelection } from "../../pieces/table/MapSelectionProvider";
import { SceneGroups } from "../../pieces/table/SceneGroups";
import { orderDragType, readOrderData } from "../model/campaignRoster";

/**
 * Names the moved item and the item it was moved onto, not an index. Which side of the target it
 * lands on is left to the receiver.
 */
type Reorder = (kind: "token" | "prop", movedId: string, targetId: string) => void;

/** The Layers tab: the scene's prop groups and its props, top layer first. */
export function LayerList({
  scene,
  assets,
  campaignId,
  userId,
  manage,
  onReorder,
  onHover,
  onSelect,
}: {
  scene: Scene;
  assets: readonly Asset[];
  campaignId: string;
  userId: string;
  /**
   * Gates dragging, the Alt+Arrow keys, selecting by click and the context menu. Hover reporting
   * works without it.
   */
  manage: boolean;
  onReorder: Reorder;
  /**
   * Gets the prop's id on pointer enter or focus, and an empty string on pointer leave or blur.
   */
  onHover: (propId: string) => void;
  onSelect: (tokenId: string) => void;
}) {
  const selection = useMapSelection();
  return (
    <>
      <div className="campaign-panel-heading">
        <h3>Layers</h3>
      </div>
      {selection.enabled && selection.groupEnabled ? (
        <SceneGroups scene={scene} kind="prop" assets={assets} campaignId={campaignId} userId={userId} manage={manage} onTokenSelect={onSelect} />
      ) : null}
      <ul className="layer-list" aria-label="Layers">
        {[...scene.props].reverse().map((prop) => (
          <LayerRow key={prop.id} prop={prop} scene={scene} assets={assets} manage={manage} onReorder={onReorder} onHover={onHover} />
        ))}
      </ul>
    </>
  );
}

/** One prop of the layer list, top layer first. */
function LayerRow({
  prop,
  scene,
  assets,
  manage,
  onReorder,
  onHover,
}: {
  prop: Prop;
  scene: Scene;
  assets: readonly Asset[];
  manage: boolean;
  onReorder: Reorder;
  onHover: (id: string) => void;
}) {
  const selection = useMapSelection();
  // May be undefined when no asset matches; the name then falls back to "Prop" and no image is
  // drawn.
  const asset = assets.find((a) => a.id === prop.assetId);
  const name = propDisplayName(prop, scene, asset?.name ?? "Prop");
  // The kind is checked first because the selection can hold ids of another kind.
  const pressed = selection.kind === "prop" && selection.ids.includes(prop.id);
  // Position in the scene's own bottom-to-top order, not the row's position on screen.
  const index = scene.props.findIndex((p) => p.id === prop.id);
  // The ids in the order the rows are drawn, handed to the selection along with the modifier keys
  // of a click. It has to match the reversed list above, or a selection that relies on order would
  // not follow what the user sees.
  const order = [...scene.props].reverse().map((p) => p.id);
  const contextMenu = (event: MouseEvent) => {
    if (!manage || !selection.enabled) return;
    event.preventDefault();
    // A group wins over the selection. With a group of a and b, a right-click on b opens the menu
    // for both and passes the group's id. Without a group, a right-click on d while c and d are
    // selected covers c and d, and one on an unselected e covers e alone.
    const group = (scene.groups ?? []).find((g) => g.kind === "prop" && g.ids.includes(prop.id));
    if (group) selection.menu({ kind: "prop", ids: group.ids }, event.clientX, event.clientY, group.id);
    else if (selection.kind === "prop" && selection.ids.includes(prop.id)) selection.menu({ kind: "prop", ids: selection.ids }, event.clientX, event.clientY);
    else selection.menu({ kind: "prop", ids: [prop.id] }, event.clientX, event.clientY);
  };
  const key = (event: KeyboardEvent) => {
    // Plain arrow keys pass through untouched; only Alt with Up or Down moves a layer.
    if (!manage || !event.altKey || (event.key !== "ArrowUp" && event.key !== "ArrowDown")) return;
    event.preventDefault();
    // Up on screen means a higher index. With props a, b, c drawn as c, b, a, Alt+ArrowUp on b
    // reads index 1 + 1 and targets c. On c it reads index 3, finds undefined and does nothing.
    const other = scene.props[index + (event.key === "ArrowUp" ? 1 : -1)];
    if (other) onReorder("prop", prop.id, other.id);
  };
  return (
    <li
      className="layer-row"
      draggable={manage}
      onDragStart={(event) => {
        if (!manage) return event.preventDefault();
        // The JSON is stored under the app's own drag type, so the row handlers can tell an order
        // drag from dragged files or text.
        event.dataTransfer.setData(orderDragType, JSON.stringify({ kind: "prop", id: prop.id }));
        event.dataTransfer.effectAllowed = "move";
      }}
      onDragOver={(event) => {
        // Only the type is tested here, because browsers keep the dragged data unreadable until
        // the drop.
        if (!manage || !event.dataTransfer.types.includes(orderDragType)) return;
        // Without this the browser refuses the drop and onDrop never fires.
        event.preventDefault();
        event.dataTransfer.dropEffect = "move";
      }}
      onDrop={(event) => {
        if (!event.dataTransfer.types.includes(orderDragType)) return;
        event.preventDefault();
        // Undefined means the data held no usable prop id. That case and a prop dropped on itself
        // are both ignored.
        const moved = readOrderData(event.dataTransfer.getData(orderDragType), "prop");
        if (moved !== undefined && moved !== prop.id) onReorder("prop", moved, prop.id);
      }}
    >
      <GripVertical size={14} className="roster-grip" aria-hidden="true" />
      <button
        type="button"
        className="layer-button"
        aria-pressed={pressed}
        aria-keyshortcuts={manage ? "Alt+ArrowUp Alt+ArrowDown" : undefined}
        onClick={(event) => {
          if (manage) selection.choose("prop", prop.id, order, { shift: event.shiftKey, ctrl: event.ctrlKey, meta: event.metaKey });
        }}
        onContextMenu={contextMenu}
        onKeyDown={key}
        onPointerEnter={() => onHover(prop.id)}
        onPointerLeave={() => onHover("")}
        onFocus={() => onHover(prop.id)}
        onBlur={() => onHover("")}
      >
        {asset && assetImageUrl(asset.source) ? <img className="layer-image" src={assetImageUrl(asset.source)} alt="" draggable={false} /> : null}
        <span className="roster-name">{name}</span>
        {prop.hidden ? <EyeOff size={13} role="img" aria-label="Hidden" /> : null}
        {prop.locked ? (
          <span className="layer-locked">
            <Lock size={12} aria-hidden="true" />
            Locked
          </span>
        ) : null}
      </button>
    </li>
  );
}
