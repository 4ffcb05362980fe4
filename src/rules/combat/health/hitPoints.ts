// Direct edits of hit points (the sheet, the stat block editor) reconciled with the combat record.
import { combatState } from "../../../campaign/tokens/combatState";
import { maxConcentrationChecks } from "../../../campaign/tokens/combatRecord";
import { cloneJson, copyField, withFieldsOf } from "../../../campaign/json";
import { dropRecordMark } from "../../../campaign/tokens/tokenResources";
import type { Token } from "../../../campaign/tokens/token";
import { effectiveMaxHp } from "../../character/derived/derivedValues";
import { concentrationDc, isConcentrationSecure } from "./concentration";
import { normalizeHealth, normalizeLifeState } from "./lifeState";
import { featureReaders } from "../../classes/classReaderRegistry";

/** The refusal of a health edit whose error gives no sentence of its own. */
export const invalidHealthMessage = "Invalid health change.";

/**
 * Brings the edited token's combat record in line with an edit that set hit points directly: a
 * fall to 0 makes it dying or dead, damage while concentrating raises a check. Refuses with a
 * sentence; the edit is then not applied.
 */
export function applyHitPointEdit(before: Token, after: Token): Token {
  const temporaryBefore = before.sheet?.temporaryHp ?? 0;
  const temporaryAfter = after.sheet?.temporaryHp ?? 0;
  if (before.hp === after.hp && temporaryBefore === temporaryAfter) return normalizeHealth(after);
  const record = combatState(before);
  if (record.life === "dead" && after.hp > 0) throw new Error("The DM must use Revive before restoring HP to a dead character.");
  const next = cloneJson(after);
  const combat = { ...cloneJson(record), revision: record.revision + 1 };
  next.combat = combat;
  if (temporaryAfter > temporaryBefore) endReplacedTemporaryHp(next);
  const damage = Math.max(0, before.hp - after.hp) + Math.max(0, temporaryBefore - temporaryAfter);
  const maximumBefore = effectiveMaxHp(before);
  const maximumAfter = effectiveMaxHp(next);
  // A lowered maximum clips hit points without anyone being hurt.
  const clipped = maximumAfter < maximumBefore && after.hp === maximumAfter;
  if (after.hp < before.hp && !clipped && damage > 0) {
    if (after.hp === 0) {
      combat.life = combat.deathSaves ? "dying" : "dead";
      combat.successes = 0;
      combat.failures = 0;
    } else if (next.statuses?.concentration && !isConcentrationSecure(next)) {
      if (combat.checks.length >= maxConcentrationChecks) throw new Error("Resolve pending concentration checks first.");
      combat.checks = [...combat.checks, { id: `legacy-${combat.revision}`, damage, dc: concentrationDc(damage) }];
    }
  }
  return normalizeLifeState(next);
}

/** Larger temporary hit points end those a feature gave: their marks (the reader rows') go. */
export function endReplacedTemporaryHp(token: Token): void {
  const resources = token.resources;
  if (!resources) return;
  for (const mark of featureReaders.temporaryHpMarks) if (dropRecordMark(resources, mark)) resources.revision += 1;
}

// What an inspector edit never changes: the token's place on the map and its rules state.
const keptOnInspectorEdit = ["mapSize", "mapAnchor", "statuses", "combat", "inspiration", "resources", "magic", "turn"] as const;

/**
 * A token edited in the inspector: `edit`, the edit with the current token's map and rules fields
 * kept (what a server is sent), and `written`, that edit with the combat record brought in line
 * (what local play writes). Refuses with the hit point rules' sentence, before either route.
 */
export function inspectorEdit(current: Token, edited: Token): { edit: Token; written: Token } {
  const edit = withFieldsOf(edited, current, keptOnInspectorEdit);
  return { edit, written: applyHitPointEdit(current, edit) };
}

// What a details edit leaves as stored while the combat rules manage health.
const keptUnderManagedHealth = ["sheet", "combat", "statuses"] as const;

/**
 * A token's details saved from an edited copy: under managed health the current sheet, combat
 * record, statuses and hit points stay; the hit points are clamped to the result's own maximum.
 */
export function detailsEdit(current: Token, edited: Token, healthManaged: boolean): Token {
  const out: Token = { ...edited };
  if (healthManaged) {
    for (const key of keptUnderManagedHealth) copyField(out, current, key);
  }
  const hp = healthManaged ? current.hp : edited.hp;
  out.hp = Math.max(0, Math.min(effectiveMaxHp(out), hp));
  return out;
}
