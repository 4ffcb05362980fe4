import { createdObjectRecord } from "../../campaign/tokens/createdObject";
import { useCallback, useMemo } from "react";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Token } from "../../campaign/tokens/token";
import { assetImageUrl } from "../../campaign/assets/assetImageUrl";
import { atlasPeers, type AtlasPeer } from "../../rules/character/artificer/createdItems";
import type { LiveMechanics, MapTokenSource, MechanicsBridge, TargetedMechanics } from "../../panels/mechanicsBridge";
import type { TableHandlers } from "./useTableHandlers";
import { targetableTokens, type PlayRole, type TableView } from "./viewModel";
import { currentTable, sameItems, useTableSelector, useTokenPresent, type TableSource } from "./tableSelector";
import { hasCapability } from "../../campaign/serverCapabilities";

/** The full sheet's Targeted Abilities: only `onTargets` acts, for the sheet's own token. */
export type ReducedMechanics = TargetedMechanics;

export interface MechanicsInput {
  table: TableView;
  role: PlayRole;
  capabilities: readonly string[];
  /** The held snapshot's revision and its Atlas peers by observer; none locally. */
  revision?: number;
  snapshotAtlasPeers?: Record<string, AtlasPeer[]>;
  /** Every token with its id, the roster included (the snapshot's characters online). */
  tokens: readonly Token[];
  selected: Token | undefined;
  assets: readonly { id: string; source: string }[];
  handlers: TableHandlers;
  select: (tokenId: string) => void;
}

/** Each token's copy on the current scene when there is one. */
const onScene = (tokens: readonly Token[], scene: readonly Token[]) => tokens.map((t) => scene.find((s) => s.id === t.id) ?? t);

/** What the bundle holds of the table besides its map tokens and handlers. */
export type MechanicsFacts = Omit<MechanicsBridge, "mapTokens" | BoundHandler>;
type BoundHandler = { [K in keyof MechanicsBridge]-?: MechanicsBridge[K] extends (...args: never[]) => unknown ? K : never }[keyof MechanicsBridge];

/** The facts of the bundle that need no token: its flags, the scene and its map. */
export function sceneMechanicsFacts(input: Pick<MechanicsInput, "table" | "role" | "capabilities" | "revision" | "assets">): Pick<MechanicsFacts, "enabled" | "dm" | "encounter" | "sceneId" | "revision" | "mapImage"> {
  const { role } = input;
  const scene = input.table.scene;
  const map = input.assets.find((a) => a.id === scene.mapId);
  return {
    enabled: !role.online || hasCapability(input.capabilities, "class-mechanics-v1"),
    dm: !role.player,
    ...(scene.encounter ? { encounter: scene.encounter } : {}),
    sceneId: scene.id,
    ...(input.revision !== undefined ? { revision: input.revision } : {}),
    ...(map ? { mapImage: assetImageUrl(map.source) } : {}),
  };
}

/** The facts of the bundle over the table, the selected token's companions, cannons and Atlas peers among them. */
export function mechanicsFacts(input: Omit<MechanicsInput, "handlers" | "select">): MechanicsFacts {
  const { table, role, selected } = input;
  const scene = table.scene;
  const unique = [...new Map(input.tokens.map((t) => [t.id, t])).values()];
  const companions = selected ? onScene(unique.filter((t) => t.resources?.bond?.sourceId === selected.id), scene.tokens) : [];
  // The objects its maker created (the Artillerist's cannons), whether the maker or one of its objects is inspected.
  const made = selected ? createdObjectRecord(selected) : undefined;
  const makers = selected ? [made?.sourceId, selected.id] : [];
  const cannons = selected ? onScene(unique.filter((t) => { const record = createdObjectRecord(t); return record !== undefined && makers.includes(record.sourceId); }), scene.tokens) : [];
  const cannonSource = made ? unique.find((t) => t.id === made.sourceId) : undefined;
  const peers = !selected ? [] : role.online ? (input.snapshotAtlasPeers?.[selected.id] ?? []) : atlasPeers(table.campaign as Campaign, selected);
  return {
    ...sceneMechanicsFacts(input),
    visibleIds: scene.tokens.map((t) => t.id),
    companions,
    cannons,
    ...(cannonSource ? { cannonSource } : {}),
    ...(table.campaign.artifice ? { artifice: table.campaign.artifice } : {}),
    atlasPeers: peers,
  };
}

