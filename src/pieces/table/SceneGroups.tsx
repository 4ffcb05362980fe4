/*
 * Draws two controls over the shared map selection: a row of portraits for stepping through the
 * selected tokens, and a panel list of one kind of a scene's groups. Both look up ids in the scene
 * and act through useMapSelection. The list combines the scene's groups with an order kept in a UI
 * preference, and pointer drags and arrow keys both end in the same write to that preference,
 * leaving the scene untouched. The list is memoized with its own comparison, so a newly shown
 * scene field needs a matching check there.
 */
import { ChevronDown, ChevronRight, GripVertical } from "../art/icons";
import { memo, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import type { Asset } from "../../campaign/assets/asset";
import { assetImageUrl } from "../../campaign/assets/assetImageUrl";
import { tokenCopyIndex } from "../../campaign/scenes/copyIndex";
import { propDisplayName, sameCopyNumbering, tokenDisplayName } from "../../campaign/scenes/displayNames";
import type { ObjectGroup } from "../../campaign/scenes/objectGroup";
import type { Scene } from "../../campaign/scenes/scene";
import { IconButton } from "../controls/IconButton";
import { useUiPreference } from "../controls/useUiPreference";
import { useMapSelection } from "./MapSelectionProvider";
import { groupOrderKey, moveGroupId, orderedGroups } from "../../map/model/groupOrder";

// Constant icons: the same element each render, so React skips drawing them again.
const openIcon = <ChevronDown size={12} aria-hidden="true" />;
const closedIcon = <ChevronRight size={12} aria-hidden="true" />;

/**
 * A missing asset id, or one that no asset has, gives no image address, and Face then draws a
 * letter.
 */
const imageOf = (assets: readonly Asset[], assetId: string | undefined) => {
  const asset = assets.find((a) => a.id === assetId);
  return asset ? assetImageUrl(asset.source) : "";
};

/**
 * The image has an empty alt because the buttons around it already carry the name as their label.
 * Native image dragging is off so that a press stays a press on the button.
 */
function Face({ image, name, color }: { image: string; name: string; color?: string }) {
  return image ? <img src={image} alt="" draggable={false} /> : <span className="group-face-letter" style={color ? { color } : undefined}>{name.slice(0, 1).toUpperCase()}</span>;
}

/** The inspector's row of portraits that switches between the tokens of a selection. */
export function TokenGroupSwitcher({ scene, assets, active, disabled = false }: { scene: Scene; assets: readonly Asset[]; active: string; disabled?: boolean }) {
  const selection = useMapSelection();
  const row = useRef<HTMLDivElement>(null);
  // Both early returns stand after the hooks, so the hook order stays the same as the selection
  // changes.
  if (selection.kind !== "token") return null;
  // Keeps the order of the selection and drops ids that have no token in this scene, so the count
  // below is of tokens found, not of ids selected.
  const tokens = selection.ids.flatMap((id) => scene.tokens.filter((t) => t.id === id));
  if (tokens.length < 2) return null;
  const go = (index: number) => {
    // Adding the length first keeps the remainder from going negative. With three tokens, index -1
    // gives 2 (the last) and index 3 gives 0 (the first).
    const token = tokens[(index + tokens.length) % tokens.length];
    selection.focusToken(token.id);
    // Focus moves in the next frame, after the selection change has had a chance to draw. The
    // button is found by id, and CSS.escape keeps special characters in an id from breaking the
    // selector.
    requestAnimationFrame(() => row.current?.querySelector<HTMLElement>(`[data-switch-id="${CSS.escape(token.id)}"]`)?.focus());
  };
  return (
    <div ref={row} className="token-group-switcher" role="group" aria-label="Group Characters">
      {tokens.map((token, index) => {
        const name = tokenDisplayName(token, scene);
        // A token with its own map name gets no copy number. The badge starts at 2, so a first
        // copy stays plain.
        const copy = token.mapName === undefined ? tokenCopyIndex(token, scene) : 0;
        return (
          <button
            key={token.id}
            type="button"
            data-switch-id={token.id}
            aria-label={`View ${name}`}
            aria-pressed={token.id === active}
            data-app-tooltip={disabled ? "Finish the current edit to switch characters." : name}
            disabled={disabled}
            onClick={() => selection.focusToken(token.id)}
            onKeyDown={(event) => {
              // Other keys keep their normal effect, such as Tab leaving the row.
              if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
              event.preventDefault();
              go(index + (event.key === "ArrowRight" ? 1 : -1));
            }}
          >
            <Face image={imageOf(assets, token.assetId)} name={token.name} color={token.color} />
            {copy > 1 ? <span className="group-face-copy">{copy}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Lists of group ids under the key from groupOrderKey. One list holds token and prop groups
 * together.
 */
type Orders = Record<string, string[]>;

/**
 * The memo compares each of these props, so a callback or asset array rebuilt by the parent on
 * each draw makes the list draw again too.
 */
interface SceneGroupsProps {
  scene: Scene;
  kind: "token" | "prop";
  assets: readonly Asset[];
  campaignId: string;
  userId: string;
  manage: boolean;
  onTokenSelect: (id: string) => void;
}

/**
 * Whether the groups list shows the two scenes alike: the same groups, and members with the same
 * names, faces and copy numbers (a roll or a hit point change passes it by).
 */
function sameGroupsScene(a: Scene, b: Scene): boolean {
  if (a === b) return true;
  // Groups are compared by reference: a new array counts as a change even when its contents are
  // equal.
  if (a.id !== b.id || a.groups !== b.groups) return false;
  // Props are compared by position, so a changed order counts as a change. The length check comes
  // first and keeps the index inside the second array.
  const sameProps = a.props === b.props || (a.props.length === b.props.length && a.props.every((p, i) => p.id === b.props[i].id && p.assetId === b.props[i].assetId && p.copyIndex === b.props[i].copyIndex));
  return sameProps && sameCopyNumbering(a.tokens, b.tokens, (x, y) => x.mapName === y.mapName && x.color === y.color);
}

/**
 * onTokenSelect is compared because a skipped draw leaves the old callback in the member buttons.
 * Selection changes still get through, since memo does not hold back updates from hooks inside the
 * component.
 */
const sameGroupsProps = (a: SceneGroupsProps, b: SceneGroupsProps) =>
  sameGroupsScene(a.scene, b.scene) && a.kind === b.kind && a.assets === b.assets && a.campaignId === b.campaignId && a.userId === b.userId && a.manage === b.manage && a.onTokenSelect === b.onTokenSelect;

/** The scene's groups of one kind in the campaign panel: select, inspect, open their menu, reorder; drawn again only when what it shows changes. */
export const SceneGroups = memo(function SceneGroups({
  scene,
  kind,
  assets,
  campaignId,
  userId,
  manage,
  onTokenSelect,
}: SceneGroupsProps) {
  const selection = useMapSelection();
  const [orders, setOrders] = useUiPreference<Orders>("campaign.group-orders", {});
  const key = groupOrderKey(userId, campaignId, scene.id);
  // The stored preference can have any shape, and null is also of type object, hence the three
  // checks. The entry itself goes on unchecked, because orderedGroups ignores one that is not a
  // list.
  const stored = orders && typeof orders === "object" && !Array.isArray(orders) ? orders[key] : undefined;
  // Holds both kinds, since the stored order covers both; only the filtered list below is drawn.
  const all = orderedGroups(scene.groups ?? [], stored);
  const listed = all.filter((g) => g.kind === kind);
  // Equal length plus membership means the same set in any order: a group of a and b matches a
  // selection of b and a, but not of a, b and c. If two groups have the same members, the first
  // listed wins.
  const current = listed.find((g) => selection.kind === kind && g.ids.length === selection.ids.length && g.ids.every((id) => selection.ids.includes(id)));
  const [expanded, setExpanded] = useState<string | undefined>(current?.id);
  // Expansion follows the selection: a newly matching group opens, and losing the match closes the
  // list. A manual toggle lasts until one of these values changes.
  useEffect(() => setExpanded(current?.id), [current?.id, scene.id, kind]);
  // A press starts with moving false; target and after describe the drop place once the pointer
  // has travelled far enough.
  const [drag, setDrag] = useState<{ id: string; pointer: number; startY: number; moving: boolean; target?: string; after?: boolean }>();
  // Pointer handlers read the drag through this ref, which holds the state of the latest draw.
  const dragRef = useRef(drag);
  dragRef.current = drag;

  // Ends a drag on Escape or when the window loses focus. The key listener runs in the capture
  // phase and stops the event, so the same Escape does not also reach handlers further down. The
  // effect depends on whether a drag exists, not on its details, so pointer moves do not attach
  // the listeners again.
  useEffect(() => {
    if (!drag) return undefined;
    const stop = () => setDrag(undefined);
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      event.stopPropagation();
      stop();
    };
    window.addEventListener("keydown", onKey, true);
    window.addEventListener("blur", stop);
    return () => {
      window.removeEventListener("keydown", onKey, true);
      window.removeEventListener("blur", stop);
    };
  }, [drag !== undefined]);

  if (listed.length === 0) return null;
  // Spreads the previous value to keep the orders of other scenes; a malformed value is replaced
  // by a fresh object.
  const store = (ids: string[]) => setOrders((before) => ({ ...(before && typeof before === "object" && !Array.isArray(before) ? before : {}), [key]: ids }));
  // Moves within the full order, so groups of the other kind keep their ids in it. Moving g1 after
  // g2 in g1, p1, g2 stores p1, g2, g1.
  const reorder = (moved: string, target: string, after: boolean) => store(moveGroupId(all.map((g) => g.id), moved, target, after));

  const handleEvents = (group: ObjectGroup, index: number) => ({
    onPointerDown: (event: PointerEvent<HTMLButtonElement>) => {
      if (!manage || event.button !== 0) return;
      // Capture keeps move and release events coming to this handle after the pointer leaves it.
      // The optional call covers environments without the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDrag({ id: group.id, pointer: event.pointerId, startY: event.clientY, moving: false });
    },
    onPointerMove: (event: PointerEvent<HTMLButtonElement>) => {
      const now = dragRef.current;
      // Ignores a second finger or any pointer other than the one that began the drag.
      if (!now || now.pointer !== event.pointerId) return;
      // Five pixels separate a drag from a press: from 100, a move to 104 does nothing and 105
      // starts it. Once started, it stays a drag even if the pointer returns.
      const moving = now.moving || Math.abs(event.clientY - now.startY) >= 5;
      if (!moving) return;
      // Under capture the event's target is the handle itself, so the row beneath the pointer has
      // to be found by coordinates.
      const row = document.elementFromPoint(event.clientX, event.clientY)?.closest<HTMLElement>("[data-group-id]");
      const target = row?.dataset.groupId;
      // Over the dragged row itself, or anything that is not a listed group, the target is cleared
      // and a release there stores nothing.
      if (!row || !target || target === now.id || !listed.some((g) => g.id === target)) return setDrag({ ...now, moving, target: undefined });
      const box = row.getBoundingClientRect();
      // The row's middle decides the side. For a row from 100 to 140, 121 drops after it and 120
      // before it.
      setDrag({ ...now, moving, target, after: event.clientY > box.top + box.height / 2 });
    },
    onPointerUp: (event: PointerEvent<HTMLButtonElement>) => {
      const now = dragRef.current;
      if (!now || now.pointer !== event.pointerId) return;
      if (now.moving && now.target) reorder(now.id, now.target, now.after ?? false);
      setDrag(undefined);
    },
    onPointerCancel: () => setDrag(undefined),
    onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => {
      if (!manage) return;
      // The neighbour comes from the drawn list, so one key press passes any groups of the other
      // kind lying between them in the full order.
      if (event.key === "ArrowUp" && index > 0) {
        event.preventDefault();
        reorder(group.id, listed[index - 1].id, false);
      } else if (event.key === "ArrowDown" && index < listed.length - 1) {
        event.preventDefault();
        reorder(group.id, listed[index + 1].id, true);
      }
    },
  });

  return (
    <ul className="scene-groups" aria-label={kind === "token" ? "Token Groups" : "Prop Groups"} onPointerLeave={() => drag?.moving && setDrag(undefined)}>
      {listed.map((group, index) => {
        const isCurrent = group.id === current?.id;
        const open = expanded === group.id;
        const members = kind === "token" ? group.ids.flatMap((id) => scene.tokens.filter((t) => t.id === id)) : group.ids.flatMap((id) => scene.props.filter((p) => p.id === id));
        return (
          <li
            key={group.id}
            className="scene-group"
            data-group-id={group.id}
            data-drop-edge={drag?.moving && drag.target === group.id ? (drag.after ? "after" : "before") : undefined}
            onContextMenu={(event) => {
              event.preventDefault();
              selection.menu({ kind, ids: group.ids }, event.clientX, event.clientY, group.id);
            }}
          >
            <div className="scene-group-row">
              <button type="button" className="icon-button small" aria-label={`Reorder ${group.name}`} data-app-tooltip="Reorder Group" disabled={!manage} style={{ touchAction: "none" }} {...handleEvents(group, index)}>
                <GripVertical size={14} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="scene-group-select"
                aria-label={`Select group ${group.name}`}
                aria-pressed={isCurrent}
                aria-expanded={open}
                onClick={() => {
                  selection.select(kind, group.ids);
                  // Pressing the open current group closes it. Its id stays current, so the effect
                  // above does not open it again.
                  setExpanded(open && isCurrent ? undefined : group.id);
                }}
              >
                {open ? openIcon : closedIcon}
                <span>{group.name}</span>
                <span className="muted">{group.ids.length}</span>
              </button>
              <IconButton
                label={`Actions for ${group.name}`}
                onClick={() => {
                  // The click handler takes no event, so the menu is placed at the lower left
                  // corner of the focused element.
                  const button = document.activeElement instanceof HTMLElement ? document.activeElement.getBoundingClientRect() : undefined;
                  selection.menu({ kind, ids: group.ids }, button?.left ?? 0, button?.bottom ?? 0, group.id);
                }}
              >
                ⋮
              </IconButton>
            </div>
            {open ? (
              <div className="scene-group-members" role="group" aria-label={`${group.name} Members`}>
                {members.map((member) => {
                  const asset = assets.find((a) => a.id === member.assetId);
                  // Only tokens have a name field, which tells the two types apart. A prop takes
                  // its name from its asset.
                  const name = "name" in member ? tokenDisplayName(member, scene) : asset ? propDisplayName(member, scene, asset.name) : "Prop";
                  return (
                    <button
                      key={member.id}
                      type="button"
                      aria-label={`View ${name}`}
                      onClick={() => {
                        selection.select(kind, group.ids);
                        if (kind === "token") onTokenSelect(member.id);
                      }}
                    >
                      <Face image={imageOf(assets, member.assetId)} name={name} color={"color" in member ? member.color : undefined} />
                    </button>
                  );
                })}
              </div>
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}, sameGroupsProps);
