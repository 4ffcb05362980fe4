/*
 * Checks how the campaign roster is ordered, grouped, compared and rearranged by dragging. The
 * first group covers the path from scene and roster tokens to an ordered list, then to player and
 * NPC groups and the neighbours within one. The second decides when a drawn list may be kept, and
 * the last reads drag data and turns a drop into a plan. The small token builders at the top are
 * shared by all but the drag cases.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { newToken, type Token } from "../../campaign/tokens/token";
import { readOrderData, rosterDragAllowed, rosterDropPlan, rosterGroups, rosterNeighbour, rosterTokens, sameRosterList, tokenControlOf } from "./campaignRoster";

/**
 * Names the token after its id with a capital first letter, so "goblin" is called "Goblin". The
 * search cases depend on these names, and `extra` is spread last so it can replace any field.
 */
const token = (id: string, extra: Partial<Token> = {}): Token => ({ ...newToken(id, id[0].toUpperCase() + id.slice(1), 0, 0), ...extra });
/**
 * The role text is what puts a token among the players in these cases; a plain token such as the
 * goblin lands with the NPCs.
 */
const hero = (id: string) => token(id, { role: "Level 3 Fighter" });
/**
 * Has no role, but its bond to "mira" makes it a companion, which is enough to group it with the
 * players.
 */
const wolf = token("wolf", { resources: { bond: { sourceId: "mira" } } as Token["resources"] });

describe("roster order and groups", () => {
  const scene = deepFreeze({ tokens: [token("goblin"), hero("mira"), token("bat"), wolf] });
  // The goblin is in the scene as well, and the expected lists name it once, at its scene
  // position.
  const off = deepFreeze([hero("sam"), token("ogre"), token("goblin")]);

  // An ordered token goes first even if it is outside the scene: ["ogre", "mira"] moves the ogre
  // to the front, and the other scene tokens follow, then sam.
  it.each([
    ["no order keeps scene then roster order", undefined, "", ["goblin", "mira", "bat", "wolf", "sam", "ogre"]],
    ["unordered tokens follow every ordered one, in scene then roster order", ["ogre", "mira"], "", ["ogre", "mira", "goblin", "bat", "wolf", "sam"]],
    ["ids of vanished tokens change nothing", ["gone", "bat"], "", ["bat", "goblin", "mira", "wolf", "sam", "ogre"]],
    ["search keeps names holding the text, any case", undefined, "O", ["goblin", "wolf", "ogre"]],
  ] as const)("%s", (_name, order, search, expected) => {
    expect(rosterTokens(scene, off, order, search).map((t) => t.id)).toEqual(expected);
  });

  it("splits players and companions from NPCs, with control and the DM's choice first", () => {
    const tokens = rosterTokens(scene, off, undefined, "");
    // Each override works against the token's own data: the bat has no role yet becomes a player,
    // sam has one yet becomes an NPC, and the ogre joins the players through its companion
    // control.
    const groups = rosterGroups({ tokenRoster: { bat: "player", sam: "npc" }, tokenControl: { ogre: { userId: "u1", kind: "companion" } } }, tokens, {});
    expect(groups.player.map((t) => t.id)).toEqual(["mira", "bat", "wolf", "ogre"]);
    expect(groups.npc.map((t) => t.id)).toEqual(["goblin", "sam"]);
  });

  it("reads control from the campaign's entry, else from the controllers by the token's kind", () => {
    // Both sources name a user here, and the campaign's entry "a" with its own kind wins over
    // controller "b". The next two fall back to the controller, where the bond decides between
    // companion and character.
    expect(tokenControlOf({ tokenControl: { mira: { userId: "a", kind: "companion" } } }, hero("mira"), { mira: "b" })).toEqual({ userId: "a", kind: "companion" });
    expect(tokenControlOf({}, hero("mira"), { mira: "b" })).toEqual({ userId: "b", kind: "character" });
    expect(tokenControlOf({}, wolf, { wolf: "b" })).toEqual({ userId: "b", kind: "companion" });
    expect(tokenControlOf({}, token("ogre"), {})).toBeUndefined();
  });

  it("finds the neighbour within the group only", () => {
    const group = [hero("a"), hero("b"), hero("c")];
    // The ends of the group give undefined; the search does not wrap around.
    expect([rosterNeighbour(group, "b", -1)?.id, rosterNeighbour(group, "b", 1)?.id, rosterNeighbour(group, "a", -1), rosterNeighbour(group, "c", 1)]).toEqual(["a", "c", undefined, undefined]);
  });
});

