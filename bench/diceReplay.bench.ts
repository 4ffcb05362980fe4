import type { DiceReplay } from "../src/campaign/campaigns/diceReplay";
import { sampleWorkspace, type Workspace } from "../src/campaign/workspace/workspace";
import { worldFingerprint } from "../src/rules/classes/classWorld";
import { settleWorkspace } from "../src/shell/workspace/settleWorkspace";
import { bench } from "./harness";
import { largeCampaign } from "./settle.bench";

// The workspace setter settles every campaign and checks its stored replay after each change;
// here the bench campaign holds a replay that still matches, so the whole fingerprint is compared.
const campaign = { ...largeCampaign(), characters: [] };
const base: Workspace = { ...sampleWorkspace(), campaigns: [campaign], activeCampaign: campaign.id };
const stored = settleWorkspace(base).campaigns[0];
const replay: DiceReplay = {
  id: "roll",
  actorId: "t-0-0",
  sceneId: "s-0",
  before: { campaign: stored, roster: [] },
  after: worldFingerprint({ campaign: stored, roster: stored.characters ?? [] }),
  operation: { type: "battle", action: {} },
  dice: [4],
  sides: [8],
  normalDice: [],
  ids: [],
};
const workspace: Workspace = { ...base, campaigns: [stored], diceReplays: { [campaign.id]: replay } };
if (!settleWorkspace(workspace).diceReplays?.[campaign.id]) throw new Error("The bench replay should still match its world.");

bench({ name: "settle the workspace of the bench campaign with a matching dice replay", runs: 200, run: () => settleWorkspace(workspace) });
