import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../test-support/tableHandlerKit";
import type { CreatorPlan } from "../../campaign/creatorPlan";
import { newToken } from "../../campaign/token";
import { sampleWorkspace } from "../../campaign/workspace";
import { currentTable } from "../localActionFrame";
import { completeCreator, type CreatorPort } from "./creatorHandlers";

const start = deepFreeze(sampleWorkspace());
const mira = currentTable(start)!.scene.tokens.find((t) => t.id === "mira")!;
const port = (extra: Partial<CreatorPort> = {}) => {
  const calls: string[] = [];
  const saves: unknown[] = [];
  const p: CreatorPort = {
    close: () => calls.push("close"),
    clearAdvancement: () => calls.push("clear"),
    showMyCharacters: () => calls.push("mine"),
    inMyCharacters: false,
    library: { get: () => undefined, save: (change) => saves.push(change) },
    ...extra,
  };
  return { p, calls, saves };
};

describe("finishing the creator", () => {
  it("a level-up of a character changed meanwhile is refused, and the creator stays open", async () => {
    const kit = tableKit(start);
    const { p, calls } = port({ advancement: { target: 4, where: "campaign", campaignId: start.campaigns[0].id, start: { ...mira, name: "Old Mira" }, plan: {} as CreatorPlan } });
    await expect(completeCreator(kit.context, p, mira)).rejects.toThrow("The Character Changed. Reopen Level Up to Refresh.");
    expect(calls).toEqual([]);
    expect(kit.current()).toBe(start);
  });

  it("a library level-up needs the saved character as the creator opened it", async () => {
    const kit = tableKit(start);
    const { p } = port({ advancement: { target: 4, where: "library", start: mira, plan: {} as CreatorPlan } });
    await expect(completeCreator(kit.context, p, mira)).rejects.toThrow("The Saved Character Changed. Reopen Level Up to Refresh.");
  });

  it("a new character is saved to the library and put on the DM's scene, selected; a player offline of the server's support gets false", async () => {
    const fresh = newToken("new-1", "Brin", 625, 425);
    const kit = tableKit(start);
    const { p, calls, saves } = port();
    expect(await completeCreator(kit.context, p, fresh)).toBe(true);
    expect(currentTable(kit.current())!.scene.tokens.some((t) => t.id === "new-1")).toBe(true);
    expect(kit.selections).toEqual(["new-1"]);
    expect(calls).toEqual(["close"]);
    expect(saves).toHaveLength(1);
    const player = tableKit(start, { snapshot: snapshotOf(start, "player") });
    expect(await completeCreator(player.context, port().p, fresh)).toBe(false);
    const hosted = tableKit(start, { snapshot: snapshotOf(start, "player"), capabilities: ["player-characters-v1"] });
    expect(await completeCreator(hosted.context, port().p, fresh)).toBe(true);
    expect(hosted.sent).toMatchObject([{ type: "character:create", id: "new-1", placeInScene: false }]);
  });
});
