// The class resources hub's rules of display: which resources it lists, what each main button says,
// whether it is disabled and what it does, and which shortcut buttons appear. Everything is recomputed
// from the current token and props on each display, so a change from the table shows at once.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { lookupTable, ownEntry, type LookupTable } from "../../../content/lookupTable";
import { tokenAfflictions } from "../../../rules/character/statuses/afflictions";
import { characterSpeeds } from "../../../rules/character/derived/characterSpeeds";
import { classResources, type ClassResourceEntry } from "../../../rules/character/classFeatures/classResources";
import { isBarbarian } from "../../../rules/character/creatures/creatureRules";
import { effectiveStatuses } from "../../../rules/character/statuses/effectiveStatuses";
import { companionKinds } from "../../../rules/character/creatures/familiars";
import { hasClericDomain, innateSorceryActive, isRaging } from "../../../rules/character/derived/predicates";
import { noUsesMessage, resourceRemaining } from "../../../rules/character/classFeatures/resourceRemaining";
import { spellGrants } from "../../../rules/character/spells/spellGrants";
import { isIncapacitated } from "../../../rules/character/statuses/statuses";
import { availableFeatureEffects } from "../../../rules/character/effects/timedEffects";
import { walkingSpeed } from "../../../rules/character/derived/walkingSpeed";
import { songOfVictoryReady } from "../../../rules/classes/barbarian/rageBookkeeping";
import { availableReactions } from "../../../rules/combat/rolls/rollReactions";
import type { ResourceAction } from "../../../rules/combat/resources/resourceCommand";
import { canRerollDamageRoll } from "../../../rules/classes/dice/damageReroll";
import { currentInitiativeOffer } from "../../../rules/classes/effects/initiativeRecoveries";
import { canRerollLooseRoll } from "../../../rules/classes/dice/looseRolls";
import { canPowerWordStand } from "../../../rules/classes/effects/powerWordStand";
import { availableClassEffects } from "../../../rules/classes/effects/targetedClassEffects";
import { canAdjustTest, rollFeatureKeys } from "../../../rules/classes/dice/testAdjustments";
import { noActionLeftMessage, noBonusActionMessage } from "../../../rules/combat/turns/actionEconomy";
import { ownTurnOnlyMessage } from "../../../rules/combat/turns/turnState";
import { pendingRollFirstMessage } from "../../../rules/combat/turns/encounterCommand";
import type { PanelView } from "../../../rules/classes/classPanel";
import { classPanels } from "../../../rules/classes/classPanelRegistry";
import { warPriestAttackText } from "../../../rules/classes/divine/bonusStrikes";

/** A feature the session server does not run yet. */
const serverUpdateMessage = "This feature needs a server update.";

