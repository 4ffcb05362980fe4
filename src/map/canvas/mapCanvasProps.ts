import type { Asset } from "../../campaign/assets/asset";
import type { AssetFolder } from "../../campaign/assets/assetFolder";
import type { MapPoint } from "../../campaign/grid";
import type { ObjectKind } from "../../rules/mapObjects/mapObjects";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import type { ShortcutBindings } from "../../pieces/controls/shortcuts";
import type { Flag } from "../../pieces/controls/useFlag";
import type { AlternateControl } from "../../pieces/table/MapSelectionProvider";
import type { MapTools, MapToolsCommand } from "../../campaign/scenes/mapTools";
import type { FogCommand } from "../../campaign/scenes/fog";
import type { MapTeleport } from "../tools/useTeleportInput";
import type { AreaRequestView } from "../tools/areaRequestView";
import type { LairInitiativeEntry } from "../../rules/combat/turns/lairInitiative";
import type { MoveRefusal } from "../dragGesture";

/** What a placement answers: the new object's id, a deferred id, or nothing. */
export type PlacementResult = string | undefined | false | Promise<string | undefined | false>;

/** The canvas's inputs; the App decides what every change becomes. */
export interface MapCanvasProps {
  scene: Scene;
  assets: readonly Asset[];
  assetFolders?: readonly AssetFolder[];
  canManage?: boolean;
  preview?: boolean;
  /** Target id → the marks kept on it, shown as a badge. */
  tokenMarks?: Readonly<Record<string, readonly string[]>>;
  /** Tokens this user controls; absent for the Game Master. */
  controlledIds?: readonly string[];
  playerTokenIds?: readonly string[];
  /** The App's selected token id; empty for none. */
  selected: string;
  onSelect: (id: string) => void;
  hoveredObject?: string;
  onHoverObject?: (id: string) => void;
  clearSelectionSignal?: number;
  fogEnabled?: boolean;
  mapToolsEnabled?: boolean;
  tokenSizingEnabled?: boolean;
  newToolsEnabled?: boolean;
  tokenAppearanceEnabled?: boolean;
  blockedRemovalIds?: readonly string[];
  healthBars?: boolean;
  /** The "Unlock Movement" switch: moves are sent as forced. */
  forcedMovement?: boolean;
  onTokenMove?: (id: string, x: number, y: number, forced: boolean) => void;
  /** A token drag that could not start or was dropped, for the App to say why. */
  onMoveRefused?: (refusal: MoveRefusal) => void;
  /** Writes a whole edited scene. */
  onChange: (scene: Scene) => void;
  onUndoAction?: () => void;
  /** Whether `onUndoAction` has anything to undo, read by the Undo button itself. */
  canUndoAction?: Flag;
  onTokenRotate?: (id: string, rotation: number, expected: number) => Promise<boolean> | boolean;
  onTokenVisibility?: (id: string, hidden: boolean, expected: boolean) => unknown;
  onTokenAppearance?: (id: string, hideBase: boolean, expected: boolean) => Promise<boolean> | boolean;
  alternateControl?: (kind: ObjectKind, id: string) => AlternateControl | undefined;
  onPlaceAsset?: (asset: Asset, point: MapPoint) => PlacementResult;
  onCharacterDrop?: (id: string, point: MapPoint) => void;
  placementRequest?: { asset: Asset; serial: number };
  onPlacementConsumed?: () => void;
  assetTrayOpen?: boolean;
  onShowAssets?: () => void;
  onCloseAssets?: () => void;
  onOpenLibrary?: () => void;
  keyBindings?: ShortcutBindings;
  cameraRequest?: { id: string; serial: number };
  /** Centre the camera on this point, once per serial (the App passes it only for this scene). */
  cameraPointRequest?: { x: number; y: number; serial: number };
  /** The campaign's world light. */
  worldLight?: string;
  mapUserId?: string;
  mapTools?: MapTools;
  onMapAction?: (command: MapToolsCommand) => Promise<boolean> | boolean;
  /** Markers and the larger areas, opacity and hidden titles (always in local play). */
  markersEnabled?: boolean;
  /** Spell areas may be placed (always in local play). */
  styledAreasEnabled?: boolean;
  /** A measurement is shared with the table. */
  rulerSharingEnabled?: boolean;
  /** A prepared spell or Lair Event area to place; withdrawn by clearing it. */
  areaRequest?: AreaRequestView;
  /** The area request was placed (`placed` true), cancelled or dropped. */
  onAreaConsumed?: (placed: boolean) => void;
  /** The App's fog handler: true when the stroke or undo was applied. */
  onFogAction?: (command: FogCommand) => Promise<boolean> | boolean;
  /** The lair entry the server computed for a player; else the one the encounter gives. */
  lairInitiative?: LairInitiativeEntry;
  onOpenLair?: () => void;
  /** The acting token's teleport request, while the user may place or cancel it. */
  teleport?: MapTeleport;
  /** Tokens whose teleport waits for the Game Master's decision: their pending destinations are drawn. */
  teleportReviews?: readonly Token[];
}
