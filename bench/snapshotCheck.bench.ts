import type { CampaignSnapshot } from "../host/bridgeTypes";
import { builtCharacter } from "../test-support/builtCharacter";
import { checkSnapshot } from "../src/shell/online/snapshotCheck";
import { largeCampaign } from "./settle.bench";
import { bench } from "./harness";

// A hosted campaign as every sync answer brings it: 3 scenes and 100 tokens, 40 of them built characters
// with full sheets, freshly parsed so that no object is shared with the last snapshot.
const classes = ["Fighter", "Wizard", "Cleric", "Rogue"];
const campaign = largeCampaign();
const withSheets = {
  ...campaign,
  scenes: campaign.scenes.map((scene, s) => ({
    ...scene,
    tokens: scene.tokens.map((token, i) => (i % 5 < 2 ? { ...builtCharacter(token.id, token.name, classes[(s + i) % 4], 5, token.x, token.y) } : token)),
  })),
};
const text = JSON.stringify({ campaign: withSheets, user: { id: "dm-1", role: "dm" }, revision: 7, activity: [], characters: [] });

bench({
  name: "check a hosted snapshot of 100 tokens with 40 built characters as it arrives",
  runs: 100,
  setup: () => JSON.parse(text) as CampaignSnapshot,
  run: (snapshot) => checkSnapshot(snapshot),
});
