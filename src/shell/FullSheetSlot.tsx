import { useEffect, useState, type ReactNode } from "react";
import type { CharacterDetails } from "../campaign/characterDetails";
import type { Token } from "../campaign/token";
import { FullCharacterSheet, type FullCharacterSheetProps } from "../sheet/FullCharacterSheet";
import { sheetTabs } from "../sheet/sheetTabs";
import { ConsumableUseProvider } from "../sheet/ConsumableUse";
import { DamageRidersContext } from "../sheet/DamageRiders";
import { LinkedEffectsContext } from "../sheet/LinkedEffects";
import { WeaponOptionsProvider } from "../sheet/WeaponOptions";
import type { SheetTracking } from "../sheet/UseTrackerSquares";
import type { SheetCheck } from "./handlers/rollHandlers";
import { requestedToken } from "./dialogRequests";
import type { TableHandlers } from "./useTableHandlers";
import type { PlayRole, TableView } from "./viewModel";

/** The App's one open full sheet: the table scope it was opened in, the token, and the latest tab or prepare request. */
export interface FullSheetRequest {
  scope: string;
  tokenId: string;
  prepareRequest?: string;
  section?: { tab: string; id: string };
}

/** The request after the column's toggle (no tab: open, or close when open for that token) or a tab request (opens, never closes). */
export function nextFullSheetRequest(current: FullSheetRequest | undefined, scope: string, tokenId: string, tab?: string, newId: () => string = () => crypto.randomUUID()): FullSheetRequest | undefined {
  const same = current !== undefined && current.scope === scope && current.tokenId === tokenId;
  if (tab === undefined) return same ? undefined : { scope, tokenId };
  const section = { tab, id: newId() };
  return same ? { ...current, section } : { scope, tokenId, section };
}

/** The full sheet's request state and its opener. */
export function useFullSheet(scope: string, atTable: boolean) {
  const [request, setRequest] = useState<FullSheetRequest | undefined>();
  // Leaving the table view or entering the Player View discards the request.
  useEffect(() => {
    if (!atTable) setRequest(undefined);
  }, [atTable]);
  return {
    request: request && request.scope === scope ? request : undefined,
    toggle: (tokenId: string, tab?: string) => setRequest((current) => nextFullSheetRequest(current, scope, tokenId, tab)),
    prepare: (tokenId: string) => setRequest({ scope, tokenId, prepareRequest: crypto.randomUUID() }),
    close: () => setRequest(undefined),
  };
}

/** The sheet's companions: tokens bonded to it or made by it as cannons and, for a user's own character, the companions the token control gives that user. */
export function sheetCompanions(token: Token, table: Pick<TableView, "allTokens" | "campaign">): Token[] {
  const control = table.campaign.tokenControl ?? {};
  const own = control[token.id]?.kind === "character" ? control[token.id]!.userId : undefined;
  return table.allTokens.filter(
    (entry) =>
      entry.id !== token.id &&
      (entry.resources?.bond?.sourceId === token.id ||
        entry.resources?.cannon?.sourceId === token.id ||
        (own !== undefined && control[entry.id]?.kind === "companion" && control[entry.id]?.userId === own)),
  );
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
  // The request is already of the current scope (`useFullSheet`).
  const token = requestedToken(request, { scope: request?.scope ?? "", table, role, playerView: props.playerView, atTable: props.tableView });
  if (!request || !token) return null;
  const has = (capability: string) => props.capabilities.includes(capability);
  const live = !role.online || props.connected;
  const serves = (capability: string) => !role.online || (props.connected && has(capability));
  const companions = sheetCompanions(token, table);
  const canEquip = serves("equipment-v1");
  const controls = !role.player || table.controllers[token.id] === role.userId;
  const tracking: SheetTracking = {
    canChange: (tracker) =>
      !props.playerView && controls && (!role.online || (props.connected && (has("sheet-trackers-v1") || (has("character-sheets-v1") && (tracker.pool === "base" || tracker.pool === "pact"))))),
    restoreFeatures: role.dmLike,
    change: (action) => handlers.characters.trackSheetUse(token.id, action),
  };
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
    // The sheet's check records name their kind; the roll engine reads them as they come.
    onRoll: (expression, label, mode, context) => handlers.rolls.rollFromSheet(expression, label, mode, context as unknown as SheetCheck, false, false, token.id),
    onSave: (next, expected) => props.saveCharacter(next, expected),
    onClose: props.onClose,
    tabs: sheetTabs({
      notes: handlers.rules.sheetNotesFor(token),
      casting: { enabled: serves("spellcasting-v1"), expandedMechanics: serves("class-resources-v2"), onAction: (action, expected) => handlers.spells.castFromSheet(action, expected, token.id, { closeSheet: props.onClose }) },
      canPrepare: serves("character-sheets-v1"),
      expandedContent: serves("class-resources-v2"), coinTypes: table.campaign.rules?.coins, canEquip, onAddInventory: canEquip ? () => props.onAddInventory(token.id) : undefined }),
  };
  const scopeKey = JSON.stringify([request.scope, table.scene.id, "table", props.playerView]);
  return (
    <LinkedEffectsContext.Provider value={{ enabled: live, onAction: (tokenId, action) => handlers.rules.runLinkedEffectAction(tokenId, action) }}>
      <DamageRidersContext.Provider value={{ enabled: live, rangerEnabled: serves("class-resources-v2"), onAction: () => false }}>
        <WeaponOptionsProvider enabled={serves("weapon-properties-v1")}>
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

