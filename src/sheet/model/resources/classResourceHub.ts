// The class resources hub's rules of display: which resources it lists, what each main button says,
// whether it is disabled and what it does, and which shortcut buttons appear. Everything is recomputed
// from the current token and props on each display, so a change from the table shows at once.
import type { ArtificeRegistry, CreatedItem } from "../../../campaign/campaigns/artificeRecord";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { choosesTravelMode } from "../../../rules/character/derived/characterSpeeds";
import { classResources, type ClassResourceEntry } from "../../../rules/character/classFeatures/classResources";
import type { ResourceAction } from "../../../rules/combat/resources/resourceCommand";
import type { RecoveryKey } from "../../../rules/combat/resources/slotRecovery";
import { isSlotRecoveryKey } from "../../../rules/combat/resources/trackerRecovery";
import { isRangerRider } from "../../../rules/character/effects/damageRiderReaders";
import { anyRollAdjustable } from "../../../rules/classes/dice/testAdjustments";
import type { ClassResourceButton, PanelView } from "../../../rules/classes/classPanel";
import {
  advancedOnlyResourceKeys,
  classEffectsOffered,
  classPanels,
  classRecoveryButtons,
  classRecoveryLine,
  classResourceButtons,
  classResourceExtra,
  classResourceUses,
  classShortcuts,
  classSpellChoices,
  rollFeatureResourceKeys,
} from "../../../rules/classes/classPanelRegistry";
import { resourceButtonHold, type ResourceHoldFacts } from "../../../rules/classes/resourceButtonHold";
import { offersCompanions } from "../../../rules/classes/companions/companionCreation";
import { mountedMovementOffer } from "../../../rules/combat/creatures/mounts";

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
  artifice?: ArtificeRegistry;
}

/** Everything the hub's rules read besides the token: a resource's hold facts (whether the mechanics are on is the bridge's), and the hub's own. */
export interface HubSituation extends Omit<ResourceHoldFacts, "mechanics"> {
  bridge?: HubBridge;
  rangerEnabled: boolean;
  hasAttacks: boolean;
  hasSpells: boolean;
  /** The adjustment form is open. */
  adjusting: boolean;
}

const bridgeEnabled = (s: HubSituation) => s.bridge?.enabled === true;
const has = (s: HubSituation, handler: BridgeHandler) => s.bridge !== undefined && s.bridge[handler] !== undefined && s.bridge[handler] !== null;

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
  const block = resourceButtonHold({ ...s, mechanics: bridgeEnabled(s) }, key);
  return { ...resourceButtonAction(s, key, amount), disabled: block !== undefined, ...(block ? { reason: block } : {}) };
}

/** A button of the hub's heading: a hub button with the tooltip it shows while a server flag holds it. */
export interface HubHeadingButton extends HubButton {
  tooltip?: string;
}

/** The heading's recovery buttons the token has now, in the class folders' order. */
export function recoveryButtons(s: HubSituation): HubHeadingButton[] {
  return classRecoveryButtons.flatMap((button) => {
    const offer = button.offer(s.token);
    if (!offer) return [];
    const flag = button.needs === "advanced" ? s.advanced : s.recoveryEnabled;
    const press: HubPress = "panel" in button.opens ? open(button.opens.panel as HubPanel) : { kind: "recover", mode: button.opens.recover as RecoveryMode };
    return [{ label: button.label, disabled: !s.canAct || !offer.open || !flag, ...(!flag && button.heldTooltip ? { tooltip: button.heldTooltip } : {}), press }];
  });
}

/** The button beside a resource's main button that the token is offered now (Innate Sorcery's points), or nothing. */
export function resourceExtraButton(s: HubSituation, key: string): HubButton | undefined {
  const offered = classResourceExtra(s.token, key);
  return offered ? { label: offered.label, disabled: !s.canAct || !s.advanced || !offered.open, press: { kind: "send", action: offered.extra.action } } : undefined;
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
  const mounted = bridge ? mountedMovementOffer(token, bridge.companions.length) : undefined;
  if (mounted) add(140, mounted === "fall" ? "Resolve Mounted Fall" : "Mounted Movement", open("MountedPanel"));
  if (bridge && choosesTravelMode(token)) add(200, "Movement", open("TravelModePanel"));
  if (bridge && offersCompanions(token, bridge.companions.length)) add(250, "Companions", open("CompanionsPanel"));
  const out = ranked.sort((a, b) => a.rank - b.rank).map((entry) => entry.button);
  const inspiration = token.inspiration;
  if (!s.adjusting) {
    const pending = state.pendingTest !== undefined;
    const adjustable = anyRollAdjustable(token, s.inspirationTime, context, enabled);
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

// A hand-edited registry may hold anything as its items.
function artificeItems(bridge: HubBridge | undefined): readonly CreatedItem[] {
  const items = bridge?.artifice?.items;
  return Array.isArray(items) ? items : [];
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
