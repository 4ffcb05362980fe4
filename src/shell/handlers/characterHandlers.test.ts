/*
 * Runs `saveCharacterEdit` and `stashToken` on a table kit built from one sample workspace, and
 * checks the places an edit can end up: commands sent, scenes given to the scene edit path,
 * notices, and the stored workspace. A kit given a snapshot takes the online branch; one without
 * writes locally. The last suite makes the store or the snapshot differ from what the user was
 * shown, so a handler that wrote back the shown scene or token whole would undo the newer changes
 * and fail.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { changedAfterSeen, snapshotOf, tableKit } from "../../../test-support/tableHandlerKit";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { sceneChangeCommand } from "../online/sceneCommands";
import { currentTable } from "../table/localActionFrame";
import type { Scene } from "../../campaign/scenes/scene";
import { saveCharacterEdit, stashToken } from "./characterHandlers";

/**
 * Every kit here starts from this one workspace, so it is frozen: a handler has to build new
 * objects, and no test can change what the next one starts from.
 */
const start = deepFreeze(sampleWorkspace());
/**
 * The sample must keep a token with the id `mira` in its current scene. Tests spread the result
 * into an edited copy and pass a second, untouched one as the token the user saw.
 */
const mira = () => currentTable(start)!.scene.tokens.find((t) => t.id === "mira")!;

describe("saveCharacterEdit", () => {
  it("online a hit point edit goes through the scene edit path as token:hp; a sheet change is character:update", async () => {
    const kit = tableKit(start, { snapshot: snapshotOf(start) });
    // Only `hp` differs from the seen token and Mira is on the scene with an equal sheet, so this
    // reaches `editScene` and no command is sent by the handler itself.
    expect(await saveCharacterEdit(kit.context, { ...mira(), hp: 10 }, mira())).toBe(true);
    expect(kit.sent).toEqual([]);
    expect(sceneChangeCommand(currentTable(start)!.scene, kit.scenes[0], 5)).toEqual({ type: "token:hp", sceneId: "gatehouse", tokenId: "mira", hp: 10 });
    // The content hardly matters: it only has to differ from Mira's own sheet, which turns the
    // save into `character:update`.
    const sheet = { level: 4 } as unknown as Token["sheet"];
    expect(await saveCharacterEdit(kit.context, { ...mira(), sheet }, mira())).toBe(true);
    expect(kit.sent).toMatchObject([{ type: "character:update", tokenId: "mira", details: { sheet }, revision: 5 }]);
  });

  it("an edit never changes the token's map size or rules state", async () => {
    const kit = tableKit(start);
    // Without a third argument the handler takes the table's current token as the one seen, so
    // name, map size and turn all count as edited here. Only the name may get through to the saved
    // token.
    expect(await saveCharacterEdit(kit.context, { ...mira(), name: "Mira Vale", mapSize: 100, turn: { revision: 9 } as unknown as Token["turn"] })).toBe(true);
    const saved = currentTable(kit.current())!.scene.tokens.find((t) => t.id === "mira")!;
    expect(saved.name).toBe("Mira Vale");
    expect(saved.mapSize).toBeUndefined();
  });
});

describe("saveCharacterEdit's hit point rules", () => {
  const concentrating = (): Token => ({ ...mira(), statuses: { conditions: [], concentration: { castId: "c1", label: "Bless", duration: "1 minute", visibility: "public" } } });
  // Puts the given token in Mira's place and keeps just the first campaign with its current scene,
  // so every lookup by id finds this version of her.
  const withMira = (token: Token) => {
    const scene = currentTable(start)!.scene;
    return deepFreeze({ ...start, campaigns: [{ ...start.campaigns[0], scenes: [{ ...scene, tokens: scene.tokens.map((t) => (t.id === "mira" ? token : t)) }] }] });
  };

  it("locally a fall to 0 makes the character dying, and damage while concentrating raises a check", async () => {
    const kit = tableKit(start);
    expect(await saveCharacterEdit(kit.context, { ...mira(), hp: 0 })).toBe(true);
    expect(currentTable(kit.current())!.scene.tokens.find((t) => t.id === "mira")?.combat?.life).toBe("dying");
    const focused = tableKit(withMira(concentrating()));
    // The expected damage of 4 is the fall to 20, so Mira starts from 24 hit points.
    expect(await saveCharacterEdit(focused.context, { ...concentrating(), hp: 20 })).toBe(true);
    expect(currentTable(focused.current())!.scene.tokens.find((t) => t.id === "mira")?.combat?.checks).toMatchObject([{ damage: 4, dc: 10 }]);
  });

  it("a refused edit is shown and nothing is sent or written", async () => {
    const dead = { ...mira(), hp: 0, combat: { revision: 1, life: "dead", successes: 0, failures: 3, checks: [] } } as unknown as Token;
    // The first pass is local, the second online. The hit point check runs before the handler
    // splits into those branches, so both must give the same notice and answer.
    for (const snapshot of [undefined, snapshotOf(withMira(dead))]) {
      const kit = tableKit(withMira(dead), { snapshot });
      expect(await saveCharacterEdit(kit.context, { ...dead, hp: 5 }, dead)).toBe(false);
      expect(kit.notices).toEqual(["The DM must use Revive before restoring HP to a dead character."]);
      expect([kit.sent, kit.scenes]).toEqual([[], []]);
      expect(kit.current()).toBe(kit.context.frame.latest());
    }
  });
});

