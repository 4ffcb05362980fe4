/*
 * Checks the capability rules one flag at a time, each row pairing a state with a capability name
 * and the value expected for it. The states are small variations on one local game master's table,
 * so a row shows just the condition that decides its flag.
 */
import { describe, expect, it } from "vitest";
import { capabilityFlags, type CapabilityState } from "./capabilityFlags";

/**
 * The capability list is empty, so a flag that is on here comes from local play and not from a
 * listing.
 */
const local: CapabilityState = {
  online: false,
  connected: false,
  capabilities: [],
  player: false,
  dmLike: true,
  playerView: false,
  campaignOpen: true,
  tableView: true,
  signedIn: false,
  friendsEnabled: false,
};
/**
 * The change is spread last, so a row can take back the connection set here.
 */
const online = (change: Partial<CapabilityState>): CapabilityState => ({ ...local, online: true, connected: true, ...change });

describe("capabilityFlags", () => {
  it.each([
    ["local play has the table's features", local, "map-tools-v1", true],
    ["but not the online-only ones", local, "player-perspective-v1", false],
    ["nor the connection's own ones without their listing", { ...local, signedIn: true }, "character-library-sharing-v1", false],
    ["which it has when the connection lists them", { ...local, signedIn: true, capabilities: ["character-library-sharing-v1"] }, "character-library-sharing-v1", true],
    ["Player View turns DM tools off", { ...local, playerView: true }, "dm-sheets-v1", false],
    ["online needs the listing", online({}), "fluid-fog-v1", false],
    ["online with the listing", online({ capabilities: ["fluid-fog-v1"] }), "fluid-fog-v1", true],
    ["a connected feature waits for the connection", online({ connected: false, capabilities: ["map-tools-v1"] }), "map-tools-v1", false],
    ["an unconnected feature does not", online({ connected: false, capabilities: ["fluid-fog-v1"] }), "fluid-fog-v1", true],
    ["an online DM who lost the connection loses DM tools", online({ connected: false, dmLike: false, capabilities: ["dm-sheets-v1"] }), "dm-sheets-v1", false],
    ["combat controls need the tabletop tools too", online({ capabilities: ["combat-controls-v1"] }), "combat-controls-v1", false],
    ["player characters are a player's feature", online({ capabilities: ["player-characters-v1"] }), "player-characters-v1", false],
  ] as const)("%s", (_, state, name, on) => {
    // The const assertion above keeps each name a literal type, which indexing the flags requires.
    expect(capabilityFlags(state)[name]).toBe(on);
  });
});
