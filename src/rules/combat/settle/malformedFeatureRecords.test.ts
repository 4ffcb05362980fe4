/*
 * Feeds wrongly typed feature records through a load and one settle pass, then pins the exact
 * resources that come out. Tokens go into the first scene of the sample workspace, the load
 * prepares it, the settle pass runs over its first campaign, and the results are read back by
 * token id. In the expected values a revision of 1 goes with records that came out as given, and a
 * revision of 2 with records the pass rewrote, so the number tells a kept value from a written
 * one.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { featureToken } from "../../../../test-support/featureRecordTokens";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import { prepareWorkspace, sampleTableWorkspace } from "../../../campaign/workspace/workspace";
import { linkedConditions } from "../../character/effects/linkedEffectReaders";
import { settleCampaign } from "./settleCampaign";

/** The resources of tokens with these records (by token id) after a load and the settle pass. */
function settledAll(byToken: Record<string, Record<string, unknown>>): Record<string, unknown> {
  // Each call needs its own sample, because the loop below pushes tokens straight into its first
  // scene.
  const stored = sampleTableWorkspace();
  for (const [id, records] of Object.entries(byToken)) stored.campaigns[0].scenes[0].tokens.push(featureToken(id, records));
  // The input is frozen only after the last push. From here on a load that wrote into the stored
  // records would throw instead of passing unnoticed.
  const campaign: Campaign = prepareWorkspace(deepFreeze(stored), () => "new-id").campaigns[0];
  const tokens = settleCampaign(campaign).campaign.scenes[0].tokens;
  // Looked up by id, not position, since the sample scene brings tokens of its own. A token the
  // pass had lost would throw here rather than compare as undefined.
  return Object.fromEntries(Object.keys(byToken).map((id) => [id, tokens.find((t) => t.id === id)!.resources]));
}

/** The resources a token with these records has after a load and the settle pass. */
const settled = (records: Record<string, unknown>): unknown => settledAll({ odd: records }).odd;

// What the rules make of feature records their schemas refuse: the load keeps them as stored and
// the settle pass reads a field it cannot read as absent, as it did before the records had schemas.
describe("malformed feature records after the settle pass", () => {
  // Each row gives the stored records and the whole resources wanted. A step may drop one bad
  // field and leave its neighbours: the Bard row loses `agile: 12` but keeps `saveTurns: "x"` and
  // `custom`, and its revision goes to 2 for that one write.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["a Rage of the Gods that is text on a token that is no Barbarian", { barbarian: { gods: "soon", rageId: 7, extra: { a: 1 } } }, { revision: 2, spent: {}, rage: false }],
    ["Bard marks of the wrong types", { bard: { agile: 12, saveTurns: "x", custom: true } }, { revision: 2, spent: {}, rage: false, bard: { saveTurns: "x", custom: true } }],
    ["a maneuver mark that is text and an Armor Class list of numbers", { battle: { pending: "x", ac: [1, 2], scan: 3 } }, { revision: 2, spent: {}, rage: false, battle: { ac: [] } }],
    ["a Psychic Veil flag and Rend Mind saves as a list", { psi: { veil: true, rendSaves: [1] } }, { revision: 2, spent: {}, rage: false, psi: { rendSaves: {} } }],
    ["a sighting list that is text", { arcane: { seen: "x" } }, { revision: 2, spent: {}, rage: false, arcane: {} }],
    ["a support stamp that is a number", { support: { stamp: 5 } }, { revision: 2, spent: {}, rage: false }],
    ["a feature record that is a list", { bard: [1, 2] }, { revision: 1, spent: {}, rage: false, bard: [1, 2] }],
    ["a record no schema knows", { futureFeature: { a: [1] } }, { revision: 1, spent: {}, rage: false, futureFeature: { a: [1] } }],
    ["a linked effect of the wrong types, which the sync ends", { linkedEffects: [{ id: "x", key: 7 }] }, { revision: 2, spent: {}, rage: false, linkedEffects: [{ id: "x", key: 7, ended: true }] }],
    ["an ended incoming linked effect no source keeps", { linkedIncoming: [{ id: "x", key: 7, ended: true }] }, { revision: 2, spent: {}, rage: false }],
    ["a spell effect without its end, which lapses", { spellEffects: [{ id: 5 }] }, { revision: 2, spent: {}, rage: false, spellEffects: [] }],
    ["a spell effect whose id is a number", { spellEffects: [{ id: 5, until: 99999, concentration: false }] }, { revision: 1, spent: {}, rage: false, spellEffects: [{ id: 5, until: 99999, concentration: false }] }],
    ["a cannon queue that is a list, which belongs to no moment", { cannonQueue: [1] }, { revision: 2, spent: {}, rage: false }],
    [
      "cannon allies and results, an eruption result, companion casts, an initiative offer and known forms of the wrong types",
      { cannonAllies: [1], cannonResults: "x", eruptionResult: { dice: "x" }, companionCasts: [null], initiativeOffer: { choices: "x" }, knownForms: { ids: "x", rest: "y" } },
      { revision: 1, spent: {}, rage: false, cannonAllies: [1], cannonResults: "x", eruptionResult: { dice: "x" }, companionCasts: [null], initiativeOffer: { choices: "x" }, knownForms: { ids: "x", rest: "y" } },
    ],
  ])("%s", (_, records, wanted) => {
    // `toEqual` treats a key holding undefined like an absent key, so a row pins which values
    // remain, not how a field was removed.
    expect(settled(records)).toEqual(wanted);
  });
});

