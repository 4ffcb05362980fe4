/*
 * Checks how a token edit is laid over a newer version of the token, building three versions from
 * one frozen token: as the user saw it, as they edited it, and as it stands when written. Fields
 * the user changed must win, and the rest must come from the newest version.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { tokenEditOver } from "./sceneEditOver";

/**
 * `locked` is set here so that the third case has a field to clear.
 */
const seen = deepFreeze({ ...sampleWorkspace().campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!, locked: true }) as Token;

describe("tokenEditOver", () => {
  // What the user did to the token they saw, what landed since, and the token as written.
  const cases: { name: string; edit: (t: Token) => Token; since: (t: Token) => Token; want: (t: Token) => Token }[] = [
    { name: "the user's field over an untouched one changed since", edit: (t) => ({ ...t, name: "Mira Vale" }), since: (t) => ({ ...t, hp: 5 }), want: (t) => ({ ...t, name: "Mira Vale", hp: 5 }) },
    { name: "the user's value of a field also changed since", edit: (t) => ({ ...t, hp: 12 }), since: (t) => ({ ...t, hp: 5, x: 375 }), want: (t) => ({ ...t, hp: 12, x: 375 }) },
    { name: "a field the user cleared stays cleared; one added since is kept", edit: ({ locked: _, ...t }) => t as Token, since: (t) => ({ ...t, hidden: true }), want: ({ locked: _, ...t }) => ({ ...t, hidden: true }) as Token },
  ];
  it.each(cases)("$name", ({ edit, since, want }) => {
    expect(tokenEditOver(seen, edit(seen), deepFreeze(since(seen)))).toEqual(want(seen));
  });

  it("with nothing changed since it is the edit itself, key order included", () => {
    const edited = { ...seen, hp: 12, hidden: true };
    // Compared as text, because `toEqual` would also pass keys in another order or keys holding
    // undefined.
    expect(JSON.stringify(tokenEditOver(seen, edited, deepFreeze(JSON.parse(JSON.stringify(seen)))))).toBe(JSON.stringify(edited));
  });
});
