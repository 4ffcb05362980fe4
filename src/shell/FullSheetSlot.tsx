/*
 * Holds the request for the one open character sheet and draws that sheet with what the current
 * user may do on it. useFullSheet keeps the request and replaces it on a toggle, a tab or a
 * prepare call; FullSheetSlot takes such a request, finds its token in the table view and draws
 * nothing when one of its early checks fails. Past those checks, the role, the connection and the
 * capability list become the enabled flags of the sheet and of the contexts around it, and actions
 * go back out through the table handlers.
 */
import { useEffect, useState, type ReactNode } from "react";
import type { CharacterDetails } from "../campaign/characterDetails";
import type { Token } from "../campaign/token";
import { FullCharacterSheet, type FullCharacterSheetProps } from "../sheet/FullCharacterSheet";
import { sheetTabs } from "../sheet/sheetTabs";
import { ConsumableUseProvider } from "../sheet/ConsumableUse";
import { DamageRidersContext } from "../sheet/DamageRiders";
import { LinkedEffectsContext } from "../sheet/LinkedEffects";
import { WeaponOptionsProvider } from "../sheet/WeaponOptions";
import { campaignRulesContext } from "../rules/combat/rulesContext";
import { inspirationExpected } from "../rules/character/expectedState";
import type { SheetTracking } from "../sheet/UseTrackerSquares";
import type { TableHandlers } from "./useTableHandlers";
import type { PlayRole, TableView } from "./viewModel";

/** The App's one open full sheet: the table scope it was opened in, the token, and the latest tab or prepare request. */
export interface FullSheetRequest {
  /**
   * Compared along with the token id, so a sheet opened in one scope does not show in another that
   * has a token with the same id.
   */
  scope: string;
  tokenId: string;
  /**
   * A fresh random id for each prepare call, so asking twice for the same token still gives the
   * sheet a changed value.
   */
  prepareRequest?: string;
  /**
   * The id makes two requests for the same tab differ; the tab name alone would look unchanged the
   * second time.
   */
  section?: { tab: string; id: string };
}

/** The request after the column's toggle (no tab: open, or close when open for that token) or a tab request (opens, never closes). */
export function nextFullSheetRequest(current: FullSheetRequest | undefined, scope: string, tokenId: string, tab?: string, newId: () => string = () => crypto.randomUUID()): FullSheetRequest | undefined {
  // Both parts must match. With s/mira open, a toggle for other/mira therefore opens a new request
  // and does not close anything.
  const same = current !== undefined && current.scope === scope && current.tokenId === tokenId;
  if (tab === undefined) return same ? undefined : { scope, tokenId };
  const section = { tab, id: newId() };
  // On the sheet that is already open the spread keeps its prepareRequest; for another token or
  // scope the request starts without one.
  return same ? { ...current, section } : { scope, tokenId, section };
}

/** The full sheet's request state and its opener. */
export function useFullSheet(scope: string, atTable: boolean) {
  const [request, setRequest] = useState<FullSheetRequest | undefined>();
  // Leaving the table view or entering the Player View discards the request.
  useEffect(() => {
    if (!atTable) setRequest(undefined);
  }, [atTable]);
  // The scope is checked as the request is read, so a change of scope hides the sheet in that same
  // render. The stored request stays, and going back to its scope shows the sheet again unless it
  // was closed or replaced meanwhile.
  return {
    request: request && request.scope === scope ? request : undefined,
    // The updater form works from the newest request, so two quick toggles for one token open and
    // then close it even when React batches them.
    toggle: (tokenId: string, tab?: string) => setRequest((current) => nextFullSheetRequest(current, scope, tokenId, tab)),
    // Replaces the whole request: an earlier tab section is dropped, and a sheet already open for
    // the token stays open.
    prepare: (tokenId: string) => setRequest({ scope, tokenId, prepareRequest: crypto.randomUUID() }),
    close: () => setRequest(undefined),
  };
}

export interface FullSheetSlotProps {
  request: FullSheetRequest | undefined;
  table: TableView;
  role: PlayRole;
  playerView: boolean;
  tableView: boolean;
  connected: boolean;
  capabilities: readonly string[];
  handlers: TableHandlers;
  saveCharacter: (token: Token, expected?: CharacterDetails) => Promise<boolean> | boolean;
  onClose: () => void;
  onAddInventory: (tokenId: string) => void;
  usernameFor: (token: Token) => string;
}

