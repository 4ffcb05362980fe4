import type { ActivityEntry } from "./activityEntry";
import type { Campaign } from "./campaign";
import { tokenDisplayName } from "../scenes/displayNames";
import { fogVisibleAt } from "../scenes/fog";
import type { IdSource } from "../randomSource";
import type { Scene } from "../scenes/scene";
import type { Token } from "../tokens/token";
import type { DamageRoll, LooseRoll, TestRoll } from "../tokens/tokenInspiration";
import { sameJsonTree } from "../json";

/** One die a local action rolled. */
export interface RolledDie {
  sides: number;
  value: number;
}

type RollRecord = TestRoll | DamageRoll | LooseRoll;

const rollRecords = (token: Token): RollRecord[] =>
  [token.inspiration?.test, token.inspiration?.damage, token.inspiration?.loose].filter((r): r is RollRecord => Boolean(r));
// A loose roll names no target.
const recordTarget = (record: RollRecord | undefined): string | undefined => (record && "targetId" in record ? record.targetId : undefined);
const lastCastRoll = (token: Token) => token.magic?.lastCast?.rolls?.at(-1);
// Records compared as their JSON texts would be, without writing the texts: a roll record holds its whole binding text.
const same = (a: unknown, b: unknown) => sameJsonTree(a ?? null, b ?? null);

// Whether an entry names the creature as its roller (the title's opening) or among its targets (after the arrow), by
// whole names: "Orc" is not named by an entry of the "Orc Chief".
function names(entry: ActivityEntry, name: string): boolean {
  if (entry.title === name || entry.title.startsWith(`${name} · `)) return true;
  const arrow = entry.title.lastIndexOf(" → ");
  return arrow >= 0 && entry.title.slice(arrow + 3).split(", ").includes(name);
}

// Runs after every change that rolled, over every token of the campaign: plain loops, no copies.
function placed(campaign: Campaign, roster: readonly Token[]): { token: Token; scene?: Scene }[] {
  const out: { token: Token; scene?: Scene }[] = [];
  for (const scene of campaign.scenes) for (const token of scene.tokens) out.push({ token, scene });
  for (const token of roster) out.push({ token });
  return out;
}

function byTokenId(campaign: Campaign, roster: readonly Token[]): Map<string, Token> {
  const out = new Map<string, Token>();
  for (const scene of campaign.scenes) for (const token of scene.tokens) out.set(token.id, token);
  for (const token of roster) out.set(token.id, token);
  return out;
}

// A roll is private when the roller or its target is hidden, off the scene, or in fog.
function unseen(entry: { token: Token; scene?: Scene } | undefined, scene: Scene | undefined): boolean {
  if (!entry || !entry.scene || entry.token.hidden) return true;
  if (scene && entry.scene.id !== scene.id) return true;
  return !fogVisibleAt(entry.scene, entry.token.x, entry.token.y);
}

/** The log entry for the dice one local action rolled: the roller's new roll record, or the bare dice. */
export function rollActivityEntries(
  before: Campaign,
  after: Campaign,
  rosterBefore: readonly Token[],
  rosterAfter: readonly Token[],
  added: readonly ActivityEntry[],
  dice: readonly RolledDie[],
  newId: IdSource,
): ActivityEntry[] {
  if (dice.length === 0) return [];
  const old = byTokenId(before, rosterBefore);
  const now = placed(after, rosterAfter);
  // Only a roll with a target needs the lookup.
  let byId: Map<string, { token: Token; scene?: Scene }> | undefined;
  const placedById = (id: string) => (byId ??= new Map(now.map((e) => [e.token.id, e]))).get(id);
  const holds = (t: Token) => Boolean(t.inspiration?.test || t.inspiration?.damage || t.inspiration?.loose);
  // A token that is the very record it was has recorded nothing: its records are not compared.
  const first = now.filter((e) => holds(e.token) && old.get(e.token.id) !== e.token && !same(e.token.inspiration, old.get(e.token.id)?.inspiration));
  const ordered = [...first, ...now.filter((e) => !first.includes(e))];
  const reported = added.some((a) => a.total !== undefined);

  for (const entry of ordered) {
    const token = entry.token;
    const was = old.get(token.id);
    if (!was || was === token) continue;
    // A roll the action logged itself with its total is not logged again (checked first: it is cheap).
    // The action may have named the token as the map shows it ("Ogre with Club" for "Ogre With Club").
    if (reported && added.some((a) => a.total !== undefined && (names(a, token.name) || (entry.scene !== undefined && names(a, tokenDisplayName(token, entry.scene)))))) continue;
    const held = rollRecords(was);
    const record = rollRecords(token).find((r) => !held.some((h) => h.id === r.id && same(h, r)));
    const castRoll = lastCastRoll(token);
    const newCast = castRoll && !same(castRoll, lastCastRoll(was)) ? castRoll : undefined;
    if (!record && !newCast && same(token.resources, was.resources)) continue;
    const label = record?.label ?? (newCast ? `${token.magic!.lastCast!.name} · ${newCast.label}` : (token.resources?.lastUse ?? "Roll"));
    // Only what this action recorded names a target: a kept attack or test of an earlier action never does.
    const attack = token.resources?.targetAttack;
    const newAttack = attack !== undefined && !same(attack, was.resources?.targetAttack) ? attack : undefined;
    const targetId = newAttack?.targetId ?? recordTarget(record) ?? newCast?.targetId;
    const target = typeof targetId === "string" ? placedById(targetId) : undefined;
    const shown = record?.dice ?? newCast?.dice ?? dice.map((d) => d.value);
    const total = record?.total ?? newCast?.total;
    let detail = `[${shown.join(", ")}]`;
    if (record?.bonus !== undefined) detail += ` · Modifier ${record.bonus}`;
    if (total !== undefined) detail += ` · Total ${total}`;
    const isPrivate = unseen(entry, undefined) || (target !== undefined && unseen(target, entry.scene));
    const title = `${token.name} · ${label}${target ? ` → ${target.token.name}` : ""}`;
    return [{ id: newId(), title, detail, ...(total !== undefined ? { total } : {}), private: isPrivate }];
  }
  if (reported) return [];
  return [{ id: newId(), title: "Roll", detail: dice.map((d) => `d${d.sides}: ${d.value}`).join(" · "), private: true }];
}

/** The log entry of one hit die spent in a short rest. */
export function shortRestActivity(
  token: Pick<Token, "name">,
  roll: { die: number; rolled: number; modifier: number; healed: number },
  newId: IdSource,
): ActivityEntry {
  const modifier = roll.modifier >= 0 ? `+${roll.modifier}` : String(roll.modifier);
  return {
    id: newId(),
    title: `${token.name} · Short Rest`,
    detail: `1d${roll.die} · [${roll.rolled}] ${modifier} · Healing +${roll.healed}`,
    total: roll.healed,
    private: false,
  };
}
