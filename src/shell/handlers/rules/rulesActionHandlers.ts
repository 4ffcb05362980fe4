import { prependActivity, type ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { SheetNote } from "../../../campaign/campaigns/campaignNote";
import type { SheetNoteAction } from "../../../campaign/campaigns/notes";
import { applySheetNoteCommand, visibleSheetNotes } from "../../../campaign/campaigns/notes";
import { snapshotFields } from "../../../pieces/host/snapshotFields";
import { saveBackstory } from "../appHandlers";
import type { Token } from "../../../campaign/tokens/token";
import type { Workspace } from "../../../campaign/workspace/workspace";
import type { ConsumableUse } from "../../../rules/character/inventory/consumables";
import { characterSnapshot } from "../../../rules/character/rolls/expectedState";
import type { StatusAction } from "../../../rules/character/statuses/statuses";
import { resolveResourceTest, resourceTestFallback } from "../../../rules/classes/dice/resolveResourceTest";
import type { TestAdjustmentAction } from "../../../rules/classes/dice/testAdjustments";
import { combatBenefitRoll, combatBenefitRolls } from "../../../rules/combat/health/combatBenefitRoll";
import { combatBenefitFailedMessage, resolveCombatBenefit } from "../../../rules/combat/health/resolveCombatBenefit";
import { linkedEffectFailedMessage, resolveLinkedEffectAction } from "../../../rules/combat/effects/resolveLinkedEffectAction";
import { riderRollId } from "../../../rules/combat/effects/damageRiders";
import { linkedSaveId, linkedSaveTitle } from "../../../rules/combat/effects/linkedSaveEntry";
import { itemUseFailedMessage } from "../../../rules/combat/resources/consumableUse";
import { resolveConsumableUse, rollConsumableHealing } from "../../../rules/combat/resources/consumableTable";
import type { HealthAction } from "../../../rules/combat/health/health";
import { combatActionFallback, resolveCombatAction } from "../../../rules/classes/resolveCombatAction";
import { resolveStatusAction, statusChangeFallback } from "../../../rules/classes/resolveStatusChange";
import { resolveResourceAction, resourceActionFallback } from "../../../rules/classes/resolveResourceAction";
import { statusRefusal } from "../../../rules/combat/health/statusRefusal";
import type { ResourceAction } from "../../../rules/combat/resources/resourceCommand";
import { campaignRulesContext } from "../../../rules/combat/settle/rulesContext";
import { resolveTurnAction, turnActionFallback } from "../../../rules/combat/turns/resolveTurnAction";
import type { TurnAction } from "../../../rules/combat/turns/turnCommand";
import type { ActiveTable } from "../../../rules/combat/settle/activeTable";
import { currentTable, withActiveCampaign } from "../../table/localActionFrame";
import { targetableTokens } from "../../table/viewModel";
import { failureText, isOnline, serverHas, writeLatest, type TableHandlerContext } from "../tableHandlerContext";
import { showAnswerEntry, showLocalRoll } from "./reportLocalRoll";

export const tableChangedMessage = "The table changed. Choose again.";

/** The reasons a pick or prompt was closed: the caller ends the interaction without a notice. */
export const abortReasons = ["Casting canceled", "Targeting canceled", "Damage canceled", "Roll canceled"] as const;

/** Whether an error is a closed pick or prompt rather than a refusal of the rules. */
export const isAbort = (error: unknown): boolean => error instanceof Error && (abortReasons as readonly string[]).includes(error.message);

const ruleError = (text: string) => new Error(text);

const hasToken = (context: TableHandlerContext, tokenId: string | undefined): tokenId is string =>
  tokenId !== undefined && context.view().allTokens.some((t) => t.id === tokenId);

/** The active campaign and the scene shown, as a rules operation reads them; refuses with `fallback` without them. */
function activeTable(workspace: Workspace, fallback: string): ActiveTable {
  const table = currentTable(workspace);
  if (!table) throw ruleError(fallback);
  return { campaign: table.campaign, sceneId: table.scene.id };
}

/** Hit points, death saves and concentration. */
export async function runCombatAction(context: TableHandlerContext, action: HealthAction, expected: unknown, tokenId?: string): Promise<boolean> {
  if (!hasToken(context, tokenId)) return false;
  if (isOnline(context)) return context.session.command({ type: "combat:action", tokenId, action, expected });
  const { frame } = context;
  return writeLatest(
    context,
    (workspace) => {
      const resolved = resolveCombatAction(activeTable(workspace, combatActionFallback), { tokenId, action, expected }, { die: frame.recordingDie, newId: frame.createId });
      return withActiveCampaign(workspace, () => resolved.campaign);
    },
    combatActionFallback,
  );
}

/**
 * A turn resource: action, bonus action, reaction, movement; an undone move restores the map. The
 * setter settles the change as it writes it; a turn action rolls no die there.
 */
export async function runTurnAction(context: TableHandlerContext, action: TurnAction, expected: unknown, tokenId?: string): Promise<boolean> {
  if (!hasToken(context, tokenId)) return false;
  if (isOnline(context)) return context.session.command({ type: "turn:action", tokenId, action, expected });
  return writeLatest(
    context,
    (workspace) => {
      const resolved = resolveTurnAction(activeTable(workspace, turnActionFallback), { tokenId, action, expected });
      return withActiveCampaign(workspace, () => resolved.campaign);
    },
    turnActionFallback,
  );
}

/** A class or condition resource of the sheet. */
export async function runResourceAction(context: TableHandlerContext, action: ResourceAction, expected: unknown, tokenId?: string): Promise<boolean> {
  if (!hasToken(context, tokenId)) return false;
  if (isOnline(context)) return context.session.command({ type: "resource:action", tokenId, action, expected });
  const { frame } = context;
  return writeLatest(
    context,
    (workspace) => {
      const resolved = resolveResourceAction(activeTable(workspace, resourceActionFallback), { tokenId, action, expected }, { die: frame.recordingDie, newId: frame.createId });
      return withActiveCampaign(workspace, () => resolved.campaign);
    },
    resourceActionFallback,
  );
}

/**
 * A change of a saved roll: a reroll, an adjustment or an added die. A Heroic Inspiration reroll of a
 * roll that belongs to a recorded class operation replays that operation with the one die changed.
 */
export async function runResourceTest(context: TableHandlerContext, action: TestAdjustmentAction, expected: unknown, tokenId?: string): Promise<boolean> {
  if (!hasToken(context, tokenId)) return false;
  if (isOnline(context)) {
    // A rider's roll comes back as the answer's entry under the id the action named.
    const riderEntryId = action.type === "damageRider" ? riderRollId(action) : undefined;
    return context.session.command(
      { type: "resource:test", tokenId, action, expected },
      riderEntryId !== undefined ? (snapshot) => showAnswerEntry(context, snapshot, (entry) => entry.id === riderEntryId) : undefined,
    );
  }
  const { frame } = context;
  let riderRoll: ActivityEntry | undefined;
  const written = writeLatest(
    context,
    (workspace) => {
      const table = activeTable(workspace, resourceTestFallback);
      const resolved = resolveResourceTest(
        { ...table, diceReplay: workspace.diceReplays?.[table.campaign.id] },
        { tokenId, action, expected },
        { die: frame.recordingDie, newId: frame.createId },
      );
      let next = withActiveCampaign(workspace, () => resolved.campaign);
      if (resolved.replayUsed) {
        const replays = { ...workspace.diceReplays };
        delete replays[table.campaign.id];
        next = { ...next, diceReplays: replays };
      }
      riderRoll = resolved.entry;
      return riderRoll ? { ...next, activity: prependActivity(workspace.activity, [riderRoll]) } : next;
    },
    resourceTestFallback,
  );
  if (written) showLocalRoll(context, riderRoll);
  return written;
}

/** Sets or clears a condition or concentration. */
export async function changeStatus(context: TableHandlerContext, action: StatusAction, expected: unknown, tokenId?: string): Promise<boolean> {
  if (!hasToken(context, tokenId)) return false;
  const view = context.view();
  const shown = view.allTokens.find((t) => t.id === tokenId)!;
  const refusal = statusRefusal(shown, action, { ...campaignRulesContext(view.campaign), sceneId: view.scene.id, sceneTokens: view.scene.tokens });
  if (refusal) {
    context.frame.showNotice(refusal);
    return false;
  }
  if (isOnline(context)) return context.session.command({ type: "status:change", tokenId, action, expected });
  return writeLatest(
    context,
    (workspace) => withActiveCampaign(workspace, () => resolveStatusAction(activeTable(workspace, statusChangeFallback), { tokenId, action, expected }).campaign),
    statusChangeFallback,
  );
}

/**
 * Uses a consumable. The dice of its healing are rolled first and handed out in order, and the
 * change is written synchronously so its notice always tells what was written.
 */
export async function consumeItem(context: TableHandlerContext, tokenId: string, use: ConsumableUse): Promise<boolean> {
  const { frame } = context;
  const receiptId = frame.createId();
  if (isOnline(context)) {
    const held = context.session.held()!;
    const scene = context.view().scene;
    let shown: ActivityEntry | undefined;
    const ok = await context.session.command({ type: "inventory:use", tokenId, sceneId: scene.id, revision: held.revision, receiptId, use }, (snapshot) => {
      shown = (snapshot as { activity?: ActivityEntry[] }).activity?.find((entry) => entry.rollId === receiptId);
    });
    if (ok && shown) frame.showNotice(`${shown.title} · ${shown.detail}`);
    return ok;
  }
  const view = context.view();
  const shownCampaign = view.campaign.id;
  const shownScene = view.scene.id;
  const rolls = rollConsumableHealing(use, frame.recordingDie);
  let tried = false;
  let failure: string | undefined;
  let written: Workspace | undefined;
  frame.updateWorkspace((workspace) => {
    written = workspace;
    if (workspace.activeCampaign !== shownCampaign || workspace.activeScene !== shownScene) return workspace;
    const table = currentTable(workspace);
    if (!table) return workspace;
    // The dice rolled above, handed out in order.
    let next = 0;
    const die = () => {
      const value = rolls[next];
      next += 1;
      if (value === undefined) throw new Error(itemUseFailedMessage);
      return value;
    };
    try {
      const result = resolveConsumableUse(table, { tokenId, use, receiptId }, { die, newId: frame.createId });
      if (!result) return workspace;
      tried = true;
      written = { ...withActiveCampaign(workspace, () => result.campaign), activity: prependActivity(workspace.activity, [result.entry]) };
      return written;
    } catch (error) {
      tried = true;
      failure = failureText(error, itemUseFailedMessage);
      return workspace;
    }
  });
  const entry = written?.activity.find((e) => e.id === receiptId);
  if (entry) {
    frame.showNotice(`${entry.title} · ${entry.detail}`);
    return true;
  }
  frame.showNotice(tried ? (failure ?? itemUseFailedMessage) : tableChangedMessage);
  return false;
}

/** The key under which local play keeps a campaign's character notes. */
export const localNotesKey = (campaignId: string): string => JSON.stringify([campaignId, "local"]);

/** Writes a character note. Online only with notes support and a live connection; silent otherwise. */
export async function changeSheetNote(context: TableHandlerContext, characterId: string, action: SheetNoteAction): Promise<boolean> {
  if (isOnline(context)) {
    if (!context.session.connected() || !serverHas(context, "character-sheet-notes-v1")) return false;
    return context.session.command({ type: "sheet-note", characterId, action });
  }
  const key = localNotesKey(context.view().campaign.id);
  return writeLatest(
    context,
    (workspace) => {
      const notes: SheetNote[] = workspace.sheetNotes?.[key] ?? [];
      const next = applySheetNoteCommand(notes, { characterId, action }, { id: "local", name: "You" }, []);
      return { ...workspace, sheetNotes: { ...workspace.sheetNotes, [key]: next } };
    },
    "Could not update the note.",
  );
}

/** A local multi-token rule's result written once, with its log entry; the rule's own roll is the shown roll result. */
function writeAllTokensResult(
  context: TableHandlerContext,
  fallback: string,
  resolve: (table: ActiveTable) => { campaign: Campaign; entry?: ActivityEntry },
): boolean {
  let logged: ActivityEntry | undefined;
  const written = writeLatest(
    context,
    (workspace) => {
      const result = resolve(activeTable(workspace, fallback));
      const next = withActiveCampaign(workspace, () => result.campaign);
      logged = result.entry;
      return logged ? { ...next, activity: prependActivity(workspace.activity, [logged]) } : next;
    },
    fallback,
  );
  if (written) showLocalRoll(context, logged);
  return written;
}

/**
 * A linked effect's action (an ongoing save, a shared effect). Online `effects:linked` with the
 * character as it stands; locally the linked-effect rules run over every token with the DM's rights.
 */
export async function runLinkedEffectAction(context: TableHandlerContext, tokenId: string, action: unknown): Promise<boolean> {
  const view = context.view();
  const token = view.allTokens.find((t) => t.id === tokenId);
  if (!token) return false;
  if (isOnline(context)) {
    const expected = characterSnapshot(token, campaignRulesContext(view.campaign));
    const saveId = linkedSaveId(action);
    // A save's roll is the answer's entry under the token's and the effect's names.
    const title = linkedSaveTitle(view.allTokens, token, saveId);
    return context.session.command(
      { type: "effects:linked", tokenId, action, expected, revision: context.session.held()!.revision },
      saveId !== undefined ? (snapshot) => showAnswerEntry(context, snapshot, (entry) => entry.title === title) : undefined,
    );
  }
  const { frame } = context;
  const visible = new Set(targetableTokens(view, context.role()).map((t) => t.id));
  // The log line names the saver as the view shows it.
  return writeAllTokensResult(context, linkedEffectFailedMessage, (table) => resolveLinkedEffectAction(table, { tokenId, action, visible, saverName: token.name }, { die: frame.recordingDie, newId: frame.createId }));
}

/** A combat-health feature. Online `combat:benefit`; locally its rules run over every token and the table settles. */
export async function runCombatBenefit(context: TableHandlerContext, tokenId: string, action: unknown): Promise<boolean> {
  const view = context.view();
  const token = view.allTokens.find((t) => t.id === tokenId);
  if (!token) return false;
  if (isOnline(context)) {
    const expected = characterSnapshot(token, campaignRulesContext(view.campaign));
    return context.session.command(
      { type: "combat:benefit", tokenId, action, expected, revision: context.session.held()!.revision },
      combatBenefitRolls(action)
        ? (snapshot) => {
            // The answer's roster character carries the feature's own roll.
            const actor = ((snapshot as { characters?: Token[] }).characters ?? []).find((t) => t.id === tokenId);
            const roll = combatBenefitRoll(actor, action, context.view().campaign.scenes);
            if (roll) context.showRoll?.({ id: context.frame.createId(), ...roll, private: true });
          }
        : undefined,
    );
  }
  const { frame } = context;
  const visible = new Set(targetableTokens(view, context.role()).map((t) => t.id));
  return writeAllTokensResult(context, combatBenefitFailedMessage, (table) => resolveCombatBenefit(table, { tokenId, action, visible }, { die: frame.recordingDie, newId: frame.createId }));
}

/** What the sheets' notes tab is given for one character. */
export interface SheetNotesBundle {
  notes: SheetNote[];
  /** The present players a note may be shared with; none in local play. */
  players: { id: string; name: string }[];
  enabled: boolean;
  sharing: boolean;
  canEditBackstory: boolean;
  onAction: (action: SheetNoteAction) => Promise<boolean>;
  onBackstory: (text: string, base: string) => Promise<boolean>;
}

/** The notes of a character as the user may read them, with the actions the notes tab may take. */
export function sheetNotesFor(context: TableHandlerContext, token: Token): SheetNotesBundle {
  const held = context.session.held();
  const live = held !== undefined && context.session.connected();
  const noteServer = live && serverHas(context, "character-sheet-notes-v1");
  let notes: readonly SheetNote[];
  let userId = "local";
  let players: { id: string; name: string }[] = [];
  if (held) {
    notes = ((held as { sheetNotes?: SheetNote[] }).sheetNotes ?? []) as SheetNote[];
    userId = held.user.id;
    const fields = snapshotFields(held);
    const present = new Set(fields.presence?.playerIds ?? []);
    players = fields.members.filter((m) => m.role === "player" && m.id !== userId && present.has(m.id)).map((m) => ({ id: m.id, name: m.name }));
  } else {
    const workspace = context.frame.latest();
    notes = workspace.sheetNotes?.[localNotesKey(context.view().campaign.id)] ?? [];
  }
  return {
    notes: visibleSheetNotes(notes, userId, token.id),
    players,
    enabled: !held || noteServer,
    sharing: noteServer,
    canEditBackstory: !held || (live && serverHas(context, "character-sheets-v1")),
    onAction: (action) => changeSheetNote(context, token.id, action),
    onBackstory: (text, base) => saveBackstory(context, token, text, base),
  };
}
