/*
 * Checks the functions that turn a local workspace and an optional server snapshot into what the
 * table shows and what its user may do. The fixtures are plain records shared by all the suites: a
 * local campaign and a hosted one, with a builder that wraps the hosted one in a snapshot for
 * either the DM or a player. Most cases pass such a snapshot through `tableView` for the scene,
 * tokens and controllers, and through `playRole` for the user's standing, then hand both to the
 * function under test. Later suites feed the same records to the capability flags, the members
 * list and the DM's preview of a player.
 */
import { describe, expect, it } from "vitest";
import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Scene } from "../../campaign/scenes/scene";
import { newToken, type Token } from "../../campaign/tokens/token";
import type { Workspace } from "../../campaign/workspace/workspace";
import { capabilityFlags, capabilityStateOf } from "../online/capabilityFlags";
import { tableMembers } from "../online/tableMembers";
import {
  canEditTokenEffects,
  canPresentToken,
  isMyTurn,
  perspectiveRequest,
  perspectiveScreen,
  playRole,
  tablePermissions,
  tableView,
  targetableTokens,
  targetMarks,
  viewWorkspace,
} from "./viewModel";

/**
 * `change` is spread last and shallowly, so a given `statuses` or `resources` replaces the whole
 * default value instead of merging with it.
 */
const token = (id: string, name: string, change: Partial<Token> = {}): Token => ({ ...newToken(id, name, 0, 0), ...change });
const scene = (id: string, tokens: Token[], change: Partial<Scene> = {}): Scene => ({ id, name: id, mapId: "", tokens, props: [], revealed: [], round: 1, turn: 0, ...change });

/**
 * Its id differs from the hosted campaign's, so an expectation on `hosted` or `quiet` tells which
 * source the view was built from.
 */
const local: Campaign = { id: "quiet", name: "The Quiet Below", description: "", ruleset: "2024", activeScene: "gate", scenes: [scene("gate", [token("mira", "Mira")])] } as Campaign;
/**
 * `mapTools` holds an entry under both campaign ids. The `hosted` one lets a view over a snapshot
 * that brings no map tools find them by campaign id.
 */
const workspace: Workspace = {
  version: 1,
  seedVisibilityFixed: true,
  activeCampaign: "quiet",
  activeScene: "gate",
  campaigns: [local],
  assets: [],
  activity: [],
  mapTools: { hosted: { pings: [] } as never, quiet: { pings: [] } as never },
};

/**
 * Concentrating on `orc` makes this token the source of a mark, which `targetMarks` reports under
 * the target's id, not under `vex`.
 */
const hunter = token("vex", "Vex", {
  statuses: { conditions: [], concentration: { castId: "c1", targetId: "orc", label: "Hunter's Mark", duration: "1 hour", visibility: "public" } },
});
/**
 * Two tokens are hidden so that control decides between them: the snapshot gives `owl` to a player
 * and `ghost` to nobody. `tokenControl` here names only `vex`, so a controllers result that
 * includes `owl` must come from the snapshot's own list. The encounter stands on `owl`, a hidden
 * creature whose turn belongs to the player.
 */
const hostedCampaign = {
  id: "hosted",
  name: "Over the Hills",
  description: "",
  ruleset: "2024",
  activeScene: "ford",
  scenes: [
    scene("ford", [hunter, token("orc", "Orc"), token("ghost", "Ghost", { hidden: true }), token("owl", "Owl", { hidden: true })], {
      encounter: { id: "e", name: "Ford", participants: [], order: [], currentId: "owl", round: 1, status: "active" },
    }),
    scene("cave", [token("bat", "Bat")]),
  ],
  tokenControl: { vex: { userId: "pia", kind: "character" } },
};
const youngDragon = { id: "d1", name: "Young Dragon", kind: "token", source: "builtin:cutout/young_dragon", tags: [] };
/**
 * The DM is `dana` and the player `pia`. `change` replaces whole top-level fields, so a case that
 * alters the campaign has to spread `hostedCampaign` itself. Each call returns a new record, and
 * `tableView` reuses its last view only for identical references, so two calls never share a view.
 * The roster repeats the id `vex` under another name to exercise duplicates, and `tom` is a member
 * who is not present.
 */
