// The activity entry of a save against a linked effect, under the saver's and the effect's names.
import type { ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { isRecord } from "../../../campaign/json";
import { incomingLinkedEffects, ownLinkedEffects } from "../../character/effects/linkedEffect";
import { localRollEntry, privateOn } from "../rolls/rollActivity";

/** The effect id of a linked-effect action that is a save, if it is one. */
export function linkedSaveId(action: unknown): string | undefined {
  if (!isRecord(action) || action.type !== "save") return undefined;
  const id = action.id;
  return typeof id === "string" ? id : undefined;
}

/** The title a save's entry carries: the saver's name and the effect's, "Saving Throw" for an effect the tokens do not hold. */
export function linkedSaveTitle(tokens: readonly Token[], saver: Pick<Token, "name">, saveId: string | undefined): string {
  const name = tokens.flatMap((t) => [...ownLinkedEffects(t), ...incomingLinkedEffects(t)]).find((e) => e.id === saveId)?.name ?? "Saving Throw";
  return `${saver.name} · ${name}`;
}

/**
 * The entry of the save the action made, read from the tokens after it: private when the save was or the
 * saver stands unseen; no outcome for Eldritch Strike, which any save ends. None for an action that is no save.
 */
export function linkedSaveEntry(after: readonly Token[], saver: Pick<Token, "id" | "name">, action: unknown, scene: Pick<Scene, "tokens" | "fog" | "revealed">, newId: () => string): ActivityEntry | undefined {
  const saveId = linkedSaveId(action);
  if (saveId === undefined) return undefined;
  const effect = after.flatMap((t) => ownLinkedEffects(t)).find((e) => e.id === saveId);
  const save = effect?.lastSave;
  if (!effect || !save) return undefined;
  const hidden = Boolean(save.private) || privateOn(scene, saver.id);
  const outcome = effect.key === "eldritchStrike" ? "" : save.success ? " · Saved" : " · Failed";
  return localRollEntry(newId(), linkedSaveTitle(after, saver, saveId), `${save.mode}${outcome}`, save.total, hidden);
}
