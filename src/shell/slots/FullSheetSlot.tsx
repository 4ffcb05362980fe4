import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import type { Asset } from "../../campaign/assets/asset";
import type { Token } from "../../campaign/tokens/token";
import { FullCharacterSheet, type FullCharacterSheetProps } from "../../sheet/fullSheet/FullCharacterSheet";
import { sheetTabs } from "../../sheet/fullSheet/sheetTabs";
import { TargetedAbilitiesButton } from "../../panels/targets/TargetedAbilitiesButton";
import { ConsumableUseProvider } from "../../sheet/inventory/ConsumableUse";
import { consumableTargets } from "../../rules/combat/resources/consumableTargets";
import { sheetCompanions } from "../../sheet/model/fullSheet/sheetCompanions";
import { campaignRulesContext } from "../../rules/combat/settle/rulesContext";
import { DamageRidersContext } from "../../sheet/rolls/DamageRiders";
import { LinkedEffectsContext } from "../../pieces/table/LinkedEffects";
import { WeaponOptionsProvider } from "../../sheet/rolls/WeaponOptions";
import { inspirationExpected } from "../../rules/character/rolls/expectedState";
import type { SheetTracking } from "../../sheet/UseTrackerSquares";
import type { SpellAreaTemplate } from "../../pieces/table/spellAreaTemplate";
import type { SheetCheck } from "../handlers/rules/rollHandlers";
import { requestedToken } from "../dialogs/dialogRequests";
import { sceneMechanicsFacts, sheetMechanics } from "../table/mechanics";
import type { TableHandlers } from "../table/useTableHandlers";
import { targetableTokens, type PlayRole, type TableView } from "../table/viewModel";
import { tableSceneId, useTableSelector, type TableSource } from "../table/tableSelector";
import type { TableFacts } from "../../pieces/table/tableFacts";
import { useTableFactsSource } from "./sheetTableFacts";
import type { CapabilityName } from "../online/capabilityFlags";
import { hasCapability, type Capability } from "../../campaign/serverCapabilities";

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
    /** Opens the sheet of the token (keeping it open when it already shows that token). */
    open: (tokenId: string) => setRequest((current) => (current && current.scope === scope && current.tokenId === tokenId ? current : { scope, tokenId })),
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
  /** The asset library, for the portrait. */
  assets?: readonly Asset[];
  /** An area started from the sheet is being placed on the map. */
  mapPlacement?: boolean;
  /** Hands a sheet cast's area to the map, centred on the caster. */
  requestArea?: (tokenId: string, area: SpellAreaTemplate) => void;
  /** The held session snapshot's revision; none locally. */
  revision?: number;
  /** Opens the DM's character editor for the sheet's token; absent while the DM may not edit sheets. */
  onEditSheet?: (tokenId: string) => void;
}

/** The full sheet, shown at the table when its request's token is there for this user to play. */
export function FullSheetSlot(props: FullSheetSlotProps): ReactNode {
  const { request, table, role, handlers } = props;
  // The request is already of the current scope (`useFullSheet`).
  const token = requestedToken(request, { scope: request?.scope ?? "", table, role, playerView: props.playerView, atTable: props.tableView });
  if (!request || !token) return null;
  const has = (capability: Capability) => hasCapability(props.capabilities, capability);
  const live = !role.online || props.connected;
  const serves = (capability: Capability) => !role.online || (props.connected && has(capability));
  const companions = sheetCompanions(token, table.allTokens, table.campaign.tokenControl);
  const canEquip = serves("equipment-v1");
  const controls = !role.player || table.controllers[token.id] === role.userId;
  const tracking: SheetTracking = {
    canChange: (tracker) =>
      !props.playerView && controls && (!role.online || (props.connected && (has("sheet-trackers-v1") || (has("character-sheets-v1") && (tracker.pool === "base" || tracker.pool === "pact"))))),
    restoreFeatures: role.dmLike,
    change: (action) => handlers.characters.trackSheetUse(token.id, action),
  };
  // Areas go to the map locally or on servers that keep styled areas, while the caster stands on this scene; large ones need rotation support.
  const onScene = table.scene.tokens.some((entry) => entry.id === token.id);
  const requestArea = props.requestArea;
  const onArea =
    requestArea && onScene && serves("map-area-style-v1")
      ? (area: SpellAreaTemplate) => {
          if (area.geometry.size > 120 && role.online && !has("map-markers-rotation-v1")) return;
          requestArea(token.id, area);
        }
      : undefined;
  const sheetProps: FullCharacterSheetProps = {
    token,
    assets: props.assets,
    companions,
    username: props.usernameFor(token),
    mapPlacement: props.mapPlacement,
    prepareRequest: request.prepareRequest,
    sectionRequest: request.section,
    health: { enabled: serves("combat-health-v1"), change: (action, expected) => handlers.rules.runCombatAction(action, expected, token.id) },
    tracking,
    encumbrance: table.campaign.rules?.encumbrance ?? false,
    timing: campaignRulesContext(table.campaign),
    coinTypes: table.campaign.rules?.coins,
    canRoll: live,
    canPrepare: serves("character-sheets-v1"),
    canEquip,
    expandedContent: serves("class-resources-v2"),
    onAddInventory: canEquip ? () => props.onAddInventory(token.id) : undefined,
    onEditSheet: props.onEditSheet ? () => props.onEditSheet?.(token.id) : undefined,
    onEndConcentration: serves("character-status-v1")
      ? (statuses) => handlers.rules.changeStatus({ type: "concentration:set", concentration: null }, statuses, token.id)
      : undefined,
    // The sheet's check records name their kind; the roll engine reads them as they come.
    onRoll: (expression, label, mode, context, onRefused) => handlers.rolls.rollFromSheet(expression, label, mode, context as unknown as SheetCheck, false, false, token.id, onRefused),
    onSave: (next, expected) => props.saveCharacter(next, expected),
    onClose: props.onClose,
    tabs: sheetTabs({
      notes: handlers.rules.sheetNotesFor(token),
      targetedAbilities: (
        <TargetedAbilitiesButton
          token={token}
          targets={targetableTokens(table, role)}
          timing={campaignRulesContext(table.campaign)}
          mechanics={sheetMechanics(
            sceneMechanicsFacts({ table, role, capabilities: props.capabilities, ...(props.revision !== undefined ? { revision: props.revision } : {}), assets: props.assets ?? [] }),
            token.id,
            handlers,
            !role.player,
          )}
          editable={live}
        />
      ),
      casting: { enabled: serves("spellcasting-v1"), expandedMechanics: serves("class-resources-v2"), onAction: (action, expected) => handlers.spells.castFromSheet(action, expected, token.id, { closeSheet: props.onClose }), onArea },
      canPrepare: serves("character-sheets-v1"),
      expandedContent: serves("class-resources-v2"), coinTypes: table.campaign.rules?.coins, canEquip, onAddInventory: canEquip ? () => props.onAddInventory(token.id) : undefined }),
  };
  return <FullCharacterSheet key={`${request.scope}:${token.id}`} {...sheetProps} />;
}

