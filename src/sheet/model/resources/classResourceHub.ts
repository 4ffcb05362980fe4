// The class resources hub's rules of display: which resources it lists, what each main button says,
// whether it is disabled and what it does, and which shortcut buttons appear. Everything is recomputed
// from the current token and props on each display, so a change from the table shows at once.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { characterSpeeds } from "../../../rules/character/derived/characterSpeeds";
import { classResources, type ClassResourceEntry } from "../../../rules/character/classFeatures/classResources";
import { companionKinds } from "../../../rules/character/creatures/familiars";
import { noUsesMessage, resourceRemaining } from "../../../rules/character/classFeatures/resourceRemaining";
import { spellGrants } from "../../../rules/character/spells/spellGrants";
import { cannotAct } from "../../../rules/combat/attacks/attackGrantHelpers";
import { walkingSpeed } from "../../../rules/character/derived/walkingSpeed";
import type { ResourceAction } from "../../../rules/combat/resources/resourceCommand";
import type { RecoveryKey } from "../../../rules/combat/resources/slotRecovery";
import { isSlotRecoveryKey } from "../../../rules/combat/resources/trackerRecovery";
import { isRangerRider } from "../../../rules/character/effects/damageRiderReaders";
import { canRerollDamageRoll } from "../../../rules/classes/dice/damageReroll";
import { canRerollLooseRoll } from "../../../rules/classes/dice/looseRolls";
import { canAdjustTest, rollFeatureKeys } from "../../../rules/classes/dice/testAdjustments";
import { noActionLeftMessage, noBonusActionMessage } from "../../../rules/combat/turns/actionEconomy";
import { ownTurnOnlyMessage } from "../../../rules/combat/turns/turnState";
import { pendingRollFirstMessage } from "../../../rules/combat/turns/encounterCommand";
import type { ClassResourceButton, ClassResourceUse, PanelView } from "../../../rules/classes/classPanel";
import {
  advancedOnlyResourceKeys,
  classEffectsOffered,
  classPanels,
  classRecoveryLine,
  classResourceButtons,
  classResourceUses,
  classShortcuts,
  classSpellChoices,
  mechanicsResourceKeys,
  rollFeatureResourceKeys,
} from "../../../rules/classes/classPanelRegistry";

/** A feature the session server does not run yet. */
const serverUpdateMessage = "This feature needs a server update.";

/** The hub's panels, in order of precedence: when several are open, the first wins. */
export const hubPanels = [
  "ElementMonkPanel",
  "ArcaneArcherPanel",
  "BanneretPanel",
  "BardPanel",
  "BarbarianPanel",
  "CreatureActionsPanel",
  "ManeuversPanel",
  "PsionicPanel",
  "MoonPanel",
  "MountedPanel",
  "CartographyPanel",
  "CheatDeathPanel",
  "ArmorerPanel",
  "EruptionPanel",
  "CannonPanel",
  "TravelModePanel",
  "ArtificePanel",
  "AuraPanel",
  "CompanionPowerPanel",
  "RollAssistPanel",
  "ClassEffectsPanel",
  "CompanionsPanel",
  "WildShapePanel",
  "FontOfInspirationPanel",
  "ResourceTestPanel",
  "GiveInspirationPanel",
  "BardicInspirationPanel",
  "LayOnHandsPanel",
  "SlotRecoveryPanel",
] as const;
export type HubPanel = (typeof hubPanels)[number];
/** The slot trades of the slot recovery panel. */
export type RecoveryMode = "font" | RecoveryKey;

/** What a hub button does when pressed. */
export type HubPress =
  | { kind: "open"; panel: HubPanel }
  | { kind: "recover"; mode: RecoveryMode }
  | { kind: "send"; action: ResourceAction }
  | { kind: "stand" }
  | { kind: "attacks" }
  | { kind: "spells"; origin: string; query: string };

/** One button of the hub: its label, whether it is held, and its press. */
export interface HubButton {
  label: string;
  disabled: boolean;
  /** Why the button is held, shown with it. */
  reason?: string;
  press: HubPress;
}

