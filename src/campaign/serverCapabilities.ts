// The features a session server announces by name. The page and the host ask for a feature only
// through this list, so a mistyped name fails the type check instead of reading as "not served".

/** Every capability name this app knows, exactly as servers announce it. */
export const serverCapabilities = Object.freeze([
  "adventure-tools-v1",
  "alternate-art-v1",
  "asset-library-tools-v1",
  "bardic-inspiration-v1",
  "campaign-hub-v1",
  "campaign-notes-v1",
  "campaign-presence-v1",
  "campaign-refinements-v1",
  "character-advancement-v1",
  "character-builder-v1",
  "character-creator-v2",
  "character-library-sharing-v1",
  "character-scene-presence-v1",
  "character-sheet-notes-v1",
  "character-sheets-v1",
  "character-status-v1",
  "class-assist-v1",
  "class-mechanics-v1",
  "class-recovery-v1",
  "class-resources-v2",
  "combat-controls-v1",
  "combat-health-support-v1",
  "combat-health-v1",
  "condition-resources-v1",
  "conditional-damage-riders-v1",
  "dice-audience-v1",
  "dm-rewards-v1",
  "dm-sheets-v1",
  "dm-tracked-effects-v1",
  "dragon-tokens-v1",
  "encounter-initiative-v1",
  "encounter-restore-v1",
  "equipment-v1",
  "fluid-fog-v1",
  "friends-v1",
  "group-facing-v1",
  "hidden-roll-reveal-v1",
  "initiative-breakdown-v1",
  "inventory-consumables-v1",
  "lair-events-v1",
  "lair-group-saves-v1",
  "linked-effects-second-v1",
  "linked-effects-v1",
  "map-area-style-v1",
  "map-markers-rotation-v1",
  "map-tools-v1",
  "notes-images-v1",
  "object-groups-v1",
  "personal-library-v1",
  "play-flow-v1",
  "play-workspace-v1",
  "player-characters-v1",
  "player-end-turn-v1",
  "player-groups-v1",
  "player-perspective-v1",
  "portrait-crop-v1",
  "prop-layers-v1",
  "ranger-controls-v1",
  "roll-feedback-v1",
  "scene-delete-v1",
  "session-flow-v1",
  "sheet-trackers-v1",
  "simple-token-targeting-v1",
  "social-sharing-v1",
  "spell-area-answers-v1",
  "spell-area-casts-v1",
  "spell-area-picks-v1",
  "spell-targeting-v1",
  "spellcasting-v1",
  "starter-assets-v1",
  "starter-expansions-v1",
  "starter-expansions-v2",
  "starter-expansions-v3",
  "table-chat-v1",
  "tabletop-fixes-v1",
  "tabletop-state-tools-v1",
  "tabletop-tools-v1",
  "teleport-placement-v1",
  "token-assignments-v1",
  "token-corners-v1",
  "token-presentation-v1",
  "token-roster-v1",
  "turn-timing-v1",
  "weapon-grip-v1",
  "weapon-properties-v1",
] as const);

/** One capability name a server may announce. */
export type Capability = (typeof serverCapabilities)[number];

/** The announced list holds the capability (the list may hold names this app does not know). */
export function hasCapability(announced: readonly string[], capability: Capability): boolean {
  return announced.includes(capability);
}

// The sentences shown when the server lacks a capability, for those both the page's handlers and
// the host's gates say: one text, whichever side refuses first.
/** `play-workspace-v1`: the play controls. */
export const playControlsMessage = "Update the session server to use these play controls.";
/** `asset-library-tools-v1`: asset categories, edits and deletes, and group rotations. */
export const libraryToolsMessage = "Update the session server to use the latest library and token group tools.";
/** `character-library-sharing-v1`: library characters shared with a campaign. */
export const libraryUpdateMessage = "The campaign server needs a character library update.";
/** `alternate-art-v1`. */
export const alternateArtServerMessage = "Update the server to share alternate artwork.";
/** `starter-assets-v1`: the starter pack's cut-out assets other than maps. */
export const starterAssetsServerMessage = "Update the session server to use the starter asset pack.";
/** `tabletop-tools-v1`: the starter pack's cut-out maps. */
export const builtInMapsServerMessage = "Update the session server to share the built-in maps.";
/** `starter-expansions-v1`: more than 100 assets at once. */
export const expandedLibraryServerMessage = "Update the session server to share the expanded asset library.";
/** `token-roster-v1`. */
export const rosterServerMessage = "Update the server to move tokens between roster sections.";
/** `class-mechanics-v1`. */
export const classEffectsServerMessage = "Update the session server to use these class effects.";
/** `combat-controls-v1`. */
export const combatControlsServerMessage = "Update the session server to use combat controls.";
/** `simple-token-targeting-v1`. */
export const targetedAttacksServerMessage = "Update the server to use targeted attacks.";
/** `tabletop-state-tools-v1`: movement modes and stat blocks for several tokens. */
export const stateToolsServerMessage = "Update the server to use movement indicators and bulk stat blocks.";
/** `weapon-properties-v1`. */
export const weaponOptionsServerMessage = "Update the server to save weapon options.";
/** `character-advancement-v1`. */
export const levelUpServerMessage = "Update the server to unlock and apply level ups.";
