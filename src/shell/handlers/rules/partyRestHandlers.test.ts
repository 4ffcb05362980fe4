/*
 * Takes party rests through their steps with `runPartyRestAction`: start, hit die rolls,
 * confirmation and cancelling. The kit carries the waiting rest from one call to the next, so each
 * test starts a rest, reads its id with `restOf` and passes that id to the following steps.
 * Completing a rest moves game time and changes the characters; a refused step gives false and a
 * notice. The last test covers the online path, where the step is sent as a command.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../../test-support/tableHandlerKit";
import { sampleWorkspace, type Workspace } from "../../../campaign/workspace/workspace";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { hitDicePool } from "../../../rules/character/derived/hitDice";
import { currentTable } from "../../table/localActionFrame";
import { runPartyRestAction } from "./partyRestHandlers";

/**
 * Shared by the tests below; being frozen, it cannot carry a change from one test into the next.
 */
const start = deepFreeze(sampleWorkspace());
const campaignId = start.campaigns[0].id;
const restOf = (w: Workspace) => w.partyRests?.[campaignId];
/**
 * Mira at 5 hit points leaves room for healing, so a rest that takes effect can be seen in her
 * `hp`.
 */
const hurt = (): Workspace => {
  const c = start.campaigns[0];
  return deepFreeze({ ...start, campaigns: [{ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? { ...t, hp: 5 } : t)) })) }] });
};