const snapshot = (role: "dm" | "player", change: Record<string, unknown> = {}): CampaignSnapshot => ({
  campaign: hostedCampaign,
  user: { id: role === "dm" ? "dana" : "pia", role },
  revision: 7,
  activeScene: "ford",
  assets: [youngDragon],
  activity: [{ id: "a1" }],
  characters: [token("vex", "Vex (roster)"), token("rook", "Rook")],
  controllers: { vex: "pia", owl: "pia" },
  members: [
    { id: "dana", name: "Dana", role: "dm" },
    { id: "pia", name: "Pia", username: "pia_p", role: "player" },
    { id: "tom", name: "Tom", role: "player" },
    { id: "sue", name: "Sue", role: "player", avatar: "sue.png" },
  ],
  presence: { epoch: 1, revision: 3, playerIds: ["sue"] },
  ...change,
});

describe("the view workspace and table over a hosted campaign", () => {
  it("lays the snapshot over the workspace: its one campaign, its library and activity", () => {
    const view = viewWorkspace(workspace, snapshot("dm"))!;
    expect(view.campaigns.map((campaign) => campaign.id)).toEqual(["hosted"]);
    expect([view.activeCampaign, view.activeScene]).toEqual(["hosted", "ford"]);
    // The fixture asset has no `archived` field; the view adds it through `archiveYoungDragon`.
    expect(view.assets[0].archived).toBe(true);
    expect(view.activity).toEqual([{ id: "a1" }]);
    // Identity matters here, not just equality: without a snapshot the workspace is handed back
    // uncopied, so anything memoised on it stays valid.
    expect(viewWorkspace(workspace, undefined)).toBe(workspace);
  });

  // A viewed scene counts only for a DM, only when its campaign id matches the hosted one, and
  // only when that campaign has the scene. Otherwise the snapshot's `ford` is shown. The last
  // column stays `ford` throughout, because looking at another scene does not change which one is
  // published.
  it.each([
    ["a DM sees the scene they look at", "dm", { campaignId: "hosted", sceneId: "cave" }, "cave", "ford"],
    ["a player always the published one", "player", { campaignId: "hosted", sceneId: "cave" }, "ford", "ford"],
    ["a viewed scene of another campaign is ignored", "dm", { campaignId: "quiet", sceneId: "cave" }, "ford", "ford"],
    ["so is a viewed scene the campaign lacks", "dm", { campaignId: "hosted", sceneId: "gone" }, "ford", "ford"],
  ] as const)("%s", (_, role, viewed, shown, published) => {
    const table = tableView(workspace, snapshot(role), viewed);
    expect([table.scene.id, table.publishedSceneId, table.campaign.name, table.campaignOpen]).toEqual([shown, published, "Over the Hills", true]);
  });

  it("falls back to the campaign's scene, then its first, when the snapshot names none", () => {
    // With no scene named by the snapshot, the view's active scene becomes an empty string that
    // matches nothing, and the lookup moves on to the campaign's own `activeScene`.
    expect(tableView(workspace, snapshot("dm", { activeScene: undefined })).scene.id).toBe("ford");
    const bare = { ...hostedCampaign, activeScene: undefined };
    const table = tableView(workspace, snapshot("dm", { activeScene: "missing", campaign: bare }));
    // The two values differ on purpose. The shown scene must exist, so it ends at the first one,
    // while the published id is the snapshot's non-empty string passed on without a lookup among
    // the scenes.
    expect([table.scene.id, table.publishedSceneId]).toEqual(["ford", "missing"]);
  });

  it("takes tokens, controllers, map tools and the turn from the snapshot", () => {
    const table = tableView(workspace, snapshot("player"));
    // Scene tokens come first, in scene order, then the roster. The first record of an id wins, so
    // `vex` keeps the scene's name and the roster adds only `rook`.
    expect(table.allTokens.map((entry) => `${entry.id}:${entry.name}`)).toEqual(["vex:Vex", "orc:Orc", "ghost:Ghost", "owl:Owl", "bat:Bat", "rook:Rook"]);
    expect({ ...table.controllers }).toEqual({ vex: "pia", owl: "pia" });
    expect(table.mapTools).toBe(workspace.mapTools!.hosted);
    // `owl` is hidden, yet it is still found: the view itself does not filter by visibility, which
    // is left to functions that take a role, such as `targetableTokens`.
    expect(table.currentTurnToken?.id).toBe("owl");
  });

  it("reads local controllers from the campaign's token control, and never resolves built-in names", () => {
    const campaign = { ...local, tokenControl: { mira: { userId: "local", kind: "character" as const } } };
    const table = tableView({ ...workspace, campaigns: [campaign], mapTools: {} });
    expect({ ...table.controllers }).toEqual({ mira: "local" });
    expect(tableView({ ...workspace, activeCampaign: "constructor" }).campaignOpen).toBe(false);
    expect(table.mapTools).toBeUndefined();
    // On an ordinary object, reading `constructor` would give the inherited function. Getting
    // undefined needs both the non-string entry dropped and no inherited lookup.
    expect(tableView(workspace, snapshot("dm", { controllers: { constructor: 5, vex: "pia" } })).controllers.constructor).toBeUndefined();
  });
});

