import type { Scene } from "../campaign/scenes/scene";
import type { Token } from "../campaign/tokens/token";
import { isPresent } from "../rules/combat/turns/isPresent";

// The fields of a token only its own drawing reads (its bar, label and badges, which read the newest
// record themselves; the canvas's handlers read the newest record for the speed and the last cast):
// a change of them alone, as an attack, a cast or its damage makes, leaves the canvas's scene as it was.
const drawnOnly = new Set(["hp", "tempHp", "inspiration", "combat", "sheet", "magic"]);
// The bookkeeping of an attack and of what the turn has spent in the token's resources; the canvas
// reads the rest (mounts, bonds, teleports).
const resourcesDrawnOnly = new Set(["revision", "targetAttack", "spent"]);
const drawnOrResources = new Set([...drawnOnly, "resources"]);
const tokensKey = new Set(["tokens"]);
const fieldsOf = (record: object) => record as Record<string, unknown>;

function sameExcept(a: object, b: object, skip: ReadonlySet<string>): boolean {
  const x = fieldsOf(a);
  const y = fieldsOf(b);
  const keys = Object.keys(x).filter((key) => !skip.has(key));
  if (keys.length !== Object.keys(y).filter((key) => !skip.has(key)).length) return false;
  // A record written again may hold an equal list anew (a settled creature's ability scores).
  return keys.every((key) => Object.hasOwn(y, key) && (Object.is(x[key], y[key]) || sameList(x[key], y[key])));
}

function sameList(a: unknown, b: unknown): boolean {
  return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

function sameResources(a: Token["resources"], b: Token["resources"]): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return sameExcept(a, b, resourcesDrawnOnly);
}

/** Whether the canvas draws and acts on the two records alike: they differ only where the token's own drawing reads. */
export function sameCanvasToken(a: Token, b: Token): boolean {
  if (a === b) return true;
  return sameExcept(a, b, drawnOrResources) && sameResources(a.resources, b.resources) && isPresent(a) === isPresent(b);
}

/** Whether the canvas may keep drawing `kept` for `next`: the same scene but for the drawn-only fields of its tokens. */
export function sameCanvasScene(kept: Scene, next: Scene): boolean {
  if (kept === next) return true;
  if (!sameExcept(kept, next, tokensKey)) return false;
  return kept.tokens.length === next.tokens.length && kept.tokens.every((token, i) => sameCanvasToken(token, next.tokens[i]));
}


/**
 * A scene the canvas wrote, from the scene it drew (`seen`), laid over the newest (`fresh`): the
 * records it did not touch are the newest ones, and those it changed keep the newest drawn-only
 * fields, so a move written from an older drawing never takes back a newer hit point change.
 */
export function rebaseCanvasScene(written: Scene, seen: Scene, fresh: Scene): Scene {
  if (seen === fresh) return written;
  const seenById = new Map(seen.tokens.map((t) => [t.id, t]));
  const freshById = new Map(fresh.tokens.map((t) => [t.id, t]));
  let changed = false;
  const tokens = written.tokens.map((token) => {
    const before = seenById.get(token.id);
    const newest = freshById.get(token.id);
    if (!before || !newest || before === newest) return token;
    changed = true;
    return token === before ? newest : withNewestDrawnFields(token, newest);
  });
  return changed ? { ...written, tokens } : written;
}

// The written record in the newest record's key order, with the newest drawn-only fields.
function withNewestDrawnFields(written: Token, newest: Token): Token {
  const mine = fieldsOf(written);
  const theirs = fieldsOf(newest);
  const out: Record<string, unknown> = {};
  const take = (key: string) => {
    if (drawnOnly.has(key)) {
      if (Object.hasOwn(theirs, key)) out[key] = theirs[key];
    } else if (key === "resources") {
      const resources = newestResources(written.resources, newest.resources);
      if (resources !== undefined) out[key] = resources;
    } else if (Object.hasOwn(mine, key)) out[key] = mine[key];
  };
  for (const key of Object.keys(theirs)) take(key);
  for (const key of Object.keys(mine)) if (!Object.hasOwn(out, key) && !Object.hasOwn(theirs, key)) take(key);
  return out as unknown as Token;
}

function newestResources(written: Token["resources"], newest: Token["resources"]): Token["resources"] {
  if (!written || !newest) return written ?? newest;
  const out: Record<string, unknown> = { ...fieldsOf(written) };
  for (const key of resourcesDrawnOnly) {
    if (Object.hasOwn(fieldsOf(newest), key)) out[key] = fieldsOf(newest)[key];
    else delete out[key];
  }
  return out as unknown as Token["resources"];
}
