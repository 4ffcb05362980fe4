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
  "player-perspective-v1": { connected: true, onlineOnly: true },
  "prop-layers-v1": {},
  "ranger-controls-v1": { connected: true },
  "scene-delete-v1": {},
  "sheet-trackers-v1": {},
  "social-sharing-v1": { alwaysListed: true, when: (state) => state.friendsEnabled },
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
} satisfies Record<string, Rule>;

export type CapabilityName = keyof typeof capabilityRules;

function capabilityOn(name: string, rule: Rule, state: CapabilityState): boolean {
  const listed = state.capabilities.includes(name);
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
