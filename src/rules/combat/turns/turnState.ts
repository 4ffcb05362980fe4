import type { Encounter, TurnEncounter } from "../../../campaign/scenes/encounter";
import type { MapPoint } from "../../../campaign/grid";
import type { RulesContext, RulesContextWith, TurnRulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TurnRecord } from "../../../campaign/tokens/turnRecord";
import { currentSpeed } from "../../character/derived/currentSpeed";
import { effectiveStatuses, canAct } from "../../character/statuses/effectiveStatuses";
import { featureReaders } from "../../classes/classReaderRegistry";

/** An act refused while the creature's fall from its mount waits. */
export const mountedFallFirstMessage = "Resolve the mounted fall first.";

/** A feature used only on its owner's turn. */
export const ownTurnOnlyMessage = "Use this on your own turn.";

/** An act only the creature whose turn it is may take. */
export const notOwnTurnMessage = "Wait for this character’s turn.";

/** The identity of the encounter's current turn: its serial, 1 when absent. */
export function encounterSerial(encounter: Pick<Encounter, "serial">): number {
  return encounter.serial ?? 1;
}

/** True for a token that acts on its summoner's turn rather than on its own initiative. */
export function sharesSummonerTurn(token: Token): boolean {
  const resources = token.resources;
  if (featureReaders.createdObject(token)) return true;
  const bond = resources?.bond;
  if (!bond) return false;
  if (featureReaders.companionBond(bond.kind)?.sharesTurn) return true;
  return Boolean(bond.riderId) && bond.controlledRider === true && !bond.autonomous;
}

/** The context as a companion that shares its summoner's turn sees it: a participant, current on its summoner's turn. */
export function companionTurnContext<C extends TurnRulesContext>(token: Token, context: C): C {
  const bond = token.resources?.bond;
  const encounter = context.encounter;
  if (!bond || !encounter || !sharesSummonerTurn(token)) return context;
  if (!encounter.participants.some((p) => p.tokenId === bond.sourceId)) return context;
  // The companion's entry holds only its id: the turn rules read no more of it.
  const participants = [...encounter.participants.filter((p) => p.tokenId !== token.id), { tokenId: token.id }];
  const currentId = encounter.currentId === bond.sourceId ? token.id : encounter.currentId;
  return { ...context, encounter: { ...encounter, participants, currentId } } as C;
}

/** The encounter whose turns the token takes part in now: active, tracked, with the token a participant. */
export function trackedEncounter<E extends TurnEncounter>(token: Token, context: RulesContextWith<E>): E | undefined {
  const encounter = companionTurnContext(token, context).encounter;
  if (!encounter || encounter.status !== "active" || encounter.tracking !== true) return undefined;
  return encounter.participants.some((p) => p.tokenId === token.id) ? encounter : undefined;
}

/** A fresh budget for the encounter, in the stored key order. */
function freshRecord(token: Token, encounter: TurnEncounter, revision: number, current: boolean): TurnRecord {
  const serial = encounterSerial(encounter);
  return {
    encounterId: encounter.id,
    revision,
    started: current ? serial : 0,
    observed: serial,
    action: true,
    bonus: true,
    reaction: true,
    surge: 0,
    surgeUsed: false,
    deathRolled: false,
    attacks: 0,
    movement: 0,
    dashes: 0,
    dodge: sharesSummonerTurn(token) && token.resources?.bond?.autonomous !== true,
    disengage: false,
  };
}

const samePoint = (a: MapPoint, b: MapPoint) => Math.abs(a.x - b.x) < 0.01 && Math.abs(a.y - b.y) < 0.01;

/** The record with the token's squares of this turn brought up to date, given the points to add. */
export function withVisited(record: TurnRecord, token: Token, sceneId: string | undefined, points: readonly MapPoint[] = [{ x: token.x, y: token.y }]): TurnRecord {
  // Only a token whose squares of the turn a class feature keeps (the reader rows') records them.
  if (!featureReaders.keepsVisitedSquares(token)) return record;
  let next = record;
  const sceneChanged = sceneId !== undefined && sceneId !== record.visitedScene;
  if (sceneChanged) {
    next = { ...record, visitedScene: sceneId };
    delete next.visited;
  }
  const start: MapPoint[] = next.visited
    ? [...next.visited]
    : sceneChanged
      ? []
      : (next.moves ?? []).flatMap((m) => [{ x: m.fromX, y: m.fromY }, { x: m.toX, y: m.toY }]);
  const kept: MapPoint[] = [];
  for (const point of [...start, ...points]) if (!kept.some((p) => samePoint(p, point))) kept.push({ x: point.x, y: point.y });
  const visited = kept.slice(-800);
  if (JSON.stringify(visited) === JSON.stringify(record.visited) && next === record) return record;
  return { ...next, visited, revision: next.revision + 1 };
}

