// Ends of effects by game time and by the turns of a creature: the expiry makers, the time test the
// settle pass runs on every token, the turn count-down of an encounter's turn changes, and the
// turn-to-time conversion when a creature leaves tracked combat. The features' own records that end
// so come in as rows (`ExpiringResourceRow`, the class folders' reader rows), which this tier cannot read.
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { Expiry } from "../../../campaign/tokens/expiry";
import { isRecord } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { afflictionList, type TokenResources } from "../../../campaign/tokens/tokenResources";
import type { TokenStatuses } from "../../../campaign/tokens/tokenStatuses";

/** Most turns a turn expiry counts. */
export const maxTurnCount = 10_000;

/**
 * The active, tracked encounter of the context when the token takes part in it. A companion that
 * shares its summoner's turn counts as taking part once the turn rules give it its own context.
 */
export function trackedEncounterOf(token: Pick<Token, "id">, context: Pick<RulesContext, "encounter">): Encounter | undefined {
  const encounter = context.encounter;
  if (!encounter || encounter.status !== "active" || encounter.tracking !== true) return undefined;
  return encounter.participants.some((participant) => participant.tokenId === token.id) ? encounter : undefined;
}

/** Until the end of the token's next turn: two ends when it is its turn now; outside tracked combat 12 seconds. */
export function endOfNextTurnExpiry(token: Pick<Token, "id">, context: Pick<RulesContext, "encounter" | "time">): Expiry {
  const encounter = trackedEncounterOf(token, context);
  if (!encounter) return { kind: "time", at: context.time + 12 };
  return { kind: "turn", encounterId: encounter.id, anchorId: token.id, phase: "end", remaining: encounter.currentId === token.id ? 2 : 1 };
}

/** Until the start of the token's next turn; outside tracked combat 6 seconds. */
export function startOfNextTurnExpiry(token: Pick<Token, "id">, context: Pick<RulesContext, "encounter" | "time">): Expiry {
  const encounter = trackedEncounterOf(token, context);
  if (!encounter) return { kind: "time", at: context.time + 6 };
  return { kind: "turn", encounterId: encounter.id, anchorId: token.id, phase: "start", remaining: 1 };
}

/** A lifetime in seconds: in tracked combat counted in starts of the token's turns (with a deadline), otherwise by time. */
export function expiryAfterSeconds(token: Pick<Token, "id">, context: Pick<RulesContext, "encounter" | "time">, seconds: number): Expiry {
  const encounter = trackedEncounterOf(token, context);
  const turns = seconds / 6;
  if (encounter && Number.isInteger(turns) && turns >= 1 && turns <= maxTurnCount) {
    return { kind: "turn", encounterId: encounter.id, anchorId: token.id, phase: "start", remaining: turns, deadline: context.time + seconds };
  }
  return { kind: "time", at: context.time + seconds };
}

const durationPattern = /^(?:Concentration, up to )?(\d+) (round|minute|hour|day)s?$/;
const unitSeconds: Readonly<Record<string, number>> = { round: 6, minute: 60, hour: 3600, day: 86400 };

/** Seconds of a duration text such as "1 minute" or "Concentration, up to 10 minutes"; 0 for any other text. */
export function durationSeconds(text: string): number {
  const match = durationPattern.exec(text);
  return match ? Number(match[1]) * unitSeconds[match[2]] : 0;
}

// --- The time test -------------------------------------------------------------------------------

// Only the kind is checked: the rules read an expiry's other fields with care as they use them.
const isExpiry = (value: unknown): value is Expiry => isRecord(value) && (value.kind === "time" || value.kind === "turn");

/** A stored value read as an expiry, or nothing when it is none. */
export const asExpiry = (value: unknown): Expiry | undefined => (isExpiry(value) ? value : undefined);

/** Whether an expiry has passed at the time: a time expiry reached, or (when deadlines count) any deadline reached. */
export function expiryPassed(expiry: Expiry | undefined, time: number, deadlinesCount = true): boolean {
  if (!expiry) return false;
  if (expiry.kind === "time" && expiry.at <= time) return true;
  return deadlinesCount && expiry.kind === "turn" && expiry.deadline !== undefined && expiry.deadline <= time;
}

/**
 * A resources field of a feature that ends by its expiry: the field is an expiry itself, or a record
 * holding one as its `expiry`.
 */
export type ExpiringField = {
  [K in keyof TokenResources]-?: NonNullable<TokenResources[K]> extends object ? (Expiry extends NonNullable<TokenResources[K]> ? K : never) : never;
}[keyof TokenResources];

/** The stored value of an expiring field; every one of their types takes an expiry as its whole value. */
type ExpiringValue<K extends ExpiringField = ExpiringField> = NonNullable<TokenResources[K]>;

