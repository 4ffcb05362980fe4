import { memo, useCallback, useMemo, useState } from "react";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import { isPlayerLike, type Token } from "../../campaign/tokens/token";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import { detailsEdit } from "../../rules/combat/health/hitPoints";
import { initiativeRollRefusal } from "../../rules/combat/turns/initiative";
import { campaignRulesContext } from "../../rules/combat/settle/rulesContext";
import { DockedInspector } from "../../sheet/CharacterColumn";
import { QuickCoins } from "../../sheet/inventory/QuickCoins";
import type { SheetTracking } from "../../sheet/UseTrackerSquares";
import type { TableHandlers } from "../table/useTableHandlers";
import { targetableTokens, type PlayRole, type TableView } from "../table/viewModel";
import { currentTable, sameItems, tableCampaignId, tableControllers, tableScene, useTableSelector, workspaceAssets, type TableSource } from "../table/tableSelector";
import { sameFields } from "../../pieces/controls/useSameList";
import { useWorkspaceSelector } from "../workspace/workspaceStore";
import { useTableMechanics } from "../table/mechanics";
import { sameJson } from "../../campaign/json";
import type { AtlasPeer } from "../../rules/character/artificer/createdItems";
import type { Asset } from "../../campaign/assets/asset";
import type { Workspace } from "../../campaign/workspace/workspace";
import type { SheetCheck } from "../handlers/rules/rollHandlers";
import type { RollResult } from "../../pieces/table/RollFeedbackToast";
import type { RollWatch } from "../../pieces/table/RollResultObserver";
import { hasCapability, type Capability } from "../../campaign/serverCapabilities";

export interface CharacterColumnSlotProps {
  /** The selected token's id ("" with none). */
  tokenId: string;
  /** Where the token, its scene and campaign are read from. */
  source: TableSource;
  role: PlayRole;
  playerView: boolean;
  connected: boolean;
  capabilities: readonly string[];
  handlers: TableHandlers;
  fullSheetOpen: boolean;
  onFullSheet: (tokenId: string) => void;
  onPrepareSpells: (tokenId: string) => void;
  onAddInventory: (tokenId: string) => void;
  onSelect: (tokenId: string) => void;
  onFullRestore?: () => Promise<boolean> | boolean;
  onAssignStatBlock?: (tokenId: string) => void;
  /** The held snapshot's revision and its Atlas peers by observer, for the class-feature panels; none locally. */
  revision?: number;
  snapshotAtlasPeers?: Record<string, AtlasPeer[]>;
  /** Shows a roll made inside the inspected character's sheet in the App's roll box. */
  onRollResult?: (result: RollResult) => void;
  /** The DM's stat block editor and, online, its visibility form for the selected monster. */
  onEditStatBlock?: (tokenId: string) => void;
  onStatVisibility?: (tokenId: string) => void;
}

const noAssets: readonly Asset[] = [];
const noTokens: Token[] = [];
// Online the shown workspace is the server's view of it, so its assets are read from the table.
const assetsOf = (table: TableView) => table.workspace?.assets ?? noAssets;

const rulesOf = (table: TableView) => campaignRulesContext(table.campaign);
const coinsOf = (table: TableView) => table.campaign.rules?.coins;
const encumbranceOf = (table: TableView) => table.campaign.rules?.encumbrance ?? false;
const sheetNotesOf = (workspace: Workspace | undefined) => workspace?.sheetNotes;

/**
 * The character column of the table: the inspector over the selected token, bound to the App's handlers; it reads the same sheet contexts (SheetProviders) as the full sheet.
 * It selects only what it shows (the token, its scene, the campaign's rules), so a change elsewhere in the workspace does not draw it again.
 */
