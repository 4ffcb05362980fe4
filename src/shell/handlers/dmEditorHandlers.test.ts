/*
 * Checks that a DM's stat block, character edit or sheet note goes to the session or to the local
 * workspace, depending on how the table kit is built. A kit given a snapshot acts as online and
 * its commands collect in `kit.sent`; a kit without one writes to the workspace read back through
 * `kit.current()`. The editor tests first build a request with `statEditorRequest`, which fixes
 * what the DM saw, and then hand it to the save. Starting workspaces are deep-frozen, so a handler
 * that changed one in place would throw.
 */
import { describe, expect, it } from "vitest";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { applyStatBlock } from "../../rules/character/creatures/statBlocks";
import { monsterEntry } from "../../content/creatures/statBlockLookup";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../test-support/tableHandlerKit";
import { deliverSheetNote, saveEditedCharacter, saveStatBlock, statEditorRequest } from "./dmEditorHandlers";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";

const goblinEntry = monsterEntry("Monsters:goblin-minion")!;
/**
 * The scene is altered before `deepFreeze`, because assigning to a frozen scene throws.
 * `statVisibility` is set after the stat block is laid over the scout, giving the saves an
 * existing visibility to keep or compare with.
 */
function withGoblin(): Workspace {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  scene.tokens = scene.tokens.map((t) => (t.id === "scout" ? { ...applyStatBlock(t, goblinEntry), statVisibility: { audience: "all" as const, hp: true, ac: false } } : t));
  return deepFreeze(workspace);
}
const scout = (w: Workspace) => w.campaigns[0].scenes[0].tokens.find((t) => t.id === "scout")!;
const edited = { ...goblinEntry, monster: { ...goblinEntry.monster, hp: "12 (3d6)" } };

describe("the stat block editor's save", () => {
  it.each([
    { name: "the visibility form with DM rewards", kind: "visibility" as const, capabilities: ["dm-rewards-v1"], type: "token:stat-visibility" },
    { name: "the visibility form without DM rewards", kind: "visibility" as const, capabilities: [], type: "token:stat-edit" },
    { name: "the full editor", kind: "monster" as const, capabilities: ["dm-rewards-v1"], type: "token:stat-edit" },
  ])("online, $name sends $type with what the DM saw", async ({ kind, capabilities, type }) => {
    const start = withGoblin();
    const kit = tableKit(start, { snapshot: snapshotOf(start), capabilities });
    // The request copies the scout's visibility and monster id now, so the `expected` value sent
    // later dates from the opening of the editor, not from the save.
    const request = statEditorRequest("scope", kind, scout(start), 5);
    // Differs from the scout's visibility in all three fields, so the assertions can tell which of
    // the two was sent.
    const visibility = { audience: ["p1"], hp: false, ac: true };
    expect(await saveStatBlock(kit.context, request, edited, kind === "visibility" ? visibility : null)).toBe(true);
    if (type === "token:stat-visibility") {
      expect(kit.sent).toEqual([{ type, tokenId: "scout", monsterId: "Monsters:goblin-minion", visibility, expected: { audience: "all", hp: true, ac: false } }]);
    } else {
      // The full editor keeps the token's current visibility; the visibility form sends the chosen one.
      const sent = kind === "visibility" ? visibility : { audience: "all", hp: true, ac: false };
      expect(kit.sent).toEqual([{ type, tokenId: "scout", block: edited, visibility: sent, revision: 5 }]);
    }
  });

  it("locally writes the edited block and its numbers, and throws a refusal to the dialog", async () => {
    const kit = tableKit(withGoblin());
    const request = statEditorRequest("scope", "monster", scout(kit.current()), undefined);
    expect(await saveStatBlock(kit.context, request, edited, null)).toBe(true);
    const written = scout(kit.current());
    // The number is taken from the hit point text: `12 (3d6)` gives a maximum of 12, while the
    // override keeps the whole text.
    expect(written.maxHp).toBe(12);
    expect(written.monsterOverride?.monster?.hp).toBe("12 (3d6)");
    expect(written).not.toHaveProperty("statVisibility");
    // An armour class without a number leaves the entry unplayable; the check throws before
    // `updateWorkspace` is called.
    const broken = { ...goblinEntry, monster: { ...goblinEntry.monster, ac: "(none)" } };
    await expect(saveStatBlock(kit.context, request, broken, null)).rejects.toThrow("This entry is missing playable statistics.");
    const before = kit.current();
    await expect(saveStatBlock(kit.context, { ...request, tokenId: "gone" }, edited, null)).rejects.toThrow("This token is no longer on the table.");
    // Identity rather than equality: the refusal comes while the shown campaign is checked, so no
    // new workspace object is made.
    expect(kit.current()).toBe(before);
  });
});

describe("the character editor's saves", () => {
  it("online sends one DM edit with the revision, details and resources the editor opened with", async () => {
    const start = deepFreeze(sampleWorkspace());
    const kit = tableKit(start, { snapshot: snapshotOf(start), capabilities: ["character-builder-v1"] });
    const mira = start.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!;
    const open = tokenDetails(mira);
    const request = statEditorRequest("scope", "character", mira, 4);
    expect(await saveEditedCharacter(kit.context, request, mira, { ...open, ac: 18 }, open, null)).toBe(true);
    // `expected` holds the details from before the edit and 4 is the request's own revision, so
    // the command tells what the DM started from beside the result with `ac` 18.
    expect(kit.sent).toEqual([{ type: "character:dm-edit", tokenId: "mira", details: { ...open, ac: 18 }, expected: open, revision: 4 }]);
  });

  it("online refuses tracked effects the server does not know, before sending", async () => {
    const start = deepFreeze(sampleWorkspace());
    const kit = tableKit(start, { snapshot: snapshotOf(start) });
    const mira = start.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!;
    const open = tokenDetails(mira);
    const effect = { id: "5b7f1d2e-3c4a-4b5c-8d6e-7f8091a2b3c4", name: "Bless", source: "", description: "", ac: 1, attack: 0, damage: 0, doubleOnCritical: true, damageDie: 0, duration: "manual" as const, shortRests: 0, longRests: 0, paused: false };
    // The other rewards stay zero or empty, so the single entry in `effects` is what the refusal
    // is about.
    const sheet = { dmRewards: { ac: 0, attack: 0, damage: 0, slots: [0, 0, 0, 0, 0, 0, 0, 0, 0], spells: [], features: [], effects: [effect] } };
    // Unlike a local stat block refusal, this one resolves to false and leaves its reason in a
    // notice.
    expect(await saveEditedCharacter(kit.context, statEditorRequest("s", "character", mira, 5), mira, { ...open, sheet }, open, null)).toBe(false);
    expect(kit.sent).toEqual([]);
    expect(kit.notices).toEqual(["Update the session server to manage tracked DM effects."]);
  });

  it("a note is delivered online and kept as a new note locally", async () => {
    const start = deepFreeze(sampleWorkspace());
    const online = tableKit(start, { snapshot: snapshotOf(start) });
    const note = { id: "n-1", title: "Debt", text: "Owed a favour." };
    expect(await deliverSheetNote(online.context, "mira", note)).toBe(true);
    expect(online.sent).toEqual([{ type: "sheet-note", characterId: "mira", action: { type: "deliver", ...note } }]);
    const local = tableKit(start);
    expect(await deliverSheetNote(local.context, "mira", note)).toBe(true);
    // Searching the serialised notes keeps the check independent of how `sheetNotes` is keyed.
    expect(JSON.stringify(local.current().sheetNotes)).toContain("Owed a favour.");
  });
});