/** The handler fields of the bridge the shortcuts look for. */
type BridgeHandler = "onBard" | "onBarbarian" | "onArcane" | "onBanneret" | "onCreature" | "onBattle" | "onPsionic" | "onMoon" | "onArtifice" | "onArmorer" | "onEruption" | "onCannon" | "onAura" | "onCompanionPower";

/** The part of the mechanics bridge the hub reads. */
export interface HubBridge extends Partial<Record<BridgeHandler, unknown>> {
  enabled: boolean;
  mapTokens: readonly Token[];
  companions: readonly Token[];
  artifice?: unknown;
}

/** Everything the hub's rules read besides the token. */
export interface HubSituation {
  token: Token;
  context: RulesContext;
  bridge?: HubBridge;
  /** `enabled` and `editable` and not busy. */
  canAct: boolean;
  advanced: boolean;
  inspirationEnabled: boolean;
  assistEnabled: boolean;
  recoveryEnabled: boolean;
  assistTargets: readonly Token[];
  inspirationTime: number;
  rangerEnabled: boolean;
  hasAttacks: boolean;
  hasSpells: boolean;
  /** The adjustment form is open. */
  adjusting: boolean;
}

const bridgeEnabled = (s: HubSituation) => s.bridge?.enabled === true;
const has = (s: HubSituation, handler: BridgeHandler) => s.bridge !== undefined && s.bridge[handler] !== undefined && s.bridge[handler] !== null;

/** No turn record, or the token's own current turn with the given pool unspent. */
export function ownPoolFree(token: Token, pool: "bonus" | "action"): boolean {
  const turn = token.turn;
  return turn === undefined || (turn.started === turn.observed && turn[pool]);
}

/** The resources the hub lists, in the table's order. */
export function hubResources(token: Token, advanced: boolean, rangerEnabled: boolean): ClassResourceEntry[] {
  return classResources(token).filter(
    // A resource its damage rider spends waits, like the rider, for the ranger controls.
    (entry) => (rangerEnabled || !isRangerRider(entry.key)) && (advanced || !advancedOnlyResourceKeys.has(entry.key)),
  );
}

/** The recovery line of a resource entry. */
export function recoveryLine(token: Token, entry: ClassResourceEntry): string {
  const own = classRecoveryLine(token, entry.key);
  if (own !== undefined) return own;
  const short = entry.short === "all" ? "all" : entry.short > 0 ? `+${entry.short}` : "";
  return `${short ? `Short rest: ${short} · ` : ""}Long rest: all`;
}

/** The entry's name, with " · Active" while the feature its use starts runs. */
export function resourceName(token: Token, entry: ClassResourceEntry): string {
  const active = classResourceUses.get(entry.key)?.active?.(token) === true;
  return active ? `${entry.name} · Active` : entry.name;
}

/**
 * Why a resource's main button is held, or nothing while it may be pressed. A busy or read-only
 * sheet holds every button without a reason of its own.
 */
export function resourceButtonBlock(s: HubSituation, key: string): string | undefined {
  const { token } = s;
  const turn = token.turn;
  if (!s.canAct) return "";
  if (cannotAct(token)) return "This character cannot act now.";
  if (resourceState(token).pendingTest) return pendingRollFirstMessage;
  if (mechanicsResourceKeys.has(key) && !bridgeEnabled(s)) return "This feature needs the class mechanics.";
  const rows = classResourceButtons.filter((row) => row.keys.includes(key));
  if (resourceRemaining(token, key) <= 0 && !rows.some((row) => row.openWithoutUses)) return noUsesMessage;
  const pick = rows.find((row) => row.picksCreature !== undefined)?.picksCreature;
  if (pick) {
    const others = pick.others ? s.assistTargets.some((t) => t.id !== token.id) : s.assistTargets.length > 0;
    if (!(pick.server === "inspiration" ? s.inspirationEnabled : s.assistEnabled)) return serverUpdateMessage;
    if (!others) return "No creature to choose.";
    if (!ownPoolFree(token, "bonus")) return noBonusActionMessage;
  }
  if (s.advanced && rollFeatureResourceKeys.has(key) && !canAdjustTest(token, key, s.inspirationTime, bridgeEnabled(s) ? s.context : undefined)) return "No roll to adjust now.";
  const use = classResourceUses.get(key);
  if (use) return useBlock(s, use);
  if (isSlotRecoveryKey(key)) {
    if (!s.recoveryEnabled) return serverUpdateMessage;
    if (turn !== undefined) return "Recover slots outside combat.";
  }
  return undefined;
}