describe("feature lists that are no lists after the settle pass", () => {
  // Hand-edited lists: the rules read a value that is no list as no list, and the file keeps it.
  const listFields = [
    "afflictions",
    "spellEffects",
    "riders",
    "cannonAllies",
    "cannonResults",
    "linkedEffects",
    "linkedIncoming",
    "initiativeSeen",
    "auraTouches",
    "elixirs",
    "companionCasts",
  ];
  // Eleven fields times three values make 33 cases. Text has a length and the object is truthy, so
  // neither a length check nor a truthiness check would be enough to tell these values from a
  // list.
  it.each(listFields.flatMap((field) => ["Web", 7, { a: [1] }].map((value) => [field, value] as const)))("%s given as %j is kept as stored", (field, value) => {
    expect(settled({ [field]: value })).toEqual({ revision: 1, spent: {}, rage: false, [field]: value });
  });

  // Lists a sync rebuilds from other tokens drop a value that is no list, as they drop a stale list.
  it.each(["linkedResistances", "twistOffers", "combatHealthIncoming"].flatMap((field) => ["Web", 7, { a: [1] }].map((value) => [field, value] as const)))(
    "%s given as %j is rebuilt",
    (field, value) => {
      const resources = settled({ [field]: value }) as Record<string, unknown>;
      // Only the rebuilt field is checked, which leaves the revision and the other resources open.
      expect(resources).not.toHaveProperty(field);
    },
  );
});

describe("feature lists with entries that are no records after the settle pass", () => {
  // The rules skip such an entry; the file keeps it until a rule writes the list, and the write leaves it out.
  const junk = [null, 3, "x", [1]];
  // `null` and `[1]` both have the type "object", so a reader that tests `typeof` alone would take
  // them for records.
  it.each(["afflictions", "spellEffects", "linkedEffects", "linkedIncoming", "elixirs"])("%s holding only entries that are no records is kept as stored", (field) => {
    expect(settled({ [field]: junk })).toEqual({ revision: 1, spent: {}, rage: false, [field]: junk });
  });

  // The first two rows differ in whether the list is written. An effect with `until: 99999` lasts,
  // so nothing is written and the `null` stays; `{ id: 5 }` has no end and lapses, and the new
  // list leaves out `null` and `3` as well.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["a lasting spell effect beside them is kept, list and all", { spellEffects: [null, { id: 5, until: 99999, concentration: false }] }, { revision: 1, spent: {}, rage: false, spellEffects: [null, { id: 5, until: 99999, concentration: false }] }],
    ["a spell effect beside them lapses, and the write leaves them out", { spellEffects: [null, { id: 5 }, 3] }, { revision: 2, spent: {}, rage: false, spellEffects: [] }],
    ["a linked effect beside them is ended, and the write leaves them out", { linkedEffects: [null, { id: "x", key: 7 }] }, { revision: 2, spent: {}, rage: false, linkedEffects: [{ id: "x", key: 7, ended: true }] }],
  ])("%s", (_, records, wanted) => {
    expect(settled(records)).toEqual(wanted);
  });

  it("a source's entries that are no records reach no recipient", () => {
    // One of the source's entries is the text "odd", which is also the recipient's id. Even so it
    // must not count as an effect aimed at that token, whose own list keeps its `7`.
    const out = settledAll({ src: { linkedEffects: [null, "odd"] }, odd: { linkedIncoming: [7] } });
    expect(out).toEqual({ src: { revision: 1, spent: {}, rage: false, linkedEffects: [null, "odd"] }, odd: { revision: 1, spent: {}, rage: false, linkedIncoming: [7] } });
  });
});

describe("linked effects without their modifiers after the settle pass", () => {
  // Complete but for its modifiers: the ids name the two tokens used below, and the effect has no
  // end and is neither paused nor ended, so nothing else gives the pass a reason to end it.
  const bare = { id: "e1", key: "custom", sourceId: "src", targetId: "odd", name: "Odd link", until: null, paused: false, ended: false };

  it("keeps the source's effect and the recipient's copy as stored", () => {
    // Source and recipient already hold the same effect, so the sync has nothing to copy and both
    // stay at revision 1.
    const out = settledAll({ src: { linkedEffects: [bare] }, odd: { linkedIncoming: [bare] } });
    expect(out).toEqual({ src: { revision: 1, spent: {}, rage: false, linkedEffects: [bare] }, odd: { revision: 1, spent: {}, rage: false, linkedIncoming: [bare] } });
  });

  it.each<[string, unknown]>([
    ["modifiers that are text", "Frightened"],
    ["modifiers without their condition list", { attack: "advantage", resistances: [] }],
  ])("an effect with %s reaches its recipient as stored and gives no condition", (_, modifiers) => {
    const effect = { ...bare, modifiers };
    // The recipient starts without a list, so its copy can only come from the sync. That is why it
    // ends at revision 2 while the source stays at 1.
    const out = settledAll({ src: { linkedEffects: [effect] }, odd: {} });
    expect(out).toEqual({ src: { revision: 1, spent: {}, rage: false, linkedEffects: [effect] }, odd: { revision: 2, spent: {}, rage: false, linkedIncoming: [effect] } });
    // Reads the settled resources back through the condition reader: modifiers it cannot use must
    // yield an empty list, not an exception or a condition made from the text.
    expect(linkedConditions({ ...featureToken("odd", out.odd as Record<string, unknown>) })).toEqual([]);
  });
});
