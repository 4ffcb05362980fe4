import type { Encounter } from "../campaign/encounter";
import type { JsonObject } from "../campaign/json";
import type { Token } from "../campaign/token";
import type { AtlasPeer } from "../rules/character/createdItems";
import type { SheetCheck } from "../shell/handlers/rollHandlers";

type Answer = Promise<boolean> | boolean;
type PanelHandler = (action: never, expected: never, revision?: number) => Answer;

/**
 * The class-mechanics record the App builds for the inspected character (`tableMechanics`) and the
 * sheets hand on unchanged to the class-feature panels: their flags, map data and request handlers.
 */
export interface MechanicsBridge {
  enabled: boolean;
  dm: boolean;
  encounter?: Encounter;
  sceneId: string;
  revision?: number;
  mapTokens: Token[];
  mapImage?: string;
  visibleIds: string[];
  companions: Token[];
  cannons: Token[];
  cannonSource?: Token;
  artifice?: JsonObject;
  atlasPeers: AtlasPeer[];
  onSelectCompanion: (tokenId: string) => void;
  onSheetRoll: (check: SheetCheck) => Promise<number | undefined>;
  onBard: PanelHandler;
  onBarbarian: PanelHandler;
  onArcane: PanelHandler;
  onBanneret: PanelHandler;
  onCreature: PanelHandler;
  onBattle: PanelHandler;
  onPsionic: PanelHandler;
  onMoon: PanelHandler;
  onArmorer: PanelHandler;
  onEruption: (tokenId: string, action: never, expected: never, revision?: number) => Answer;
  onAura: PanelHandler;
  onCompanionPower: PanelHandler;
  onCombatInspiration: PanelHandler;
  onRollAssist: PanelHandler;
  onTargets: PanelHandler;
  onFeature: PanelHandler;
  onForm: PanelHandler;
  onCompanion: PanelHandler;
  onCannon: (artilleristId: string, action: never, expected: never, revision?: number) => Answer;
  onArtifice: PanelHandler;
  onResourceTest: (action: never, expected: never, tokenId?: string) => Answer;
}
