/*
 * Checks the Complete mark as a table of section name, class chosen or not, issues and coin flag,
 * with the expected answer last.
 */
import { describe, expect, it } from "vitest";
import { sectionComplete } from "./sectionMarks";

/**
 * The species and background flags stay false because sectionComplete reads the class flag alone.
 */
const chosen = (classChosen: boolean) => ({ chosen: { class: classChosen, species: false, background: false } });

describe("sectionComplete", () => {
  it.each([
    ["Spells", false, [], false, false],
    ["Spells", true, [], false, true],
    ["Spells", true, [{ section: "Spells" }], false, false],
    ["Equipment", true, [], true, false],
    ["Species", false, [], false, true],
    ["Review", true, [{ section: "Appearance" }], false, false],
    ["Review", true, [], false, true],
  ] as const)("%s with a class chosen %s and issues %j (coins %s): %s", (name, classChosen, issues, coins, complete) => {
    expect(sectionComplete(name, chosen(classChosen), issues, coins)).toBe(complete);
  });
});