/** Why a use's button is held: the server, a feature already running, or the token's turn. */
function useBlock(s: HubSituation, use: ClassResourceUse): string | undefined {
  const turn = s.token.turn;
  if (use.advanced && !s.advanced) return serverUpdateMessage;
  if (use.active?.(s.token)) return "Already active.";
  if (turn === undefined || (use.pool === undefined && use.turnHold === undefined)) return undefined;
  if (turn.started !== turn.observed) return ownTurnOnlyMessage;
  if (use.pool === "bonus" && !turn.bonus) return noBonusActionMessage;
  if (use.pool === "action" && !turn.action) return noActionLeftMessage;
  return use.turnHold?.(turn);
}

const open = (panel: HubPanel): HubPress => ({ kind: "open", panel });

/** Whether a class folder's row gives this resource's button here. */
function rowApplies(s: HubSituation, row: ClassResourceButton, key: string): boolean {
  if (!row.keys.includes(key)) return false;
  if (row.opens === "attacks" && !s.hasAttacks) return false;
  if (row.needs === "bridge" && s.bridge === undefined) return false;
  if (row.needs === "mechanics" && !bridgeEnabled(s)) return false;
  if (row.handler !== undefined && !has(s, row.handler as BridgeHandler)) return false;
  return row.when === undefined || row.when(s.token);
}

/** The label and press of a resource's main button: the class folders' rows first, then the hub's own; the first that matches. */
export function resourceButtonAction(s: HubSituation, key: string, amount: number): { label: string; press: HubPress } {
  const row = classResourceButtons.find((entry) => rowApplies(s, entry, key));
  if (row) {
    const label = typeof row.label === "string" ? row.label : row.label(key);
    return { label, press: row.opens === "attacks" ? { kind: "attacks" } : open(row.opens.panel as HubPanel) };
  }
  const spell = classSpellChoices.get(key);
  if (spell && s.hasSpells) return { label: "Choose spell", press: { kind: "spells", origin: spell.origin, query: spell.query } };
  if (rollFeatureResourceKeys.has(key) && s.advanced) return { label: "Review roll", press: open("ResourceTestPanel") };
  if (isSlotRecoveryKey(key)) return { label: "Recover slots", press: { kind: "recover", mode: key } };
  const use = classResourceUses.get(key);
  if (use) return { label: use.label, press: { kind: "send", action: { type: "use", key } } };
  return { label: "Spend", press: { kind: "send", action: { type: "spend", key, amount } } };
}

/** The resource's main button. */
export function resourceButton(s: HubSituation, key: string, amount: number): HubButton {
  const block = resourceButtonBlock(s, key);
  return { ...resourceButtonAction(s, key, amount), disabled: block !== undefined, ...(block ? { reason: block } : {}) };
}

const companionSpells = new Set(["Find Familiar", "Find Steed", "Homunculus Servant", "Summon Dragon", "Battle Familiar"]);

/** True when any saved roll of the token can be adjusted now. */
function rollAdjustable(s: HubSituation): boolean {
  const { token } = s;
  const enabled = bridgeEnabled(s);
  if (enabled && (canRerollDamageRoll(token, s.inspirationTime) || canRerollLooseRoll(token, s.context))) return true;
  return rollFeatureKeys.some((key) => canAdjustTest(token, key, s.inspirationTime, enabled ? s.context : undefined));
}

