import { hasCapability, type Capability } from "../../campaign/serverCapabilities";
import type { PlayRole } from "../table/viewModel";

// One flag per server feature, computed once by the App and handed down; views never read the capability list.

/** What every capability flag depends on. */
export interface CapabilityState {
  online: boolean;
  connected: boolean;
  capabilities: readonly string[];
  player: boolean;
  dmLike: boolean;
  playerView: boolean;
  campaignOpen: boolean;
  tableView: boolean;
  signedIn: boolean;
  friendsEnabled: boolean;
  /** A player's own creature has the turn. */
  myTurn?: boolean;
}

/** The flags' state for a role and a connection, so that online play, the player and DM-likeness always come from one role. */
export function capabilityStateOf(
  role: PlayRole,
  connection: { connected: boolean; capabilities: readonly string[]; signedIn: boolean },
  app: { playerView: boolean; campaignOpen: boolean; tableView: boolean; friendsEnabled: boolean; myTurn?: boolean },
): CapabilityState {
  return {
    online: role.online,
    connected: connection.connected,
    capabilities: connection.capabilities,
    player: role.player,
    dmLike: role.dmLike,
    playerView: app.playerView,
    campaignOpen: app.campaignOpen,
    tableView: app.tableView,
    signedIn: connection.signedIn,
    friendsEnabled: app.friendsEnabled,
    myTurn: role.player && app.myTurn === true,
  };
}

type Rule = {
  /** Online the feature also needs the session to be connected. */
  connected?: boolean;
  /** False in local play. */
  onlineOnly?: boolean;
  /** Needs the capability even in local play (it is the connection's). */
  alwaysListed?: boolean;
  /** Further condition, in both modes. */
  when?: (state: CapabilityState) => boolean;
};

const viewOff = (state: CapabilityState) => !state.playerView;
const dmTools = (state: CapabilityState) => state.dmLike && !state.playerView;

/** The flags whose further conditions need nothing but the shared state; the rest are computed where their inputs live. */
export const capabilityRules = {
  "adventure-tools-v1": { when: viewOff },
  "asset-library-tools-v1": {},
  "bardic-inspiration-v1": {},
  "campaign-notes-v1": { when: (state) => state.campaignOpen && !state.playerView },
  "campaign-refinements-v1": {},
  "character-advancement-v1": { connected: true, when: viewOff },
  "character-library-sharing-v1": { alwaysListed: true, when: (state) => state.signedIn },
  "character-sheet-notes-v1": { connected: true, onlineOnly: true },
  "character-sheets-v1": {},
  "character-status-v1": {},
  "class-assist-v1": {},
  "class-mechanics-v1": {},
  "class-recovery-v1": {},
  "class-resources-v2": {},
  "combat-controls-v1": { when: (state) => capabilityOn("tabletop-tools-v1", {}, state) },
  "combat-health-support-v1": { connected: true, when: viewOff },
  "combat-health-v1": {},
  "condition-resources-v1": {},
  "conditional-damage-riders-v1": { connected: true, when: viewOff },
  "dice-audience-v1": {},
  "dm-rewards-v1": {},
  "dm-sheets-v1": { when: dmTools },
  "dm-tracked-effects-v1": {},
  "dragon-tokens-v1": {},
  "equipment-v1": { connected: true },
  "fluid-fog-v1": {},
  "group-facing-v1": {},
  "hidden-roll-reveal-v1": {},
  "inventory-consumables-v1": { connected: true, when: (state) => state.tableView && !state.playerView },
  "lair-group-saves-v1": { connected: true, when: (state) => state.tableView && dmTools(state) },
  "linked-effects-second-v1": { connected: true },
  "linked-effects-v1": { connected: true, when: viewOff },
  "map-area-style-v1": {},
  "map-markers-rotation-v1": { connected: true },
  "map-tools-v1": { connected: true },
  "notes-images-v1": {},
  "object-groups-v1": {},
  "play-flow-v1": {},
  "play-workspace-v1": {},
  "player-characters-v1": { connected: true, when: (state) => state.player && !state.playerView },
  "player-groups-v1": { connected: true, when: (state) => state.player && !state.playerView },
  "player-end-turn-v1": { connected: true, onlineOnly: true, when: (state) => state.player && state.myTurn === true },
  "player-perspective-v1": { connected: true, onlineOnly: true, when: (state) => !state.player },
  "prop-layers-v1": {},
  "ranger-controls-v1": { connected: true },
  "scene-delete-v1": {},
  "sheet-trackers-v1": {},
  "social-sharing-v1": { alwaysListed: true, when: (state) => state.friendsEnabled },
  "spell-area-answers-v1": {},
  "spell-area-casts-v1": {},
  "spell-area-picks-v1": {},
  "spell-targeting-v1": {},
  "spellcasting-v1": {},
  "tabletop-state-tools-v1": { connected: true, when: viewOff },
  "tabletop-tools-v1": {},
  "teleport-placement-v1": { connected: true, when: viewOff },
  "token-assignments-v1": {},
  "token-corners-v1": { connected: true },
  "token-presentation-v1": {},
  "token-roster-v1": { connected: true },
  "turn-timing-v1": {},
  "weapon-grip-v1": { connected: true },
  "weapon-properties-v1": { connected: true },
} satisfies { [name in Capability]?: Rule };

/** The capabilities whose flag `capabilityFlags` computes. */
export type CapabilityName = keyof typeof capabilityRules;

function capabilityOn(name: Capability, rule: Rule, state: CapabilityState): boolean {
  const listed = hasCapability(state.capabilities, name);
  let on: boolean;
  if (!state.online) on = !rule.onlineOnly && (!rule.alwaysListed || listed);
  else on = listed && (!rule.connected || state.connected);
  return on && (rule.when ? rule.when(state) : true);
}

/** Every flag of the table for one state. */
export function capabilityFlags(state: CapabilityState): Record<CapabilityName, boolean> {
  const flags = {} as Record<CapabilityName, boolean>;
  for (const name of Object.keys(capabilityRules) as CapabilityName[]) flags[name] = capabilityOn(name, capabilityRules[name], state);
  return flags;
}

/** What the four flags that depend on the selected token and the session's hosting read. */
export interface TableFlagInputs {
  /** The selected token can be fully restored (a creature that is not at full strength). */
  canFullRestore: boolean;
  /** The selected token is controlled by a user online. */
  controlledOnline: boolean;
  /** The selected token is a monster on the current scene. */
  monsterOnScene: boolean;
  /** The user controls the selected token (online). */
  controlsSelected: boolean;
  hostingPaused: boolean;
  /** The snapshot marks the campaign as not live. */
  notLive: boolean;
}

/** The flags whose conditions read the selected token or the hosting state. */
export function tableFlags(state: CapabilityState, inputs: TableFlagInputs): Record<Extract<Capability, "encounter-restore-v1" | "lair-events-v1" | "portrait-crop-v1" | "table-chat-v1">, boolean> {
  const dmTools = state.dmLike && !state.playerView;
  return {
    "encounter-restore-v1": capabilityOn("encounter-restore-v1", {}, state) && dmTools && inputs.canFullRestore && !inputs.controlledOnline,
    "lair-events-v1": capabilityOn("lair-events-v1", { connected: true }, state) && dmTools && inputs.monsterOnScene,
    "portrait-crop-v1": capabilityOn("portrait-crop-v1", { connected: true }, state) && !state.playerView && (state.dmLike || inputs.controlsSelected),
    "table-chat-v1": capabilityOn("table-chat-v1", { connected: true, onlineOnly: true }, state) && !inputs.hostingPaused && !inputs.notLive,
  };
}
