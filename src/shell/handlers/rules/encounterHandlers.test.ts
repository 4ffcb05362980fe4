/*
 * Drives encounter actions from a prepared workspace to the state, notices or commands they
 * produce. `workspaceWith` puts a `fight` on the first scene, `tableKit` holds the workspace that
 * `runEncounterAction` changes, and `encounterOf` reads the encounter back. Locally an action ends
 * in a new workspace or in a notice with the old object kept; online it ends in a sent command.
 * The lair area and log checks call `applyEncounterLocally` directly, so that they can supply the
 * die and the ids themselves, and the two tracking functions are given a bare campaign.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../../test-support/tableHandlerKit";
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { AreaTemplate } from "../../../campaign/scenes/mapTools";
import { sampleWorkspace, type Workspace } from "../../../campaign/workspace/workspace";
import { currentTable } from "../../table/localActionFrame";
import { applyEncounterLocally, runEncounterAction } from "./encounterHandlers";
import { otherEncounterMessage, type PanelEncounterAction } from "../../../rules/classes/resolveEncounterAction";
import { trackEncounter, untrackedActiveEncounter } from "../../../rules/combat/turns/automaticTracking";
import { recordedDiceActivity, type DieRecord } from "../../table/recordedDice";

/**
 * Mira has a total and the scout has none, so an unchanged `fight()` is refused by `begin` until
 * the scout's initiative is settled. `extra` is spread last and replaces whole fields: a test that
 * shortens `participants` must pass a matching `order` too.
 */
const fight = (extra: Partial<Encounter> = {}): Encounter => ({
  id: "fight",
  name: "Combat",
  participants: [
    { tokenId: "mira", name: "Mira", hidden: false, total: 18 },
    { tokenId: "scout", name: "Goblin Scout", hidden: false, total: null },
  ],
  order: ["mira", "scout"],
  currentId: null,
  round: 1,
  status: "preparing",
  ...extra,
});

/** The sample with an encounter on the gatehouse and, optionally, a second scene with a tracked one. */
function workspaceWith(encounter: Encounter | undefined, otherTracked = false): Workspace {
  const w = sampleWorkspace();
  const campaign = w.campaigns[0];
  // Without an encounter the key is not written at all, so the gatehouse stays as the sample has
  // it instead of gaining an `encounter: undefined`.
  const gate = { ...campaign.scenes[0], ...(encounter ? { encounter } : {}) };
  // The cellar copies the gatehouse's remaining fields but empties its tokens, so Mira and the
  // scout stand on one scene only. Its encounter has the id "other" and no participants: being
  // active and tracked is what matters to the cases that use it.
  const cellar = { ...campaign.scenes[0], id: "cellar", name: "Cellar", tokens: [], props: [], ...(otherTracked ? { encounter: { ...fight({ id: "other", participants: [], order: [] }), status: "active" as const, tracking: true } } : {}) };
  // Freezing makes a write into the starting state throw, so a handler that changed its input in
  // place would fail here. The gatehouse must stay at index 0 and the cellar at index 1, because
  // later tests pick scenes by position.
  return deepFreeze({ ...w, campaigns: [{ ...campaign, scenes: [gate, cellar] }] });
}

/**
 * Throws when the workspace has no current table; a table without an encounter gives undefined,
 * which the `end` case expects.
 */
const encounterOf = (w: Workspace) => currentTable(w)!.scene.encounter;