/** The shortcut buttons the hub shows for this token, in order: the class panels' among the hub's own, by rank. */
export function hubShortcuts(s: HubSituation): HubButton[] {
  const { token, context, bridge } = s;
  const ranked: { rank: number; button: HubButton }[] = [];
  const enabled = bridgeEnabled(s);
  const add = (rank: number, label: string, press: HubPress, extra = true) => ranked.push({ rank, button: { label, press, disabled: !s.canAct || !enabled || !extra } });
  const state = resourceState(token);
  const others = (bridge?.mapTokens ?? []).filter((t) => t.id !== token.id);
  const targetIds = new Set(s.assistTargets.map((t) => t.id));

  const view: PanelView = {
    context,
    others,
    targetIds,
    holdsArtificeItem: artificeItems(bridge).some((item) => item.holderId === token.id),
    classEffects: classEffectsOffered(token),
  };
  for (const entry of classPanels) {
    if (!bridge || (entry.handler !== undefined && !has(s, entry.handler as BridgeHandler))) continue;
    const shortcut = entry.shortcut(token, view);
    if (shortcut) add(entry.rank, shortcut.label, open(entry.panel as HubPanel), shortcut.held !== true);
  }
  // A shortcut to the Attacks view needs a sheet that has one.
  for (const entry of classShortcuts) {
    if (entry.opens === "attacks" && !s.hasAttacks) continue;
    const shortcut = entry.shortcut(token, view);
    if (shortcut) add(entry.rank, shortcut.label, { kind: entry.opens }, shortcut.held !== true);
  }
  if (bridge && (bridge.companions.length > 0 || state.mountFall !== undefined || state.mountedOn !== undefined)) {
    add(140, state.mountFall !== undefined ? "Resolve Mounted Fall" : "Mounted Movement", open("MountedPanel"));
  }
  if (bridge && Object.keys(characterSpeeds(token, walkingSpeed(token))).length > 1) add(200, "Movement", open("TravelModePanel"));
  if (bridge && (bridge.companions.length > 0 || companionKinds(token).length > 0 || spellGrants(token).some((grant) => companionSpells.has(grant.name)))) {
    add(250, "Companions", open("CompanionsPanel"));
  }
  const out = ranked.sort((a, b) => a.rank - b.rank).map((entry) => entry.button);
  const inspiration = token.inspiration;
  if (!s.adjusting) {
    const pending = state.pendingTest !== undefined;
    const adjustable = rollAdjustable(s);
    if (pending || inspiration?.resolution !== undefined || adjustable) {
      const label = pending ? "Confirm roll result" : adjustable ? "Adjust a Roll" : "Roll result";
      out.push({ label, press: open("ResourceTestPanel"), disabled: !s.canAct || !s.advanced });
    }
    if (inspiration?.grant !== undefined || inspiration?.result !== undefined) {
      const label = inspiration.grant ? `Bardic Inspiration · d${inspiration.grant.die}` : "Inspiration result";
      out.push({ label, press: open("BardicInspirationPanel"), disabled: !s.canAct || !s.inspirationEnabled });
    }
  }
  return out;
}

function artificeItems(bridge: HubBridge | undefined): { holderId?: unknown }[] {
  const items = (bridge?.artifice as { items?: unknown } | undefined)?.items;
  return Array.isArray(items) ? (items as { holderId?: unknown }[]) : [];
}

/** The page shown of a list: the stored page clamped to the last one. */
export function clampedPage(page: number, count: number, perPage: number): number {
  const pages = Math.max(1, Math.ceil(count / perPage));
  return Math.max(0, Math.min(page, pages - 1));
}

/** The panel shown among the open ones: the first in precedence, except that Adjust a Roll opened from the cannons shows over them. */
export function shownPanel(open: ReadonlySet<HubPanel>): HubPanel | undefined {
  if (open.has("CannonPanel") && open.has("ResourceTestPanel")) return "ResourceTestPanel";
  return hubPanels.find((panel) => open.has(panel));
}