/** Listed only with advanced resources. */
export const advancedOnlyResourceKeys: readonly string[] = Object.freeze(["darkLuck", "wholeness", "tireless", "naturesVeil"]);
/** Sent as a use, not a spend. */
export const useActionResourceKeys: readonly string[] = Object.freeze(["rage", "secondWind", "actionSurge", "innate", "wholeness", "tireless", "naturesVeil"]);
/** Open the Class Effects panel and need class mechanics. */
export const featurePanelResourceKeys: readonly string[] = Object.freeze(["mercyFlurry", "mercyUltimate", "wardingFlare", "warPriest", "divineForeknowledge", "coronaLight"]);
/** Resources whose use adjusts a saved roll: the roll feature each opens the Adjust a Roll panel with. */
export const resourceTestFeatures: LookupTable<string> = lookupTable([
  ["fanatical", "fanatical"],
  ["indomitable", "indomitable"],
  ["strokeLuck", "strokeLuck"],
  ["darkLuck", "darkLuck"],
]);
/** The main button labels of the uses that are no plain spend. */
export const resourceUseLabels: LookupTable<string> = lookupTable([
  ["innate", "Start Innate Sorcery"],
  ["wholeness", "Use Wholeness of Body"],
  ["tireless", "Use Tireless"],
  ["naturesVeil", "Use Nature's Veil"],
]);
/** Resources spent by casting a spell: the spell source and search text the spell list opens on. */
export const resourceSpellChoices: LookupTable<{ origin: string; query: string }> = lookupTable(
  (
    [
      ["psiMaster", "Telekinetic Master", "Telekinesis"],
      ["illuminated", "Mapping Magic", ""],
      ["unerringPath", "Unerring Path", ""],
      ["reagents", "Restorative Reagents", ""],
      ["cauldron", "Conjured Cauldron", ""],
      ["divineIntervention", "Divine Intervention", ""],
      ["naturalCast", "Natural Recovery", ""],
      ["dragonCompanion", "Dragon Companion", ""],
      ["freeSmite", "Paladin", "Divine Smite"],
      ["steed", "Paladin", "Find Steed"],
      ["favoredEnemy", "Ranger", "Hunter's Mark"],
      ["arcanum6", "Mystic Arcanum", ""],
      ["arcanum7", "Mystic Arcanum", ""],
      ["arcanum8", "Mystic Arcanum", ""],
      ["arcanum9", "Mystic Arcanum", ""],
    ] as const
  ).map(([key, origin, query]) => [key, { origin, query }] as const),
);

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
export type RecoveryMode = "font" | "arcaneRecovery" | "naturalRecovery" | "cunning";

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
const builderOf = (token: Token) => token.sheet?.builder;

/** The token stands and acts: above 0 HP and not incapacitated. */
export function tokenAble(token: Token): boolean {
  return token.hp > 0 && !isIncapacitated(effectiveStatuses(token));
}

/** No turn record, or the token's own current turn with the given pool unspent. */
export function ownPoolFree(token: Token, pool: "bonus" | "action"): boolean {
  const turn = token.turn;
  return turn === undefined || (turn.started === turn.observed && turn[pool]);
}

/** The resources the hub lists, in the table's order. */
export function hubResources(token: Token, advanced: boolean, rangerEnabled: boolean): ClassResourceEntry[] {
  return classResources(token).filter(
    (entry) => (entry.key !== "dreadAmbusher" || rangerEnabled) && (advanced || !advancedOnlyResourceKeys.includes(entry.key)),
  );
}

/** The recovery line of a resource entry. */
export function recoveryLine(token: Token, entry: ClassResourceEntry): string {
  const state = resourceState(token);
  if (entry.key === "divineIntervention" && (state.interventionRest ?? 0) > (state.longRests ?? 0)) {
    return `Long rests remaining: ${(state.interventionRest ?? 0) - (state.longRests ?? 0)}`;
  }
  const short = entry.short === "all" ? "all" : entry.short > 0 ? `+${entry.short}` : "";
  return `${short ? `Short rest: ${short} · ` : ""}Long rest: all`;
}

/** The entry's name, with " · Active" while its rage or Innate Sorcery runs. */
export function resourceName(token: Token, entry: ClassResourceEntry): string {
  const active = (entry.key === "rage" && isRaging(token)) || (entry.key === "innate" && innateSorceryActive(token));
  return active ? `${entry.name} · Active` : entry.name;
}

const bridgeOnlyKeys = new Set(["cannon", "divineIntervention", "naturalCast", "dragonCompanion", "semblance", "vestigeRecovery", "hurlHell", "livingLegend", "elderChampion", "avengingAngel", "nobleScion", "elementalRebuke"]);
const recoveryKeys: readonly RecoveryMode[] = ["arcaneRecovery", "naturalRecovery", "cunning"];
const bonusActionKeys = new Set(["rage", "secondWind", "innate", "wholeness", "naturesVeil"]);

/**
 * Why a resource's main button is held, or nothing while it may be pressed. A busy or read-only
 * sheet holds every button without a reason of its own.
 */
