import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { featureToken } from "../../../../test-support/featureRecordTokens";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import { prepareWorkspace, sampleTableWorkspace } from "../../../campaign/workspace/workspace";
import { settleCampaign } from "./settleCampaign";

/** The resources a token with these records has after a load and the settle pass. */
function settled(records: Record<string, unknown>): unknown {
  const stored = sampleTableWorkspace();
  stored.campaigns[0].scenes[0].tokens.push(featureToken("odd", records));
  const campaign: Campaign = prepareWorkspace(deepFreeze(stored), () => "new-id").campaigns[0];
  const token = settleCampaign(campaign).campaign.scenes[0].tokens.find((t) => t.id === "odd")!;
  return token.resources;
}

// What the rules make of feature records their schemas refuse: the load keeps them as stored and
// the settle pass reads a field it cannot read as absent, as it did before the records had schemas.
describe("malformed feature records after the settle pass", () => {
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
    expect(settled(records)).toEqual(wanted);
  });
});