describe("runEncounterAction in local play", () => {
  // Columns: test name, starting workspace, action, expected answer, check of the resulting
  // encounter, expected notices. The starting workspaces are built once, while the table is set
  // up, and each row has its own.
  const cases: [string, Workspace, PanelEncounterAction, boolean, (e: Encounter | undefined) => void, string[]][] = [
    [
      "prepare starts an encounter with the picked tokens, each rolling its initiative",
      workspaceWith(undefined),
      { type: "prepare", tokenIds: ["mira", "orin"] },
      true,
      (e) => expect(e?.participants.map((p) => typeof p.total)).toEqual(["number", "number"]),
      [],
    ],
    ["roll gives a participant its total from the die", workspaceWith(fight()), { type: "roll", tokenId: "scout" }, true, (e) => expect(typeof e?.participants[1].total).toBe("number"), []],
    ["override sets a total", workspaceWith(fight()), { type: "override", tokenId: "scout", total: 4 }, true, (e) => expect(e?.participants.find((p) => p.tokenId === "scout")?.total).toBe(4), []],
    ["begin waits for every total", workspaceWith(fight()), { type: "begin" }, false, (e) => expect(e?.status).toBe("preparing"), ["Resolve every initiative roll before starting."]],
    [
      "begin beside another scene's tracked encounter",
      workspaceWith(fight({ participants: [{ tokenId: "mira", name: "Mira", hidden: false, total: 18 }], order: ["mira"] }), true),
      { type: "begin" },
      false,
      (e) => expect(e?.status).toBe("preparing"),
      [otherEncounterMessage],
    ],
    ["tracking on beside another tracked encounter", workspaceWith(fight({ status: "active", currentId: "mira" }), true), { type: "tracking", enabled: true }, false, (e) => expect(e?.tracking).toBeUndefined(), [otherEncounterMessage]],
    ["end removes the encounter", workspaceWith(fight()), { type: "end" }, true, (e) => expect(e).toBeUndefined(), []],
  ];
  // `%s` prints the first column alone, which is why the callback skips that argument.
  it.each(cases)("%s", async (_, start, action, wanted, check, notices) => {
    const kit = tableKit(start);
    expect(await runEncounterAction(kit.context, action)).toBe(wanted);
    check(encounterOf(kit.current()));
    expect(kit.notices).toEqual(notices);
    // Identity, not equality: a refused action must leave the very same workspace object in place,
    // since even an equal copy would count as a write.
    if (!wanted) expect(kit.current()).toBe(start);
  });

  it("a roll of a character holding Heroic Inspiration stores its dice replay", async () => {
    // Mira is the sole participant and her total is null, so her roll is still open and no other
    // participant can account for the replay.
    const start = workspaceWith(fight({ participants: [{ tokenId: "mira", name: "Mira", hidden: false, total: null }], order: ["mira"] }));
    const scene = currentTable(start)!.scene;
    // The fixture is frozen, so the inspired sheet is built by copying the scene, the token and
    // the sheet. The `!` relies on the sample giving Mira a sheet.
    const inspired = { ...scene, tokens: scene.tokens.map((t) => (t.id === "mira" ? { ...t, sheet: { ...t.sheet!, inspiration: true } } : t)) };
    // The campaign is rebuilt around the changed gatehouse, with the cellar carried over in second
    // place.
    const w = deepFreeze({ ...start, campaigns: [{ ...start.campaigns[0], scenes: [inspired, start.campaigns[0].scenes[1]] }] });
    const kit = tableKit(w);
    expect(await runEncounterAction(kit.context, { type: "roll", tokenId: "mira" })).toBe(true);
    // Replays are stored per campaign, so the key is the sample campaign's id, while the scene and
    // the roller are named inside the replay.
    expect(kit.current().diceReplays?.["quiet-below"]).toMatchObject({ actorId: "mira", sceneId: "gatehouse" });
  });

  it("online sends the encounter command with the current encounter's id", async () => {
    const start = workspaceWith(fight());
    // The snapshot is what puts the kit online; the workspace is the same one a local test would
    // use.
    const kit = tableKit(start, { snapshot: snapshotOf(start) });
    // The encounter is still preparing, yet `next` is sent: online the handler passes the action
    // on without running the encounter rules on it first.
    expect(await runEncounterAction(kit.context, { type: "next" })).toBe(true);
    expect(kit.sent).toEqual([{ type: "encounter", sceneId: "gatehouse", encounterId: "fight", action: { type: "next" } }]);
  });
});

describe("untrackedActiveEncounter", () => {
  it("names the first active encounter only while none of the campaign is tracked", () => {
    // Active with no `tracking` field counts as untracked, and the answer carries both ids that
    // `trackEncounter` needs.
    expect(untrackedActiveEncounter(workspaceWith(fight({ status: "active" })).campaigns[0])).toEqual({ sceneId: "gatehouse", encounterId: "fight" });
    // The gatehouse fight is as untracked as before, but the cellar's tracked encounter alone is
    // enough to give undefined.
    expect(untrackedActiveEncounter(workspaceWith(fight({ status: "active" }), true).campaigns[0])).toBeUndefined();
    // An encounter in preparation is untracked too, but it is not active and so is not named.
    expect(untrackedActiveEncounter(workspaceWith(fight()).campaigns[0])).toBeUndefined();
  });
});

