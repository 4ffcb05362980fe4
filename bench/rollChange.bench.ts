import type { Workspace } from "../src/campaign/workspace/workspace";
import { prependActivity } from "../src/campaign/campaigns/activityEntry";
import { pickedAttackCheck } from "../src/rules/combat/attacks/opportunityPick";
import { resolveRoll, type RollResolution, type TableRollCheck } from "../src/rules/combat/rolls/resolveRoll";
import { SettleMemo } from "../src/rules/combat/settle/settleMemo";
import { settleWorkspace } from "../src/shell/workspace/settleWorkspace";
import { emptyLocalUndo, recordWorkspaceChange, type LocalUndoState } from "../src/shell/workspace/localUndo";
import { hundredTokenWorkspace } from "./hundredTokenTable";
import { bench } from "./harness";

// The script of the table's "confirm: roll to hit" outside React, at 100 tokens: Mira's Greatsword
// at g-81 resolved, the change settled by the App's setter (with its memo), and its undo step
// recorded. Each run rolls on the workspace the last one left, as the table does.
const die = (sides: number) => Math.min(sides, 15);
let serial = 0;
const newId = () => `id-${++serial}`;
const memo = new SettleMemo();
let current: Workspace = settleWorkspace(hundredTokenWorkspace() as Workspace, die, memo);
let undo: LocalUndoState = recordWorkspaceChange(emptyLocalUndo(), current, 0, newId);
let clock = 0;

function roll(workspace: Workspace): RollResolution {
  const campaign = workspace.campaigns[0];
  const scene = campaign.scenes[0];
  const mira = scene.tokens.find((token) => token.id === "mira")!;
  const check = pickedAttackCheck(campaign, scene, "mira", { kind: "attack", index: 0 } as TableRollCheck, "g-81");
  return resolveRoll({ campaign, sceneId: scene.id }, { actor: mira, check, mode: "normal", secret: false }, { die, newId });
}

/** The roll's change as the roll handler hands it to the setter, before the settle. */
function rolled(workspace: Workspace): Workspace {
  const result = roll(workspace);
  const campaigns = workspace.campaigns.map((campaign, i) => (i === 0 ? result.campaign : campaign));
  return { ...workspace, campaigns, activity: prependActivity(workspace.activity, [result.entry]) };
}

function step(): void {
  current = settleWorkspace(rolled(current), die, memo);
  undo = recordWorkspaceChange(undo, current, (clock += 1000), newId);
}

// The attack must hit, or it measures a miss.
step();
if (!current.campaigns[0].scenes[0].tokens.find((token) => token.id === "mira")?.resources?.targetAttack?.hit) throw new Error("The bench attack missed.");

bench({ name: "confirm at 100 tokens: resolve Mira's Greatsword attack", runs: 300, run: () => roll(current) });
bench({
  name: "confirm at 100 tokens: settle the roll's change with the setter's memo",
  runs: 300,
  setup: () => rolled(current),
  run: (next: Workspace) => {
    current = settleWorkspace(next, die, memo);
  },
});
// A DM's workspace holds more than the campaign at the table: a second campaign of 100 tokens that
// no roll reaches.
const idle = { ...current.campaigns[0], id: "idle-campaign" };
let twoCampaigns: Workspace = settleWorkspace({ ...current, campaigns: [current.campaigns[0], idle] }, die, memo);
bench({
  name: "confirm at 100 tokens: settle the roll's change beside a second campaign of 100 tokens",
  runs: 300,
  setup: () => rolled(twoCampaigns),
  run: (next: Workspace) => {
    twoCampaigns = settleWorkspace(next, die, memo);
  },
});
bench({
  name: "confirm at 100 tokens: record the roll's undo step",
  runs: 300,
  setup: () => {
    step();
    return settleWorkspace(rolled(current), die, memo);
  },
  run: (next: Workspace) => {
    current = next;
    undo = recordWorkspaceChange(undo, next, (clock += 1000), newId);
  },
});