describe("character writes over a scene that changed after it was shown", () => {
  // Before the write lands the store moves the scout, removes Thorne and wounds Mira.
  const meanwhile = (s: Scene): Scene => ({ ...s, tokens: s.tokens.flatMap((t) => (t.id === "thorne" ? [] : t.id === "scout" ? [{ ...t, x: 825 }] : t.id === "mira" ? [{ ...t, hp: 5 }] : [t])) });
  // Reads the store back after a write: ids in scene order, and an empty roster when the campaign
  // has no `characters` list.
  const written = (kit: ReturnType<typeof tableKit>) => {
    const { scene, campaign } = currentTable(kit.current())!;
    const token = (id: string) => scene.tokens.find((t) => t.id === id);
    return { token, ids: scene.tokens.map((t) => t.id), roster: (campaign.characters ?? []).map((t) => t.id) };
  };

  it("a token taken off the map leaves the move and the removal made since", () => {
    const kit = tableKit(start);
    // This has to come before the handler call, so that the handler still works from the older
    // scene while the store already holds the newer one.
    changedAfterSeen(kit, meanwhile);
    expect(stashToken(kit.context, "orin")).toBe(true);
    const w = written(kit);
    // Orin alone moves to the roster. Thorne stays gone, the scout stays at 825 and Mira at 5,
    // which a write of the scene as shown would have reverted.
    expect([w.ids, w.roster, w.token("scout")?.x, w.token("mira")?.hp]).toEqual([["mira", "scout"], ["orin"], 825, 5]);
  });

  // What the user edited on Mira as shown, and Mira as written: [name, hp, x].
  const edits: { name: string; edit: (t: Token) => Token; mira: [string, number, number] }[] = [
    { name: "a rename keeps the hit points changed since", edit: (t) => ({ ...t, name: "Mira Vale" }), mira: ["Mira Vale", 5, 325] },
    { name: "a hit point edit is the user's over the change since", edit: (t) => ({ ...t, hp: 12 }), mira: ["Mira", 12, 325] },
  ];
  it.each(edits)("$name, with the other tokens as the store holds them", async ({ edit, mira: want }) => {
    const kit = tableKit(start);
    const seen = changedAfterSeen(kit, meanwhile).scene.tokens.find((t) => t.id === "mira")!;
    // The edit is made on Mira as shown. A rename leaves `hp` equal to the seen value, so the
    // store's 5 stands; setting 12 differs from it, so 12 wins over 5.
    expect(await saveCharacterEdit(kit.context, edit(seen), seen)).toBe(true);
    const w = written(kit);
    const saved = w.token("mira")!;
    expect([saved.name, saved.hp, saved.x]).toEqual(want);
    expect([w.ids, w.token("scout")?.x]).toEqual([["mira", "orin", "scout"], 825]);
  });

  it("online a rename made on Mira as she was shown leaves her hit points as the server holds them now", async () => {
    // The snapshot holds the wounded Mira while the test passes the unwounded one as seen, so her
    // old hit points must not be taken for an edit.
    const wounded = { ...start, campaigns: start.campaigns.map((c) => ({ ...c, scenes: c.scenes.map(meanwhile) })) };
    const kit = tableKit(start, { snapshot: snapshotOf(wounded) });
    expect(await saveCharacterEdit(kit.context, { ...mira(), name: "Mira Vale" }, mira())).toBe(true);
    const sent = kit.scenes[0].tokens.find((t) => t.id === "mira")!;
    // `sent` comes from the scene handed to the edit path; the empty command list shows that a
    // rename does not go out as `character:update`.
    expect([sent.name, sent.hp, kit.sent]).toEqual(["Mira Vale", 5, []]);
  });

  it("an edit the rules refuse on the token as it is now is shown and writes nothing", async () => {
    const kit = tableKit(start);
    const died = (s: Scene): Scene => ({ ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? ({ ...t, hp: 0, combat: { revision: 1, life: "dead", successes: 0, failures: 3, checks: [] } } as unknown as Token) : t)) });
    const seen = changedAfterSeen(kit, died).scene.tokens.find((t) => t.id === "mira")!;
    const before = kit.current();
    // Going to 10 is allowed for the living Mira the user saw. The store's Mira has died since, so
    // the rules must be applied to that token, not the shown one.
    expect(await saveCharacterEdit(kit.context, { ...seen, hp: 10 }, seen)).toBe(false);
    expect(kit.notices).toEqual(["The DM must use Revive before restoring HP to a dead character."]);
    expect(kit.current()).toBe(before);
  });

  it("an edit of a token removed since brings nothing back", async () => {
    const kit = tableKit(start);
    const seen = changedAfterSeen(kit, meanwhile).scene.tokens.find((t) => t.id === "thorne")!;
    const before = kit.current();
    // Thorne is no longer in the stored campaign, so there is nothing to lay the edit over. The
    // answer is false and the workspace stays the very same object.
    expect(await saveCharacterEdit(kit.context, { ...seen, hp: 20 }, seen)).toBe(false);
    expect(kit.current()).toBe(before);
  });
});