describe("what a player's page holds back when a server sends everything", () => {
  const note = (id: string, visibility: "author" | "party" | "dm", authorId = "dana") => ({ id, revision: 1, authorId, authorName: authorId, title: id, text: "", visibility });
  // One note for each outcome with `pia` as reader: DM-only is held back, party is shown, her own
  // is shown, and another player's own is held back.
  const notes = [note("plans", "dm"), note("map", "party"), note("mine", "author", "pia"), note("toms", "author", "tom")];
  // `r1` and `r2` are both private to `dana`; only `revealedTo` lets `pia` keep the second. `r3`
  // is public, and `r4` is private to `pia` herself.
  const activity = [
    { id: "r1", title: "Dana · Stealth", detail: "1d20 · [12]", total: 12, private: true, privateTo: "dana" },
    { id: "r2", title: "Dana · Perception", detail: "1d20 · [3]", total: 3, private: true, privateTo: "dana", revealedTo: ["pia"] },
    { id: "r3", title: "Vex · Attack", detail: "1d20 · [9]", total: 9, private: false },
    { id: "r4", title: "Vex · Insight", detail: "1d20 · [8]", total: 8, private: true, privateTo: "pia" },
  ];
  const sent = (role: "dm" | "player") => snapshot(role, { campaign: { ...hostedCampaign, notes }, activity });

  it("leaves out DM-only notes, others' own notes and rolls private to someone else", () => {
    const view = viewWorkspace(workspace, sent("player"))!;
    expect(view.campaigns[0].notes?.map((n) => n.id)).toEqual(["map", "mine"]);
    expect(view.activity.map((entry) => entry.id)).toEqual(["r2", "r3", "r4"]);
    const dm = viewWorkspace(workspace, sent("dm"))!;
    // The filters run only for the player role, so the DM's view keeps all four notes, including
    // those other people wrote for themselves, and all four rolls.
    expect([dm.campaigns[0].notes?.length, dm.activity.length]).toEqual([4, 4]);
  });

  // When filtering removes nothing, the original campaign and log are returned instead of equal
  // copies. Views memoised on those references would otherwise be rebuilt for no change, which is
  // why this uses `toBe`.
  it("keeps the records of a snapshot whose player sees them all", () => {
    const held = snapshot("player", { campaign: { ...hostedCampaign, notes: [notes[1]] }, activity: [activity[2]] });
    const view = viewWorkspace(workspace, held)!;
    expect(view.campaigns[0]).toBe(held.campaign);
    expect(view.activity).toBe(held.activity);
  });
});

