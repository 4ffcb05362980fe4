/*
 * Feeds small sheets to `sheetFeatureList` and looks up the resulting rows by name, covering a
 * builder record, free features text and an equipped item. A separate table checks which action
 * type `featureActionType` finds in a sentence.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../campaign/token";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { newInventoryItem } from "../../rules/character/inventoryRecords";
import { defaultBuilderRecord } from "../../creator/model/defaultBuilderRecord";
import { featureActionType, sheetFeatureList } from "./sheetFeatureList";

const base = { id: "a", name: "Ana", role: "Monk", x: 0, y: 0, hp: 10, maxHp: 20, ac: 12, color: "#112233", initiative: 0, abilities: [10, 14, 10, 10, 14, 10] };
const token = (sheet: object) => deepFreeze({ ...base, sheet }) as Token;
/**
 * Gives `undefined` when no row has the name, which the first test uses to show that a row is
 * absent.
 */
const byName = (rows: ReturnType<typeof sheetFeatureList>, name: string) => rows.find((row) => row.name === name);

describe("sheetFeatureList", () => {
  it("puts the Focus Points resource in the place of Monk's Focus, with its text and origin", () => {
    const rows = sheetFeatureList(token({ level: 2, builder: { ...defaultBuilderRecord({ role: "Monk" }), className: "Monk", level: 2 } }));
    // The name has a typographic apostrophe (U+2019); a straight one would be a different string
    // and match nothing.
    expect(byName(rows, "Monk\u2019s Focus")).toBeUndefined();
    const focus = byName(rows, "Focus Points")!;
    expect(focus).toMatchObject({ category: "Class", origin: "Monk", action: "Varies by Option", uses: { tracker: { pool: "feature", key: "focus" }, total: 2, expended: 0 } });
    expect(focus.description).toBeTruthy();
    // A row with tracked uses has to come first in this list.
    expect(rows[0]!.uses).toBeDefined();
  });

  it("reads the features text: a sourced level line is a Class row, a named feat a Feats row", () => {
    // The colon plays two parts: after "Level 3 (Battle Master)" comes the feature's name, while
    // after "Odd Gift" comes its description.
    const rows = sheetFeatureList(token({ level: 3, features: "Level 3 (Battle Master): Combat Superiority\nAlert\nOdd Gift: glows faintly" }));
    expect(byName(rows, "Combat Superiority")).toMatchObject({ category: "Class", origin: "Battle Master" });
    expect(byName(rows, "Alert")).toMatchObject({ category: "Feats" });
    expect(byName(rows, "Odd Gift")).toMatchObject({ category: "Other", description: "glows faintly" });
  });

  it("lists an active item's effects", () => {
    // The two kinds read differently: a minimum is spelled out, while a bonus shows just its
    // signed number, "Speed -10".
    const amulet = { ...newInventoryItem("i1", "Lucky Charm"), equipped: true, effects: [{ target: "Max HP", kind: "minimum", value: 15 }, { target: "Speed", kind: "bonus", value: -10 }] };
    const rows = sheetFeatureList(token({ level: 1, inventory: [amulet] }));
    expect(byName(rows, "Lucky Charm")).toMatchObject({ category: "Items", description: "Max HP minimum 15\nSpeed -10" });
  });
});

describe("featureActionType", () => {
  // Matching ignores case, as "your reaction" gives "Reaction", and "act" alone is not enough to
  // name an action.
  it.each([
    ["As a Bonus Action, you shout.", "Bonus Action"],
    ["you can take the Magic action to", "Magic Action"],
    ["Use your reaction when hit", "Reaction"],
    ["You never act.", undefined],
  ])("%j", (text, expected) => expect(featureActionType(text)).toBe(expected));
});
