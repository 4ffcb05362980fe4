import { ChevronDown, ChevronRight, Copy, EyeOff, GripVertical, Lock, Pencil, Plus, Radio, Trash2, UserPlus, UserRound, UserRoundCog, FileText, MapPinPlus, BookMarked } from "lucide-react";
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type DragEvent, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import type { Asset } from "../../campaign/assets/asset";
import { assetImageUrl } from "../../campaign/assets/assetImageUrl";
import type { Campaign, TokenControlEntry } from "../../campaign/campaigns/campaign";
import { propDisplayName, tokenDisplayName } from "../../campaign/scenes/displayNames";
import type { Prop } from "../../campaign/scenes/prop";
import type { Scene } from "../../campaign/scenes/scene";
import { isPlayerLike, type Token, type TokenImageState } from "../../campaign/tokens/token";
import { rosterGroup, type RosterGroup } from "../../campaign/tokens/tokenRoster";
import { useMapSelection } from "../../pieces/table/MapSelectionProvider";
import { SceneGroups } from "../../pieces/table/SceneGroups";
import { PlayerControlDialog, TokenControlDialog, type ControlMember, type SavedCharacter } from "../../pieces/table/TokenControlDialogs";
import { TokenNameMenuItems } from "../../pieces/table/TokenNameProvider";
import { TokenStatesDialog } from "../../pieces/table/TokenStatesDialog";
import { IconButton } from "../../pieces/controls/IconButton";
import { useFocusReturn } from "../../pieces/controls/useFocusReturn";
import { useShortcutSections } from "../../pieces/controls/useShortcuts";
import { useUiPreference } from "../../pieces/controls/useUiPreference";
import {
  characterDragType,
  controllerMap,
  isLinkedCompanion,
  orderDragType,
  readOrderData,
  rosterDragAllowed,
  rosterDropPlan,
  rosterGroups,
  rosterNeighbour,
  rosterTokens,
  tokenControlOf,
  type RosterDropTarget,
} from "../model/campaignRoster";
import { DeleteSceneDialog } from "./DeleteSceneDialog";
import "./campaignPanel.css";

export type CampaignTab = "Tokens" | "Scenes" | "Combat" | "Layers";
const tabs: readonly CampaignTab[] = ["Tokens", "Scenes", "Combat", "Layers"];
const shortcutTabs: Readonly<Record<string, CampaignTab>> = { tokens: "Tokens", scenes: "Scenes", combat: "Combat", layers: "Layers" };
const groupTitles: Record<RosterGroup, string> = { player: "Players & Companions", npc: "NPCs & Monsters" };
const defaultTokenPicture = "./character-defaults/token.webp";
/** Rows drawn at once before the rest of a long roster. */
const firstRows = 24;

export interface CampaignPanelProps {
  campaign: Campaign;
  scene: Scene;
  assets: readonly Asset[];
  selected: string;
  manage: boolean;
  characters?: readonly Token[];
  publishedId: string;
  members: readonly ControlMember[];
  controllers: Readonly<Record<string, string>>;
  characterLibrary?: readonly SavedCharacter[];
  currentUserId?: string;
  newToolsEnabled?: boolean;
  canDeleteScenes?: boolean;
  rosterEnabled?: boolean;
  revision?: number;
  rest?: ReactNode;
  encounter: ReactNode;
  onSelect: (tokenId: string) => void;
  onActivate: (sceneId: string) => void;
  onScene: () => void;
  onRename: (sceneId: string) => void;
  onDuplicateScene: (sceneId: string) => Promise<unknown> | unknown;
  onDeleteScene: (sceneId: string, revision: number | undefined) => Promise<boolean> | boolean;
  onPublish: () => void;
  onPlace: (tokenId: string) => void;
  onTokenAction: (tokenId: string, action: "center" | "duplicate" | "remove") => void;
  onReorder: (kind: "token" | "prop", movedId: string, targetId: string) => void;
  onRosterDrop: (change: { tokenId: string; group: RosterGroup; targetId?: string; after?: boolean }) => Promise<boolean> | boolean;
  onControl: (tokenId: string, userId: string | undefined, kind: TokenControlEntry["kind"], revision: number | undefined, libraryId?: string) => Promise<boolean> | boolean;
  onStatBlock?: (tokenId: string) => void;
  onViewSheet: (tokenId: string) => void;
  onStates?: (tokenId: string, states: TokenImageState[], assetId: string, expected: string) => Promise<boolean> | boolean;
  onVisibility?: (tokenId: string, hidden: boolean, expectedHidden: boolean) => Promise<boolean> | boolean;
  onHover: (propId: string) => void;
  /** Opens the creator for a new character, offered to the DM in the roster's heading. */
  onAdd?: () => void;
}

