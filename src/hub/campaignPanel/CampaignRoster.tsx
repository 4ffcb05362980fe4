import { ChevronDown, ChevronRight, UserPlus } from "../../pieces/art/icons";
import { memo, useMemo, useRef, useState, type DragEvent, type FocusEvent, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import type { Asset } from "../../campaign/assets/asset";
import { assetImageUrl } from "../../campaign/assets/assetImageUrl";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { tokenDisplayName } from "../../campaign/scenes/displayNames";
import type { Scene } from "../../campaign/scenes/scene";
import { isMadeByAnother, isPlayerLike, type Token } from "../../campaign/tokens/token";
import { rosterGroup, type RosterGroup } from "../../campaign/tokens/tokenRoster";
import { useMapSelection } from "../../pieces/table/MapSelectionProvider";
import { IconButton } from "../../pieces/controls/IconButton";
import { useUiPreference } from "../../pieces/controls/useUiPreference";
import {
  characterDragType,
  orderDragType,
  readOrderData,
  rosterDragAllowed,
  rosterDropPlan,
  rosterGroups,
  rosterNeighbour,
  tokenControlOf,
  type RosterDropTarget,
} from "../model/campaignRoster";
import { RosterRow, type RowApi } from "./RosterRow";
import { drawnRuns, type RowRun } from "./rosterWindow";
import { useRowWindow, type RowWindow } from "./useRowWindow";
import { defaultTokenImage } from "../../pieces/art/assetArt";

const groupTitles: Record<RosterGroup, string> = { player: "Players & Companions", npc: "NPCs & Monsters" };
const emptyGroupTexts: Record<RosterGroup, string> = { player: "No players or companions.", npc: "No NPCs or monsters." };

export interface CampaignRosterProps {
  /** What the groups read of the campaign. */
  campaign: Pick<Campaign, "id" | "tokenRoster" | "tokenControl">;
  /** The scene the listed records' labels are read against. */
  scene: Scene;
  assets: readonly Asset[];
  /** The roster's tokens in order, after the search: the records its rows are drawn from. */
  listed: readonly Token[];
  /** The current record of a token of the scene or of the campaign's off-map characters. */
  tokenOf: (id: string) => Token | undefined;
  onScene: ReadonlySet<string>;
  controllers: Readonly<Record<string, string>>;
  /** Who controls which token, as the roster groups read it. */
  controllerIds: ReadonlyMap<string, string>;
  selected: string;
  manage: boolean;
  rosterEnabled: boolean;
  search: string;
  /** Names what may move the roster in its scroll box from above (sections opened or closed). */
  layoutKey: string;
  mayAct: (token: Token) => boolean;
  canAssignStatBlock: (token: Token) => boolean;
  onMenu: (token: Token, x: number, y: number, fromPointer: boolean) => void;
  onControl: (tokenId: string) => void;
  onSelect: (tokenId: string) => void;
  onPlace: (tokenId: string) => void;
  onReorder: (kind: "token", movedId: string, targetId: string) => void;
  onRosterDrop: (change: { tokenId: string; group: RosterGroup; targetId?: string; after?: boolean }) => Promise<boolean> | boolean;
  onStatBlock?: (tokenId: string) => void;
  onViewSheet: (tokenId: string) => void;
}

/** The Tokens tab's heading: the search, and "New Character" for the DM. */
export const RosterSearch = memo(function RosterSearch({ search, onSearch, onAdd }: { search: string; onSearch: (search: string) => void; onAdd?: () => void }) {
  return (
    <div className="campaign-panel-heading">
      <input type="search" className="campaign-search" aria-label="Search Tokens" placeholder="Search Tokens" value={search} onChange={(event) => onSearch(event.currentTarget.value)} />
      {onAdd ? (
        <IconButton label="New Character" onClick={onAdd}>
          <UserPlus size={16} aria-hidden="true" />
        </IconButton>
      ) : null}
    </div>
  );
});

/**
 * The Tokens tab's two roster groups, with drags between and onto rows, Alt+Arrow moves and the token
 * menu. A long group draws only the rows in view with a margin, its first and last rows and those
 * around the focused and the dragged row. Memoised: it draws again when its list, the selection or
 * the groups' inputs change, not when a token changes in what no row shows.
 */
export const CampaignRoster = memo(function CampaignRoster(props: CampaignRosterProps) {
  const { campaign, scene, assets, listed, tokenOf, onScene, controllers, controllerIds, manage, rosterEnabled, mayAct } = props;
  const selection = useMapSelection();
  const [collapsedStored, setCollapsed] = useUiPreference<string[]>("campaign.roster.collapsed", []);
  const collapsed = Array.isArray(collapsedStored) ? collapsedStored.filter((entry): entry is string => typeof entry === "string") : [];
  const [dragged, setDragged] = useState<string>();
  const [dropTarget, setDropTarget] = useState<RosterDropTarget>();
  const [focused, setFocused] = useState<string>();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const draggedRef = useRef<string | undefined>(undefined);
  const dropTargetRef = useRef<RosterDropTarget | undefined>(undefined);
  draggedRef.current = dragged;
  dropTargetRef.current = dropTarget;

  // The first asset of each id, as a search of the list finds it.
  const assetsById = useMemo(() => {
    const byId = new Map<string, Asset>();
    for (const asset of assets) if (!byId.has(asset.id)) byId.set(asset.id, asset);
    return byId;
  }, [assets]);
  // The groups read only the campaign's roster choices and token control, not its scenes.
  const { tokenRoster, tokenControl } = campaign;
  const groups = useMemo(() => rosterGroups({ tokenRoster, tokenControl }, listed, controllers), [tokenRoster, tokenControl, listed, controllers]);
  const groupOf = (id: string): RosterGroup | undefined => {
    const token = tokenOf(id);
    return token ? rosterGroup(campaign, token, controllerIds) : undefined;
  };
  const selectedOnMap = (id: string) => selection.kind === "token" && selection.ids.includes(id);
  const sceneGroupsShown = selection.enabled && selection.groupEnabled;
  const playersOpen = !collapsed.includes(groupTitles.player);
  const npcsOpen = !collapsed.includes(groupTitles.npc);
  const playersAbove = playersOpen ? groups.player.length : 0;
  const playerWindow = useRowWindow(groups.player.length, ":scope > .roster-row", `${props.layoutKey}|${sceneGroupsShown}|${playersOpen}`, 0);
  const npcWindow = useRowWindow(groups.npc.length, ":scope > .roster-row", `${props.layoutKey}|${sceneGroupsShown}|${playersAbove}|${npcsOpen}`, playersAbove);
  const windows: Record<RosterGroup, typeof playerWindow> = { player: playerWindow, npc: npcWindow };

  const toggleGroup = (title: string) => setCollapsed((before) => {
    const list = Array.isArray(before) ? before.filter((entry) => typeof entry === "string") : [];
    return list.includes(title) ? list.filter((entry) => entry !== title) : [...list, title];
  });
  const expandGroup = (title: string) => setCollapsed((before) => (Array.isArray(before) ? before.filter((entry) => entry !== title) : []));

  const rowClick = (token: Token, event: MouseEvent) => {
    if (selection.enabled && selection.groupEnabled && onScene.has(token.id) && mayAct(token)) {
      const order = listed.filter((t) => onScene.has(t.id) && mayAct(t)).map((t) => t.id);
      selection.choose("token", token.id, order, { shift: event.shiftKey, ctrl: event.ctrlKey, meta: event.metaKey });
      return;
    }
    props.onSelect(token.id);
  };

  // Dragging: one roster drop at a time; unreadable drag data is ignored.
  const dragStart = (token: Token, event: DragEvent) => {
    if (!manage || busyRef.current) {
      event.preventDefault();
      return;
    }
    setDragged(token.id);
    event.dataTransfer.setData(orderDragType, JSON.stringify({ kind: "token", id: token.id }));
    event.dataTransfer.effectAllowed = "move";
    if (!onScene.has(token.id)) event.dataTransfer.setData(characterDragType, JSON.stringify({ id: token.id, sceneId: scene.id }));
  };
  const dragEnd = () => {
    setDragged(undefined);
    setDropTarget(undefined);
  };
  const dragOver = (event: DragEvent, group: RosterGroup, row?: HTMLElement, targetId?: string) => {
    if (!manage || busyRef.current || !event.dataTransfer.types.includes(orderDragType)) return;
    const known = draggedRef.current ? tokenOf(draggedRef.current) : undefined;
    const target: RosterDropTarget = { group, ...(targetId !== undefined ? { targetId } : {}) };
    const draggedInfo = known ? { group: rosterGroup(campaign, known, controllerIds), companion: isMadeByAnother(known) } : undefined;
    if (!rosterDragAllowed({ rosterEnabled, target, dragged: draggedInfo })) return;
    event.preventDefault();
    event.stopPropagation();
    event.dataTransfer.dropEffect = "move";
    if (row) {
      const box = row.getBoundingClientRect();
      target.after = event.clientY > box.top + box.height / 2;
    }
    const current = dropTargetRef.current;
    if (current?.group !== target.group || current?.targetId !== target.targetId || current?.after !== target.after) setDropTarget(target);
  };
  const drop = async (event: DragEvent, group: RosterGroup, targetId?: string) => {
    // Other drags (a dock column, a library asset) pass on to whoever takes them.
    if (!event.dataTransfer.types.includes(orderDragType)) return;
    event.preventDefault();
    event.stopPropagation();
    if (!manage || busyRef.current) return;
    const tokenId = readOrderData(event.dataTransfer.getData(orderDragType), "token");
    const target: RosterDropTarget = { group, ...(targetId !== undefined ? { targetId } : {}) };
    const plan = rosterDropPlan({ tokenId, target, pending: dropTargetRef.current, rosterEnabled, groupOf: (id) => (listed.some((t) => t.id === id) ? groupOf(id) : undefined) });
    if (!plan) {
      dragEnd();
      return;
    }
    if (plan.kind === "reorder") {
      dragEnd();
      props.onReorder("token", plan.tokenId, plan.targetId);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      if (await props.onRosterDrop(plan.change)) expandGroup(groupTitles[group]);
    } catch {
      // The App has shown why; the roster stays as it was.
    } finally {
      busyRef.current = false;
      setBusy(false);
      dragEnd();
    }
  };

  const rowKey = (token: Token, group: readonly Token[], event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey)) {
      event.preventDefault();
      const box = event.currentTarget.getBoundingClientRect();
      props.onMenu(tokenOf(token.id) ?? token, box.left, box.top, false);
      return;
    }
    if (!manage || !event.altKey || (event.key !== "ArrowUp" && event.key !== "ArrowDown")) return;
    event.preventDefault();
    const step = event.key === "ArrowDown" ? 1 : -1;
    const neighbour = rosterNeighbour(group, token.id, step);
    if (!neighbour) return;
    if (rosterEnabled) void Promise.resolve(props.onRosterDrop({ tokenId: token.id, group: rosterGroup(campaign, token, controllerIds), targetId: neighbour.id, after: step === 1 })).catch(() => undefined);
    else props.onReorder("token", token.id, neighbour.id);
  };

  // Rows read the roster's handlers through one stable reference, so a keystroke re-renders only rows that changed.
  const rowApi = useRef<RowApi>(undefined as unknown as RowApi);
  rowApi.current = {
    dragStart,
    dragEnd,
    dragOver,
    drop: (event, group, targetId) => void drop(event, group, targetId),
    click: rowClick,
    contextMenu: (token, event) => {
      event.preventDefault();
      props.onMenu(tokenOf(token.id) ?? token, event.clientX, event.clientY, true);
    },
    key: (token, event) => rowKey(token, groups[rosterGroup(campaign, token, controllerIds)], event),
    viewSheet: props.onViewSheet,
    statBlock: (id) => props.onStatBlock?.(id),
    control: props.onControl,
    place: props.onPlace,
  };
  const rosterRow = (token: Token, position?: { at: number; of: number }) => {
    const asset = token.assetId ? assetsById.get(token.assetId) : undefined;
    const control = tokenControlOf(campaign, token, controllers);
    const companion = isMadeByAnother(token);
    const groupId = rosterGroup(campaign, token, controllerIds);
    return (
      <RosterRow
        key={token.id}
        api={rowApi}
        token={token}
        label={tokenDisplayName(token, scene)}
        picture={(asset && assetImageUrl(asset.source)) || defaultTokenImage}
        group={groupId}
        manage={manage}
        busy={busy}
        highlighted={token.id === props.selected || selectedOnMap(token.id)}
        mark={dropTarget?.targetId === token.id ? (dropTarget.after ? "after" : "before") : undefined}
        dragging={dragged === token.id}
        sheet={control?.kind === "character" || (isPlayerLike(token) && !companion)}
        statBlock={props.canAssignStatBlock(token) && !token.monsterId}
        control={rosterEnabled && groupId === "player" && (campaign.tokenRoster?.[token.id] === "player" || control !== undefined) ? (control ? "change" : "assign") : undefined}
        companion={companion}
        placed={onScene.has(token.id)}
        posInSet={position?.at}
        setSize={position?.of}
      />
    );
  };
  // The focused row stays drawn with its neighbours, so Tab, Shift+Tab and Alt+Arrow always find the next row.
  const noteFocus = (event: FocusEvent) => {
    const id = (event.target as HTMLElement).closest("[data-token-id]")?.getAttribute("data-token-id") ?? undefined;
    if (id !== undefined) setFocused(id);
  };

  return (
    <>
      {(["player", "npc"] as const).map((group) => {
        const rows = groups[group];
        const title = groupTitles[group];
        const open = !collapsed.includes(title);
        const sectionMarked = dropTarget?.group === group && dropTarget.targetId === undefined;
        const pinned = [focused, dragged].map((id) => (id === undefined ? -1 : rows.findIndex((t) => t.id === id)));
        const { ref, window: rowWindow } = windows[group];
        return (
          <section
            key={group}
            className={sectionMarked ? "roster-group drop-section" : "roster-group"}
            aria-label={title}
            onDragOver={(event) => dragOver(event, group)}
            onDrop={(event) => void drop(event, group)}
          >
            <button type="button" className="roster-group-toggle" aria-expanded={open} onClick={() => toggleGroup(title)}>
              {open ? <ChevronDown size={14} aria-hidden="true" /> : <ChevronRight size={14} aria-hidden="true" />}
              {title}
            </button>
            {open && rows.length === 0 ? <p className="roster-empty">{props.search.trim() ? "No tokens match the search." : emptyGroupTexts[group]}</p> : null}
            {open ? (
              <ul ref={ref} className="roster-list" onFocus={noteFocus}>
                {windowedRows(rows, drawnRuns(rows.length, rowWindow.span, pinned), rowWindow, rosterRow)}
              </ul>
            ) : null}
          </section>
        );
      })}
    </>
  );
});

/** The drawn runs of rows with a spacer for each stretch left out, so the list keeps its full height. */
function windowedRows(rows: readonly Token[], runs: readonly RowRun[], { stride, gap }: RowWindow, draw: (token: Token, position?: { at: number; of: number }) => ReactNode): ReactNode[] {
  const whole = runs.length === 1 && runs[0][0] === 0 && runs[0][1] === rows.length;
  if (whole || rows.length === 0) return rows.map((token) => draw(token));
  const out: ReactNode[] = [];
  // A spacer stands for `count` rows and the gaps between them; the list's own gaps stay on either side.
  const spacer = (from: number, count: number) => <li key={`skip-${from}`} className="roster-spacer" aria-hidden="true" style={{ height: count * stride - gap }} />;
  let at = 0;
  for (const [start, end] of runs) {
    if (start > at) out.push(spacer(at, start - at));
    for (let i = start; i < end; i++) out.push(draw(rows[i], { at: i + 1, of: rows.length }));
    at = end;
  }
  if (at < rows.length) out.push(spacer(at, rows.length - at));
  return out;
}
