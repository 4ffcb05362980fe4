import type { Campaign } from "../src/campaign/campaign";
import type { Token } from "../src/campaign/token";
import { moveOnTurn } from "../src/rules/combat/movement";
import { campaignRulesContext } from "../src/rules/combat/rulesContext";
import { settleCampaign } from "../src/rules/combat/settleCampaign";
import { bench } from "./harness";

// 3 scenes of 100 tokens in all (34, 33, 33); the first holds an active, tracked encounter of 20 participants whose
// current creature has just moved one square.
export function largeCampaign(): Campaign {
  const token = (s: number, i: number): Token => ({
    id: `t-${s}-${i}`, name: `Token ${i}`, role: "Creature", x: 25 + (i % 24) * 50, y: 25 + Math.floor(i / 24) * 50,
    hp: 10, maxHp: 10, ac: 12, color: "#9cad88", initiative: 0, abilities: [10, 12, 10, 10, 10, 10],
    sheet: { speed: 30 }, statuses: { conditions: i % 7 === 0 ? [{ name: "Poisoned", visibility: "public", source: "", duration: "" }] : [], concentration: null },
  });
  const ids = Array.from({ length: 20 }, (_, i) => `t-0-${i}`);
  const scenes = [0, 1, 2].map((s) => ({
    id: `s-${s}`, name: `Scene ${s}`, mapId: "", props: [], revealed: [], round: 1, turn: 0,
    tokens: Array.from({ length: s === 0 ? 34 : 33 }, (_, i) => token(s, i)),
  }));
  const campaign: Campaign = {
    id: "c", name: "Bench", description: "", ruleset: "2024", time: 0,
    scenes: [{ ...scenes[0], encounter: { id: "enc", name: "Combat", participants: ids.map((id, i) => ({ tokenId: id, name: id, hidden: false, total: 20 - i })), order: ids, currentId: ids[0], round: 2, status: "active", tracking: true, serial: 5 } }, scenes[1], scenes[2]],
  };
  return settleCampaign(campaign).campaign;
}

const settled = largeCampaign();
const scene = settled.scenes[0];
const mover = moveOnTurn(scene.tokens[0], campaignRulesContext(settled), scene, scene.tokens[0].x, scene.tokens[0].y + 250);
const moved: Campaign = { ...settled, scenes: [{ ...scene, tokens: [mover, ...scene.tokens.slice(1)] }, ...settled.scenes.slice(1)] };

bench({ name: "settle a campaign of 3 scenes and 100 tokens with an active encounter after one token move", runs: 200, run: () => settleCampaign(moved) });