export function resourceButtonBlock(s: HubSituation, key: string): string | undefined {
  const { token } = s;
  const turn = token.turn;
  if (!s.canAct) return "";
  if (!tokenAble(token)) return "This character cannot act now.";
  if (resourceState(token).pendingTest) return pendingRollFirstMessage;
  if ((featurePanelResourceKeys.includes(key) || bridgeOnlyKeys.has(key)) && !bridgeEnabled(s)) return "This feature needs the class mechanics.";
  if (resourceRemaining(token, key) <= 0 && key !== "cannon") return noUsesMessage;
  if (key === "inspiration" || key === "layHands") {
    const others = key === "inspiration" ? s.assistTargets.some((t) => t.id !== token.id) : s.assistTargets.length > 0;
    if (!(key === "inspiration" ? s.inspirationEnabled : s.assistEnabled)) return serverUpdateMessage;
    if (!others) return "No creature to choose.";
    if (!ownPoolFree(token, "bonus")) return noBonusActionMessage;
  }
  const feature = ownEntry(resourceTestFeatures, key);
  if (s.advanced && feature !== undefined && !canAdjustTest(token, feature, s.inspirationTime, bridgeEnabled(s) ? s.context : undefined)) return "No roll to adjust now.";
  if (["innate", "wholeness", "tireless", "naturesVeil"].includes(key) && !s.advanced) return serverUpdateMessage;
  if ((key === "innate" && innateSorceryActive(token)) || (key === "rage" && isRaging(token))) return "Already active.";
  if ((recoveryKeys as readonly string[]).includes(key)) {
    if (!s.recoveryEnabled) return serverUpdateMessage;
    if (turn !== undefined) return "Recover slots outside combat.";
  }
  if (turn !== undefined) {
    const ownTurn = turn.started === turn.observed;
    if (bonusActionKeys.has(key) && !(ownTurn && turn.bonus)) return ownTurn ? noBonusActionMessage : ownTurnOnlyMessage;
    if (key === "tireless" && !(ownTurn && turn.action)) return ownTurn ? noActionLeftMessage : ownTurnOnlyMessage;
    if (key === "actionSurge" && (!ownTurn || turn.surgeUsed)) return ownTurn ? "Action Surge was already used this turn." : ownTurnOnlyMessage;
  }
  return undefined;
}

const open = (panel: HubPanel): HubPress => ({ kind: "open", panel });
const classEffectsKeys = new Set(["elementalRebuke", "nobleScion", "elderChampion", "avengingAngel", "livingLegend", "bladesong", "dragonWings", "holyNimbus", "wildSlot", "archdruidSlot", "clericChannel", "paladinChannel", "healingLight", "intimidatingPresence", "arcaneJolt", "focus", "hurlHell"]);
const useLabels: Readonly<Record<string, string>> = { rage: "Start Rage (1)", secondWind: "Use Second Wind (1)", actionSurge: "Use Action Surge (1)" };

