import { createdObjectRecord } from "../../campaign/tokens/createdObject";
import { useRef } from "react";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Token } from "../../campaign/tokens/token";
import { assetImageUrl } from "../../campaign/assets/assetImageUrl";
import { atlasPeers, type AtlasPeer } from "../../rules/character/artificer/createdItems";
import type { MechanicsBridge, TargetedMechanics } from "../../panels/mechanicsBridge";
import type { TableHandlers } from "./useTableHandlers";
import { targetableTokens, type PlayRole, type TableView } from "./viewModel";
import { sameItems } from "./tableSelector";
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

/** The `mechanics` object the App hands the character column. */
export function tableMechanics(input: MechanicsInput): MechanicsBridge {
  const { table, role, selected, handlers } = input;
  const c = handlers.classFeatures;
  const scene = table.scene;
  const unique = [...new Map(input.tokens.map((t) => [t.id, t])).values()];
  const companions = selected ? onScene(unique.filter((t) => t.resources?.bond?.sourceId === selected.id), scene.tokens) : [];
  // The objects its maker created (the Artillerist's cannons), whether the maker or one of its objects is inspected.
  const made = selected ? createdObjectRecord(selected) : undefined;
  const makers = selected ? [made?.sourceId, selected.id] : [];
  const cannons = selected ? onScene(unique.filter((t) => { const record = createdObjectRecord(t); return record !== undefined && makers.includes(record.sourceId); }), scene.tokens) : [];
  const cannonSource = made ? unique.find((t) => t.id === made.sourceId) : undefined;
  const map = input.assets.find((a) => a.id === scene.mapId);
  const peers = !selected ? [] : role.online ? (input.snapshotAtlasPeers?.[selected.id] ?? []) : atlasPeers(table.campaign as Campaign, selected);
  return {
    enabled: !role.online || hasCapability(input.capabilities, "class-mechanics-v1"),
    dm: !role.player,
    ...(scene.encounter ? { encounter: scene.encounter } : {}),
    sceneId: scene.id,
    ...(input.revision !== undefined ? { revision: input.revision } : {}),
    mapTokens: targetableTokens(table, role),
    ...(map ? { mapImage: assetImageUrl(map.source) } : {}),
    visibleIds: scene.tokens.map((t) => t.id),
    companions,
    cannons,
    ...(cannonSource ? { cannonSource } : {}),
    ...(table.campaign.artifice ? { artifice: table.campaign.artifice } : {}),
    atlasPeers: peers,
    onSelectCompanion: input.select,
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
    onEruption: (action, expected, revision, tokenId = selected?.id ?? "") => c.runEruption(tokenId, action, expected, revision),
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

/** Whether two bundles hold the same data; their functions are compared through the inputs they are bound to. */
function sameData(a: MechanicsBridge, b: MechanicsBridge): boolean {
  const keys = Object.keys(a) as (keyof MechanicsBridge)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && (typeof a[key] === "function" ? typeof b[key] === "function" : sameValue(a[key], b[key])));
}

/**
 * `tableMechanics` that keeps the last render's object while its data and bound handlers stay the same,
 * so a change to a token the bundle does not hold leaves the column's readers undrawn.
 */
export function useTableMechanics(input: MechanicsInput): MechanicsBridge {
  const next = tableMechanics(input);
  const held = useRef<{ bundle: MechanicsBridge; handlers: TableHandlers; select: MechanicsInput["select"]; selectedId: string | undefined }>(undefined);
  const last = held.current;
  if (last && last.handlers === input.handlers && last.select === input.select && last.selectedId === input.selected?.id && sameData(last.bundle, next)) return last.bundle;
  held.current = { bundle: next, handlers: input.handlers, select: input.select, selectedId: input.selected?.id };
  return next;
}

/** The reduced object of the full sheet's Targeted Abilities, acting for the sheet's token. */
export function sheetMechanics(full: MechanicsBridge, tokenId: string, handlers: TableHandlers, dmLike: boolean): ReducedMechanics {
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