export const CharacterColumnSlot = memo(function CharacterColumnSlot(props: CharacterColumnSlotProps) {
  const { source, role, handlers, tokenId } = props;
  const selected = useCallback((table: TableView) => table.allTokens.find((t) => t.id === tokenId), [tokenId]);
  const shownToken = useTableSelector(source, selected);
  const campaignId = useTableSelector(source, tableCampaignId);
  const rules = useTableSelector(source, rulesOf, sameFields);
  const coinTypes = useTableSelector(source, coinsOf);
  const encumbrance = useTableSelector(source, encumbranceOf);
  const scene = useTableSelector(source, tableScene);
  const controllers = useTableSelector(source, tableControllers, sameJson);
  const controlledOf = useCallback((table: TableView) => (role.player ? table.allTokens.filter((entry) => table.controllers[entry.id] === role.userId) : noTokens), [role]);
  const controlledCharacters = useTableSelector(source, controlledOf, sameItems);
  const assets = useTableSelector(source, assetsOf);
  // The class-feature panels read the library's map art, as the map does.
  const libraryAssets = useWorkspaceSelector(source.store, workspaceAssets);
  // The handlers read the local sheet notes when asked; selecting them draws the column again when they change.
  useWorkspaceSelector(source.store, sheetNotesOf);
  const mechanics = useTableMechanics({
    source,
    role,
    capabilities: props.capabilities,
    ...(props.revision !== undefined ? { revision: props.revision } : {}),
    ...(props.snapshotAtlasPeers ? { snapshotAtlasPeers: props.snapshotAtlasPeers } : {}),
    selectedId: tokenId,
    assets: libraryAssets,
    handlers,
    select: props.onSelect,
  });
  const [initiativeBusy, setInitiativeBusy] = useState(false);
  // Through an outage the column keeps its character, so an editor open on it keeps what was typed;
  // what it would send waits for the connection.
  const offline = role.online && !props.connected;
  const preview = props.playerView;
  // The column shows no token in the player's preview, nor a redacted one whose stats are not revealed.
  const visible = useCallback((found: Token | undefined) => (preview || (found?.redacted && !found.revealedStat) ? undefined : found), [preview]);
  const token = visible(shownToken);
  const rollWatch = useMemo<RollWatch>(() => ({ subscribe: source.store.subscribe, read: () => visible(selected(currentTable(source))) }), [source, selected, visible]);
  const serves = (capability: Capability) => !role.online || (props.connected && hasCapability(props.capabilities, capability));
  const controls = token !== undefined && (!role.player || controllers[token.id] === role.userId);
  const timing = useMemo(() => ({ ...rules, sceneId: scene.id, sceneTokens: scene.tokens }), [rules, scene.id, scene.tokens]);
  const key = role.player ? `player-${campaignId}` : scene.id;
  const inventoryEnabled = serves("equipment-v1");
  // One record while what the slot answers by can stay the same (who plays, who controls, the
  // connection), so the sheet's memoised parts keep theirs. The list names what the handlers'
  // `slotTracking` reads from their context when asked: keep the two together.
  const trackedId = token?.id;
  const tracking = useMemo((): SheetTracking => {
    const slots = handlers.app.slotTracking(trackedId);
    return { canChange: (tracker) => slots.canChange(tracker.pool), restoreFeatures: slots.restoreFeatures, change: slots.change };
  }, [handlers, trackedId, role, props.playerView, controllers, props.connected, props.capabilities]);
  // A character save with the stored details as what the user saw: `character:update` online, the local save otherwise.
  const save = (next: Token, seen: Token) => handlers.characters.saveCharacter(next, tokenDetails(next), tokenDetails(seen));
  const saveInventory = (items: InventoryItem[]) => {
    if (!token) return false;
    const sheet = { ...(token.sheet ?? {}), inventory: items };
    return save(detailsEdit(token, { ...token, sheet } as Token, false), token);
  };
  const initiative = async () => {
    if (!token || initiativeBusy) return;
    const refusal = initiativeRollRefusal(scene.encounter, token.id);
    if (refusal) {
      handlers.context.frame.showNotice(refusal);
      return;
    }
    setInitiativeBusy(true);
    try {
      await handlers.app.rollParticipantInitiative(token.id);
    } finally {
      setInitiativeBusy(false);
    }
  };
  // The creatures a feature may target: present scene tokens the user can see, when the shown token is among them.
  const seen = targetableTokens({ scene, controllers }, role);
  const assistTargets = token && seen.some((entry) => entry.id === token.id) ? seen : [];
  const monsterOnScene = token?.monsterId !== undefined && scene.tokens.some((entry) => entry.id === token.id);
  return (
    <DockedInspector
      mechanics={mechanics}
      key={key}
      token={token}
      preview={preview}
      canManage={role.dmLike}
      canEditSheet={controls}
      unassigned={token !== undefined && !token.monsterId && !token.sheet && !isPlayerLike(token) && token.revealedStat === undefined}
      onAssignStatBlock={props.onAssignStatBlock}
      onEditStatBlock={token && props.onEditStatBlock ? () => props.onEditStatBlock?.(token.id) : undefined}
      onStatVisibility={token && props.onStatVisibility ? () => props.onStatVisibility?.(token.id) : undefined}
      legendary={
        token && monsterOnScene && role.dmLike && !props.playerView && serves("lair-events-v1")
          ? { inLair: token.legendary?.inLair === true, change: (action) => handlers.app.useLegendary(token.id, action) }
          : undefined
      }
      onFullRestore={props.onFullRestore}
      notes={token ? handlers.rules.sheetNotesFor(token) : undefined}
      onInventoryChange={inventoryEnabled ? saveInventory : undefined}
      featureScope={token ? JSON.stringify([handlers.context.scope(), "", token.id]) : undefined}
      slotTracking={tracking}
      controlledCharacters={controlledCharacters}
      onSelectCharacter={props.onSelect}
      controlsEnabled={serves("combat-controls-v1")}
      onCover={(cover, expected) => handlers.rulings.setTokenCover(token?.id, cover as NonNullable<Token["cover"]>, expected as NonNullable<Token["cover"]>)}
      groupScene={scene}
      onRollResult={props.onRollResult}
      rollWatch={rollWatch}
      assets={assets}
      initiativeBusy={initiativeBusy}
      onInitiative={() => void initiative()}
      coins={
        token ? (
          <QuickCoins
            token={token}
            types={coinTypes}
            editable={controls && (!role.online || hasCapability(props.capabilities, "equipment-v1"))}
            waiting={offline}
            onSave={(next) => save(next, token)}
          />
        ) : undefined
      }
      timing={timing}
      timingEnabled={serves("turn-timing-v1")}
      onTurn={(action, expected) => handlers.rules.runTurnAction(action, expected, token?.id)}
      spellsEnabled={serves("spellcasting-v1")}
      onSpell={(action, expected) => (token ? handlers.spells.castFromSheet(action, expected, token.id, { closeSheet: () => {}, cancelThrows: true }) : false)}
      latestToken={token ? () => handlers.context.view().allTokens.find((entry) => entry.id === token.id) : undefined}
      advancedResourcesEnabled={serves("class-resources-v2")}
      resourcesEnabled={serves("condition-resources-v1")}
      onResource={(action, expected) => handlers.rules.runResourceAction(action, expected, token?.id)}
      onResourceTest={(action, expected) => handlers.rules.runResourceTest(action, expected, token?.id)}
      inspirationEnabled={serves("bardic-inspiration-v1")}
      onInspire={(targetId, confirmed, expected) => handlers.spells.grantInspiration(targetId, confirmed, expected, token?.id)}
      onInspiration={(action, expected) => handlers.spells.spendInspiration(action, expected, token?.id)}
      assistEnabled={serves("class-assist-v1")}
      assistTargets={assistTargets}
      onAssist={(action, expected) => handlers.classFeatures.runAssist(action, expected)}
      recoveryEnabled={serves("class-recovery-v1")}
      rollTargets={scene.tokens}
      combatEnabled={serves("combat-health-v1")}
      onCombat={(action, expected) => handlers.rules.runCombatAction(action, expected, token?.id)}
      onChange={(next) => handlers.characters.saveCharacterEdit(next, token)}
      onRoll={(formula, label, mode, detail, onRefused) => handlers.rolls.rollFromSheet(formula, label, mode, detail as SheetCheck, false, false, undefined, onRefused)}
      onFullSheet={props.onFullSheet}
      fullSheetOpen={props.fullSheetOpen}
      onPrepareSpells={props.onPrepareSpells}
      onAddInventory={props.onAddInventory}
      encumbrance={encumbrance}
      inventoryEnabled={inventoryEnabled}
      statusEnabled={serves("character-status-v1")}
      onStatusChange={(action, expected) => handlers.rules.changeStatus(action, expected, token?.id)}
    />
  );
});