describe("trackEncounter", () => {
  it("turns tracking on for the named encounter alone, and changes nothing once another is tracked", () => {
    const campaign = workspaceWith(fight({ status: "active" })).campaigns[0];
    const tracked = trackEncounter(campaign, "gatehouse", "fight");
    // Taking `tracking` out lets the rest be compared with the original encounter, which proves
    // that no other field changed.
    const { tracking, ...rest } = tracked.scenes[0].encounter!;
    expect(tracking).toBe(true);
    expect(rest).toEqual(campaign.scenes[0].encounter);
    expect(tracked.scenes[1].encounter).toBeUndefined();
    // The scene matches but the encounter id does not, so a stale id cannot switch tracking on for
    // whichever encounter stands there now.
    expect(trackEncounter(campaign, "gatehouse", "elsewhere").scenes[0].encounter?.tracking).toBeUndefined();
    const busy = workspaceWith(fight({ status: "active" }), true).campaigns[0];
    // The same campaign object comes back, so a caller can tell by identity that nothing was
    // changed.
    expect(trackEncounter(busy, "gatehouse", "fight")).toBe(busy);
  });
});

describe("an encounter's lair areas", () => {
  it("leave the map when the encounter ends or its lair event is cleared, and stay otherwise", () => {
    // An area belongs to a lair only if it carries `lairEncounterId`; the key is left out for a
    // plain one. The double cast is needed because just part of an `AreaTemplate` is filled in.
    const area = (id: string, lairEncounterId?: string) => ({ id, sceneId: "gatehouse", ...(lairEncounterId ? { lairEncounterId } : {}), geometry: { shape: "circle", x: 0, y: 0, size: 20 }, revision: 1 }) as unknown as AreaTemplate;
    const base = workspaceWith(fight({ status: "active", currentId: "mira" }));
    // Map tools are kept per campaign, under the campaign's id. One area is tied to the encounter
    // "fight" and one is not, so each result shows both what is removed and what is kept.
    const w: Workspace = deepFreeze({ ...base, mapTools: { [base.campaigns[0].id]: { pings: [], templates: [area("lair", "fight"), area("plain")] } } });
    const ids = (after: Workspace) => after.mapTools?.[w.campaigns[0].id].templates.map((t) => t.id);
    // Counting up gives each requested id a different value, as entries and areas made in one
    // action must not share one.
    let n = 0;
    const newId = () => `id-${++n}`;
    // The three calls start from the same frozen `w`, so the lair area removed by one is there
    // again for the next.
    expect(ids(applyEncounterLocally(w, { type: "end" }, () => 10, newId))).toEqual(["plain"]);
    // The action carries no lair event, which clears the one set; the cast gets the shortened
    // action past the type.
    expect(ids(applyEncounterLocally(w, { type: "lair:set" } as PanelEncounterAction, () => 10, newId))).toEqual(["plain"]);
    // `applyEncounterLocally` replaces the map tools only when the rules return some, so an action
    // that does not concern the areas has to leave both, in their order.
    expect(ids(applyEncounterLocally(w, { type: "tracking", enabled: true }, () => 10, newId))).toEqual(["lair", "plain"]);
  });
});

describe("the initiative log", () => {
  it("logs one entry per roll, with the modifier and the tracker's total, when the map shows the name in other case", () => {
    const base = workspaceWith(fight());
    // The second ability score, 8, gives the modifier: (8 - 10) / 2 = -1, hence the "1d20-1" in
    // the expected detail. The new name is set on the token alone; the participant is still called
    // "Goblin Scout".
    const campaign = base.campaigns[0];
    // The map title-cases "Ogre With Club" as "Ogre with Club".
    const ogre = (t: (typeof campaign.scenes)[0]["tokens"][0]) => (t.id === "scout" ? { ...t, name: "Ogre With Club", abilities: [19, 8, 16, 5, 7, 7] } : t);
    const w = deepFreeze({ ...base, campaigns: [{ ...campaign, scenes: campaign.scenes.map((s) => ({ ...s, tokens: s.tokens.map(ogre) })) }] });
    const dice: DieRecord[] = [];
    // The comma expression records the throw and then returns 4, so `dice` holds exactly what the
    // rules were given.
    const die = (sides: number) => (dice.push({ sides, value: 4 }), 4);
    let n = 0;
    const newId = () => `id-${++n}`;
    const after = applyEncounterLocally(w, { type: "roll", tokenId: "scout" }, die, newId);
    // Joins the entries made from the recorded dice with those the action itself added to the
    // activity. Old entries are told apart by identity. If both sources logged the roll, two
    // entries would show up here and the test would fail.
    const logged = [...recordedDiceActivity(w, after, dice, newId), ...after.activity.filter((e) => !w.activity.includes(e))];
    const total = encounterOf(after)?.participants.find((p) => p.tokenId === "scout")?.total;
    // The die's 4 with the modifier -1 makes 3, and the log entry below has to show that same
    // total.
    expect(total).toBe(3);
    expect(logged.map((e) => [e.title, e.detail, e.total])).toEqual([["Ogre with Club · Initiative", "1d20-1 · [4]", 3]]);
  });
});