describe("a roster list drawn again only when a row would change", () => {
  // Two goblins: the second shows as "Goblin 2", so a rename of the first changes the second's label.
  const scene = deepFreeze({ id: "hall", tokens: [token("goblin"), token("goblin-b", { name: "Goblin" }), hero("mira"), wolf] });
  // Replaces one token and keeps the other token objects and the scene id, so a failing comparison
  // can be traced to the single change.
  const changed = (id: string, change: Partial<Token>) => ({ ...scene, tokens: scene.tokens.map((t) => (t.id === id ? { ...t, ...change } : t)) });

  // The last column is true where the old list may stay. Hit points and roll records change no
  // row, and the wolf's resources may change as long as the bond still names the same summoner.
  it.each([
    ["hit points", "mira", { hp: 3 }, true],
    ["a roll record", "mira", { resources: { rolls: [{ id: "r1" }] } as unknown as Token["resources"] }, true],
    ["the summoner's other resources", "wolf", { resources: { bond: { sourceId: "mira" }, rolls: [] } as unknown as Token["resources"] }, true],
    ["the name", "mira", { name: "Mirabel" }, false],
    ["the map name", "mira", { mapName: "The Captain" }, false],
    ["a set copy number", "goblin-b", { copyIndex: 5 }, false],
    ["hidden", "mira", { hidden: true }, false],
    ["the colour", "mira", { color: "#ff0000" }, false],
    ["the picture", "mira", { assetId: "art-1" }, false],
    ["the stat block", "goblin", { monsterId: "goblin" }, false],
    ["the role, which groups it", "goblin", { role: "Level 2 Rogue" }, false],
    ["a new summoner", "wolf", { resources: { bond: { sourceId: "sam" } } as Token["resources"] }, false],
    ["the bond ended", "wolf", { resources: {} as Token["resources"] }, false],
  ] as const)("%s: kept %s", (_name, id, change, kept) => {
    const next = changed(id, change as Partial<Token>);
    expect(sameRosterList(scene.tokens, scene, next.tokens, next)).toBe(kept);
  });

  it("a token the search leaves out still renumbers a listed row when renamed, given a number or a picture", () => {
    // Lists just the second goblin, whose own token object stays the same throughout. A redraw can
    // therefore come only from the unlisted first goblin, for example when its new name
    // "Hobgoblin" leaves a single Goblin.
    const listed = [scene.tokens[1]];
    for (const change of [{ name: "Hobgoblin" }, { copyIndex: 2 }, { assetId: "art-goblin" }]) {
      const next = changed("goblin", change);
      expect(sameRosterList(listed, scene, [next.tokens[1]], next)).toBe(false);
    }
    // Renamed to a name that numbers nothing differently, the row stays as it was drawn.
    const mapNamed = changed("goblin", { mapName: "Boss" });
    expect(sameRosterList(listed, scene, [mapNamed.tokens[1]], mapNamed)).toBe(true);
    expect(sameRosterList(listed, scene, [scene.tokens[1]], changed("goblin", { hp: 1 }))).toBe(true);
  });

  it("another scene, another order or another length is drawn again", () => {
    const [a, b, c, d] = scene.tokens;
    // The tokens are identical here, so the scene id alone forces the redraw.
    expect(sameRosterList(scene.tokens, scene, scene.tokens, { ...scene, id: "cellar" })).toBe(false);
    expect(sameRosterList(scene.tokens, scene, [b, a, c, d], { ...scene, tokens: [b, a, c, d] })).toBe(false);
    expect(sameRosterList(scene.tokens, scene, [a, b, c], scene)).toBe(false);
  });
});

