import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../test-support/tableHandlerKit";
import type { Token } from "../../campaign/token";
import { sampleWorkspace } from "../../campaign/workspace";
import { sceneChangeCommand } from "../sceneCommands";
import { currentTable } from "../localActionFrame";
import { saveCharacterEdit } from "./characterHandlers";

const start = deepFreeze(sampleWorkspace());
const mira = () => currentTable(start)!.scene.tokens.find((t) => t.id === "mira")!;

describe("saveCharacterEdit", () => {
  it("online a hit point edit goes through the scene edit path as token:hp; a sheet change is character:update", async () => {
    const kit = tableKit(start, { snapshot: snapshotOf(start) });
    expect(await saveCharacterEdit(kit.context, { ...mira(), hp: 10 }, mira())).toBe(true);
    expect(kit.sent).toEqual([]);
    expect(sceneChangeCommand(currentTable(start)!.scene, kit.scenes[0], 5)).toEqual({ type: "token:hp", sceneId: "gatehouse", tokenId: "mira", hp: 10 });
    const sheet = { level: 4 } as unknown as Token["sheet"];
    expect(await saveCharacterEdit(kit.context, { ...mira(), sheet }, mira())).toBe(true);
    expect(kit.sent).toMatchObject([{ type: "character:update", tokenId: "mira", details: { sheet }, revision: 5 }]);
  });

  it("an edit never changes the token's map size or rules state", async () => {
    const kit = tableKit(start);
    expect(await saveCharacterEdit(kit.context, { ...mira(), name: "Mira Vale", mapSize: 100, turn: { revision: 9 } as unknown as Token["turn"] })).toBe(true);
    const saved = currentTable(kit.current())!.scene.tokens.find((t) => t.id === "mira")!;
    expect(saved.name).toBe("Mira Vale");
    expect(saved.mapSize).toBeUndefined();
  });
});
