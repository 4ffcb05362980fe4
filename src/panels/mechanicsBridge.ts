import type { Encounter } from "../campaign/scenes/encounter";
import type { ArtificeRegistry } from "../campaign/campaigns/artificeRecord";
import type { Token } from "../campaign/tokens/token";
import type { AtlasPeer } from "../rules/character/artificer/createdItems";
import type { MultiattackMode } from "../rules/combat/attacks/attackSequence";
import type { RollCheck, RollContext } from "../rules/combat/rolls/rollEngine";

/** The check a sheet passes with a roll. */
export type SheetCheck = Omit<RollCheck, "context"> & {
  context?: RollContext & { attackId?: string; beastRoutine?: MultiattackMode; hostile?: boolean; damageType?: string };
};

/** Resolves to true when the action was applied; false when not, the App having shown the reason. */
export type BridgeAnswer = Promise<boolean> | boolean;

/**
 * The class-mechanics record the App builds for the inspected character (`useTableMechanics`) and the
 * sheets hand on unchanged to the class-feature panels: their flags, map data and request handlers.
 * Every handler acts for the inspected character unless given another acting token; `revision` is
 * the bridge revision the panel saw (the App takes the current one when it is absent).
 */
export interface MechanicsBridge {
  /** Local play, or a server with `class-mechanics-v1`. */
  enabled: boolean;
  /** The user is not a player (the DM, or anyone in local play). */
  dm: boolean;
  encounter?: Encounter;
  sceneId: string;
  /** The held session snapshot's revision; absent in local play. */
  revision?: number;
  /** The active scene's tokens present on the table that the user may see. */
  mapTokens: Token[];
  mapImage?: string;
  /** Every token id of the active scene. */
  visibleIds: string[];
  /** The tokens bonded to the inspected character, each as its active-scene copy when there is one. */
  companions: Token[];
  /** The Eldritch Cannons of the inspected character's Artillerist. */
  cannons: Token[];
  /** When the inspected token is a cannon, its Artillerist. */
  cannonSource?: Token;
  artifice?: ArtificeRegistry;
  atlasPeers: AtlasPeer[];
  onSelectCompanion(tokenId: string): void;
  /** Rolls a sheet check as a normal "Mounted save" 1d20; the total, or nothing when it did not complete. */
  onSheetRoll(check: SheetCheck): Promise<number | undefined>;
  onTargets(action: object, expected: unknown, revision?: number, tokenId?: string): BridgeAnswer;
  onFeature(action: object, expected: unknown): BridgeAnswer;
  onForm(action: object, expected: unknown): BridgeAnswer;
  onCompanion(action: object, expected: unknown, revision?: number): BridgeAnswer;
  onCompanionPower(action: object, expected: unknown, revision?: number): BridgeAnswer;
  onBard(action: object, expected: unknown, revision?: number): BridgeAnswer;
  onBarbarian(action: object, expected: unknown, revision?: number): BridgeAnswer;
  onArcane(action: object, expected: unknown, revision?: number): BridgeAnswer;
  onBanneret(action: object, expected: unknown, revision?: number): BridgeAnswer;
  onCreature(action: object, expected: unknown, revision?: number): BridgeAnswer;
  onBattle(action: object, expected: unknown, revision?: number): BridgeAnswer;
  onPsionic(action: object, expected: unknown, revision?: number): BridgeAnswer;
  onMoon(action: object, expected: unknown, revision?: number): BridgeAnswer;
  onArmorer(action: object, expected: unknown, revision?: number): BridgeAnswer;
  onEruption(action: Record<string, unknown>, expected: unknown, revision?: number, tokenId?: string): BridgeAnswer;
  /** Acts for the Artillerist whose id it is given. */
  onCannon(artilleristId: string, action: object, expected: unknown, revision?: number): BridgeAnswer;
  onArtifice(action: object, expected: unknown, revision?: number): BridgeAnswer;
  onAura(action: object, expected: unknown, revision?: number): BridgeAnswer;
  onRollAssist(action: object, expected: unknown, revision?: number): BridgeAnswer;
  onCombatInspiration(action: object, expected: unknown): BridgeAnswer;
  onResourceTest(action: object, expected: unknown, tokenId?: string): BridgeAnswer;
}

/** The targetable tokens as they are now: readers subscribe, so a token change reaches only them. */
export interface MapTokenSource {
  subscribe(onChange: () => void): () => void;
  /** The same list while it holds the same tokens. */
  read(): Token[];
}

/**
 * The record the App hands the character column: the bridge with its map tokens read from a source, so
 * the record keeps its identity while tokens change and only a panel reading them draws again
 * (`useMechanicsBridge`).
 */
export type LiveMechanics = Omit<MechanicsBridge, "mapTokens"> & { mapTokenSource: MapTokenSource };

/** The full sheet's reduced record for Targeted Abilities: only `onTargets` acts, for the sheet's own token. */
export type TargetedMechanics = Pick<MechanicsBridge, "enabled" | "dm" | "revision" | "sceneId" | "encounter" | "mapImage" | "companions" | "onTargets" | "onFeature" | "onForm" | "onCompanion" | "onRollAssist">;