/** The bundle's request handlers, each bound to the App's handlers and acting for the selected token unless told another. */
function boundHandlers(handlers: TableHandlers, select: (tokenId: string) => void, selectedId: string | undefined): Pick<MechanicsBridge, BoundHandler> {
  const c = handlers.classFeatures;
  return {
    onSelectCompanion: select,
    onSheetRoll: (check) => handlers.rolls.rollFromSheet("1d20", "Mounted save", "normal", check),
    onBard: c.runBardAction,
    onBarbarian: c.runBarbarianAction,
    onArcane: c.runArcaneAction,
    onBanneret: c.runBanneretAction,
    onCreature: c.runCreatureAction,
    onBattle: c.runBattleAction,
    onPsionic: c.runPsionicAction,
    onMoon: c.runMoonAction,
    onArmorer: c.runArmorerAction,
    onEruption: (action, expected, revision, tokenId = selectedId ?? "") => c.runEruption(tokenId, action, expected, revision),
    onAura: c.setAura,
    onCompanionPower: c.runCompanionPower,
    onCombatInspiration: c.runCombatInspiration,
    onRollAssist: c.runRollAssist,
    onTargets: c.runClassTargets,
    onFeature: c.runClassFeature,
    onForm: c.changeForm,
    onCompanion: c.manageCompanion,
    onCannon: c.runCannonAction,
    onArtifice: c.runArtificeAction,
    onResourceTest: handlers.rules.runResourceTest,
  };
}

/** Whether two values are the same, a list when each of its elements is. */
const sameValue = (a: unknown, b: unknown): boolean => Object.is(a, b) || (Array.isArray(a) && Array.isArray(b) && sameItems(a, b));

/** Whether two sets of facts are the same; the Atlas peers are new records each time, so they compare by text. */
function sameFacts(a: MechanicsFacts, b: MechanicsFacts): boolean {
  const keys = Object.keys(a) as (keyof MechanicsFacts)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && (key === "atlasPeers" ? sameValue(a[key], b[key]) || JSON.stringify(a[key]) === JSON.stringify(b[key]) : sameValue(a[key], b[key])));
}

/** The targetable tokens of the table as the store holds it now, one list while they are the same tokens. */
function mapTokenSource(source: TableSource, role: PlayRole): MapTokenSource {
  let last: { table: TableView; tokens: Token[] } | undefined;
  return {
    subscribe: (onChange) => source.store.subscribe(onChange),
    read: () => {
      const table = currentTable(source);
      if (last?.table === table) return last.tokens;
      const next = targetableTokens(table, role);
      last = { table, tokens: last && sameItems(last.tokens, next) ? last.tokens : next };
      return last.tokens;
    },
  };
}

export interface ColumnMechanicsInput extends Omit<MechanicsInput, "table" | "tokens" | "selected"> {
  source: TableSource;
  /** The selected token's id ("" with none). */
  selectedId: string;
}

/**
 * The column's bundle, read from the workspace store: it keeps its object while its facts and bound
 * handlers stay the same, the map tokens reaching only the panels that read them, so a change to a
 * token draws again only what reads it.
 */
export function useTableMechanics(input: ColumnMechanicsInput): LiveMechanics {
  const { source, role, capabilities, revision, snapshotAtlasPeers, selectedId, assets, handlers, select } = input;
  const selectFacts = useCallback(
    (table: TableView) =>
      mechanicsFacts({
        table,
        role,
        capabilities,
        ...(revision !== undefined ? { revision } : {}),
        ...(snapshotAtlasPeers ? { snapshotAtlasPeers } : {}),
        tokens: table.allTokens,
        selected: table.allTokens.find((t) => t.id === selectedId),
        assets,
      }),
    [role, capabilities, revision, snapshotAtlasPeers, selectedId, assets],
  );
  const facts = useTableSelector(source, selectFacts, sameFacts);
  const shown = useTokenPresent(source, selectedId);
  const tokens = useMemo(() => mapTokenSource(source, role), [source, role]);
  const actingId = shown ? selectedId : undefined;
  return useMemo(() => ({ ...facts, mapTokenSource: tokens, ...boundHandlers(handlers, select, actingId) }), [facts, tokens, handlers, select, actingId]);
}

/** The reduced object of the full sheet's Targeted Abilities, acting for the sheet's token. */
export function sheetMechanics(full: Pick<MechanicsFacts, "enabled" | "revision" | "sceneId" | "encounter" | "mapImage">, tokenId: string, handlers: TableHandlers, dmLike: boolean): ReducedMechanics {
  const refuse = () => false;
  return {
    enabled: full.enabled,
    dm: dmLike,
    ...(full.revision !== undefined ? { revision: full.revision } : {}),
    sceneId: full.sceneId,
    ...(full.encounter ? { encounter: full.encounter } : {}),
    ...(full.mapImage ? { mapImage: full.mapImage } : {}),
    companions: [],
    onTargets: (action, expected, revision) => handlers.classFeatures.runClassTargets(action, expected, revision, tokenId),
    onFeature: refuse,
    onForm: refuse,
    onCompanion: refuse,
    onRollAssist: refuse,
  };
}
