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

// Table state the settle steps keep: on the second scene a rider on its steed, a creature held in a grapple
// and one swallowed, and on the first a teleport waiting for the DM.
function withTableState(campaign: Campaign): Campaign {
  const [first, second, ...rest] = campaign.scenes;
  const base = { revision: 1, spent: {}, rage: false };
  const tokens = second.tokens.map((t, i): Token => {
    if (i === 0) return { ...t, resources: { ...base, bond: { kind: "steed", sourceId: second.tokens[1].id, riderId: second.tokens[1].id, controlledRider: false } } };
    if (i === 1) {
      const steed = second.tokens[0];
      return { ...t, x: steed.x, y: steed.y, resources: { ...base, mountedOn: steed.id, mountPosition: { x: steed.x, y: steed.y, sceneId: second.id }, mountPose: { rider: false, mount: false } } };
    }
    if (i === 2) return { ...t, resources: { ...base, afflictions: [{ id: "g", key: "creatureGrapple", sourceId: second.tokens[3].id, until: 1e9, permanent: true, grapple: { profile: "form:crocodile:600", part: 0, range: 5, restrained: true } }] } };
    if (i === 4) return { ...t, resources: { ...base, afflictions: [{ id: "w", key: "creatureSwallowed", sourceId: second.tokens[5].id, until: 1e9, permanent: true, swallow: { profile: "form:giant-toad:600", x: t.x, y: t.y } }] } };
    return t;
  });
  const waiting = first.tokens.map((t, i): Token => {
    if (i !== 1) return t;
    const teleport = { id: "spell:c", castId: "c", label: "Teleport", range: null, requiresSight: false, requiresApproval: true, sceneId: first.id, origin: { x: t.x, y: t.y }, size: 50, time: 0, rest: 0, shortRest: 0, encounterId: "enc", serial: 5, status: "waiting" as const, destination: { x: 625, y: 425 }, requestId: "r" };
    return { ...t, magic: { revision: 1, spent: {}, lastCast: { id: "c", grant: "", name: "Teleport", origin: "", ability: 3, level: 7, casterLevel: 13, payment: "slot", dc: 15, rolls: [] } }, resources: { ...base, teleport } };
  });
  return { ...campaign, scenes: [{ ...first, tokens: waiting }, { ...second, tokens }, ...rest] };
}
const busy = withTableState(moved);

bench({ name: "settle a campaign of 3 scenes and 100 tokens with an active encounter after one token move", runs: 200, run: () => settleCampaign(moved) });
bench({ name: "settle the same campaign with a mounted rider, a grappled and a swallowed creature and a waiting teleport", runs: 200, run: () => settleCampaign(busy) });