describe("roles and what they may see", () => {
  // `player` and `dmLike` are not opposites: a DM whose connection dropped has both false, so code
  // must not infer one from the other. The perspective needs all of an online DM, a live
  // connection and the listed capability.
  it.each([
    ["local play", undefined, false, [], { online: false, player: false, dmLike: true, perspectiveAvailable: false }],
    ["a connected DM", snapshot("dm"), true, ["player-perspective-v1"], { online: true, player: false, dmLike: true, perspectiveAvailable: true }],
    ["a DM whose connection dropped", snapshot("dm"), false, ["player-perspective-v1"], { online: true, player: false, dmLike: false, perspectiveAvailable: false }],
    ["a DM on a server without perspectives", snapshot("dm"), true, [], { online: true, player: false, dmLike: true, perspectiveAvailable: false }],
    ["a player", snapshot("player"), true, ["player-perspective-v1"], { online: true, player: true, dmLike: false, perspectiveAvailable: false }],
  ] as const)("%s", (_, held, connected, capabilities, role) => {
    expect(playRole(held, connected, capabilities)).toMatchObject(role);
  });

  it("lets a player target hidden tokens only when they control them, and marks only such targets", () => {
    const player = playRole(snapshot("player"), true);
    const table = tableView(workspace, snapshot("player"));
    // `bat` and `rook` are absent because only the current scene's tokens are considered, although
    // both are in `allTokens`.
    expect(targetableTokens(table, player).map((entry) => entry.id)).toEqual(["vex", "orc", "owl"]);
    expect(targetableTokens(table, playRole(snapshot("dm"), true)).map((entry) => entry.id)).toEqual(["vex", "orc", "ghost", "owl"]);
    expect({ ...targetMarks(table, player) }).toEqual({ orc: ["Hunter's Mark · Vex"] });
    // The same mark is moved onto `ghost`, which is hidden and not controlled by the player. The
    // entry is dropped entirely, so the mark does not reveal that the token is there.
    const onGhost = tableView(workspace, snapshot("player", { campaign: { ...hostedCampaign, scenes: [scene("ford", [{ ...hunter, statuses: { conditions: [], concentration: { ...hunter.statuses!.concentration!, targetId: "ghost" } } }, token("ghost", "Ghost", { hidden: true })])] } }));
    expect({ ...targetMarks(onGhost, player) }).toEqual({});
  });

  it("gives a player the turn of a creature they control, and follows a companion to its maker", () => {
    const table = tableView(workspace, snapshot("player"));
    expect(isMyTurn(table, playRole(snapshot("player"), true))).toBe(true);
    // The DM gets false whoever is current, since `isMyTurn` answers only for the player role.
    expect(isMyTurn(table, playRole(snapshot("dm"), true))).toBe(false);
    // The wolf has no controller of its own; its bond's `sourceId` leads to `vex`. The controllers
    // passed below name only `vex`, so the turn can reach `pia` only by following wolf to vex to
    // pia.
    const companion = token("wolf", "Wolf", { resources: { bond: { kind: "beast", sourceId: "vex" } } as never });
    const campaign = { ...hostedCampaign, scenes: [{ ...hostedCampaign.scenes[0], tokens: [...hostedCampaign.scenes[0].tokens, companion], encounter: { ...hostedCampaign.scenes[0].encounter!, currentId: "wolf" } }] };
    expect(isMyTurn(tableView(workspace, snapshot("player", { campaign, controllers: { vex: "pia" } })), playRole(snapshot("player"), true))).toBe(true);
  });
});