type MenuTarget = { tokenId: string; x: number; y: number };
type ControlOpen = { tokenId: string; compact: boolean; revision: number | undefined };

/** The Game Master's working list beside the map: tools, the token roster, scenes, combat and layers. */
export function CampaignPanel(props: CampaignPanelProps) {
  const { campaign, scene, assets, manage, controllers } = props;
  const characters = props.characters ?? [];
  const currentUserId = props.currentUserId ?? "local";
  const newToolsEnabled = props.newToolsEnabled ?? true;
  const canDeleteScenes = props.canDeleteScenes ?? true;
  const rosterEnabled = props.rosterEnabled ?? true;
  const selection = useMapSelection();
  const [toolsOpen, setToolsOpen] = useUiPreference("campaign.tools.open", false);
  const [mapToolsOpen, setMapToolsOpen] = useUiPreference("campaign.map-tools.open", true);
  const [collapsedStored, setCollapsed] = useUiPreference<string[]>("campaign.roster.collapsed", []);
  const collapsed = Array.isArray(collapsedStored) ? collapsedStored.filter((entry): entry is string => typeof entry === "string") : [];
  const [tab, setTab] = useState<CampaignTab>("Tokens");
  const [search, setSearch] = useState("");
  const [menu, setMenu] = useState<MenuTarget>();
  const [statesFor, setStatesFor] = useState<string>();
  const [controlFor, setControlFor] = useState<ControlOpen>();
  const [duplicating, setDuplicating] = useState<string>();
  const [deleting, setDeleting] = useState<{ sceneId: string; revision: number | undefined }>();
  const [dragged, setDragged] = useState<string>();
  const [dropTarget, setDropTarget] = useState<RosterDropTarget>();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const draggedRef = useRef<string | undefined>(undefined);
  const dropTargetRef = useRef<RosterDropTarget | undefined>(undefined);
  draggedRef.current = dragged;
  dropTargetRef.current = dropTarget;

  const showTab = useCallback((next: CampaignTab) => {
    setTab(next);
    setMapToolsOpen(true);
  }, [setMapToolsOpen]);
  useShortcutSections(showTab, shortcutTabs);

  const chooseTab = (next: CampaignTab) => {
    setTab(next);
    setSearch("");
    if (next === "Tokens") selection.setKind("token");
    if (next === "Layers") selection.setKind("prop");
  };

  const onScene = useMemo(() => new Set(scene.tokens.map((t) => t.id)), [scene.tokens]);
  const controllerIds = useMemo(() => controllerMap(controllers), [controllers]);
  // The first asset of each id, as a search of the list finds it.
  const assetsById = useMemo(() => {
    const byId = new Map<string, Asset>();
    for (const asset of assets) if (!byId.has(asset.id)) byId.set(asset.id, asset);
    return byId;
  }, [assets]);
  const listed = useMemo(() => rosterTokens(scene, characters, campaign.tokenOrder, search), [scene, characters, campaign.tokenOrder, search]);
  const groups = useMemo(() => rosterGroups(campaign, listed, controllers), [campaign, listed, controllers]);
  // A long roster draws the rows that fill the column first and the rest right after, so opening the tab
  // or typing a search never waits for a hundred rows; rows already drawn stay as they are.
  const [rowLimit, setRowLimit] = useState(firstRows);
  const shownKey = `${tab}|${search}`;
  const lastShown = useRef(shownKey);
  if (lastShown.current !== shownKey) {
    lastShown.current = shownKey;
    if (rowLimit !== firstRows) setRowLimit(firstRows);
  }
  useEffect(() => {
    if (tab !== "Tokens" || rowLimit >= listed.length) return undefined;
    const frame = requestAnimationFrame(() => startTransition(() => setRowLimit(Number.POSITIVE_INFINITY)));
    return () => cancelAnimationFrame(frame);
  }, [tab, rowLimit, listed.length]);
  const everyToken = useMemo(() => {
    const all = new Map<string, Token>();
    for (const token of [...scene.tokens, ...characters]) if (!all.has(token.id)) all.set(token.id, token);
    return all;
  }, [scene.tokens, characters]);
  const groupOf = (id: string): RosterGroup | undefined => {
    const token = everyToken.get(id);
    return token ? rosterGroup(campaign, token, controllerIds) : undefined;
  };
  const mayAct = (token: Token) => manage || controllers[token.id] === currentUserId;
  const canAssignStatBlock = (token: Token) => props.onStatBlock !== undefined && !isPlayerLike(token) && tokenControlOf(campaign, token, controllers)?.kind !== "character";
  const selectedOnMap = (id: string) => selection.kind === "token" && selection.ids.includes(id);

  // The menu stays open only while its token is listed and may be acted on.
  const menuToken = menu ? listed.find((t) => t.id === menu.tokenId) : undefined;
  const menuShown = menu && menuToken && mayAct(menuToken) ? { ...menu, token: menuToken } : undefined;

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

  const openMenu = (token: Token, x: number, y: number, fromPointer: boolean) => {
    if (!mayAct(token)) return;
    if (fromPointer && manage && selection.enabled && selection.kind === "token" && selection.ids.length > 1 && selection.ids.includes(token.id) && onScene.has(token.id)) {
      const ids = selection.ids.filter((id) => onScene.has(id));
      selection.menu({ kind: "token", ids }, x, y, undefined, token.id);
      return;
    }
    setMenu({ tokenId: token.id, x, y });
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
    const known = draggedRef.current ? everyToken.get(draggedRef.current) : undefined;
    const target: RosterDropTarget = { group, ...(targetId !== undefined ? { targetId } : {}) };
    const draggedInfo = known ? { group: rosterGroup(campaign, known, controllerIds), companion: isLinkedCompanion(known) } : undefined;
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
      openMenu(token, box.left, box.top, false);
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

  const duplicate = async (sceneId: string) => {
    if (duplicating) return;
    setDuplicating(sceneId);
    try {
      await props.onDuplicateScene(sceneId);
    } catch {
      // The App reports a failed copy.
    } finally {
      setDuplicating(undefined);
    }
  };

  const rosterHeading = (
    <div className="campaign-panel-heading">
      <input type="search" className="campaign-search" aria-label="Search Tokens" placeholder="Search Tokens" value={search} onChange={(event) => setSearch(event.currentTarget.value)} />
      {props.onAdd && manage ? (
        <IconButton label="New Character" onClick={props.onAdd}>
          <UserPlus size={16} aria-hidden="true" />
        </IconButton>
      ) : null}
    </div>
  );

  // Rows read the panel's handlers through one stable reference, so a keystroke re-renders only rows that changed.
  const rowApi = useRef<RowApi>(undefined as unknown as RowApi);
  rowApi.current = {
    dragStart,
    dragEnd,
    dragOver,
    drop: (event, group, targetId) => void drop(event, group, targetId),
    click: rowClick,
    contextMenu: (token, event) => {
      event.preventDefault();
      openMenu(token, event.clientX, event.clientY, true);
    },
    key: (token, event) => rowKey(token, groups[rosterGroup(campaign, token, controllerIds)], event),
    viewSheet: props.onViewSheet,
    statBlock: (id) => props.onStatBlock?.(id),
    control: (id) => setControlFor({ tokenId: id, compact: true, revision: props.revision }),
    place: props.onPlace,
  };
  const rosterRow = (token: Token) => {
    const asset = token.assetId ? assetsById.get(token.assetId) : undefined;
    const control = tokenControlOf(campaign, token, controllers);
    const companion = isLinkedCompanion(token);
    const groupId = rosterGroup(campaign, token, controllerIds);
    return (
      <RosterRow
        key={token.id}
        api={rowApi}
        token={token}
        label={tokenDisplayName(token, scene)}
        picture={(asset && assetImageUrl(asset.source)) || defaultTokenPicture}
        group={groupId}
        manage={manage}
        busy={busy}
        highlighted={token.id === props.selected || selectedOnMap(token.id)}
        mark={dropTarget?.targetId === token.id ? (dropTarget.after ? "after" : "before") : undefined}
        dragging={dragged === token.id}
        sheet={control?.kind === "character" || (isPlayerLike(token) && !companion)}
        statBlock={canAssignStatBlock(token) && !token.monsterId}
        control={rosterEnabled && groupId === "player" && (campaign.tokenRoster?.[token.id] === "player" || control !== undefined) ? (control ? "change" : "assign") : undefined}
        companion={companion}
        placed={onScene.has(token.id)}
      />
    );
  };

  const rosterContent = (
    <>
      {rosterHeading}
      {selection.enabled && selection.groupEnabled ? (
        <SceneGroups scene={scene} kind="token" assets={assets} campaignId={campaign.id} userId={currentUserId} manage={manage} onTokenSelect={props.onSelect} />
      ) : null}
      {(["player", "npc"] as const).map((group, index) => {
        const before = index === 0 ? 0 : groups.player.length;
        const rows = groups[group].slice(0, Math.max(0, rowLimit - before));
        const title = groupTitles[group];
        const open = !collapsed.includes(title);
        const sectionMarked = dropTarget?.group === group && dropTarget.targetId === undefined;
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
            {open ? <ul className="roster-list">{rows.map((token) => rosterRow(token))}</ul> : null}
          </section>
        );
      })}
    </>
  );

  const sceneContent = (
    <>
      <div className="campaign-panel-heading">
        <h3>Scenes</h3>
        {manage ? (
          <IconButton label="Add scene" onClick={props.onScene}>
            <Plus size={16} aria-hidden="true" />
          </IconButton>
        ) : null}
      </div>
      {manage ? (
        <button type="button" className="wide-button" disabled={scene.id === props.publishedId} onClick={props.onPublish}>
          {scene.id === props.publishedId ? "Current Scene Is Active" : "Set Current Scene Active"}
        </button>
      ) : null}
      <ul className="scene-list" aria-label="Scenes">
        {campaign.scenes.map((entry) => {
          const live = entry.id === props.publishedId;
          return (
            <li key={entry.id} className={entry.id === scene.id ? "scene-row current" : "scene-row"}>
              <button type="button" className="scene-name" aria-current={entry.id === scene.id ? "true" : undefined} onClick={() => props.onActivate(entry.id)}>
                {entry.name}
              </button>
              {live ? (
                <span className="live-mark" role="img" aria-label="Live Scene" data-app-tooltip="Players Are Viewing This Scene">
                  <Radio size={13} aria-hidden="true" />
                </span>
              ) : null}
              {manage ? (
                <span className="scene-actions">
                  <IconButton label={`Duplicate ${entry.name}`} disabled={!newToolsEnabled || duplicating !== undefined} onClick={() => void duplicate(entry.id)}>
                    <Copy size={14} aria-hidden="true" />
                  </IconButton>
                  <IconButton label={`Rename ${entry.name}`} onClick={() => props.onRename(entry.id)}>
                    <Pencil size={14} aria-hidden="true" />
                  </IconButton>
                  <IconButton
                    label={`Delete ${entry.name}`}
                    title={live ? "Live Scenes Cannot Be Deleted" : !canDeleteScenes ? "Scene Deletion Needs a Server Update" : undefined}
                    disabled={live || !canDeleteScenes || duplicating !== undefined}
                    onClick={() => setDeleting({ sceneId: entry.id, revision: props.revision })}
                  >
                    <Trash2 size={14} aria-hidden="true" />
                  </IconButton>
                </span>
              ) : null}
            </li>
          );
        })}
      </ul>
    </>
  );

  const layerContent = (
    <>
      <div className="campaign-panel-heading">
        <h3>Layers</h3>
      </div>
      {selection.enabled && selection.groupEnabled ? (
        <SceneGroups scene={scene} kind="prop" assets={assets} campaignId={campaign.id} userId={currentUserId} manage={manage} onTokenSelect={props.onSelect} />
      ) : null}
      <ul className="layer-list" aria-label="Layers">
        {[...scene.props].reverse().map((prop) => (
          <LayerRow key={prop.id} prop={prop} scene={scene} assets={assets} manage={manage} onReorder={props.onReorder} onHover={props.onHover} />
        ))}
      </ul>
    </>
  );

  const deletingScene = deleting ? campaign.scenes.find((s) => s.id === deleting.sceneId) : undefined;
  const statesToken = statesFor ? everyToken.get(statesFor) : undefined;
  const controlToken = controlFor ? everyToken.get(controlFor.tokenId) : undefined;

  return (
    <div className="campaign-panel" data-slot="campaign">
      {props.rest !== undefined ? (
        <section className="campaign-tools-section">
          <button type="button" className="section-toggle" aria-expanded={toolsOpen === true} onClick={() => setToolsOpen((open) => !open)}>
            {toolsOpen === true ? <ChevronDown size={14} aria-hidden="true" /> : <ChevronRight size={14} aria-hidden="true" />}
            Tools &amp; Effects
          </button>
          {toolsOpen === true ? props.rest : null}
        </section>
      ) : null}
      <section className="campaign-map-tools">
        <button type="button" className="section-toggle" aria-expanded={mapToolsOpen !== false} onClick={() => setMapToolsOpen((open) => !open)}>
          {mapToolsOpen !== false ? <ChevronDown size={14} aria-hidden="true" /> : <ChevronRight size={14} aria-hidden="true" />}
          Map Tools
        </button>
        {mapToolsOpen !== false ? (
          <div className="campaign-tabs" role="tablist" aria-label="Campaign Sections">
            {tabs.map((entry) => (
              <button key={entry} type="button" role="tab" aria-selected={tab === entry} onClick={() => chooseTab(entry)}>
                {entry}
              </button>
            ))}
          </div>
        ) : null}
      </section>
      <div className="campaign-tab-content" role="tabpanel" aria-label={tab}>
        {tab === "Tokens" ? rosterContent : tab === "Scenes" ? sceneContent : tab === "Combat" ? props.encounter : layerContent}
      </div>
      {menuShown ? (
        <TokenActionsMenu
          x={menuShown.x}
          y={menuShown.y}
          token={menuShown.token}
          placed={onScene.has(menuShown.token.id)}
          manage={manage}
          newToolsEnabled={newToolsEnabled}
          statBlock={canAssignStatBlock(menuShown.token)}
          onVisibility={props.onVisibility}
          onStatBlock={props.onStatBlock}
          onStates={props.onStates}
          onTokenAction={props.onTokenAction}
          openStates={() => setStatesFor(menuShown.token.id)}
          openControl={() => setControlFor({ tokenId: menuShown.token.id, compact: false, revision: props.revision })}
          onClose={() => setMenu(undefined)}
        />
      ) : null}
      {statesToken ? (
        <TokenStatesDialog
          token={statesToken}
          assets={assets}
          onSave={(states, assetId, expected) => (props.onStates ? props.onStates(statesToken.id, states, assetId, expected) : false)}
          onClose={() => setStatesFor(undefined)}
        />
      ) : null}
      {controlFor && controlToken && controlFor.compact ? (
        <PlayerControlDialog
          token={controlToken}
          control={tokenControlOf(campaign, controlToken, controllers)}
          members={props.members}
          onSave={(userId, kind) => props.onControl(controlToken.id, userId, kind, controlFor.revision)}
          onClose={() => setControlFor(undefined)}
        />
      ) : null}
      {controlFor && controlToken && !controlFor.compact ? (
        <TokenControlDialog
          token={controlToken}
          control={tokenControlOf(campaign, controlToken, controllers)}
          initialPlayerControlled={rosterGroup(campaign, controlToken, controllerIds) === "player" && tokenControlOf(campaign, controlToken, controllers) === undefined}
          members={props.members}
          library={props.characterLibrary}
          onSave={(userId, kind, libraryId) => props.onControl(controlToken.id, userId ?? undefined, kind, controlFor.revision, libraryId)}
          onClose={() => setControlFor(undefined)}
        />
      ) : null}
      {deleting && deletingScene ? (
        <DeleteSceneDialog
          scene={deletingScene}
          live={deletingScene.id === props.publishedId}
          onDelete={() => props.onDeleteScene(deletingScene.id, deleting.revision)}
          onClose={() => setDeleting(undefined)}
        />
      ) : null}
    </div>
  );
}

