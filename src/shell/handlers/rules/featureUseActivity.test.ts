/*
 * Compares a workspace before and after a feature use and checks the activity entry that
 * `withFeatureUseEntry` derives from the change. `withMira` builds both sides from the sample, and
 * `used` gives Mira a new `lastUse` text. When no entry is due, the `after` workspace itself must
 * come back.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace, type Workspace } from "../../../campaign/workspace/workspace";
import { withFeatureUseEntry } from "./featureUseActivity";

/**
 * A fixed id lets the whole entry be compared with `toEqual`.
 */
const ids = () => "entry-1";
const withMira = (change: (t: Token) => Token): Workspace => {
  const w = sampleWorkspace();
  const scene = w.campaigns[0].scenes[0];
  return deepFreeze({ ...w, campaigns: [{ ...w.campaigns[0], scenes: [{ ...scene, tokens: scene.tokens.map((t) => (t.id === "mira" ? change(t) : t)) }] }] });
};
/**
 * `extra` is spread over the token, not over its resources, so it can add a roll record or hide
 * the actor.
 */
const used = (lastUse: string, extra: Partial<Token> = {}) => (t: Token) => ({ ...t, resources: { revision: 4, spent: { focus: 1 }, rage: false, lastUse }, ...extra }) as Token;

describe("the activity entry of a feature use", () => {
  const before = withMira((t) => t);

  // The text is split at the colon: what stands before it joins the actor's name in the title, the
  // remainder becomes the detail. Without a colon the detail is an empty string.
  it.each([
    ["Flurry of Blows: 2 bonus Unarmed Strikes", "Mira · Flurry of Blows", "2 bonus Unarmed Strikes"],
    ["Lay on Hands: 5 points spent", "Mira · Lay on Hands", "5 points spent"],
    ["Wild Shape ended", "Mira · Wild Shape ended", ""],
  ])("%s", (lastUse, title, detail) => {
    const after = withFeatureUseEntry(before, withMira(used(lastUse)), "mira", ids);
    expect(after.activity[0]).toEqual({ id: "entry-1", title, detail, private: false });
  });

  it("a use whose dice left a roll record, or no new use at all, adds nothing", () => {
    // The loose die in `inspiration` stands for a roll already recorded, so an entry for the use
    // would report it twice.
    const rolled = withMira(used("Patient Defense: 9 temporary HP", { inspiration: { revision: 1, loose: { id: "r1" } } as never }));
    expect(withFeatureUseEntry(before, rolled, "mira", ids)).toBe(rolled);
    const same = withMira(used("Wild Shape ended"));
    // `lastUse` is set but equal on both sides, so it is an old use and must not be logged again.
    expect(withFeatureUseEntry(same, same, "mira", ids)).toBe(same);
  });

  it("a hidden actor's use stays private", () => {
    const after = withFeatureUseEntry(before, withMira(used("Wild Shape: Wolf", { hidden: true })), "mira", ids);
    expect(after.activity[0]).toMatchObject({ title: "Mira · Wild Shape", detail: "Wolf", private: true });
  });
});
