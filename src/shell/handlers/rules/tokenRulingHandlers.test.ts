/*
 * Runs token rulings (cover, weapon mastery, attack rulings, movement mode, teleports) against a
 * table kit and checks the returned boolean, the resulting workspace, the notices and the commands
 * sent. A kit built from a workspace alone applies the change locally, so the result is read back
 * through kit.current(). A kit also given a snapshot and capabilities passes the action on as a
 * command, which shows up in kit.sent. Most rulings take the state the user was shown along with
 * the new value, and the tests pass stale states to see them refused.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../../test-support/tableHandlerKit";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { currentTable } from "../../table/localActionFrame";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import type { Workspace } from "../../../campaign/workspace/workspace";
import { recordSpellTeleport } from "../../../rules/combat/movement/teleports";
import { ruleAttack, runTeleportAction, setMovementMode, setTokenCover, useWeaponMastery } from "./tokenRulingHandlers";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";

/**
 * Shared by the tests and frozen, so no handler can leave a change behind for the next test; each
 * write has to produce a new workspace.
 */
const start = deepFreeze(sampleWorkspace());
/**
 * Reads the starting table, not a kit's current one, so it gives the token as it was before any
 * handler ran.
 */
const token = (id: string) => currentTable(start)!.scene.tokens.find((t) => t.id === id)!;

const mastery = { weapon: 0, testId: "none", targetId: "mira", confirmed: true, damaged: false };

