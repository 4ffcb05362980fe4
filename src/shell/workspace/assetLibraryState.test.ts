/*
 * Checks that the per-user folder and category helpers treat a user id as plain data. One frozen
 * workspace goes through a write and is read back, so a helper that changed its argument in place
 * would throw.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { userAssetFolders, withUserCategory, withUserFolders } from "./assetLibraryState";

describe("per-user asset folders and categories", () => {
  it("keeps a user id of \"__proto__\" as an ordinary key and leaves other users alone", () => {
    const start = deepFreeze({ ...sampleWorkspace(), assetFolders: { local: [{ id: "f", name: "Caves", kind: "map" as const, assetIds: [] }] } });
    expect(userAssetFolders(start, "__proto__")).toEqual([]);
    const next = withUserFolders(start, "__proto__", (list) => [...list, { id: "g", name: "Goblins", kind: "token", assetIds: [] }]);
    // A plain `object[owner] = list` with this id would set the prototype and leave no own key.
    expect(Object.hasOwn(next.assetFolders!, "__proto__")).toBe(true);
    expect(userAssetFolders(next, "__proto__").map((f) => f.id)).toEqual(["g"]);
    expect(userAssetFolders(next, "local").map((f) => f.id)).toEqual(["f"]);
    // The second call finds the name already listed and returns the workspace it was given.
    const categories = withUserCategory(withUserCategory(next, "u1", "Undead"), "u1", "Undead");
    expect(categories.customAssetCategories).toEqual({ u1: ["Undead"] });
  });
});