/**
 * The expiry of an expiring field. Whichever of the two shapes a field is written in, a stored one
 * may hold the other (a hand-edited file may hold anything), so both are read: the field itself, or its `expiry`.
 */
function fieldExpiry(value: ExpiringValue | undefined): Expiry | undefined {
  const own = asExpiry(value);
  if (own || typeof value !== "object" || value === null || !("expiry" in value)) return own;
  return asExpiry(value.expiry);
}

/**
 * An expiring field with its expiry changed by `change`, kept in the shape it is stored in: an
 * expiry itself stays one, a record holding one keeps its other fields.
 */
function withFieldExpiry<V extends ExpiringValue>(value: V, change: (expiry: Expiry | undefined) => Expiry | undefined): V | Expiry {
  const own = asExpiry(value);
  if (own) {
    const changed = change(own);
    return changed === own || !changed ? value : changed;
  }
  const held = fieldExpiry(value);
  const changed = change(held);
  return changed === held ? value : { ...value, expiry: changed };
}

/** A turn count of an encounter's turn change, as an expiring record's row sees it. */
export interface TurnCount {
  /** The expiry counted down by one when it is a turn expiry of this turn (else the very same one). */
  count: (expiry: Expiry | undefined) => Expiry | undefined;
  /** Whether an expiry is a turn expiry counted to 0. */
  atZero: (expiry: Expiry | undefined) => boolean;
  encounter: Pick<Encounter, "id" | "serial">;
  /** The creature whose turn starts or ends. */
  anchorId: string;
  phase: "start" | "end";
  /** The token counted. */
  tokenId: string;
}

/** A turn-to-time conversion, as an expiring record's row sees it. */
export interface TurnConversion {
  /** The expiry as a time expiry when it is one of the encounter's that stops counting (else the very same one). */
  convert: (expiry: Expiry | undefined) => Expiry | undefined;
  encounterId: string;
  /** The token leaves the encounter's tracked turns. */
  leaving: boolean;
}

/**
 * How the expiry rules treat one feature's record in the resources that ends by time or by turns
 * (a class folder's reader row). Each part writes on the working copy only what ended or changed,
 * and says whether it changed anything.
 */
export interface ExpiringResourceRow {
  /** Ends what passed by the time (`passed` tells an expiry that has passed); `copy` gives the working copy. */
  expire?: (before: TokenResources, copy: () => TokenResources, passed: (expiry: Expiry | undefined) => boolean, time: number) => boolean;
  /** Counts the record's expiries of the turn down on the working copy, ending what reaches 0. */
  tick?: (before: TokenResources, resources: TokenResources, turn: TurnCount) => boolean;
  /** Turns the record's expiries on the working copy to time, as its encounter's turns stop counting. */
  convert?: (before: TokenResources, resources: TokenResources, conversion: TurnConversion) => void;
}

/** The row of an expiring field: gone once its expiry passes or counts to 0, turned to time in the shape it is stored in. */
export function expiringFieldRow(field: ExpiringField): ExpiringResourceRow {
  return {
    expire: (before, copy, passed) => {
      if (before[field] === undefined || !passed(fieldExpiry(before[field]))) return false;
      delete copy()[field];
      return true;
    },
    tick: (_before, resources, turn) => tickField(resources, field, turn),
    convert: (_before, resources, { convert }) => convertField(resources, field, convert),
  };
}

/** Whether the rebuilt statuses read as the stored ones without turning both into text: nothing dropped, and no other field. */
function plainlySame(statuses: TokenStatuses, stored: TokenStatuses): boolean {
  if (statuses.conditions.length !== stored.conditions.length || statuses.concentration !== stored.concentration) return false;
  for (const key in stored) if (key !== "conditions" && key !== "concentration") return false;
  return true;
}

function rebuild(token: Token, statuses: TokenStatuses | undefined, resources: TokenResources | undefined, resourcesChanged: boolean): Token {
  let next = token;
  if (statuses && token.statuses && !plainlySame(statuses, token.statuses) && JSON.stringify(statuses) !== JSON.stringify(token.statuses)) next = { ...next, statuses };
  if (resources && resourcesChanged) next = { ...next, resources: { ...resources, revision: resources.revision + 1 } };
  return next;
}

/**
 * The token without what has ended by the time; only time expiries end unless deadlines count. `rows`
 * are the features' records that end so (the class folders' reader rows).
 */