/** The token's current budget for its tracked encounter, renewed when a new serial makes it the current creature. */
export function turnStateFor(token: Token, context: TurnRulesContext): TurnRecord | undefined {
  const encounter = trackedEncounter(token, context);
  if (!encounter) return undefined;
  const own = token.turn?.encounterId === encounter.id ? token.turn : undefined;
  const current = encounter.currentId === token.id;
  const serial = encounterSerial(encounter);
  if (own && current && own.started !== serial && own.mountRound !== undefined && own.mountRound === (encounter.round ?? 0)) {
    // A mount folded into its rider's turn keeps what it spent there.
    const carried: TurnRecord = { ...own, started: serial, observed: serial, revision: own.revision + 1 };
    delete carried.mountRound;
    return withVisited(carried, token, context.sceneId);
  }
  if (own && (!current || own.started === serial)) {
    const observed = own.observed === serial ? own : { ...own, observed: serial, revision: own.revision + 1 };
    return current ? withVisited(observed, token, context.sceneId) : observed;
  }
  const fresh = freshRecord(token, encounter, own ? own.revision + 1 : 1, current);
  return current ? withVisited(fresh, token, context.sceneId) : fresh;
}

/** The token with its turn record refreshed, or without one when it takes no part in a tracked encounter. */
export function refreshTurn(token: Token, context: TurnRulesContext): Token {
  const turn = turnStateFor(token, context);
  if (turn === token.turn) return token;
  if (turn) return { ...token, turn };
  const { turn: _dropped, ...rest } = token;
  return rest;
}

/** Guards that the token may act now in its tracked encounter, and returns that encounter. */
export function requireTurn(token: Token, context: RulesContext, ownTurn = true): Encounter {
  const encounter = trackedEncounter(token, context);
  if (!encounter) throw new Error("Start an encounter with this character first.");
  if (token.resources?.mountFall) throw new Error(mountedFallFirstMessage);
  if (!canAct(token)) throw new Error("An incapacitated creature cannot take actions.");
  if (ownTurn && encounter.currentId !== token.id) throw new Error(notOwnTurnMessage);
  return encounter;
}

/** Feet of movement left this turn; the full current speed outside tracked combat. */
export function movementLeft(token: Token, context: TurnRulesContext): number {
  const speed = currentSpeed(token, context.encumbrance === true);
  const record = turnStateFor(token, context);
  if (!record) return speed;
  return Math.max(0, speed * (1 + record.dashes) - record.movement);
}

/** What a `turn:action` sender saw, compared as JSON text before the command applies. */
export function turnExpected(token: Token, context: RulesContext) {
  const encounter = context.encounter;
  return {
    encounterId: encounter ? encounter.id : null,
    serial: encounter ? encounterSerial(encounter) : 0,
    currentId: encounter && encounter.currentId === token.id ? token.id : null,
    state: token.turn ?? null,
    statuses: effectiveStatuses(token),
    hp: token.hp,
    speed: currentSpeed(token, context.encumbrance === true),
    resources: token.resources ?? null,
  };
}

/** 32-bit FNV-1a over UTF-16 code units, as unsigned lowercase hexadecimal. */
export function fnv1a32(text: string): string {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return (hash >>> 0).toString(16);
}

/** The fingerprint of a token's rules state; position and turn record are outside it, so a move alone keeps it. */
export function stateGuardHash(token: Token): string {
  return fnv1a32(
    JSON.stringify([
      token.hp,
      token.combat?.revision ?? 0,
      token.sheet?.temporaryHp ?? 0,
      token.statuses ?? null,
      token.resources?.revision ?? 0,
      token.magic?.revision ?? 0,
      token.inspiration?.revision ?? 0,
      token.abilities,
      token.sheet?.speed,
      token.sheet?.inventory,
    ]),
  );
}
