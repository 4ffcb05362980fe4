/*
 * Checks the activity entry built for a save against a linked effect, along with the id and title
 * helpers it relies on. Each case builds one token that holds the effect and passes it both as the
 * saver and as the whole token list, so the effect lookup and the privacy check read the same
 * creature. The table covers outcome wording and privacy, and the last test covers the cases that
 * give no entry.
 */
import { describe, expect, it } from "vitest";
import { newScene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { creature } from "../../../../test-support/combatFixtures";
import { linkedSaveEntry, linkedSaveId, linkedSaveTitle } from "./linkedSaveEntry";

/**
 * Without a save the lastSave key is left out altogether, which is the state of an effect nobody
 * has rolled against yet.
 */
const saver = (key: string, save: { success: boolean; private?: boolean } | undefined, hidden = false): Token =>
  ({
    ...creature("orin", 125, 125),
    name: "Orin",
    hidden,
    resources: { revision: 1, linkedEffects: [{ id: "e1", key, name: "Effect", ...(save ? { lastSave: { total: 14, mode: "normal", ...save } } : {}) }] },
  }) as unknown as Token;
const sceneOf = (token: Token) => ({ ...newScene("s1", "s1"), tokens: [token] });
const ids = () => "r1";

describe("the entry of a save against a linked effect", () => {
  it.each([
    ["a saved save", saver("custom", { success: true }), { detail: "normal · Saved", private: false }],
    ["a failed save", saver("custom", { success: false }), { detail: "normal · Failed", private: false }],
    ["Eldritch Strike, which any save ends", saver("eldritchStrike", { success: true }), { detail: "normal", private: false }],
    ["a private save", saver("custom", { success: true, private: true }), { detail: "normal · Saved", private: true, revealable: true }],
    ["a saver the DM hid", saver("custom", { success: false }, true), { detail: "normal · Failed", private: true, revealable: true }],
  ])("%s", (_name, token, entry) => {
    // The private rows get there by two routes, the save's own flag or the token's hidden state
    // found through the scene.
    expect(linkedSaveEntry([token], token, { type: "save", id: "e1" }, sceneOf(token), ids)).toEqual({ id: "r1", title: "Orin · Effect", total: 14, ...entry });
  });

  it("writes none for an action that is no save, or an effect with no save kept, and takes no id for it", () => {
    let taken = 0;
    // Counts its calls, so the zero below proves that both early returns come before an id is
    // drawn.
    const counting = () => `r${++taken}`;
    const token = saver("custom", undefined);
    expect(linkedSaveEntry([token], token, { type: "end", id: "e1" }, sceneOf(token), counting)).toBeUndefined();
    expect(linkedSaveEntry([token], token, { type: "save", id: "e1" }, sceneOf(token), counting)).toBeUndefined();
    expect(taken).toBe(0);
    // A numeric id such as 3 is refused, not turned into text.
    expect([linkedSaveId(null), linkedSaveId({ type: "save", id: 3 }), linkedSaveId({ type: "save", id: "e1" })]).toEqual([undefined, undefined, "e1"]);
    expect([linkedSaveTitle([token], token, "e1"), linkedSaveTitle([token], token, "gone")]).toEqual(["Orin · Effect", "Orin · Saving Throw"]);
  });
});