export function expireTimedEffects(token: Token, time: number, deadlinesCount: boolean, rows: readonly ExpiringResourceRow[]): Token {
  const passed = (expiry: Expiry | undefined) => expiryPassed(expiry, time, deadlinesCount);
  const notPassed = (entry: { expiry?: Expiry }) => !passed(entry.expiry);
  const stored = token.statuses;
  // Runs for every token at every settle: lists and records are copied only when something ends.
  const statuses: TokenStatuses | undefined = stored && {
    conditions: stored.conditions.every(notPassed) ? stored.conditions : stored.conditions.filter(notPassed),
    concentration: stored.concentration && passed(stored.concentration.expiry) ? null : stored.concentration,
  };
  const before = token.resources;
  if (!before) return rebuild(token, statuses, undefined, false);
  let copy: TokenResources | undefined;
  const resources = () => (copy ??= { ...before });
  let changed = false;
  // Each part ends only fields the record holds, writing no new key, so the order of the parts is free.
  for (const row of rows) if (row.expire?.(before, resources, passed, time)) changed = true;
  const afflictions = afflictionList(before);
  if (afflictions) {
    const kept = afflictions.filter((a) => a.permanent || (a.expiry ? !passed(a.expiry) : a.until > time));
    if (kept.length !== afflictions.length) {
      resources().afflictions = kept;
      changed = true;
    }
  }
  return rebuild(token, statuses, copy, changed);
}

// --- Turn counting -------------------------------------------------------------------------------

type TurnMatch = (expiry: Expiry | undefined) => boolean;

/** Counts a matching turn expiry down by one; other values stay as they are. */
function countDown<T>(value: T, expiry: Expiry | undefined, matches: TurnMatch, write: (value: T, expiry: Expiry) => T): T {
  if (!expiry || expiry.kind !== "turn" || !matches(expiry)) return value;
  return write(value, { ...expiry, remaining: expiry.remaining - 1 });
}

const atZero = (expiry: Expiry | undefined): boolean => expiry?.kind === "turn" && expiry.remaining <= 0;

/** Counts one expiring field of the working copy down, ending it at 0; whether it changed. */
function tickField<K extends ExpiringField>(resources: TokenResources, field: K, turn: TurnCount): boolean {
  const value = resources[field];
  if (!isRecord(value)) return false;
  const counted = withFieldExpiry<ExpiringValue<K>>(value, turn.count);
  if (turn.atZero(fieldExpiry(counted))) {
    delete resources[field];
    return true;
  }
  if (counted === value) return false;
  resources[field] = counted;
  return true;
}

/** Turns the expiry of one expiring field of the working copy by `convert`, in the shape it is stored in. */
function convertField<K extends ExpiringField>(resources: TokenResources, field: K, convert: (expiry: Expiry | undefined) => Expiry | undefined): void {
  const value = resources[field];
  if (!isRecord(value) || !fieldExpiry(value)) return;
  resources[field] = withFieldExpiry<ExpiringValue<K>>(value, convert);
}

/** Counts down every turn expiry of that encounter, anchor and phase, ending what reaches 0; `rows` count the features' records. */
export function tickTurnExpiries(token: Token, encounter: Pick<Encounter, "id" | "serial">, anchorId: string, phase: "start" | "end", rows: readonly ExpiringResourceRow[]): Token {
  const matches: TurnMatch = (expiry) => expiry?.kind === "turn" && expiry.encounterId === encounter.id && expiry.anchorId === anchorId && expiry.phase === phase;
  const turn: TurnCount = { count: (expiry) => countDown(expiry, expiry, matches, (_e, next) => next), atZero, encounter, anchorId, phase, tokenId: token.id };
  let next = token;
  if (token.statuses) {
    const conditions = token.statuses.conditions
      .map((entry) => countDown(entry, entry.expiry, matches, (e, expiry) => ({ ...e, expiry })))
      .filter((entry) => !atZero(entry.expiry));
    let concentration = token.statuses.concentration;
    if (concentration) {
      concentration = countDown(concentration, concentration.expiry, matches, (c, expiry) => ({ ...c, expiry }));
      if (atZero(concentration.expiry)) concentration = null;
    }
    const statuses = { conditions, concentration };
    if (JSON.stringify(statuses) !== JSON.stringify(token.statuses)) next = { ...next, statuses };
  }
  const before = token.resources;
  if (before) {
    const resources: TokenResources = { ...before };
    let changed = false;
    for (const row of rows) if (row.tick?.(before, resources, turn)) changed = true;
    const stored = afflictionList(before);
    if (stored) {
      const afflictions = stored
        .map((a) => countDown(a, a.expiry, matches, (x, expiry): Affliction => ({ ...x, expiry })))
        .filter((a) => !atZero(a.expiry));
      if (JSON.stringify(afflictions) !== JSON.stringify(stored)) {
        resources.afflictions = afflictions;
        changed = true;
      }
    }
    if (changed) next = { ...next, resources: { ...resources, revision: resources.revision + 1 } };
  }
  if (next.combat && !next.statuses?.concentration && next.combat.checks.length > 0) {
    next = { ...next, combat: { ...next.combat, checks: [], revision: next.combat.revision + 1 } };
  }
  return next;
}