/** The label and press of a resource's main button: the first row of the table that matches. */
export function resourceButtonAction(s: HubSituation, key: string, amount: number): { label: string; press: HubPress } {
  const present = s.bridge !== undefined;
  if (key === "warPriest" && s.hasAttacks) return { label: "Choose attack", press: { kind: "attacks" } };
  if (featurePanelResourceKeys.includes(key)) return { label: "Open feature", press: open("ClassEffectsPanel") };
  if (["beguiling", "mantleMajesty", "unbreakable", "moonBless"].includes(key) && bridgeEnabled(s)) return { label: "Spend", press: open("BardPanel") };
  if (["rage", "warriorGods", "zealousPresence", "rageGods"].includes(key) && isBarbarian(s.token) && has(s, "onBarbarian") && bridgeEnabled(s)) {
    return { label: key === "rage" ? "Start Rage (1)" : "Spend", press: open("BarbarianPanel") };
  }
  if (key === "arcaneShot" || key === "magicAmmo") return { label: "Open feature", press: open("ArcaneArcherPanel") };
  if (key === "groupRecovery") return { label: "Open feature", press: open("BanneretPanel") };
  if ((key === "superiority" || key === "knowEnemy") && present) return { label: "Open maneuvers", press: open("ManeuversPanel") };
  if (key === "moonStep") return { label: "Open feature", press: open("MoonPanel") };
  if (["giantStature", "guardianPull", "infiltratorFlight"].includes(key)) return { label: "Open armor", press: open("ArmorerPanel") };
  if (key === "cannon" && present) return { label: "Open cannons", press: open("CannonPanel") };
  const spell = ownEntry(resourceSpellChoices, key);
  if (spell && s.hasSpells) return { label: "Choose spell", press: { kind: "spells", origin: spell.origin, query: spell.query } };
  if ((key === "semblance" || key === "vestigeRecovery") && present) return { label: "Choose companion", press: open("CompanionsPanel") };
  if (key === "flashGenius" && present) return { label: "Use reaction", press: open("RollAssistPanel") };
  if (classEffectsKeys.has(key) && present) return { label: "Open feature", press: open("ClassEffectsPanel") };
  if (key === "wildShape" && present) return { label: "Choose form", press: open("WildShapePanel") };
  if (ownEntry(resourceTestFeatures, key) !== undefined && s.advanced) return { label: "Review roll", press: open("ResourceTestPanel") };
  if (key === "inspiration") return { label: "Give Inspiration", press: open("GiveInspirationPanel") };
  if (key === "layHands") return { label: "Use Lay on Hands", press: open("LayOnHandsPanel") };
  if ((recoveryKeys as readonly string[]).includes(key)) return { label: "Recover slots", press: { kind: "recover", mode: key as RecoveryMode } };
  if (useActionResourceKeys.includes(key)) {
    return { label: useLabels[key] ?? ownEntry(resourceUseLabels, key) ?? "Use", press: { kind: "send", action: { type: "use", key } } };
  }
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
  const afflictions = tokenAfflictions(token).map((a) => a.key);
  const builder = builderOf(token);
  const others = (bridge?.mapTokens ?? []).filter((t) => t.id !== token.id);
  const targetIds = new Set(s.assistTargets.map((t) => t.id));

  const view: PanelView = { context, others, targetIds, holdsArtificeItem: artificeItems(bridge).some((item) => item.holderId === token.id) };
  for (const entry of classPanels) {
    if (!bridge || (entry.handler !== undefined && !has(s, entry.handler as BridgeHandler))) continue;
    const shortcut = entry.shortcut(token, view);
    if (shortcut) add(entry.rank, shortcut.label, open(entry.panel as HubPanel), shortcut.held !== true);
  }
  if (canPowerWordStand(token, context)) add(20, "Stand with Reaction", { kind: "stand" });
  if (hasClericDomain(token, "War Domain") && s.hasAttacks) add(30, warPriestAttackText, { kind: "attacks" }, resourceRemaining(token, "warPriest") >= 1);
  if (s.hasAttacks && songOfVictoryReady(token, context)) add(40, "Song of Victory attack", { kind: "attacks" });
  if (bridge && (bridge.companions.length > 0 || state.mountFall !== undefined || state.mountedOn !== undefined)) {
    add(140, state.mountFall !== undefined ? "Resolve Mounted Fall" : "Mounted Movement", open("MountedPanel"));
  }
  if (bridge && Object.keys(characterSpeeds(token, walkingSpeed(token))).length > 1) add(200, "Movement", open("TravelModePanel"));
  if (
    bridge &&
    (availableReactions(token).length > 0 ||
      (builder?.className === "Monk" && builder.level >= 2) ||
      afflictions.length > 0 ||
      availableClassEffects(token).length > 0 ||
      currentInitiativeOffer(token, context) !== undefined ||
      availableFeatureEffects(token).length > 0 ||
      (builder?.className === "Druid" && builder.level >= 5))
  ) {
    add(240, "Class Effects", open("ClassEffectsPanel"));
  }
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