type RowApi = {
  dragStart: (token: Token, event: DragEvent) => void;
  dragEnd: () => void;
  dragOver: (event: DragEvent, group: RosterGroup, row?: HTMLElement, targetId?: string) => void;
  drop: (event: DragEvent, group: RosterGroup, targetId?: string) => void;
  click: (token: Token, event: MouseEvent) => void;
  contextMenu: (token: Token, event: MouseEvent) => void;
  key: (token: Token, event: KeyboardEvent<HTMLButtonElement>) => void;
  viewSheet: (id: string) => void;
  statBlock: (id: string) => void;
  control: (id: string) => void;
  place: (id: string) => void;
};

/** One roster token: grip, avatar and name, and the DM's row actions. */
const RosterRow = memo(function RosterRow(props: {
  api: { current: RowApi };
  token: Token;
  label: string;
  picture: string;
  group: RosterGroup;
  manage: boolean;
  busy: boolean;
  highlighted: boolean;
  mark?: "before" | "after";
  dragging: boolean;
  sheet: boolean;
  statBlock: boolean;
  control?: "change" | "assign";
  companion: boolean;
  placed: boolean;
}) {
  const { api, token, manage } = props;
  const name = token.name;
  return (
    <li
      className={["roster-row", props.highlighted ? "selected" : "", props.mark ? `drop-${props.mark}` : "", props.dragging ? "dragging" : ""].filter(Boolean).join(" ")}
      draggable={manage}
      data-token-id={token.id}
      onDragStart={(event) => api.current.dragStart(token, event)}
      onDragEnd={() => api.current.dragEnd()}
      onDragOver={(event) => api.current.dragOver(event, props.group, event.currentTarget, token.id)}
      onDrop={(event) => api.current.drop(event, props.group, token.id)}
    >
      {manage ? <span className="roster-grip" aria-hidden="true" /> : null}
      <button
        type="button"
        className="roster-token"
        aria-pressed={props.highlighted}
        data-app-tooltip="Right-click for more options"
        data-tooltip-delay="1000"
        aria-keyshortcuts={manage ? "Alt+ArrowUp Alt+ArrowDown" : undefined}
        onClick={(event) => api.current.click(token, event)}
        onContextMenu={(event) => api.current.contextMenu(token, event)}
        onKeyDown={(event) => api.current.key(token, event)}
      >
        <img className="roster-avatar" src={props.picture} alt="" style={{ borderColor: token.color }} draggable={false} loading="lazy" />
        <span className="roster-name">{props.label}</span>
        {token.hidden ? <EyeOff size={13} role="img" aria-label="Hidden" /> : null}
      </button>
      {manage ? (
        <span className="roster-actions">
          {props.sheet ? (
            <IconButton label={`View ${name} Character Sheet`} onClick={() => api.current.viewSheet(token.id)}>
              <FileText size={14} aria-hidden="true" />
            </IconButton>
          ) : props.statBlock ? (
            <IconButton label={`Assign Stat Block to ${name}`} onClick={() => api.current.statBlock(token.id)}>
              <BookMarked size={14} aria-hidden="true" />
            </IconButton>
          ) : null}
          {props.control ? (
            <IconButton
              label={props.control === "change" ? `Change Player Control for ${name}` : `Assign Player Control to ${name}`}
              title={props.companion ? "Linked Companions Follow Their Summoner" : props.control === "change" ? "Change Controlling Player" : "Choose a Controlling Player"}
              disabled={props.busy || props.companion}
              onClick={() => api.current.control(token.id)}
            >
              {props.control === "change" ? <UserRoundCog size={14} aria-hidden="true" /> : <UserRound size={14} aria-hidden="true" />}
            </IconButton>
          ) : null}
          {!props.placed ? (
            <IconButton label={`Add ${name} to scene`} onClick={() => api.current.place(token.id)}>
              <MapPinPlus size={14} aria-hidden="true" />
            </IconButton>
          ) : null}
        </span>
      ) : null}
    </li>
  );
});

