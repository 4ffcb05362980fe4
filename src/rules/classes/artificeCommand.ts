// Everything a character does with Artificer-created items (command `artifice:action`). The item
// rules arrive later; until then every action is refused, so nothing is spent.
import type { Campaign } from "../../campaign/campaign";
import type { RulesContext } from "../../campaign/rulesContext";
import type { Scene } from "../../campaign/scene";
import type { Token } from "../../campaign/token";
import type { FeatureAction, FeatureDie, PlacementTest } from "./featureApplier";

/** The campaign's created-item registry, as the frame passes it through. */
export type ArtificeState = NonNullable<Campaign["artifice"]>;

/** What the artifice applier is told about the table. */
export interface ArtificeOptions {
  scenes: Scene[];
  sceneId: string;
  dm: boolean;
  /** Ids of the acting scene's tokens. */
  mapIds: string[];
  canPlace: PlacementTest;
  /** Whether the actor can touch the token (same scene, both visible, within 5 ft). */
  canTouch: (token: Token) => boolean;
}

/** The changed tokens and registry; Safe Haven also moves a token to another scene. */
export interface ArtificeResult {
  actor: Token;
  tokens: Token[];
  state: ArtificeState | undefined;
  sceneTransfer?: { tokenId: string; sceneId: string };
}

/** Applies one artifice action; refuses with a sentence. */
export function applyArtificeCommand(
  _actor: Token,
  _tokens: Token[],
  _state: ArtificeState | undefined,
  _action: FeatureAction,
  _context: RulesContext,
  _die: FeatureDie,
  _newId: () => string,
  _options: ArtificeOptions,
): ArtificeResult {
  throw new Error("This action requires an Artificer.");
}
