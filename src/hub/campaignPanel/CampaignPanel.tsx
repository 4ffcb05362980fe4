/*
 * Draws the campaign's working list and turns what the user does in it into calls to the handlers
 * passed in. One tab is shown at a time, and the menu and dialogs sit beside it, driven by state
 * that holds ids instead of records. The roster is fed lists, sets and callbacks kept from earlier
 * renders, so that a change no row shows can pass it by. Because its rows may therefore hold older
 * records, actions look the token up again by id before using it. Edits of control and scene
 * deletions carry the revision noted when their dialog was opened.
 */
import { ChevronDown, ChevronRight } from "../../pieces/art/icons";
import { useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import type { Asset } from "../../campaign/assets/asset";
import type { Campaign, TokenControlEntry } from "../../campaign/campaigns/campaign";
import type { Scene } from "../../campaign/scenes/scene";
import { isPlayerLike, type Token, type TokenImageState } from "../../campaign/tokens/token";
import { rosterGroup, type RosterGroup } from "../../campaign/tokens/tokenRoster";
import { useMapSelection } from "../../pieces/table/MapSelectionProvider";
import { PlayerControlDialog, TokenControlDialog, type ControlMember, type SavedCharacter } from "../../pieces/table/TokenControlDialogs";
import { TokenStatesDialog } from "../../pieces/table/TokenStatesDialog";
import { useShortcutSections } from "../../pieces/controls/useShortcuts";
import { useUiPreference } from "../../pieces/controls/useUiPreference";
import { useSameList } from "../../pieces/controls/useSameList";
import { useStableCallback } from "../../pieces/controls/useStableCallback";
import { SceneGroups } from "../../pieces/table/SceneGroups";
import { controllerMap, rosterTokens, sameRosterList, tokenControlOf } from "../model/campaignRoster";
import { CampaignRoster, RosterSearch } from "./CampaignRoster";
import { DeleteSceneDialog } from "./DeleteSceneDialog";
import { LayerList } from "./LayerList";
import { SceneList } from "./SceneList";
import { TokenActionsMenu } from "./TokenActionsMenu";
import "./campaignPanel.css";

export type CampaignTab = "Tokens" | "Scenes" | "Combat" | "Layers";
/**
 * One shared empty list: a literal written in the component would be a new array on each render.
 */
const noCharacters: readonly Token[] = [];
const tabs: readonly CampaignTab[] = ["Tokens", "Scenes", "Combat", "Layers"];
/**
 * Maps the section names used by the shortcuts to the tabs they open.
 */
const shortcutTabs: Readonly<Record<string, CampaignTab>> = { tokens: "Tokens", scenes: "Scenes", combat: "Combat", layers: "Layers" };

/**
 * What the panel shows and whom it tells. Several optional members double as switches: without
 * onAdd, onStatBlock or rest, the matching control or section is not offered. The flags
 * newToolsEnabled, canDeleteScenes and rosterEnabled count as true when left out.
 */
export interface CampaignPanelProps {
  campaign: Campaign;
  scene: Scene;
  assets: readonly Asset[];
  selected: string;
  /**
   * False leaves a user the actions on tokens they control, and nothing on the rest.
   */
  manage: boolean;
  /**
   * Tokens listed besides those in the scene. Where both hold the same id, the scene's record is
   * the one looked up.
   */
  characters?: readonly Token[];
  /**
   * The newest record of a listed token, which its actions and dialogs read: the records handed in
   * may be kept through changes the panel does not show (hit points).
   */
  currentToken?: (tokenId: string) => Token | undefined;
  publishedId: string;
  members: readonly ControlMember[];
  /**
   * Token id to the id of the user who controls it.
   */
  controllers: Readonly<Record<string, string>>;
  characterLibrary?: readonly SavedCharacter[];
  currentUserId?: string;
  newToolsEnabled?: boolean;
  canDeleteScenes?: boolean;
  rosterEnabled?: boolean;
  /**
   * Noted when a control or delete dialog opens and handed back on saving, so the handler learns
   * which state the user was looking at, not the one reached meanwhile.
   */
  revision?: number;
  /**
   * The content of "Tools & Effects"; undefined removes the whole section, heading included.
   */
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
  /**
   * An undefined userId stands for no user; the full control dialog's null is turned into it.
   */
  onControl: (tokenId: string, userId: string | undefined, kind: TokenControlEntry["kind"], revision: number | undefined, libraryId?: string) => Promise<boolean> | boolean;
  onStatBlock?: (tokenId: string) => void;
  onViewSheet: (tokenId: string) => void;
  onStates?: (tokenId: string, states: TokenImageState[], assetId: string, expected: string) => Promise<boolean> | boolean;
  /**
   * Takes the wanted state and the state the token had when the user chose, so the handler can
   * tell whether it has changed since.
   */
  onVisibility?: (tokenId: string, hidden: boolean, expectedHidden: boolean) => Promise<boolean> | boolean;
  onHover: (propId: string) => void;
  /** Opens the creator for a new character, offered to the DM in the roster's heading. */
  onAdd?: () => void;
}

/**
 * Holds the id and not the token, so that an open menu follows changes to the token's record.
 */
type MenuTarget = { tokenId: string; x: number; y: number };
/**
 * With compact set the small player control dialog opens, as from a roster row; without it the
 * full one, as from the token menu.
 */
type ControlOpen = { tokenId: string; compact: boolean; revision: number | undefined };

/** The Game Master's working list beside the map: tools, the token roster, scenes, combat and layers. */
export function CampaignPanel(props: CampaignPanelProps) {
  const { campaign, scene, assets, manage, controllers } = props;
  // The App hands a new list on every change; kept while its members are the same, the lists below keep.
  const characters = useSameList(props.characters ?? noCharacters);
  // Compared with the controllers' user ids, so without a signed-in user only tokens controlled by
  // "local" count as one's own.
  const currentUserId = props.currentUserId ?? "local";
  const newToolsEnabled = props.newToolsEnabled ?? true;
  const canDeleteScenes = props.canDeleteScenes ?? true;
  const rosterEnabled = props.rosterEnabled ?? true;
  const selection = useMapSelection();
  // Compared strictly where it is used: this section opens on exactly true, and Map Tools below
  // closes on exactly false, so any other stored value falls back to the default look.
  const [toolsOpen, setToolsOpen] = useUiPreference("campaign.tools.open", false);
  const [mapToolsOpen, setMapToolsOpen] = useUiPreference("campaign.map-tools.open", true);
  const [tab, setTab] = useState<CampaignTab>("Tokens");
  const [search, setSearch] = useState("");
  const [menu, setMenu] = useState<MenuTarget>();
  const [statesFor, setStatesFor] = useState<string>();
  const [controlFor, setControlFor] = useState<ControlOpen>();
  // The scene being copied. One value serves every row, since a single copy may run at a time.
  const [duplicating, setDuplicating] = useState<string>();
  const [deleting, setDeleting] = useState<{ sceneId: string; revision: number | undefined }>();

  // A shortcut also opens Map Tools, because the tab buttons are hidden while that section is
  // closed and the user couldn't see which tab was chosen.
  const showTab = useCallback((next: CampaignTab) => {
    setTab(next);
    setMapToolsOpen(true);
  }, [setMapToolsOpen]);
  useShortcutSections(showTab, shortcutTabs);

  // The map's selection follows the tab: Tokens selects tokens and Layers props, while Scenes and
  // Combat leave it as it was. The search is cleared so that returning to the roster shows the
  // whole list.
  const chooseTab = (next: CampaignTab) => {
    setTab(next);
    setSearch("");
    if (next === "Tokens") selection.setKind("token");
    if (next === "Layers") selection.setKind("prop");
  };

  // The ids on the map, not a callback. The same set is kept while tokens merely change, so moving
  // one doesn't hand the roster a new value.
  const onScene = useSameIds(scene.tokens);
  const controllerIds = useMemo(() => controllerMap(controllers), [controllers]);
  // The roster reads only the scene's tokens (their names as the map shows them), not its fog or props.
  const sceneTokens = scene.tokens;
  // Keyed to the token list and not the scene, so a change to the scene's fog or props doesn't
  // build the list again.
  const listedNow = useMemo(() => rosterTokens({ tokens: sceneTokens }, characters, campaign.tokenOrder, search), [sceneTokens, characters, campaign.tokenOrder, search]);
  // Swaps the fresh list and scene for the pair drawn last when no row would look different.
  const shown = useRosterShown(listedNow, scene);
  // May hold older records, so it serves for drawing and for checking that an id is listed;
  // anything that acts goes through tokenOf.
  const listed = shown.listed;
  const everyToken = useMemo(() => {
    const all = new Map<string, Token>();
    // The first record of an id wins and the scene comes first. If "mira" is in both lists, the
    // one on the map is kept and the one among the characters passed over.
    for (const token of [...scene.tokens, ...characters]) if (!all.has(token.id)) all.set(token.id, token);
    return all;
  }, [scene.tokens, characters]);
  // The roster acts on the current record of a token, whichever record its rows were drawn from.
  const tokenOf = useStableCallback((id: string) => (everyToken.has(id) ? (props.currentToken?.(id) ?? everyToken.get(id)) : undefined));
  // With manage off and controllers { mira: "p1" }, user p1 may act on mira and on no other token,
  // and everyone else on none.
  const mayAct = useStableCallback((token: Token) => manage || controllers[token.id] === currentUserId);
  // Three conditions must hold: a handler was given, the token isn't player-like, and it isn't
  // controlled as a character. A creature handed to a player under another kind of control still
  // qualifies.
  const canAssignStatBlock = useStableCallback((token: Token) => props.onStatBlock !== undefined && !isPlayerLike(token) && tokenControlOf(campaign, token, controllers)?.kind !== "character");
  // The roster groups by the campaign's roster choices and token control alone, so a change of its scenes passes it by.
  const { tokenRoster, tokenControl } = campaign;
  const rosterCampaign = useMemo(() => ({ id: campaign.id, tokenRoster, tokenControl }), [campaign.id, tokenRoster, tokenControl]);
  // Each entry is a hook call, so all of them must run on every render in this order; an entry
  // made conditional would break that. The object itself is new each time, which is why the
  // functions are passed to the roster one by one and never as a whole.
  const rosterActions = {
    onControl: useStableCallback((id: string) => setControlFor({ tokenId: id, compact: true, revision: props.revision })),
    onSelect: useStableCallback((id: string) => props.onSelect(id)),
    onPlace: useStableCallback((id: string) => props.onPlace(id)),
    onReorder: useStableCallback((kind: "token", movedId: string, targetId: string) => props.onReorder(kind, movedId, targetId)),
    onRosterDrop: useStableCallback((change: Parameters<CampaignPanelProps["onRosterDrop"]>[0]) => props.onRosterDrop(change)),
    onStatBlock: useStableCallback((id: string) => props.onStatBlock?.(id)),
    onViewSheet: useStableCallback((id: string) => props.onViewSheet(id)),
    onAdd: useStableCallback(() => props.onAdd?.()),
  };

  // The menu stays open only while its token is listed and may be acted on; it shows the token's current record.
  const menuToken = menu && listed.some((t) => t.id === menu.tokenId) ? tokenOf(menu.tokenId) : undefined;
  // The right to act is checked on each render and not just at opening, so losing manage or
  // control takes an open menu away.
  const menuShown = menu && menuToken && mayAct(menuToken) ? { ...menu, token: menuToken } : undefined;

  // Opens one of two menus: the one for the whole map selection, or the panel's own for a single
  // token.
  const openMenu = useStableCallback((token: Token, x: number, y: number, fromPointer: boolean) => {
    if (!mayAct(token)) return;
    // The group menu needs a pointer, the right to manage, and a selection of several tokens that
    // includes this one. With a, b and c selected, a right click on b concerns all three, while
    // one on d, or the keyboard on b, opens the menu of that token alone.
    if (fromPointer && manage && selection.enabled && selection.kind === "token" && selection.ids.length > 1 && selection.ids.includes(token.id) && onScene.has(token.id)) {
      // A selected id that is no longer in the scene is dropped; the clicked token has just been
      // checked to be there, so the list can't end up empty.
      const ids = selection.ids.filter((id) => onScene.has(id));
      selection.menu({ kind: "token", ids }, x, y, undefined, token.id);
      return;
    }
    setMenu({ tokenId: token.id, x, y });
  });

  const duplicate = async (sceneId: string) => {
    // A second request is ignored while a copy runs, whichever scene it is for.
    if (duplicating) return;
    setDuplicating(sceneId);
    try {
      await props.onDuplicateScene(sceneId);
    } catch {
      // The App reports a failed copy.
    } finally {
      // Runs after a failure as well as a success; otherwise one failed copy would leave the
      // buttons disabled for good.
      setDuplicating(undefined);
    }
  };


  // Looked up on each render, so the dialog shows the scene's current state and goes away if the
  // scene has left the campaign.
  const deletingScene = deleting ? campaign.scenes.find((s) => s.id === deleting.sceneId) : undefined;
  // Undefined once the token is in neither the scene nor the characters, which closes the dialog,
  // as it does for the control dialogs below.
  const statesToken = statesFor ? tokenOf(statesFor) : undefined;
  const controlToken = controlFor ? tokenOf(controlFor.tokenId) : undefined;

  // The stable onAdd and onStatBlock wrappers exist even when no handler was given, so they are
  // spread in only when it was; otherwise the roster would offer actions that do nothing. The
  // layoutKey joins the open states of the two sections above, for example "false|true", and so
  // changes whenever one of them opens or closes and the roster shifts. Both control dialogs save
  // with the revision held in controlFor, not with the current props.revision.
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
        {tab === "Tokens" ? (
          <>
            <RosterSearch search={search} onSearch={setSearch} {...(props.onAdd && manage ? { onAdd: rosterActions.onAdd } : {})} />
            {selection.enabled && selection.groupEnabled ? (
              <SceneGroups scene={scene} kind="token" assets={assets} campaignId={campaign.id} userId={currentUserId} manage={manage} onTokenSelect={rosterActions.onSelect} />
            ) : null}
            <CampaignRoster
              campaign={rosterCampaign}
              scene={shown.scene}
              assets={assets}
              listed={listed}
              tokenOf={tokenOf}
              onScene={onScene}
              controllers={controllers}
              controllerIds={controllerIds}
              selected={props.selected}
              manage={manage}
              rosterEnabled={rosterEnabled}
              search={search}
              layoutKey={`${props.rest !== undefined && toolsOpen === true}|${mapToolsOpen !== false}`}
              mayAct={mayAct}
              canAssignStatBlock={canAssignStatBlock}
              onMenu={openMenu}
              onControl={rosterActions.onControl}
              onSelect={rosterActions.onSelect}
              onPlace={rosterActions.onPlace}
              onReorder={rosterActions.onReorder}
              onRosterDrop={rosterActions.onRosterDrop}
              {...(props.onStatBlock ? { onStatBlock: rosterActions.onStatBlock } : {})}
              onViewSheet={rosterActions.onViewSheet}
            />
          </>
        ) : tab === "Scenes" ? (
          <SceneList
            campaign={campaign}
            scene={scene}
            publishedId={props.publishedId}
            manage={manage}
            newToolsEnabled={newToolsEnabled}
            canDeleteScenes={canDeleteScenes}
            duplicating={duplicating}
            onScene={props.onScene}
            onPublish={props.onPublish}
            onActivate={props.onActivate}
            onDuplicate={(id) => void duplicate(id)}
            onRename={props.onRename}
            onDelete={(id) => setDeleting({ sceneId: id, revision: props.revision })}
          />
        ) : tab === "Combat" ? (
          props.encounter
        ) : (
          <LayerList scene={scene} assets={assets} campaignId={campaign.id} userId={currentUserId} manage={manage} onReorder={props.onReorder} onHover={props.onHover} onSelect={props.onSelect} />
        )}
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

/** The ids of a list as a set, the same set while the ids are the same. */
function useSameIds(tokens: readonly Token[]): ReadonlySet<string> {
  const kept = useRef<{ tokens: readonly Token[]; ids: ReadonlySet<string> }>(undefined);
  const known = kept.current;
  // The same array can't hold other ids, so the set needn't be built.
  if (known?.tokens === tokens) return known.ids;
  const ids = new Set(tokens.map((t) => t.id));
  // Equal size and every new id known means equal sets. Order doesn't matter: b, a after a, b
  // keeps the old set, while a, c replaces it.
  const same = known !== undefined && known.ids.size === ids.size && [...ids].every((id) => known.ids.has(id));
  // The new array is remembered even when the old set stays, so the next render with that array
  // takes the short way out above.
  kept.current = { tokens, ids: same ? known.ids : ids };
  return kept.current.ids;
}

/**
 * The roster's list and the scene its labels are read against: the ones drawn last while every row
 * would draw as it did (a roll or a change of hit points), so the roster skips the change.
 */
function useRosterShown(listed: readonly Token[], scene: Scene): { listed: readonly Token[]; scene: Scene } {
  // Starts empty, so the first render takes the list and scene as they come.
  const kept = useRef<{ listed: readonly Token[]; scene: Scene }>(undefined);
  // The comparison is with the pair last drawn, not with the previous render's, so skipped changes
  // are still measured against what is on screen. List and scene are replaced together, because
  // the labels of one are read against the other.
  if (!kept.current || !sameRosterList(kept.current.listed, kept.current.scene, listed, scene)) kept.current = { listed, scene };
  return kept.current;
}