describe("the party rest in local play", () => {
  it("refuses a token that is not a party character, and a second start while one waits", async () => {
    const kit = tableKit(start);
    // One unsuitable token refuses the whole start: Mira is not put to rest on her own.
    expect(await runPartyRestAction(kit.context, { type: "start", kind: "long", tokenIds: ["mira", "scout"] })).toBe(false);
    expect(restOf(kit.current())).toBeUndefined();
    expect(await runPartyRestAction(kit.context, { type: "start", kind: "long", tokenIds: ["mira", "orin"] })).toBe(true);
    expect(restOf(kit.current())).toMatchObject({ kind: "long", participants: [{ tokenId: "mira", userId: "local", confirmed: false }, { tokenId: "orin", confirmed: false }] });
    // Another kind of rest for another character is still refused, because a campaign holds one
    // waiting rest at a time.
    expect(await runPartyRestAction(kit.context, { type: "start", kind: "short", tokenIds: ["thorne"] })).toBe(false);
    // Notices add up over the test, so this also shows that the successful start in between gave
    // none.
    expect(kit.notices).toEqual(["Choose player characters or their companions.", "A rest is already waiting."]);
  });

  it("a long rest completed advances game time by 28,800 seconds and heals; a cancelled rest changes nothing", async () => {
    const kit = tableKit(hurt());
    await runPartyRestAction(kit.context, { type: "start", kind: "long", tokenIds: ["mira"] });
    const id = restOf(kit.current())!.id;
    // The id must be that of the waiting rest, so a confirmation meant for another rest changes
    // nothing.
    expect(await runPartyRestAction(kit.context, { type: "confirm", id: "other", tokenId: "mira", choice: { hitDice: 0, sorcerous: false } })).toBe(false);
    expect(kit.notices).toEqual(["The rest changed."]);
    // Mira is the only participant, so her confirmation is the last one needed and completes the
    // rest in the same step.
    expect(await runPartyRestAction(kit.context, { type: "confirm", id, tokenId: "mira", choice: { hitDice: 0, sorcerous: false } })).toBe(true);
    const after = kit.current();
    // Eight hours: 8 × 3,600 = 28,800 seconds. A campaign without a `time` counts as 0.
    expect(after.campaigns[0].time ?? 0).toBe((start.campaigns[0].time ?? 0) + 28_800);
    expect(currentTable(after)!.scene.tokens.find((t) => t.id === "mira")!.hp).toBe(28);
    expect(restOf(after)).toBeUndefined();

    const cancel = tableKit(hurt());
    await runPartyRestAction(cancel.context, { type: "start", kind: "short", tokenIds: ["mira"] });
    const started = cancel.current();
    expect(await runPartyRestAction(cancel.context, { type: "cancel", id: restOf(started)!.id })).toBe(true);
    // Compared by content, because a step builds a new campaigns array even when no campaign in it
    // differs.
    expect(cancel.current().campaigns).toEqual(started.campaigns);
    expect(restOf(cancel.current())).toBeUndefined();
  });

  it("a short rest spends the rolled hit die, takes an hour, and is logged once per roll", async () => {
    const c = start.campaigns[0];
    // A level 3 fighter with "3d10" has hit dice to spend, and 5 hit points leave the healing
    // visible.
    const fighter = deepFreeze({ ...start, campaigns: [{ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? ({ ...t, hp: 5, sheet: builtSheet(builder("Fighter", 3), { hitDice: "3d10" }) } as Token) : t)) })) }] });
    const kit = tableKit(fighter);
    await runPartyRestAction(kit.context, { type: "start", kind: "short", tokenIds: ["mira"] });
    const id = restOf(kit.current())!.id;
    // The die is read from the character's own pool, so the roll asks for one that the pool really
    // has.
    const die = hitDicePool(currentTable(fighter)!.scene.tokens.find((t) => t.id === "mira")!)!.die;
    // `expectedRolls` states how many rolls the caller believes were made. None has been, so 1 is
    // refused and 0 below is accepted; a repeated request with an old count would therefore not
    // spend a second die.
    expect(await runPartyRestAction(kit.context, { type: "roll", id, tokenId: "mira", die, expectedRolls: 1 })).toBe(false);
    expect(kit.notices).toHaveLength(1);
    expect(await runPartyRestAction(kit.context, { type: "roll", id, tokenId: "mira", die, expectedRolls: 0 })).toBe(true);
    const rolled = kit.current();
    expect(rolled.activity[0]).toMatchObject({ title: expect.stringMatching(/· Short Rest$/) });
    expect(restOf(rolled)!.participants[0]).toMatchObject({ confirmed: false, rolls: [expect.objectContaining({ rolled: 10 })] });
    // Rolling alone takes no game time; the hour is added when the rest completes.
    expect(rolled.campaigns[0].time ?? 0).toBe(c.time ?? 0);
    // `hitDice: 0` asks for no further dice, and the one already rolled still counts towards the
    // healing.
    expect(await runPartyRestAction(kit.context, { type: "confirm", id, tokenId: "mira", choice: { hitDice: 0, sorcerous: false } })).toBe(true);
    const after = kit.current();
    expect(after.campaigns[0].time ?? 0).toBe((c.time ?? 0) + 3_600);
    expect(currentTable(after)!.scene.tokens.find((t) => t.id === "mira")!.hp).toBeGreaterThan(5);
    expect(restOf(after)).toBeUndefined();
    // The bindings are removed together with the rest, so nothing of it remains to be checked
    // against a later one.
    expect(after.partyRestBindings?.[campaignId]).toBeUndefined();
    // The roll was logged when it was made, and completing the rest adds no second entry.
    expect(after.activity).toHaveLength(rolled.activity.length);
  });

  it("a character changed since the start must restart the rest", async () => {
    const kit = tableKit(start);
    await runPartyRestAction(kit.context, { type: "start", kind: "long", tokenIds: ["mira"] });
    const id = restOf(kit.current())!.id;
    // Changes Mira outside the rest, as an edit or damage at the table would, so she no longer
    // matches the state bound at the start.
    kit.context.frame.updateWorkspace((w) => ({ ...w, campaigns: w.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? { ...t, hp: 3 } : t)) })) })) }));
    const before = kit.current();
    expect(await runPartyRestAction(kit.context, { type: "confirm", id, tokenId: "mira", choice: { hitDice: 0, sorcerous: false } })).toBe(false);
    expect(kit.notices).toEqual(["Character changed. Restart the rest."]);
    // The refusal writes nothing, so the rest is still waiting and has to be cancelled before a
    // new one can start.
    expect(kit.current()).toBe(before);
  });

  it("online it sends party:rest on a server with play controls only", async () => {
    // Online but without the capability: the request stops at the notice and no command goes out.
    const old = tableKit(start, { snapshot: snapshotOf(start) });
    expect(await runPartyRestAction(old.context, { type: "cancel", id: "r" })).toBe(false);
    expect(old.notices).toEqual(["Update the session server to use these play controls."]);
    const kit = tableKit(start, { snapshot: snapshotOf(start), capabilities: ["play-workspace-v1"] });
    // No rest with the id "r" exists in this workspace, yet the command is sent, because online
    // the server decides whether the step is valid.
    expect(await runPartyRestAction(kit.context, { type: "cancel", id: "r" })).toBe(true);
    expect(kit.sent).toEqual([{ type: "party:rest", action: { type: "cancel", id: "r" } }]);
  });
});
