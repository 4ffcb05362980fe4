/*
 * Checks the size limits and strictness of the entry schemas, and the key order that orderedEntry
 * produces. A small valid stat block serves as the base, and the refusal cases spoil it in one
 * respect at a time, so a wrong result points to a single rule.
 */
import { describe, expect, it } from "vitest";
import { orderedEntry, sourceEntryProblems, sourceEntrySchema } from "./sourceEntry";

/**
 * Builds a new object on each call, so no test can pass a changed record to another.
 */
const stat = () => ({
  id: "Monsters:goblin",
  name: "Goblin",
  category: "Monsters",
  group: "Fey",
  facts: [] as [string, string][],
  sections: [{ title: "Actions", entries: [{ name: "Scimitar", text: "Melee Attack Roll: +4, reach 5 ft." }] }],
  monster: { identity: "Small · Fey · chaotic neutral", ac: "15", hp: "10 (3d6)", speed: "30 ft.", cr: "1/4", abilities: [8, 15, 10, 10, 8, 8], facts: [] },
});

describe("stat-block record", () => {
  it("accepts a stat block within the limits", () => {
    expect(sourceEntrySchema.safeParse(stat()).success).toBe(true);
  });

  // The oversized cases lie one step past their limits: 161 characters for 160, 61 facts for 60,
  // 26 sections for 25. The score of 31 stands among six scores, so the range is broken and not
  // the count.
  it.each([
    ["an undeclared key", (s: any) => ({ ...s, extra: 1 })],
    ["no monster block", (s: any) => ({ ...s, monster: undefined })],
    ["a name with blanks around it", (s: any) => ({ ...s, name: " Goblin" })],
    ["an empty id", (s: any) => ({ ...s, id: "" })],
    ["a 161-character id", (s: any) => ({ ...s, id: "x".repeat(161) })],
    ["five abilities", (s: any) => ({ ...s, monster: { ...s.monster, abilities: [1, 2, 3, 4, 5] } })],
    ["a score of 31", (s: any) => ({ ...s, monster: { ...s.monster, abilities: [31, 2, 3, 4, 5, 6] } })],
    ["61 facts", (s: any) => ({ ...s, facts: Array.from({ length: 61 }, (_, i) => [`L${i}`, "v"]) })],
    ["26 sections", (s: any) => ({ ...s, sections: Array.from({ length: 26 }, () => ({ title: "T", entries: [] })) })],
    ["a section text over 8,000", (s: any) => ({ ...s, sections: [{ title: "T", entries: [{ text: "x".repeat(8001) }] }] })],
    ["an unknown stat field", (s: any) => ({ ...s, monster: { ...s.monster, initiative: "+2" } })],
  ])("refuses %s", (_, change) => {
    expect(sourceEntrySchema.safeParse(change(stat())).success).toBe(false);
  });

  it("checks reference entries without a stat block by the same limits", () => {
    // Taking monster out leaves an entry that sourceEntrySchema would refuse but the reference
    // schema accepts.
    const { monster: _m, ...plain } = stat();
    expect(sourceEntryProblems(plain)).toEqual([]);
    expect(sourceEntryProblems({ ...plain, text: "x".repeat(12_001) })).not.toEqual([]);
  });

  it("orders keys as the record lists them", () => {
    // Leaves out alsoInSrd and aliases, which also shows that absent keys are not added as
    // undefined.
    const shuffled = { monster: stat().monster, sections: [], source: "srd", text: "t", facts: [], group: "", category: "Monsters", name: "G", id: "Monsters:g" };
    expect(Object.keys(orderedEntry(shuffled))).toEqual(["id", "name", "category", "group", "text", "facts", "source", "sections", "monster"]);
  });
});
