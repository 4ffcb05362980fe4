// The Arcane Archer's standing state: who is one, the shot die, and the settle steps that drop
// stale shot grants and keep the Seeking Shot memory of creatures seen.
import { fogVisibleAt } from "../../../campaign/scenes/fog";
import { cloneJson, storedRecord } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import type { ArcaneRecord } from "../../../campaign/tokens/featureRecords";
import { afflictionList, resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { BuilderRecordView } from "../../../content/views";
import { canSee } from "../../character/derived/predicates";
import { turnStamp } from "../../combat/turns/records";


export function archerRecord(token: Pick<Token, "sheet">): BuilderRecordView | undefined {
  return builderRecords(token).find((record) => record.className === "Fighter" && hasSubclass(record, "Arcane Archer"));
}

/** A Fighter of the Arcane Archer subclass. */
export function isArcaneArcher(token: Pick<Token, "sheet">): boolean {
  return archerRecord(token) !== undefined;
}

/** The level in the Arcane Archer's Fighter class (0 for anyone else), which its features' gates read. */
export const arcaneArcherLevel = (token: Pick<Token, "sheet">): number => archerRecord(token)?.level ?? 0;

/** Curving Shot: an Arcane Archer's Fighter level 7. */
export const offersCurvingShot = (token: Pick<Token, "sheet">): boolean => arcaneArcherLevel(token) >= 7;

/** The Indomitable teleport: an Arcane Archer's Fighter level 15. */
export const offersIndomitableTeleport = (token: Pick<Token, "sheet">): boolean => arcaneArcherLevel(token) >= 15;
/** How far the Indomitable teleport goes, in feet. */
export const indomitableTeleportFeet = 60;

/** Masterful Shots: an Arcane Archer's Fighter level 18. */
export const offersMasterfulShots = (token: Pick<Token, "sheet">): boolean => arcaneArcherLevel(token) >= 18;

/** Magical Ammunition: a single-class Arcane Archer of Fighter level 7. */
export function offersMagicalAmmunition(token: Pick<Token, "sheet">): boolean {
  const records = builderRecords(token);
  return records.length === 1 && records[0].className === "Fighter" && records[0].level >= 7 && hasSubclass(records[0], "Arcane Archer");
}

/** The Arcane Shot die: d6, d8 from Fighter level 10, d10 from 15, d12 from 18. */
export function arcaneShotDie(token: Pick<Token, "sheet">): 6 | 8 | 10 | 12 {
  const level = builderRecords(token).find((record) => record.className === "Fighter")?.level ?? 0;
  return level >= 18 ? 12 : level >= 15 ? 10 : level >= 10 ? 8 : 6;
}

/** A creature held by brambles: its map flag, or the `arcaneGrasp` affliction of a Grasping Shot. */
export const hasBrambles = (token: Pick<Token, "brambles" | "resources">): boolean => token.brambles === true || (afflictionList(token.resources) ?? []).some((a) => a.key === "arcaneGrasp");

export const arcaneState = (token: Token): ArcaneRecord => token.resources?.arcane ?? {};

export function withArcane(token: Token, change: (state: ArcaneRecord, resources: TokenResources) => void): Token {
  const resources = cloneJson(resourceState(token));
  const state = cloneJson(resources.arcane ?? {});
  change(state, resources);
  resources.arcane = state;
  resources.revision += 1;
  return { ...token, resources };
}

/** Drops Arcane Archer state that no longer applies: a non-archer's shots and memory, grants above the level, grants of past turns. */
export function pruneArcaneArcherState(token: Token, context: RulesContext): Token {
  const state = storedRecord(token.resources?.arcane);
  if (!state) return token;
  const next = { ...state };
  const level = archerRecord(token)?.level;
  if (level === undefined) for (const key of ["fired", "attack", "seen", "found"] as const) delete next[key];
  const stamp = turnStamp(context);
  const attack = storedRecord(next.attack);
  if (attack && ((attack.kind === "curve" && (level ?? 0) < 7) || (attack.kind === "masterful" && (level ?? 0) < 18) || attack.stamp !== stamp)) delete next.attack;
  const fired = storedRecord(next.fired);
  if (fired && fired.stamp !== stamp) delete next.fired;
  if (Object.keys(next).length === Object.keys(state).length) return token;
  return { ...token, resources: { ...token.resources!, arcane: next, revision: token.resources!.revision + 1 } };
}

/** A creature an Arcane Archer saw. */
export type SeenEntry = NonNullable<ArcaneRecord["seen"]>[number];

/** How long an Arcane Archer remembers a creature it saw, for Seeking Shot. */
const seekingShotMemorySeconds = 60;

/** The creature seen is still remembered at this time (and in that scene, when one is given). */
export const remembersSeen = (entry: SeenEntry, time: number, sceneId?: string): boolean =>
  time - entry.time <= seekingShotMemorySeconds && (sceneId === undefined || entry.sceneId === sceneId);

/**
 * The creatures a shot may name: Seeking Shot adds those seen within the last minute that are no longer
 * on the map (by their stored name); Bursting Shot puts the archer first; else the others.
 */
export function arcaneShotCandidates(shot: string, actor: Token, others: readonly Token[], state: ArcaneRecord, time: number): { id: string; name: string }[] {
  if (shot === "Bursting Shot") return [actor, ...others];
  if (shot !== "Seeking Shot") return [...others];
  const known = new Set(others.map((t) => t.id));
  return [...others, ...(state.seen ?? []).filter((s) => remembersSeen(s, time) && !known.has(s.id) && s.id !== actor.id)];
}

/** Every Arcane Archer of the scene remembers the creatures it sees now, and for 60 seconds those it saw. */
export function updateSeenCreatures(scene: Scene, time: number): Scene {
  let changed = false;
  const tokens = scene.tokens.map((archer) => {
    if (!isArcaneArcher(archer) || archer.hidden || archer.hp < 1) return archer;
    const now = scene.tokens.filter((other) => other.id !== archer.id && !other.hidden && other.hp > 0 && fogVisibleAt(scene, other.x, other.y) && canSee(archer, other));
    const ids = new Set(now.map((t) => t.id));
    const old = (arcaneState(archer).seen ?? []).filter((e) => remembersSeen(e, time, scene.id) && !ids.has(e.id));
    const seen = [...old, ...now.map((t) => ({ id: t.id, name: t.name, time, sceneId: scene.id }))].slice(-100);
    if (JSON.stringify(seen) === JSON.stringify(arcaneState(archer).seen ?? [])) return archer;
    changed = true;
    return withArcane(archer, (state) => {
      if (seen.length > 0) state.seen = seen;
      else delete state.seen;
    });
  });
  return changed ? { ...scene, tokens } : scene;
}