describe("capability flags over a hosted campaign", () => {
  // The same capability list feeds both the role and the flag state, keeping the two consistent.
  // `app` is spread over the defaults last, so a row states only what it changes.
  const flagsFor = (held: CampaignSnapshot | undefined, connected: boolean, capabilities: string[], app: Partial<Parameters<typeof capabilityStateOf>[2]> = {}) => {
    const role = playRole(held, connected, capabilities);
    return capabilityFlags(
      capabilityStateOf(role, { connected, capabilities, signedIn: true }, { playerView: false, campaignOpen: true, tableView: true, friendsEnabled: false, ...app }),
    );
  };
  it.each([
    ["the perspective picker is the DM's", snapshot("dm"), true, ["player-perspective-v1"], {}, "player-perspective-v1", true],
    ["a player never has it, even when listed", snapshot("player"), true, ["player-perspective-v1"], {}, "player-perspective-v1", false],
    ["a player ends their own turn", snapshot("player"), true, ["player-end-turn-v1"], { myTurn: true }, "player-end-turn-v1", true],
    ["not someone else's", snapshot("player"), true, ["player-end-turn-v1"], { myTurn: false }, "player-end-turn-v1", false],
    ["nor while the connection is down", snapshot("player"), false, ["player-end-turn-v1"], { myTurn: true }, "player-end-turn-v1", false],
    ["a DM has no turn to end", snapshot("dm"), true, ["player-end-turn-v1"], { myTurn: true }, "player-end-turn-v1", false],
    ["a player creates characters with the listing", snapshot("player"), true, ["player-characters-v1"], {}, "player-characters-v1", true],
    ["a DM's sheets need the listing", snapshot("dm"), true, [], {}, "dm-sheets-v1", false],
    ["a player has no DM sheets though listed", snapshot("player"), true, ["dm-sheets-v1"], {}, "dm-sheets-v1", false],
    ["an absent capability is off online", snapshot("dm"), true, ["map-tools-v1"], {}, "fluid-fog-v1", false],
    ["and a present one on", snapshot("dm"), true, ["map-tools-v1"], {}, "map-tools-v1", true],
    ["local play needs no listing", undefined, false, [], {}, "fluid-fog-v1", true],
  ] as const)("%s", (_, held, connected, capabilities, app, name, on) => {
    // The spread copies the readonly tuple that `as const` produces into the mutable array
    // `flagsFor` accepts.
    expect(flagsFor(held, connected, [...capabilities], app)[name]).toBe(on);
  });
});

describe("the players list", () => {
  const table = tableView(workspace, snapshot("player"));
  // The default user applies only when the argument is undefined; an explicit null gets through
  // and stands for nobody signed in.
  const input = (held: CampaignSnapshot | undefined, user: Record<string, unknown> | null = { id: "pia", avatar: "me.png" }) => ({
    snapshot: held,
    user,
    campaign: table.campaign,
    campaignOpen: true,
    allTokens: table.allTokens,
  });
  // Presence names only `sue`. `dana` is listed as the DM and `pia` as the user, while `tom` is
  // left out. The avatar `me.png` comes from the user record, as the member entry for `pia` has
  // none.
  it("lists the DM, the user and the players present, with avatars and characters", () => {
    expect(tableMembers(input(snapshot("player")))).toEqual([
      { id: "dana", name: "Dana", role: "dm" },
      { id: "pia", name: "Pia", username: "pia_p", role: "player", avatar: "me.png", characterName: "Vex" },
      { id: "sue", name: "Sue", role: "player", avatar: "sue.png" },
    ]);
  });
  it("uses the server's own list when it sends one", () => {
    const sent = [{ id: "tom", name: "Tom", role: "player", characterName: "Rook" }];
    // `tom` is not in the presence list and still appears, so a list sent by the server is not
    // narrowed by presence.
    expect(tableMembers(input(snapshot("player", { tableMembers: sent })))).toEqual(sent);
  });
  it("shows one local DM in local play, and nobody without a campaign", () => {
    expect(tableMembers(input(undefined, null))).toEqual([{ id: "local", name: "You", role: "dm" }]);
    expect(tableMembers(input(undefined, { id: "u1", name: "Ada", username: "ada" }))).toEqual([{ id: "u1", name: "Ada", username: "ada", role: "dm" }]);
    expect(tableMembers({ ...input(undefined), campaignOpen: false })).toEqual([]);
  });
});

