// Small builders for the combat rules' tests: explicit ids, only the fields a test needs.
import { newCampaign, type Campaign } from "../src/campaign/campaigns/campaign";
import type { Encounter } from "../src/campaign/scenes/encounter";
import type { RulesContext } from "../src/campaign/campaigns/rulesContext";
import { newScene, type Scene } from "../src/campaign/scenes/scene";
import { newToken, type Token } from "../src/campaign/tokens/token";
import type { TokenResources } from "../src/campaign/tokens/tokenResources";
import type { ConditionEntry } from "../src/campaign/tokens/tokenStatuses";
import type { ConditionName } from "../src/content/abilities/conditionNames";

/** A token at (x, y) with Speed 30, other fields as given. */
export function creature(id: string, x = 125, y = 125, extra: Partial<Token> = {}): Token {
  return { ...newToken(id, id, x, y), sheet: { speed: 30 }, ...extra } as Token;
}

/** A stored condition. */
export function condition(name: ConditionName, extra: Partial<ConditionEntry> = {}): ConditionEntry {
  return { name, visibility: "public", source: "", duration: "", ...extra };
}

/** The token with these stored conditions. */
export function withConditions(token: Token, ...conditions: ConditionEntry[]): Token {
  return { ...token, statuses: { conditions, concentration: null } };
}

/** Resources with the given fields. */
export function resources(extra: Partial<TokenResources> = {}): TokenResources {
  return { revision: 0, spent: {}, rage: false, ...extra };
}

/** An active tracked encounter over the ids, in that order, with the first one current. */
export function trackedEncounterOf(ids: string[], extra: Partial<Encounter> = {}): Encounter {
  return {
    id: "enc-1",
    name: "Combat",
    participants: ids.map((id, i) => ({ tokenId: id, name: id, hidden: false, total: 20 - i })),
    order: [...ids],
    currentId: ids[0] ?? null,
    round: 1,
    status: "active",
    tracking: true,
    serial: 1,
    ...extra,
  };
}

/** A context in that encounter at the given time. */
export function contextOf(encounter?: Encounter, time = 0): RulesContext {
  return encounter ? { encounter, time } : { time };
}

/** A scene holding the tokens, revealed everywhere. */
export function sceneOf(id: string, tokens: Token[], encounter?: Encounter): Scene {
  const scene: Scene = { ...newScene(id, id), tokens, fog: { revision: 1, strokes: [{ id: "all", kind: "all", mode: "reveal", radius: 0, points: [] }], cells: [] } };
  if (encounter) scene.encounter = encounter;
  return scene;
}

/** A campaign of the scenes. */
export function campaignOf(scenes: Scene[], extra: Partial<Campaign> = {}): Campaign {
  return { ...newCampaign("C", "", "c-1"), scenes, ...extra };
}

/** Two spaces and the feet between them, nearest square to nearest square. */
export const spaceDistanceCases = [
  { name: "two Medium creatures side by side", a: { x: 125, y: 125 }, b: { x: 175, y: 125 }, feet: 5 },
  { name: "a Medium creature beside a Large one", a: { x: 125, y: 125 }, b: { x: 200, y: 150, mapSize: 100 }, feet: 5 },
  { name: "a Large creature whose nearest square is 10 ft away", a: { x: 125, y: 125 }, b: { x: 250, y: 150, mapSize: 100 }, feet: 10 },
  { name: "a Huge creature whose nearest square is 30 ft away", a: { x: 125, y: 125 }, b: { x: 475, y: 175, mapSize: 150 }, feet: 30 },
];