/** A roster token's menu: names, camera, visibility, stat block, states, control, duplicate and removal. */
function TokenActionsMenu(props: {
  x: number;
  y: number;
  token: Token;
  placed: boolean;
  manage: boolean;
  newToolsEnabled: boolean;
  statBlock: boolean;
  onVisibility?: CampaignPanelProps["onVisibility"];
  onStatBlock?: CampaignPanelProps["onStatBlock"];
  onStates?: CampaignPanelProps["onStates"];
  onTokenAction: CampaignPanelProps["onTokenAction"];
  openStates: () => void;
  openControl: () => void;
  onClose: () => void;
}) {
  const { token, onClose } = props;
  const ref = useRef<HTMLDivElement>(null);
  const x = Math.max(8, Math.min(props.x, window.innerWidth - 238));
  const y = Math.max(8, Math.min(props.y, window.innerHeight - 320));
  const tokenId = token.id;
  useFocusReturn(ref, () => [...document.querySelectorAll<HTMLElement>("[data-token-id]")].find((row) => row.getAttribute("data-token-id") === tokenId)?.querySelector<HTMLElement>(".roster-token"));
  useLayoutEffect(() => {
    ref.current?.querySelector<HTMLButtonElement>("[data-first]:not(:disabled)")?.focus();
  }, []);
  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        onClose();
      }
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [onClose]);
  const moveFocus = (event: KeyboardEvent) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    const items = [...(ref.current?.querySelectorAll<HTMLButtonElement>("button[role='menuitem']:not(:disabled), button[role='menuitemradio']:not(:disabled)") ?? [])];
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    const next = event.key === "ArrowDown" ? (at + 1) % items.length : (at - 1 + items.length) % items.length;
    items[next].focus();
  };
  const run = (action: () => unknown) => () => {
    onClose();
    void Promise.resolve(action()).catch(() => undefined);
  };
  const expected = JSON.stringify({ assetId: token.assetId ?? null, states: token.assetStates ?? [] });
  return createPortal(
    <>
      <div className="token-menu-backdrop" onPointerDown={onClose} />
      <div
        ref={ref}
        className="token-actions-menu"
        role="menu"
        aria-label={`${token.name} actions`}
        style={{ left: x, top: y, maxHeight: Math.min(360, window.innerHeight - 24) }}
        onKeyDown={moveFocus}
      >
        <TokenNameMenuItems tokenId={token.id} close={onClose} />
        <button type="button" role="menuitem" data-first="" disabled={!props.placed} onClick={run(() => props.onTokenAction(token.id, "center"))}>
          Center Camera
        </button>
        {props.onVisibility && props.placed ? (
          <button type="button" role="menuitem" disabled={!props.newToolsEnabled} onClick={run(() => props.onVisibility?.(token.id, !token.hidden, token.hidden === true))}>
            {token.hidden ? "Show Token" : "Hide Token"}
          </button>
        ) : null}
        {props.manage ? (
          <>
            {props.statBlock ? (
              <button type="button" role="menuitem" onClick={run(() => props.onStatBlock?.(token.id))}>
                {token.monsterId ? "Change Stat Block" : "Assign Stat Block"}
              </button>
            ) : null}
            <button type="button" role="menuitem" disabled={!props.newToolsEnabled} onClick={run(props.openStates)}>
              Token States
            </button>
            {(token.assetStates ?? []).map((state, index) => (
              <button
                key={`${state.assetId}:${index}`}
                type="button"
                role="menuitemradio"
                aria-checked={state.assetId === token.assetId}
                disabled={!props.newToolsEnabled}
                onClick={run(() => props.onStates?.(token.id, token.assetStates ?? [], state.assetId, expected))}
              >
                {state.assetId === token.assetId ? "✓ " : ""}
                {state.name}
              </button>
            ))}
            <button type="button" role="menuitem" disabled={!props.newToolsEnabled || isLinkedCompanion(token)} onClick={run(props.openControl)}>
              Player Control
            </button>
            <button type="button" role="menuitem" onClick={run(() => props.onTokenAction(token.id, "duplicate"))}>
              Duplicate
            </button>
            <button type="button" role="menuitem" disabled={!props.placed} onClick={run(() => props.onTokenAction(token.id, "remove"))}>
              Remove From Scene
            </button>
          </>
        ) : null}
      </div>
    </>,
    document.body,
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
  onReorder: CampaignPanelProps["onReorder"];
  onHover: (id: string) => void;
}) {
  const selection = useMapSelection();
  const asset = assets.find((a) => a.id === prop.assetId);
  const name = propDisplayName(prop, scene, asset?.name ?? "Prop");
  const pressed = selection.kind === "prop" && selection.ids.includes(prop.id);
  const index = scene.props.findIndex((p) => p.id === prop.id);
  const order = [...scene.props].reverse().map((p) => p.id);
  const contextMenu = (event: MouseEvent) => {
    if (!manage || !selection.enabled) return;
    event.preventDefault();
    const group = (scene.groups ?? []).find((g) => g.kind === "prop" && g.ids.includes(prop.id));
    if (group) selection.menu({ kind: "prop", ids: group.ids }, event.clientX, event.clientY, group.id);
    else if (selection.kind === "prop" && selection.ids.includes(prop.id)) selection.menu({ kind: "prop", ids: selection.ids }, event.clientX, event.clientY);
    else selection.menu({ kind: "prop", ids: [prop.id] }, event.clientX, event.clientY);
  };
  const key = (event: KeyboardEvent) => {
    if (!manage || !event.altKey || (event.key !== "ArrowUp" && event.key !== "ArrowDown")) return;
    event.preventDefault();
    const other = scene.props[index + (event.key === "ArrowUp" ? 1 : -1)];
    if (other) onReorder("prop", prop.id, other.id);
  };
  return (
    <li
      className="layer-row"
      draggable={manage}
      onDragStart={(event) => {
        if (!manage) return event.preventDefault();
        event.dataTransfer.setData(orderDragType, JSON.stringify({ kind: "prop", id: prop.id }));
        event.dataTransfer.effectAllowed = "move";
      }}
      onDragOver={(event) => {
        if (!manage || !event.dataTransfer.types.includes(orderDragType)) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = "move";
      }}
      onDrop={(event) => {
        if (!event.dataTransfer.types.includes(orderDragType)) return;
        event.preventDefault();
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