describe("the DM's player perspective", () => {
  const dm = playRole(snapshot("dm"), true, ["player-perspective-v1"]);
  // A state in which the preview is wanted but no answer has arrived. Rows override at most one
  // field, so each outcome can be traced to that field.
  const base = { tableShown: true, playerView: true, role: dm, playerId: "pia", held: snapshot("dm"), perspective: undefined as CampaignSnapshot | undefined, error: "" };
  // The table stays whenever `perspectiveRequest` has nothing to ask for. Past that, an answer
  // must match both the chosen player and the held campaign; a mismatch counts as not yet arrived,
  // and the error text, if there is one, takes the place of the loading line.
  it.each([
    ["loads until the chosen player's view arrives", {}, { kind: "status", text: "Loading the player’s view…" }],
    ["shows the failure's sentence", { error: "The server is busy." }, { kind: "status", text: "The server is busy." }],
    ["never shows another player's answer", { perspective: snapshot("player", { user: { id: "sue", role: "player" } }) }, { kind: "status", text: "Loading the player’s view…" }],
    ["nor another campaign's", { perspective: snapshot("player", { campaign: { id: "other", scenes: [] } }) }, { kind: "status", text: "Loading the player’s view…" }],
    ["keeps the table outside Player View", { playerView: false }, { kind: "table" }],
    ["and before a player is chosen", { playerId: "" }, { kind: "table" }],
    ["and when the server offers no perspectives", { role: playRole(snapshot("dm"), true, []) }, { kind: "table" }],
  ] as const)("%s", (_, change, screen) => {
    expect(perspectiveScreen({ ...base, ...change })).toEqual(screen);
  });
  it("shows the chosen player's view, and asks again with each new revision", () => {
    const view = snapshot("player");
    expect(perspectiveScreen({ ...base, perspective: view })).toEqual({ kind: "perspective", snapshot: view });
    // The revision is taken from the DM's held snapshot, so going from 7 to 8 yields a different
    // request for the same player.
    expect(perspectiveRequest({ ...base, held: snapshot("dm", { revision: 8 }) })).toEqual({ campaignId: "hosted", playerId: "pia", revision: 8 });
  });
});

describe("table permissions without a server feature", () => {
  const table = tableView(workspace, snapshot("player"));
  // The offline DM keeps `encounterDm`, which asks only that the user is not a player, but the
  // panel turns read-only; grouping depends on `dmLike` and is lost. `playerCharacters` matters
  // only for an online player, so local play may create characters with it false.
  it.each([
    ["local play", undefined, true, false, { createCharacter: true, groupAsDm: true, encounterDm: true, encounterReadOnly: false }],
    ["a DM offline", snapshot("dm"), false, false, { createCharacter: false, groupAsDm: false, encounterDm: true, encounterReadOnly: true }],
    ["a player with the feature", snapshot("player"), true, true, { createCharacter: true, groupAsDm: false, encounterDm: false, encounterReadOnly: false }],
    ["a player without it", snapshot("player"), true, false, { createCharacter: false, groupAsDm: false, encounterDm: false, encounterReadOnly: false }],
  ] as const)("%s", (_, held, connected, playerCharacters, permissions) => {
    expect(tablePermissions(playRole(held, connected), { playerView: false, connected, playerCharacters })).toEqual(permissions);
  });
  it("lets a player present and edit only the tokens they control, and only while connected", () => {
    const player = playRole(snapshot("player"), true);
    expect([canPresentToken(table, player, { playerView: false, connected: true }, "vex"), canPresentToken(table, player, { playerView: false, connected: true }, "orc")]).toEqual([true, false]);
    expect(canPresentToken(table, player, { playerView: false, connected: false }, "vex")).toBe(false);
    expect([canEditTokenEffects(table, player, "vex"), canEditTokenEffects(table, player, "orc")]).toEqual([true, false]);
    // Player View overrides even local play, where the role is otherwise `dmLike` and could
    // present any token.
    expect(canPresentToken(table, playRole(undefined, false), { playerView: true, connected: false }, "orc")).toBe(false);
  });
});