/** The full sheet, shown at the table when its request's token is there for this user to play. */
export function FullSheetSlot(props: FullSheetSlotProps): ReactNode {
  const { request, table, role, handlers } = props;
  if (!request || !props.tableView || props.playerView) return null;
  // Looked up on every render, so a token that leaves the table view hides the sheet without
  // clearing the request, and the sheet returns if the token does.
  const token = table.allTokens.find((entry) => entry.id === request.tokenId);
  if (!token || token.redacted) return null;
  // A player sees the sheet only for a token they control; other roles pass without this check.
  if (role.player && table.controllers[token.id] !== role.userId) return null;
  const has = (capability: string) => props.capabilities.includes(capability);
  // Offline play counts as live, since there is no connection to wait for.
  const live = !role.online || props.connected;
  // Offline, every capability is served and the list is not read. Online it takes both the
  // connection and the listing: with "equipment-v1" listed but connected false, canEquip is false.
  const serves = (capability: string) => !role.online || (props.connected && has(capability));
  const companions = table.allTokens.filter(
    (entry) => entry.id !== token.id && (entry.resources?.bond?.sourceId === token.id || entry.resources?.cannon?.sourceId === token.id),
  );
  const canEquip = serves("equipment-v1");
  const controls = !role.player || table.controllers[token.id] === role.userId;
  const tracking: SheetTracking = {
    // Online, "sheet-trackers-v1" opens every tracker, while "character-sheets-v1" alone opens
    // just the "base" and "pact" pools; a tracker from another pool then stays locked.
    canChange: (tracker) =>
      !props.playerView && controls && (!role.online || (props.connected && (has("sheet-trackers-v1") || (has("character-sheets-v1") && (tracker.pool === "base" || tracker.pool === "pact"))))),
    restoreFeatures: role.dmLike,
    change: (action) => handlers.characters.trackSheetUse(token.id, action),
  };
  // The sheet below is keyed on scope and token id. A new tab or prepare request thus reaches the
  // mounted sheet as a changed prop, while another token mounts a new sheet with none of the old
  // one's local state.
  const sheetProps: FullCharacterSheetProps = {
    token,
    companions,
    username: props.usernameFor(token),
    prepareRequest: request.prepareRequest,
    sectionRequest: request.section,
    health: { enabled: serves("combat-health-v1"), change: (action, expected) => handlers.rules.runCombatAction(action, expected, token.id) },
    tracking,
    encumbrance: table.campaign.rules?.encumbrance ?? false,
    coinTypes: table.campaign.rules?.coins,
    canRoll: live,
    canPrepare: serves("character-sheets-v1"),
    canEquip,
    expandedContent: serves("class-resources-v2"),
    onAddInventory: canEquip ? () => props.onAddInventory(token.id) : undefined,
    onEndConcentration: serves("character-status-v1")
      ? (statuses) => handlers.rules.changeStatus({ type: "concentration:set", concentration: null }, statuses, token.id)
      : undefined,
    onRoll: (expression, label, mode, context) => handlers.rolls.rollFromSheet(expression, label, mode, context),
    onSave: (next, expected) => props.saveCharacter(next, expected),
    onClose: props.onClose,
    tabs: sheetTabs({
      notes: handlers.rules.sheetNotesFor(token),
      casting: { enabled: serves("spellcasting-v1"), expandedMechanics: serves("class-resources-v2"), onAction: (action, expected) => handlers.spells.castFromSheet(action, expected, token.id) },
      canPrepare: serves("character-sheets-v1"),
      expandedContent: serves("class-resources-v2"), coinTypes: table.campaign.rules?.coins, canEquip, onAddInventory: canEquip ? () => props.onAddInventory(token.id) : undefined }),
  };
  // Encoded as JSON and not joined with a separator, so different parts cannot run together into
  // the same key. It changes with the scene as well as the request's scope, and both providers
  // below share it.
  const scopeKey = JSON.stringify([request.scope, table.scene.id, "table", props.playerView]);
  return (
    <LinkedEffectsContext.Provider
      value={{
        enabled: !props.playerView && serves("linked-effects-v1"),
        advanced: serves("linked-effects-second-v1"),
        healthEnabled: !props.playerView && serves("combat-health-support-v1"),
        onHealth: (tokenId, action) => handlers.rules.runCombatBenefit(tokenId, action),
        dm: role.dmLike,
        tokens: table.allTokens,
        targets: table.scene.tokens,
        context: { ...campaignRulesContext(table.campaign), sceneId: table.scene.id, sceneTokens: table.scene.tokens },
        // A dmLike role may edit any token. Everyone else needs to be online and in control of
        // that token, so offline they can edit none.
        canEdit: (t) => role.dmLike || (role.online && table.controllers[t.id] === role.userId),
        onAction: (tokenId, action) => handlers.rules.runLinkedEffectAction(tokenId, action),
      }}
    >
      <DamageRidersContext.Provider
        value={{
          enabled: !props.playerView && serves("conditional-damage-riders-v1"),
          rangerEnabled: serves("ranger-controls-v1"),
          context: { ...campaignRulesContext(table.campaign), sceneId: table.scene.id, sceneTokens: table.scene.tokens },
          canEdit: (t) => role.dmLike || (role.online && table.controllers[t.id] === role.userId),
          onAction: (tokenId, action) => {
            // The action names its own token, which need not be the sheet's, and
            // inspirationExpected needs the token itself and not its id. An id missing from the
            // table gives false and runs nothing.
            const t = table.allTokens.find((entry) => entry.id === tokenId);
            return t ? handlers.rules.runResourceTest(action as never, inspirationExpected(t), tokenId) : false;
          },
        }}
      >
        <WeaponOptionsProvider
          enabled={serves("weapon-properties-v1")}
          scope={scopeKey}
          targets={table.scene.tokens}
          time={table.campaign.time ?? 0}
          onMastery={(tokenId, action) => handlers.rulings.useWeaponMastery(tokenId, action)}
        >
          <ConsumableUseProvider
            scope={scopeKey}
            enabled={serves("inventory-consumables-v1")}
            targetsFor={() => []}
            onUse={(actorId, use) => handlers.rules.consumeItem(actorId, use)}
          >
            <FullCharacterSheet key={`${request.scope}:${token.id}`} {...sheetProps} />
          </ConsumableUseProvider>
        </WeaponOptionsProvider>
      </DamageRidersContext.Provider>
    </LinkedEffectsContext.Provider>
  );
}

