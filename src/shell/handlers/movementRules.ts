// STAND-IN until the combat rules' movement lands on main: `campaignRulesContext` and
// `moveWithDragged` with their final names and signatures, doing only the plain budget check
// (tracked turn, distance against speed × (1 + dashes) − movement used). Replace the imports in
// moveTokenOnMap.ts with src/rules/combat's once they exist, then delete this file.
import type { Campaign } from "../../campaign/campaign";
import type { Encounter } from "../../campaign/encounter";
import type { RulesContext } from "../../campaign/rulesContext";
import type { Scene } from "../../campaign/scene";
import type { Token } from "../../campaign/token";

const isTracked = (encounter: Encounter | undefined): encounter is Encounter => Boolean(encounter && encounter.status === "active" && encounter.tracking);

/** The campaign's rules context: the first tracked active encounter, else the first active one; its time and encumbrance rule. */
export function campaignRulesContext(campaign: Campaign): RulesContext {
  const scenes = campaign.scenes;
  const encounter =
    scenes.find((scene) => isTracked(scene.encounter))?.encounter ?? scenes.find((scene) => scene.encounter?.status === "active")?.encounter;
  const context: RulesContext = { time: typeof campaign.time === "number" ? campaign.time : 0 };
  if (encounter) context.encounter = encounter;
  const encumbrance = campaign.rules?.encumbrance;
  if (encumbrance !== undefined) context.encumbrance = encumbrance;
  return context;
}

/** Feet between two map points on the grid: every square, diagonal or not, is 5 ft. */
function gridFeet(ax: number, ay: number, bx: number, by: number): number {
  return Math.max(Math.abs(bx - ax), Math.abs(by - ay)) / 10;
}

/** The scene with the token moved within its turn; forced moves skip the budget. Refuses with one sentence. */
export function moveWithDragged(token: Token, context: RulesContext, scene: Scene, x: number, y: number, forced = false, _allowed: (x: number, y: number) => boolean = () => true): Scene {
  const place = (moved: Token): Scene => ({ ...scene, tokens: scene.tokens.map((t) => (t.id === moved.id ? moved : t)) });
  if (forced) {
    const moved: Token = { ...token, x, y };
    if (token.turn) moved.turn = { ...token.turn, revision: token.turn.revision + 1 };
    return place(moved);
  }
  const encounter = context.encounter;
  if (!isTracked(encounter)) return place({ ...token, x, y });
  if (encounter.currentId !== token.id) throw new Error("Wait for this character’s turn.");
  const speed = token.sheet?.speed ?? 30;
  const used = token.turn?.movement ?? 0;
  const dashes = token.turn?.dashes ?? 0;
  const left = Math.max(0, speed * (1 + dashes) - used);
  const cost = gridFeet(token.x, token.y, x, y);
  if (cost > left + 0.001) throw new Error("Not enough movement remains. Dash or use a DM forced move.");
  const moved: Token = { ...token, x, y };
  if (token.turn) moved.turn = { ...token.turn, movement: used + cost, revision: token.turn.revision + 1 };
  return place(moved);
}
