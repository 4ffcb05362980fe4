import { cloneJson, isRecord } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { DamageRoll, RollSource, TestRoll } from "../../../campaign/tokens/tokenInspiration";
import { resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { isSettledSheet, isSettledToken, markSettledToken } from "../settledRecords";
import { sum } from "../../../campaign/numbers";
import { tokenDetails } from "../../mapObjects/tokenCopies";

/** A saving throw's replay asked for after the save itself changed. */
export const originalSaveChangedMessage = "The original saving throw changed.";

// The refusals of an adjustment to a saved roll: its history is full, or the cast's roll is gone or another.
export const testFullMessage = "This test has too many adjustments.";
export const rollFullMessage = "This roll has too many adjustments.";
export const damageRollFullMessage = "This damage roll has too many adjustments.";
export const spellRollChangedMessage = "The spell roll changed.";
export const spellDamageChangedMessage = "The spell damage changed.";
/** Damage asked for again on an attack whose damage is already dealt. */
export const damageAppliedMessage = "This attack’s damage is already applied.";

const proseKeys = ["backstory", "features", "spells", "equipment", "training", "languages", "builderGenerated"] as const;

const withoutKeys = <T extends object>(record: T, keys: readonly string[]): T => {
  const copy = { ...record };
  for (const key of keys) Reflect.deleteProperty(copy, key);
  return copy;
};

/** The sheet as a saved roll is bound to it: without its prose and the items' notes. */
function boundSheet(sheet: Record<string, unknown>): Record<string, unknown> {
  const kept = withoutKeys(sheet, proseKeys);
  if (Array.isArray(kept.inventory)) {
    kept.inventory = kept.inventory.map((item) => (isRecord(item) ? withoutKeys(item, ["notes"]) : item));
  }
  return kept;
}

/** The seven values after the character details in the binding snapshot. */
function boundState(token: Token): unknown[] {
  const resources = token.resources ? withoutKeys(token.resources, ["twistOffers"]) : null;
  return [
    token.obscured ?? false,
    token.darkened ?? false,
    token.statuses ?? null,
    token.combat ?? null,
    resources,
    token.magic ?? null,
    token.turn ?? null,
  ];
}

/**
 * The rules state a saved roll is bound to, as a list of eight values; `inspiration` is not part of
 * it. Records left out in part are shallow copies, so the list shares the rest with the token: read it, never change it.
 */
export function classBindingSnapshot(token: Token): unknown[] {
  const details: Record<string, unknown> = { ...tokenDetails(token) };
  if (isRecord(details.sheet)) details.sheet = boundSheet(details.sheet);
  return [details, ...boundState(token)];
}

/**
 * FNV-1a with 64 bits over the UTF-16 code units of a text, as 16 lowercase hexadecimal digits.
 * The hash is kept as four 16-bit limbs so it runs on plain numbers: the prime is 2^40 + 0x1b3,
 * so each product limb is the limb times 0x1b3 plus the limb two below shifted up by 8 bits.
 */
export function fnv1a64(text: string): string {
  const known = recentHashes.get(text);
  if (known !== undefined) return known;
  const hash = hashText(text);
  // The same binding texts are hashed again and again while a roll is open (every render checks
  // them), so the last few hashes are kept.
  if (recentHashes.size >= 16) recentHashes.delete(recentHashes.keys().next().value!);
  recentHashes.set(text, hash);
  return hash;
}

const recentHashes = new Map<string, string>();

function hashText(text: string): string {
  // The offset basis 0xcbf29ce484222325, low limb first.
  let h0 = 0x2325;
  let h1 = 0x8422;
  let h2 = 0x9ce4;
  let h3 = 0xcbf2;
  for (let i = 0; i < text.length; i++) {
    h0 ^= text.charCodeAt(i);
    const t0 = h0 * 0x1b3;
    const t1 = h1 * 0x1b3 + (t0 >>> 16);
    const t2 = h2 * 0x1b3 + (h0 << 8) + (t1 >>> 16);
    const t3 = h3 * 0x1b3 + (h1 << 8) + (t2 >>> 16);
    h0 = t0 & 0xffff;
    h1 = t1 & 0xffff;
    h2 = t2 & 0xffff;
    h3 = t3 & 0xffff;
  }
  const hex = (limb: number) => limb.toString(16).padStart(4, "0");
  return hex(h3) + hex(h2) + hex(h1) + hex(h0);
}

// Tokens of the settled workspace never change (a change makes new objects, and the page's saved
// text relies on that too), so each one's binding text is made once, however often the drawing
// checks its saved rolls. Tokens the rules are still building are never kept, but they share the
// settled sheet (a roll changes resources and records, not the sheet), so the text of a settled
// sheet is kept for them: it is most of the binding text.
const keptBindings = new WeakMap<Token, string>();
const keptSheetTexts = new WeakMap<object, string>();

/** Marks tokens of a settled workspace: they are not changed again, so their binding text (and what else the rules read of them) may be kept. */
export function keepBindingsOf(tokens: Iterable<Token>): void {
  for (const token of tokens) markSettledToken(token);
}

function boundSheetText(sheet: Record<string, unknown>): string {
  const kept = keptSheetTexts.get(sheet);
  if (kept !== undefined) return kept;
  const text = JSON.stringify(boundSheet(sheet));
  if (isSettledSheet(sheet)) keptSheetTexts.set(sheet, text);
  return text;
}

/**
 * `JSON.stringify(classBindingSnapshot(token))`, written piece by piece so a settled sheet's text is
 * reused. The pieces are joined once: a text made by adding texts together is copied whole the first
 * time its characters are read (the roll guard's hash reads them all), a joined one is written flat.
 */
function bindingText(token: Token): string {
  const details: Record<string, unknown> = { ...tokenDetails(token) };
  const parts: string[] = ["[{"];
  for (const key of Object.keys(details)) {
    const value = details[key];
    const text = key === "sheet" && isRecord(value) ? boundSheetText(value) : JSON.stringify(value);
    if (text === undefined) continue;
    if (parts.length > 1) parts.push(",");
    parts.push(JSON.stringify(key), ":", text);
  }
  parts.push("}");
  for (const value of boundState(token)) parts.push(",", JSON.stringify(value) ?? "null");
  parts.push("]");
  return parts.join("");
}

/** The JSON text of a token's class-binding snapshot. */
export function classBindingText(token: Token): string {
  const kept = keptBindings.get(token);
  if (kept !== undefined) return kept;
  const text = bindingText(token);
  if (isSettledToken(token)) keptBindings.set(token, text);
  return text;
}

/** The roll guard of a token: the 64-bit FNV-1a hash of its class-binding snapshot's JSON text. */
export function rollGuardHash(token: Token): string {
  return fnv1a64(classBindingText(token));
}

/** The saved test as the saved-roll rules read it: the stored record, with the fields later features add to it. */
export type SavedTest = TestRoll;

/** The d20 a test keeps: the highest with advantage, the lowest with disadvantage, else its one die (0 with none). */
export const keptNatural = (test: Pick<SavedTest, "mode" | "dice">): number =>
  test.mode === "advantage" ? Math.max(...test.dice) : test.mode === "disadvantage" ? Math.min(...test.dice) : (test.dice[0] ?? 0);

function savedTest(token: Token): SavedTest | undefined {
  return token.inspiration?.test;
}

function bindingMatches(token: Token, saved: { guard: string; classBinding?: string }): boolean {
  const binding = classBindingText(token);
  return saved.guard === fnv1a64(binding) && saved.classBinding === binding;
}

/** The saved test when it is open, made at the moment's game time, and its guard and binding still match. */
export function isSavedTestCurrent(token: Token, timing: Pick<RulesContext, "time">): boolean {
  const test = savedTest(token);
  return test !== undefined && !test.closed && test.time === timing.time && bindingMatches(token, test);
}

/** The saved damage roll when it was made at that game time and its guard and binding still match. */
export function currentSavedDamage(token: Token, time: number): DamageRoll | undefined {
  const damage = token.inspiration?.damage;
  return damage && damage.time === time && bindingMatches(token, damage) ? damage : undefined;
}

/** Whether the saved test failed, first rule that applies. */
export function testFailed(token: Token): boolean {
  const test = savedTest(token);
  if (!test) return false;
  if (test.saveDC !== undefined) return !test.successOverride && test.total < test.saveDC;
  if (test.successOverride || test.hitOverride) return false;
  if (test.effect) return test.total < test.effect.dc;
  if (!test.combat) return true;
  const last = token.combat?.lastRoll;
  if (!last) return false;
  if (test.kind === "death") return last.outcome === "Failure" || last.outcome === "Two failures";
  return test.total < last.dc;
}

/** The battle record's pending maneuver damage, as this rule reads it. */
export interface ManeuverDamage {
  key: string;
  die: number;
  testId: string;
  time: number;
  weapon?: string;
}

function isManeuverDamage(value: { key?: string | null; die?: number | null; testId?: string; time?: number } | undefined): value is ManeuverDamage {
  return value !== undefined && typeof value.key === "string" && typeof value.die === "number" && typeof value.testId === "string" && typeof value.time === "number";
}

function currentTestFor(token: Token, testId: string): SavedTest | undefined {
  const test = savedTest(token);
  return test && test.id === testId && bindingMatches(token, test) ? test : undefined;
}

/** The maneuver damage bound to the current saved test, for that weapon or that cast. */
export function pendingManeuverDamage(token: Token, weapon?: string, castId?: string): ManeuverDamage | undefined {
  const damage = token.resources?.battle?.damage;
  if (!isManeuverDamage(damage)) return undefined;
  const test = currentTestFor(token, damage.testId);
  if (!test) return undefined;
  if (castId !== undefined && castId === test.castId) return damage;
  if (weapon !== undefined && weapon === damage.weapon) return damage;
  return undefined;
}

/** The Combat Inspiration damage boost of a token. */
export type DamageBoost = NonNullable<TokenResources["damageBoost"]>;

/** The damage boost bound to the current saved test, when each given weapon or cast id is the boost's. */
export function currentDamageBoost(token: Token, weapon?: string, castId?: string): DamageBoost | undefined {
  const boost = token.resources?.damageBoost;
  if (!boost || !currentTestFor(token, boost.testId)) return undefined;
  if (weapon !== undefined && weapon !== boost.weapon) return undefined;
  if (castId !== undefined && castId !== boost.castId) return undefined;
  return boost;
}

/** A damage roll as the boost rule changes it. */
export interface BoostableRoll {
  total: number;
  rolls: number[];
  expression: string;
  notes?: string[];
}

/** Adds a damage boost to a roll: its rolled value and, on a critical, one more die. */
export function addDamageBoost<R extends BoostableRoll>(roll: R, boost: DamageBoost, critical: boolean, die: (sides: number) => number): R {
  const dice = [boost.rolled];
  if (critical) dice.push(die(boost.die));
  const added = sum(dice);
  return {
    ...roll,
    total: roll.total + added,
    rolls: [...roll.rolls, ...dice],
    expression: `${roll.expression} + ${dice.length}d${boost.die}`,
    notes: [...(roll.notes ?? []), `Damage: ${boost.label ?? "Inspiration"} ${added}`],
  };
}

/** Drops a damage boost not made at this moment, not bound to the current saved test, or of another turn. */
export function pruneDamageBoost(token: Token, context: Pick<RulesContext, "time" | "encounter">): Token {
  const boost = token.resources?.damageBoost;
  if (!boost) return token;
  const serial = context.encounter ? (context.encounter.serial ?? 1) : undefined;
  const keep = boost.time === context.time && savedTest(token)?.id === boost.testId && (boost.serial === undefined || boost.serial === serial);
  if (keep) return token;
  const resources = cloneJson(resourceState(token));
  delete resources.damageBoost;
  resources.revision += 1;
  return { ...token, resources };
}

/** Binds a saved roll to the token's rules state now: its `classBinding` and `guard` (the roll, a fresh copy, is changed). */
export function sealRoll<R extends { classBinding: string; guard: string }>(token: Token, roll: R): R {
  const binding = classBindingText(token);
  roll.classBinding = binding;
  roll.guard = fnv1a64(binding);
  return roll;
}

/** A damage roll as it is handed to `recordDamageRoll`: the roll engine's outcome with the fields the caller knows. */
export interface DamageRollInput {
  private?: boolean;
  weapon?: boolean;
  critical?: boolean;
  stamp?: string;
  sceneId?: string;
  damageType?: string;
  hit?: { testId: string; label: string; targetId: string };
  label: string;
  expression: string;
  dice: number[];
  bonus: number;
  total: number;
  targetId?: string;
  /** A pending Superiority die was added. */
  battleApplied?: boolean;
  /** What the roll is; every roll the rules make names it (a roll without one is read by its label). */
  source?: RollSource;
}

/**
 * Saves a damage roll as the token's last one, bound to its state once the spent maneuver and
 * damage boost are gone; the saved test, loose roll and last adjustment go.
 */
export function recordDamageRoll(token: Token, roll: DamageRollInput, time: number, newId: () => string, castId?: string): Token {
  // Only the resources and the inspiration record change: the rest of the token (its sheet above
  // all) stays shared, so what was drawn or saved of it before is reused.
  const next: Token = { ...token };
  const test = savedTest(token);
  const attackNow = test && (test.kind === "attack" || test.kind === "spellAttack") && test.time === time ? test.targetId : undefined;
  const targetId = roll.hit?.targetId ?? roll.targetId ?? attackNow;
  const battle = token.resources?.battle;
  const maneuver = roll.battleApplied === true || battle?.applied === true;
  if (token.resources && (battle?.damage !== undefined || battle?.applied !== undefined || token.resources.damageBoost !== undefined)) {
    const resources = { ...token.resources, revision: token.resources.revision + 1 };
    if (battle) {
      const rest = { ...battle };
      delete rest.damage;
      delete rest.applied;
      resources.battle = rest;
    }
    delete resources.damageBoost;
    next.resources = resources;
  }
  const damage: DamageRoll = {} as DamageRoll;
  if (roll.private) damage.private = true;
  if (roll.weapon !== undefined) {
    damage.weapon = roll.weapon;
    damage.critical = roll.critical === true;
    if (roll.stamp !== undefined) damage.stamp = roll.stamp;
    if (roll.sceneId !== undefined) damage.sceneId = roll.sceneId;
  }
  if (roll.damageType !== undefined) damage.damageType = roll.damageType;
  if (roll.hit) damage.hit = { testId: roll.hit.testId, label: roll.hit.label, targetId: roll.hit.targetId };
  Object.assign(damage, {
    id: newId(),
    time,
    label: roll.label,
    expression: roll.expression,
    dice: [...roll.dice],
    bonus: roll.bonus,
    total: Math.max(0, roll.total),
    guard: "",
    classBinding: "",
  });
  if (castId !== undefined) damage.castId = castId;
  if (targetId !== undefined) damage.targetId = targetId;
  if (maneuver) damage.applied = ["maneuver"];
  const source = roll.source;
  if (source) damage.source = source.attack ? { attack: { index: source.attack.index, name: source.attack.name }, critical: source.critical } : { critical: source.critical };
  sealRoll(next, damage);
  // The saved rolls go before the copy: each carries its binding text, the longest part of the record.
  const kept = { ...(next.inspiration ?? { revision: 0 }) };
  delete kept.test;
  delete kept.loose;
  delete kept.resolution;
  // The old damage roll is not copied, but its key keeps its place for the new one.
  if (kept.damage !== undefined) kept.damage = null as never;
  const inspiration = cloneJson(kept);
  inspiration.revision += 1;
  inspiration.damage = damage;
  next.inspiration = inspiration;
  return next;
}