describe("token rulings in local play", () => {
  it("cover is written when it is what the control showed, else refused", async () => {
    const kit = tableKit(start);
    expect(await setTokenCover(kit.context, "mira", 2, 0)).toBe(true);
    expect(currentTable(kit.current())!.scene.tokens.find((t) => t.id === "mira")!.cover).toBe(2);
    // The last argument is the cover the control showed. The call above moved it from 0 to 2, so 0
    // is now stale and the new value 5 is refused with a notice.
    expect(await setTokenCover(kit.context, "mira", 5, 0)).toBe(false);
    expect(kit.notices).toEqual(["Cover changed. Review and try again."]);
    expect(await setTokenCover(kit.context, undefined, 5, 0)).toBe(false);
  });

  // The first two rows pass the same mastery and differ only in the token id, so the second
  // sentence comes from the missing token and not from the mastery's own rules.
  it.each([
    ["a mastery the rules refuse", (kit: ReturnType<typeof tableKit>) => useWeaponMastery(kit.context, "thorne", mastery), "Choose the current targeted weapon attack and confirm its outcome."],
    ["a mastery of a token off the map", (kit: ReturnType<typeof tableKit>) => useWeaponMastery(kit.context, "gone", mastery), "The map changed. Choose the mastery again."],
    ["a teleport with no request", (kit: ReturnType<typeof tableKit>) => runTeleportAction(kit.context, token("orin"), { type: "cancel" } as never), undefined],
  ])("%s shows its sentence and writes nothing", async (_name, run, text) => {
    const kit = tableKit(start);
    expect(await run(kit)).toBe(false);
    // Compares identity, not content: even an equal copy of the workspace would count as a write
    // here.
    expect(kit.current()).toBe(start);
    // A row without a sentence still demands exactly one notice, but leaves its wording open.
    if (text) expect(kit.notices).toEqual([text]);
    else expect(kit.notices).toHaveLength(1);
  });

  it("the DM's ruling on a pending attack is written to every copy; a changed attack or a token gone writes nothing", async () => {
    const pending = { id: "a1", targetId: "mira", hit: true } as const;
    // Puts the pending attack on thorne in each scene of each campaign, since the sample has to be
    // given one before it can be ruled on.
    const ruled = deepFreeze({
      ...start,
      campaigns: start.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "thorne" ? ({ ...t, resources: { revision: 0, targetAttack: pending } } as never) : t)) })) })),
    }) as Workspace;
    const attacker = currentTable(ruled)!.scene.tokens.find((t) => t.id === "thorne")!;
    const kit = tableKit(ruled);
    // The pending attack says hit: true and the ruling says false, so the result must turn to hit:
    // false with the override "miss" while keeping the id a1.
    expect(await ruleAttack(kit.context, attacker, false)).toBe(true);
    const written = currentTable(kit.current())!.scene.tokens.find((t) => t.id === "thorne")!;
    expect(written.resources?.targetAttack).toMatchObject({ id: "a1", hit: false, override: "miss" });
    expect(kit.notices).toEqual([]);
    // Each case changes only the token as shown, while the table keeps attack a1 on thorne. A
    // shown a0 no longer matches it, and the id "gone" finds no token at all.
    const cases: [string, typeof attacker, string][] = [
      ["a changed attack", { ...attacker, resources: { ...attacker.resources!, targetAttack: { ...pending, id: "a0" } as never } }, "The attack changed or its damage is already applied."],
      ["a token gone", { ...attacker, id: "gone" }, "Attack changed."],
    ];
    for (const [name, shown, text] of cases) {
      // A fresh kit for each case keeps the notices of one refusal out of the next one's exact
      // comparison.
      const again = tableKit(ruled);
      expect(await ruleAttack(again.context, shown, true), name).toBe(false);
      expect(again.current(), name).toBe(ruled);
      expect(again.notices, name).toEqual([text]);
    }
  });

  it("a movement mode is written to every copy while the dialog's mode still holds; walking again keeps no mode", async () => {
    const c = start.campaigns[0];
    // A Circle of the Sea Druid swims at its walking speed; the sheet's creator record would name the sample's Ranger instead.
    const { creator: _ranger, ...sheet } = { ...token("mira").sheet!, ...builtSheet(builder("Druid", 6, { subclass: "Circle of the Sea" })) };
    const druid = { ...token("mira"), sheet };
    // The druid stands both in the campaign's characters and on the scene, which gives the test
    // two copies that must change together.
    const w: Workspace = deepFreeze({ ...start, campaigns: [{ ...c, characters: [druid], scenes: [{ ...c.scenes[0], tokens: c.scenes[0].tokens.map((t) => (t.id === "mira" ? druid : t)) }] }] });
    const kit = tableKit(w);
    // Looks both copies up anew at each call, because a write replaces the workspace and tokens
    // read earlier would still show the old mode.
    const copies = () => [currentTable(kit.current())!.scene.tokens.find((t) => t.id === "mira")!, kit.current().campaigns[0].characters![0]];
    expect(await setMovementMode(kit.context, "mira", "swim", "walk")).toBe(true);
    expect(copies().map((t) => t.movementMode)).toEqual(["swim", "swim"]);
    // The shown mode, swim, is current here, so the refusal is about fly itself. The next call
    // asks for a mode that is allowed but shows walk while the token swims, hence the second
    // notice.
    expect(await setMovementMode(kit.context, "mira", "fly", "swim")).toBe(false);
    expect(await setMovementMode(kit.context, "mira", "walk", "walk")).toBe(false);
    expect(kit.notices).toEqual(["This movement mode is not available.", "Movement mode changed. Reopen Movement and try again."]);
    expect(await setMovementMode(kit.context, "mira", "walk", "swim")).toBe(true);
    // Tests for the key itself: a stored "walk", or a key left with the value undefined, would
    // fail.
    expect(copies().map((t) => "movementMode" in t)).toEqual([false, false]);
  });

  it("a teleport placed locally moves the caster on its scene and writes nothing else", async () => {
    const c = start.campaigns[0];
    const mira = token("mira");
    const misty = { id: "c1", name: "Misty Step", grant: "", origin: "", ability: 3, level: 2, casterLevel: 5, payment: "slot", dc: 13, rolls: [] } as unknown as CastRecord;
    // The request is derived from the token before and after the cast, so the second argument
    // differs from the first only in its magic. The cast id c1 becomes the request id "spell:c1"
    // used below.
    const asked = recordSpellTeleport(mira, { ...mira, magic: { revision: 1, spent: {}, lastCast: misty } } as typeof mira, { time: c.time ?? 0, sceneId: c.scenes[0].id });
    const w: Workspace = deepFreeze({ ...start, campaigns: [{ ...c, scenes: [{ ...c.scenes[0], tokens: c.scenes[0].tokens.map((t) => (t.id === "mira" ? asked : t)) }] }] });
    const kit = tableKit(w);
    const x = mira.x + 100;
    expect(await runTeleportAction(kit.context, asked, { type: "place", id: "spell:c1", destination: { x, y: mira.y } })).toBe(true);
    const moved = currentTable(kit.current())!.scene.tokens.find((t) => t.id === "mira")!;
    expect([moved.x, moved.y, moved.resources?.teleport?.status]).toEqual([x, mira.y, "done"]);
    // The other tokens are compared with their starting state, so a placement that touched more
    // than the caster is caught.
    for (const id of ["orin", "thorne"]) expect(currentTable(kit.current())!.scene.tokens.find((t) => t.id === id)).toEqual(token(id));
    expect(kit.notices).toEqual([]);
  });

  it("a teleport acts on the scene its request names, else on the scene the token stands on; a token on no scene sends nothing", async () => {
    const c = start.campaigns[0];
    // The crypt holds no tokens, so a command naming it can only have taken the scene from the
    // request, not from where orin stands.
    const crypt = { ...c.scenes[0], id: "crypt", name: "Crypt", tokens: [] };
    const w = deepFreeze({ ...start, campaigns: [{ ...c, scenes: [...c.scenes, crypt] }] }) as Workspace;
    const requested = (sceneId: string) => ({ ...token("orin"), resources: { revision: 0, teleport: { sceneId } } }) as never;
    // The third entry is the scene id expected in the command. A request for the absent scene
    // "gone" falls back to gatehouse, where orin stands; undefined means a false result and
    // nothing sent.
    const cases: [string, ReturnType<typeof token>, string | undefined][] = [
      ["the named scene", requested("crypt"), "crypt"],
      ["a named scene gone", requested("gone"), "gatehouse"],
      ["no scene", { ...token("orin"), id: "nowhere" }, undefined],
    ];
    for (const [name, shown, sceneId] of cases) {
      const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["teleport-placement-v1"] });
      expect(await runTeleportAction(kit.context, shown, { type: "begin" } as never), name).toBe(sceneId !== undefined);
      expect(kit.sent, name).toEqual(sceneId ? [{ type: "teleport", tokenId: shown.id, sceneId, action: { type: "begin" } }] : []);
    }
  });

  it("a teleport action while another runs is ignored", async () => {
    const w = start;
    let release!: () => void;
    const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["teleport-placement-v1"] });
    const command = kit.context.session.command;
    // Holds the command back until release is called, which keeps the first action running while
    // the second is tried. It then resolves with the real command's result, so the first action
    // ends as usual.
    kit.context.session.command = (queued, onResult) => new Promise((resolve) => (release = () => resolve(command(queued, onResult))));
    const first = runTeleportAction(kit.context, token("orin"), { type: "begin" } as never);
    expect(await runTeleportAction(kit.context, token("orin"), { type: "cancel" } as never)).toBe(false);
    release();
    expect(await first).toBe(true);
    // Only the begin action was sent; the ignored cancel is not queued for later.
    expect(kit.sent).toEqual([{ type: "teleport", tokenId: "orin", sceneId: "gatehouse", action: { type: "begin" } }]);
  });

  it("a ruling needs a DM-like user and a pending targeted attack", async () => {
    // The attack exists only on this shown token, not in the start workspace, so the id a1 in the
    // sent command comes from what the caller passes.
    const attacker = { ...token("thorne"), resources: { targetAttack: { id: "a1" } } } as never;
    const player = tableKit(start, { snapshot: snapshotOf(start, "player"), capabilities: ["simple-token-targeting-v1"] });
    expect(await ruleAttack(player.context, attacker, true)).toBe(false);
    const dm = tableKit(start, { snapshot: snapshotOf(start), capabilities: ["simple-token-targeting-v1"] });
    // The same DM is refused when the token has no pending attack, and the single command expected
    // at the end shows that this refusal sent nothing.
    expect(await ruleAttack(dm.context, token("thorne"), true)).toBe(false);
    expect(await ruleAttack(dm.context, attacker, true)).toBe(true);
    expect(dm.sent).toEqual([{ type: "attack:ruling", tokenId: "thorne", attackId: "a1", hit: true, revision: 5 }]);
  });
});
