/*
 * Checks the order in which `sheetUsername` picks a player's name: the controlling member first,
 * then the signed-in user, then the local fallback.
 */
import { describe, expect, it } from "vitest";
import { sheetUsername } from "./tableMembers";

describe("the full sheet's player name", () => {
  // The member "Dee", the user "Dee D." and the username "dee" all differ, so the shown text tells
  // which source won. Quin has no username, which forces the fall back to the member's name.
  const members = [
    { id: "me", name: "Dee" },
    { id: "p1", name: "Pip", username: "pipster" },
    { id: "p2", name: "Quin" },
  ];
  const user = { id: "me", name: "Dee D.", username: "dee" };
  const cases: { name: string; controllers: Record<string, string>; user: Record<string, unknown> | null; shown: string }[] = [
    { name: "the user's own token: the user's username", controllers: { t: "me" }, user, shown: "dee" },
    { name: "the user's own token without a username: the member's name", controllers: { t: "me" }, user: { id: "me" }, shown: "Dee" },
    { name: "another's token: their username", controllers: { t: "p1" }, user, shown: "pipster" },
    { name: "another's token without a username: their name", controllers: { t: "p2" }, user, shown: "Quin" },
    { name: "nobody controls it: the signed-in user", controllers: {}, user: { id: "me", name: "Dee D." }, shown: "Dee D." },
    { name: "local play", controllers: {}, user: null, shown: "Local Player" },
  ];
  it.each(cases)("$name", ({ controllers, user, shown }) => {
    expect(sheetUsername("t", controllers, members, user)).toBe(shown);
  });
});