describe("roster drag data and drop rules", () => {
  // Bad drag data gives undefined instead of throwing. The text "null" is valid JSON but no
  // object, so it needs handling apart from a parse failure.
  it.each([
    ['{"kind":"token","id":"mira"}', "mira"],
    ["not json", undefined],
    ['{"kind":"prop","id":"mira"}', undefined],
    ['{"kind":"token","id":7}', undefined],
    ["null", undefined],
  ])("order data %s reads as %s", (text, id) => {
    expect(readOrderData(text, "token")).toBe(id);
  });

  // The flag tells whether roster groups are on. Without them a drop needs a row of the token's
  // own group, and even its own section is refused. With them a token may change groups, unless it
  // is a linked companion.
  it.each([
    ["a row of either group with roster groups", true, { group: "npc", targetId: "x" }, { group: "player", companion: false }, true],
    ["a section with roster groups", true, { group: "npc" }, { group: "player", companion: false }, true],
    ["a section without roster groups", false, { group: "player" }, { group: "player", companion: false }, false],
    ["a row of the other group without roster groups", false, { group: "npc", targetId: "x" }, { group: "player", companion: false }, false],
    ["a row of its own group without roster groups", false, { group: "player", targetId: "x" }, { group: "player", companion: false }, true],
    ["a linked companion into the other group", true, { group: "npc", targetId: "x" }, { group: "player", companion: true }, false],
    ["a linked companion within its group", true, { group: "player", targetId: "x" }, { group: "player", companion: true }, true],
    ["a drag that began elsewhere", true, { group: "npc" }, undefined, true],
  ] as const)("%s", (_name, rosterEnabled, target, dragged, allowed) => {
    expect(rosterDragAllowed({ rosterEnabled, target, dragged })).toBe(allowed);
  });

  // "ghost" gets undefined, standing for a token that no group lists.
  const groupOf = (id: string) => (id === "goblin" ? "npc" : id === "mira" || id === "sam" ? "player" : undefined);
  // The fourth value is the mark left while dragging over a row. Its `after` counts only if it
  // names the row dropped on: a mark on sam gives true, but one on mira gives false for a drop on
  // sam. An undefined plan means nothing changes, and a plain reorder carries no group or side.
  it.each([
    ["a token dropped on its own row does nothing", "mira", { group: "player", targetId: "mira" }, undefined, true, undefined],
    ["unreadable data does nothing", undefined, { group: "player", targetId: "sam" }, undefined, true, undefined],
    ["a section puts it at the group's end", "goblin", { group: "player" }, undefined, true, { kind: "roster", change: { tokenId: "goblin", group: "player" } }],
    [
      "a row takes `after` only from the same row's pending mark",
      "goblin",
      { group: "player", targetId: "sam" },
      { group: "player", targetId: "sam", after: true },
      true,
      { kind: "roster", change: { tokenId: "goblin", group: "player", targetId: "sam", after: true } },
    ],
    [
      "another row's pending mark means before",
      "goblin",
      { group: "player", targetId: "sam" },
      { group: "player", targetId: "mira", after: true },
      true,
      { kind: "roster", change: { tokenId: "goblin", group: "player", targetId: "sam", after: false } },
    ],
    ["without roster groups a row of the same group reorders", "mira", { group: "player", targetId: "sam" }, undefined, false, { kind: "reorder", tokenId: "mira", targetId: "sam" }],
    ["without roster groups another group's row does nothing", "goblin", { group: "player", targetId: "sam" }, undefined, false, undefined],
    ["without roster groups an unlisted token does nothing", "ghost", { group: "player", targetId: "sam" }, undefined, false, undefined],
  ] as const)("%s", (_name, tokenId, target, pending, rosterEnabled, plan) => {
    expect(rosterDropPlan({ tokenId, target, pending, rosterEnabled, groupOf })).toEqual(plan);
  });
});