/** A turn expiry of the encounter as a time expiry: its deadline, else the time plus six seconds per turn left. */
export function turnExpiryAsTime(expiry: Expiry, time: number): Expiry {
  if (expiry.kind !== "turn") return expiry;
  return { kind: "time", at: expiry.deadline ?? time + expiry.remaining * 6 };
}

export const ownTurnMessage = "Use this benefit on your own turn.";

/** The stamp of the token's own turn: refused in tracked combat on another creature's turn. */
export function ownTurnStamp(token: Pick<Token, "id">, context: Pick<RulesContext, "encounter" | "time">): string {
  const encounter = trackedEncounterOf(token, context);
  if (!encounter) return `time:${context.time}`;
  if (encounter.currentId !== token.id) throw new Error(ownTurnMessage);
  return `${encounter.id}:${encounter.serial ?? 1}`;
}

/** The once-per-turn key from the token's own tracked encounter: its id and serial, else "time:" and the game time. */
export function tokenTurnStamp(token: Pick<Token, "id">, context: Pick<RulesContext, "encounter" | "time">): string {
  const encounter = trackedEncounterOf(token, context);
  return encounter ? `${encounter.id}:${encounter.serial ?? 1}` : `time:${context.time}`;
}

/**
 * Turns the token's turn expiries of an encounter that the test picks into time expiries (`rows` turn the
 * features' records, and drop what ends as the token leaves the encounter).
 */
export function convertTurnExpiries(token: Token, encounterId: string, converts: (expiry: Expiry & { kind: "turn" }) => boolean, time: number, leaving: boolean, rows: readonly ExpiringResourceRow[]): Token {
  const convert = (expiry: Expiry | undefined): Expiry | undefined =>
    expiry?.kind === "turn" && expiry.encounterId === encounterId && converts(expiry) ? turnExpiryAsTime(expiry, time) : expiry;
  let next = token;
  if (token.statuses) {
    const statuses: TokenStatuses = {
      conditions: token.statuses.conditions.map((entry) => (entry.expiry ? { ...entry, expiry: convert(entry.expiry) } : entry)),
      concentration: token.statuses.concentration?.expiry
        ? { ...token.statuses.concentration, expiry: convert(token.statuses.concentration.expiry) }
        : token.statuses.concentration,
    };
    if (JSON.stringify(statuses) !== JSON.stringify(token.statuses)) next = { ...next, statuses };
  }
  const before = token.resources;
  if (!before) return next;
  const resources: TokenResources = { ...before };
  const conversion: TurnConversion = { convert, encounterId, leaving };
  for (const row of rows) row.convert?.(before, resources, conversion);
  const afflictions = afflictionList(before);
  if (afflictions) resources.afflictions = afflictions.map((a) => (a.expiry ? { ...a, expiry: convert(a.expiry) } : a));
  if (JSON.stringify(resources) !== JSON.stringify(before)) next = { ...next, resources: { ...resources, revision: resources.revision + 1 } };
  return next;
}

/**
 * The expiry part of an encounter's turn change, for every token: the end of the previous turn is
 * counted, turn expiries that can no longer count become time expiries, and the start of the next
 * turn is counted. The turn rules then refresh each token's turn record.
 */
export function applyEncounterExpiryChange(tokens: readonly Token[], previous: Encounter | undefined, next: Encounter | undefined, time: number, rows: readonly ExpiringResourceRow[]): Token[] {
  if (!previous) {
    return tokens.map((token) => startNextTurn(token, undefined, next, rows));
  }
  const leaving = !next || next.id !== previous.id || next.status !== "active" || (previous.tracking === true && next.tracking !== true);
  const endsTurn =
    previous.status === "active" &&
    previous.tracking === true &&
    next?.tracking !== false &&
    (!next || next.status !== "active" || next.currentId !== previous.currentId || (next.serial ?? 1) !== (previous.serial ?? 1)) &&
    previous.currentId !== null;
  const participants = new Set((next?.participants ?? []).map((participant) => participant.tokenId));
  return tokens.map((token) => {
    let result = token;
    if (endsTurn && previous.currentId) result = tickTurnExpiries(result, previous, previous.currentId, "end", rows);
    result = convertTurnExpiries(result, previous.id, (expiry) => leaving || !participants.has(expiry.anchorId), time, leaving, rows);
    return startNextTurn(result, previous, next, rows);
  });
}

function startNextTurn(token: Token, previous: Encounter | undefined, next: Encounter | undefined, rows: readonly ExpiringResourceRow[]): Token {
  if (!next || next.status !== "active" || next.tracking !== true || !next.currentId) return token;
  const fresh =
    !previous ||
    previous.status !== "active" ||
    previous.tracking !== true ||
    (previous.serial ?? 1) !== (next.serial ?? 1) ||
    previous.currentId !== next.currentId;
  return fresh ? tickTurnExpiries(token, next, next.currentId, "start", rows) : token;
}
