/*
 * Runs `resolveFeatureUse` on a frozen sample campaign and pins its order: find the token, compare
 * the panel's view, ask the table, run the applier, log the use. A request is current as long as
 * `expected` is "Mira", because `rebuild` returns the token's name. The second group skips the
 * applier and gives `featureUseActivity` a campaign before and after a change, which isolates the
 * rules for title, detail, privacy and suppressed entries.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { findCampaignToken, type Campaign } from "../../campaign/campaigns/campaign";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { gameTimeChangedMessage } from "../character/rolls/expectedState";
import { featureUseActivity, resolveFeatureUse, tokenApplied, type FeatureApplied, type FeatureUseRequest } from "./featureUseFrame";

const ids = () => "entry-1";
/**
 * Writing to a frozen object throws in module code, so code that changed the campaign in place
 * instead of copying it would fail here.
 */
const campaign: Campaign = deepFreeze(sampleWorkspace().campaigns[0]);
const table = { campaign, scene: campaign.scenes[0] };
const mira = findCampaignToken(campaign, "mira")!;
const used = (t: Token): Token => ({ ...t, resources: { revision: 4, spent: { focus: 1 }, rage: false, lastUse: "Flurry of Blows: 2 bonus Unarmed Strikes" } }) as Token;
// The panel's view as `rebuild` reads the token: its name, so a rename since makes it stale.
const request = (over: Partial<FeatureUseRequest> = {}): FeatureUseRequest => ({ tokenId: "mira", type: "class:feature", expected: "Mira", rebuild: (t) => t.name, ...over });

describe("resolveFeatureUse", () => {
  // The last row has both a stale view and a table refusal. Its stale-view sentence proves the
  // order, since asking the table first would throw "never asked".
  it.each([
    { name: "a token gone from the table refuses silently", over: { tokenId: "nobody" }, answer: undefined },
    { name: "a refusal of \"\" refuses silently", over: { refusal: () => "" }, answer: undefined },
    { name: "a table refusal refuses with its sentence", over: { refusal: () => "Place the companion's summoner first." }, throws: "Place the companion's summoner first." },
    { name: "a panel view that is no longer the token's refuses before the table is asked", over: { expected: "Mira Vale", refusal: () => "never asked" }, throws: gameTimeChangedMessage },
  ])("$name, and the applier never runs", ({ over, answer, throws }) => {
    let applied = 0;
    // The comma expression counts the call and then returns a valid result, so a count of zero
    // shows that the refusal came before the applier.
    const run = () => resolveFeatureUse(table, request(over), (t) => (applied++, tokenApplied(campaign, used(t))), ids);
    if (throws) expect(run).toThrow(throws);
    else expect(run()).toBe(answer);
    expect(applied).toBe(0);
  });

  it("logs the actor's new last use after the applier, and hands on the applier's campaign and replay", () => {
    const replay = { id: "r1" } as unknown as FeatureApplied["replay"];
    const result = resolveFeatureUse(table, request(), (t, rules) => (expect(rules.sceneId).toBe(table.scene.id), { ...tokenApplied(campaign, used(t)), replay }), ids)!;
    expect(findCampaignToken(result.campaign, "mira")?.resources?.lastUse).toBe("Flurry of Blows: 2 bonus Unarmed Strikes");
    expect(result.replay).toBe(replay);
    expect(result.activity).toEqual([{ id: "entry-1", title: "Mira · Flurry of Blows", detail: "2 bonus Unarmed Strikes", private: false }]);
    // An applier that applied nothing refuses silently; one that changed no use logs nothing.
    expect(resolveFeatureUse(table, request(), () => undefined, ids)).toBeUndefined();
    // An unchanged campaign still counts as applied: the answer is a result with an empty activity
    // list, not the undefined of an applier that returns nothing.
    expect(resolveFeatureUse(table, request(), () => ({ campaign }), ids)?.activity).toEqual([]);
    expect(mira.resources?.lastUse).toBeUndefined();
  });
});

describe("the activity entry of a feature use", () => {
  const withMira = (change: (t: Token) => Token): Campaign =>
    deepFreeze({ ...campaign, scenes: campaign.scenes.map((scene, index) => (index === 0 ? { ...scene, tokens: scene.tokens.map((t) => (t.id === "mira" ? change(t) : t)) } : scene)) });
  const usedAs = (lastUse: string, extra: Partial<Token> = {}) => (t: Token) => ({ ...t, resources: { revision: 4, spent: { focus: 1 }, rage: false, lastUse }, ...extra }) as Token;
  const entries = (before: Campaign, after: Campaign) => featureUseActivity(before, after, table.scene.id, "mira", ids);

  // Only the first ": " splits the text. The last row has none, so the whole text becomes the
  // feature and the detail stays empty.
  it.each([
    ["Flurry of Blows: 2 bonus Unarmed Strikes", "Mira · Flurry of Blows", "2 bonus Unarmed Strikes"],
    ["Lay on Hands: 5 points spent", "Mira · Lay on Hands", "5 points spent"],
    ["Wild Shape ended", "Mira · Wild Shape ended", ""],
  ])("%s", (lastUse, title, detail) => {
    expect(entries(campaign, withMira(usedAs(lastUse)))).toEqual([{ id: "entry-1", title, detail, private: false }]);
  });

  it("a use whose dice left a roll record, or no new use at all, adds nothing", () => {
    // The loose roll is absent before the use and present after it, so the dice already account
    // for the use and no second entry is made.
    const rolled = withMira(usedAs("Patient Defense: 9 temporary HP", { inspiration: { revision: 1, loose: { id: "r1" } } as never }));
    expect(entries(campaign, rolled)).toEqual([]);
    const same = withMira(usedAs("Wild Shape ended"));
    expect(entries(same, same)).toEqual([]);
  });

  it("a hidden actor's use stays private", () => {
    // The token is still found on the scene, so `hidden` alone makes the entry private.
    expect(entries(campaign, withMira(usedAs("Wild Shape: Wolf", { hidden: true })))[0]).toMatchObject({ title: "Mira · Wild Shape", detail: "Wolf", private: true });
  });
});