export interface SheetProvidersProps {
  /** Where the table's tokens, scene and campaign are read from. */
  source: TableSource;
  role: PlayRole;
  /** The table scope. */
  scope: string;
  view: string;
  playerView: boolean;
  flags: Record<CapabilityName, boolean>;
  handlers: TableHandlers;
  children: ReactNode;
}


/**
 * The contexts every sheet at the table reads (the full sheet, the quick sheet): linked effects, damage
 * riders, weapon options and the one consumable use window, with the App's flags and handlers.
 */
export function SheetProviders({ source, role, scope, view, playerView, flags, handlers, children }: SheetProvidersProps) {
  // The values hold the table's facts as a source their readers select from, so a change of the
  // table draws only the readers whose selection changed, and none of these providers.
  const facts = useTableFactsSource(source);
  const sceneId = useTableSelector(source, tableSceneId);
  const linked = flags["linked-effects-v1"];
  const linkedSecond = flags["linked-effects-second-v1"];
  const health = flags["combat-health-support-v1"];
  const ridersOn = flags["conditional-damage-riders-v1"];
  const rangerOn = flags["ranger-controls-v1"];
  const { linkedEffects, damageRiders } = useMemo(() => {
    // Read at the call from the newest facts: a reader calls it while selecting, so a change of control redraws it.
    const canEdit = (t: Token) => role.dmLike || (role.online && facts.current().controllers[t.id] === role.userId);
    const riders = (tokenId: string, action: unknown) => {
      const token = facts.current().tokens.find((entry) => entry.id === tokenId);
      return token ? handlers.rules.runResourceTest(action as Parameters<typeof handlers.rules.runResourceTest>[0], inspirationExpected(token), tokenId) : false;
    };
    return {
      linkedEffects: {
        enabled: linked,
        advanced: linkedSecond,
        healthEnabled: health,
        onHealth: (tokenId: string, action: Parameters<typeof handlers.rules.runCombatBenefit>[1]) => handlers.rules.runCombatBenefit(tokenId, action),
        dm: role.dmLike,
        facts,
        canEdit,
        onAction: (tokenId: string, action: Parameters<typeof handlers.rules.runLinkedEffectAction>[1]) => handlers.rules.runLinkedEffectAction(tokenId, action),
      },
      damageRiders: {
        enabled: ridersOn,
        rangerEnabled: rangerOn,
        facts,
        canEdit,
        onAction: riders,
      },
    };
  }, [linked, linkedSecond, health, ridersOn, rangerOn, role, facts, handlers]);
  const onMastery = useCallback((tokenId: string, action: Parameters<typeof handlers.rulings.useWeaponMastery>[1]) => handlers.rulings.useWeaponMastery(tokenId, action), [handlers]);
  const targetsFor = useCallback(
    (actorId: string, now: TableFacts) => consumableTargets(actorId, now.targets, (entry) => !entry.hidden || role.dmLike || now.controllers[entry.id] === role.userId),
    [role],
  );
  const onUse = useCallback((actorId: string, use: Parameters<typeof handlers.rules.consumeItem>[1]) => handlers.rules.consumeItem(actorId, use), [handlers]);
  const shownScope = JSON.stringify([scope, sceneId, view, playerView]);
  return (
    <LinkedEffectsContext.Provider value={linkedEffects}>
      <DamageRidersContext.Provider value={damageRiders}>
        <WeaponOptionsProvider enabled={flags["weapon-properties-v1"]} scope={shownScope} facts={facts} onMastery={onMastery}>
          <ConsumableUseProvider scope={shownScope} enabled={flags["inventory-consumables-v1"]} facts={facts} targetsFor={targetsFor} onUse={onUse}>
            {children}
          </ConsumableUseProvider>
        </WeaponOptionsProvider>
      </DamageRidersContext.Provider>
    </LinkedEffectsContext.Provider>
  );
}
