/*
 * Checks the two flag functions against tables of cases, each pairing a state with the result
 * wanted. Both suites start from one local DM state, and `online` derives the connected states
 * from it, so a row spells out just what differs. The first suite reads a single flag per row,
 * while the second compares four flags at once by position.
 */
import { describe, expect, it } from "vitest";
import { capabilityFlags, tableFlags, type CapabilityState } from "./capabilityFlags";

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
 * `change` is spread last, so a row can still set `connected: false`. Without overrides the state
 * keeps an empty capability list and `dmLike: true`.
 */
const online = (change: Partial<CapabilityState>): CapabilityState => ({ ...local, online: true, connected: true, ...change });

describe("capabilityFlags", () => {
  // The lost-connection row has to pass `dmLike: false` itself: the `dm-sheets-v1` rule doesn't
  // read `connected`, so a listed flag would otherwise stay on. In the combat controls row the
  // capability is listed, but its `when` also looks up `tabletop-tools-v1`, which is absent,
  // giving false.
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
    expect(capabilityFlags(state)[name]).toBe(on);
  });
});

describe("tableFlags", () => {
  // `controlsSelected` is false here, so the portrait crop flag in the DM rows comes from `dmLike`
  // alone.
  const inputs = { canFullRestore: true, controlledOnline: false, monsterOnScene: true, controlsSelected: false, hostingPaused: false, notLive: false };
  // This order fixes the meaning of each `wanted` array: restore, lair events, portrait crop,
  // chat. Reordering it means reordering every row.
  const all = ["encounter-restore-v1", "lair-events-v1", "portrait-crop-v1", "table-chat-v1"];
  it.each([
    ["local play: all but chat", local, inputs, [true, true, true, false]],
    ["a DM online with every capability", online({ capabilities: all }), inputs, [true, true, true, true]],
    ["paused hosting stops chat; a controlled token is not restored here", online({ capabilities: all }), { ...inputs, hostingPaused: true, controlledOnline: true }, [false, true, true, false]],
    ["a player crops only a portrait they control", online({ capabilities: all, player: true, dmLike: false }), { ...inputs, controlsSelected: true }, [false, false, true, true]],
    ["Player View turns the DM tools off", { ...local, playerView: true }, inputs, [false, false, false, false]],
    ["the connection down turns the connected ones off", online({ capabilities: all, connected: false, dmLike: false }), inputs, [false, false, false, false]],
  ] as const)("%s", (_, state, given, wanted) => {
    const flags = tableFlags(state, given);
    expect(all.map((name) => flags[name as keyof typeof flags])).toEqual(wanted);
  });
});
