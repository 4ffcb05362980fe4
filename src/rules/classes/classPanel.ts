// What a class folder says of the class resources hub: the panels its shortcuts open, the mechanics
// each needs, its place among the shortcuts and when its feature is available; its shortcuts to the
// Attacks view; the main buttons of its resources; and whether it lists a feature in the Class Effects panel.
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import type { TurnRecord } from "../../campaign/tokens/turnRecord";
import type { ResourceAction } from "../combat/resources/resourceCommand";
import type { FeatureTurnCommand } from "../combat/classFeatureRegistration";

/** What a class panel's shortcut reads besides the token. */
export interface PanelView {
  context: RulesContext;
  /** The other creatures on the token's map. */
  others: readonly Token[];
  /** The creatures the sheet may choose as targets. */
  targetIds: ReadonlySet<string>;
  /** The token holds an item an Artificer made. */
  holdsArtificeItem: boolean;
  /** A class folder's feature that the Class Effects panel lists is the token's (its registration says). */
  classEffects: boolean;
}

/** A shortcut's label while the feature is available, else nothing; `held` holds the button. */
export type ShortcutOffer = (token: Token, view: PanelView) => { label: string; held?: boolean } | undefined;

/**
 * A class panel of the class resources hub: the shortcut that opens it, offered while the feature is
 * available to the token. `rank` is its place among the hub's shortcuts (lowest first).
 */
export interface ClassPanel {
  /** The hub panel it opens. */
  panel: string;
  /** The mechanics bridge handler the panel needs; without one, the bridge alone. */
  handler?: string;
  rank: number;
  shortcut: ShortcutOffer;
  /** A panel its own panel may pass the user on to, while `when` holds for the token (Bard Effects to Give Inspiration). */
  next?: { panel: string; when: (token: Token) => boolean };
}

/**
 * A shortcut that opens no panel: the Attacks view (offered only where the sheet has one) or the
 * stand of a Power Word Heal. It needs no bridge; `rank` places it among the panels' shortcuts.
 */
export interface ClassShortcut {
  opens: "attacks" | "stand";
  rank: number;
  shortcut: ShortcutOffer;
}

/**
 * The main button of some of a folder's resources: the label and what it opens. The hub tries the
 * registry's rows in order before its own, and the first row whose keys hold the resource and whose
 * needs are met gives the button.
 */
export interface ClassResourceButton {
  keys: readonly string[];
  /** A label, or one per key. */
  label: string | ((key: string) => string);
  /** The hub panel the button opens, or the Attacks view (offered only where the sheet has one). */
  opens: { panel: string } | "attacks";
  /** Any mechanics bridge, or the class mechanics on. */
  needs?: "bridge" | "mechanics";
  /** The mechanics bridge handler it needs. */
  handler?: string;
  /** The row applies only to such a token. */
  when?: (token: Token) => boolean;
  /** Its keys' buttons are held without the class mechanics, whichever row gives them. */
  heldWithoutMechanics?: true;
  /**
   * The button opens a pick of a creature for a bonus action: held while the session server cannot
   * run it (its `server` flag of the hub is off), while there is no creature to choose (`others`:
   * another than the token), and while the bonus action is spent.
   */
  picksCreature?: { server: "inspiration" | "assist"; others: boolean };
  /** Its keys' buttons stay open with no use left (the feature has another way to pay). */
  openWithoutUses?: true;
}

/**
 * A resource whose main button sends a use, not a spend. Its button is held: before the advanced
 * resources are on (`advanced`: the session server's newer uses), while the feature already runs
 * (`active`), and in combat outside the token's own turn or once the turn's `pool` is spent;
 * `turnHold` gives any other hold of the token's own turn.
 */
export interface ClassResourceUse {
  key: string;
  label: string;
  advanced?: true;
  active?: (token: Token) => boolean;
  pool?: "bonus" | "action";
  turnHold?: (turn: TurnRecord) => string | undefined;
  /** The ending the use offers while `active`: the action it sends and its button's text. */
  end?: ResourceUseEnd;
}

/** The ending of a running resource use. */
export interface ResourceUseEnd {
  action: ResourceAction;
  label: string;
}

/**
 * A button of the hub's heading, beside the spend amount, that recovers uses (Font of Inspiration,
 * Font of Magic): shown while `offer` gives one, and held while it is not open, the hub cannot act, or
 * the hub's `needs` flag is off (the advanced resources, or the server's slot recovery), `heldTooltip` saying so.
 */
export interface ClassRecoveryButton {
  label: string;
  offer: (token: Token) => { open: boolean } | undefined;
  /** The hub panel it opens, or the slot recovery panel in a mode of its own. */
  opens: { panel: string } | { recover: string };
  needs: "advanced" | "recovery";
  heldTooltip?: string;
}

/**
 * A button a resource's row shows beside its main button while `offer` gives one (Innate Sorcery
 * started with Sorcery Points), sending `action`; held while it is not open, the hub cannot act, or the
 * advanced resources are off.
 */
export interface ClassResourceExtra {
  key: string;
  offer: (token: Token) => { label: string; open: boolean } | undefined;
  action: ResourceAction;
}

/** A resource spent by casting a spell: the spell list opens on the spell source and search text. */
export interface ClassSpellChoice {
  key: string;
  origin: string;
  query: string;
}

/** A turn panel button of a feature: its text and the turn command it sends (a `bonus` one takes the turn's Bonus Action). */
export interface ClassTurnButton {
  label: string;
  action: FeatureTurnCommand;
}

/**
 * A feature's row of the turn panel, shown while `offered` holds for the token: with no turn tracked,
 * one icon button (`icon` names the drawing); on a tracked turn, text buttons among the turn's actions.
 */
export interface ClassTurnRow {
  key: string;
  offered: (token: Token) => boolean;
  untracked?: ClassTurnButton & { icon: "flame" };
  buttons: readonly ClassTurnButton[];
}

/** One class folder's part in the class resources hub; every part is optional. */
export interface ClassPanelRegistration {
  /** The folder, for reading. */
  name: string;
  panels?: readonly ClassPanel[];
  shortcuts?: readonly ClassShortcut[];
  resourceButtons?: readonly ClassResourceButton[];
  /** Resources whose main button is held without the class mechanics, whatever gives the button. */
  mechanicsKeys?: readonly string[];
  /** Resources spent by casting a spell. */
  spellChoices?: readonly ClassSpellChoice[];
  /** Resources sent as a use. */
  uses?: readonly ClassResourceUse[];
  /** Resources the hub lists only with the advanced resources. */
  advancedOnly?: readonly string[];
  /** Resources whose use adjusts a saved roll: each opens the Adjust a Roll panel with the roll feature of its own key. */
  rollFeatures?: readonly string[];
  /** A resource's own recovery line while it says one, in place of the rest recovery. */
  recoveryLines?: readonly { key: string; line: (token: Token) => string | undefined }[];
  /** Its feature that the Class Effects panel lists is available to the token. */
  classEffects?: (token: Token) => boolean;
  /** Its buttons of the hub's heading that recover uses. */
  recoveryButtons?: readonly ClassRecoveryButton[];
  /** Its buttons beside a resource's main button. */
  resourceExtras?: readonly ClassResourceExtra[];
  /** Its rows of the turn panel. */
  turnRows?: readonly ClassTurnRow[];
}

/** What the hub reads of a list of registrations. */
export interface HubRegistry {
  /** Every panel shortcut, lowest rank first (the registrations' order breaks equal ranks). */
  classPanels: readonly ClassPanel[];
  /** Every other shortcut, lowest rank first. */
  classShortcuts: readonly ClassShortcut[];
  /** Every resource button row, in the registrations' order. */
  classResourceButtons: readonly ClassResourceButton[];
  /** The resources held without the class mechanics: the rows' that say so and the registrations' own. */
  mechanicsResourceKeys: ReadonlySet<string>;
  /** The resources spent by casting a spell, by key. */
  classSpellChoices: ReadonlyMap<string, ClassSpellChoice>;
  /** The resources sent as a use, by key. */
  classResourceUses: ReadonlyMap<string, ClassResourceUse>;
  advancedOnlyResourceKeys: ReadonlySet<string>;
  rollFeatureResourceKeys: ReadonlySet<string>;
  /** A resource's own recovery line, or nothing to show the rest recovery. */
  classRecoveryLine: (token: Token, key: string) => string | undefined;
  /** Whether any registration lists a feature of the token in the Class Effects panel. */
  classEffectsOffered: (token: Token) => boolean;
  /** Every heading recovery button, in the registrations' order. */
  classRecoveryButtons: readonly ClassRecoveryButton[];
  /** The first button beside the resource's main button that the token is offered now, or nothing. */
  classResourceExtra: (token: Token, key: string) => { extra: ClassResourceExtra; label: string; open: boolean } | undefined;
  /** The panel a panel passes the user on to for this token now, or nothing. */
  classPanelNext: (token: Token, panel: string) => string | undefined;
  /** Every turn panel row, in the registrations' order. */
  classTurnRows: readonly ClassTurnRow[];
}

export function hubRegistryOf(registrations: readonly ClassPanelRegistration[]): HubRegistry {
  const byRank = <T extends { rank: number }>(list: T[]) => list.sort((a, b) => a.rank - b.rank);
  const offers = registrations.flatMap((r) => (r.classEffects ? [r.classEffects] : []));
  const buttons = registrations.flatMap((r) => r.resourceButtons ?? []);
  const recoveryLines = registrations.flatMap((r) => r.recoveryLines ?? []);
  const extras = registrations.flatMap((r) => r.resourceExtras ?? []);
  const panels = registrations.flatMap((r) => r.panels ?? []);
  return {
    classPanels: byRank(panels),
    classShortcuts: byRank(registrations.flatMap((r) => r.shortcuts ?? [])),
    classResourceButtons: buttons,
    mechanicsResourceKeys: new Set([...buttons.flatMap((row) => (row.heldWithoutMechanics ? row.keys : [])), ...registrations.flatMap((r) => r.mechanicsKeys ?? [])]),
    classSpellChoices: new Map(registrations.flatMap((r) => r.spellChoices ?? []).map((choice) => [choice.key, choice] as const)),
    classResourceUses: new Map(registrations.flatMap((r) => r.uses ?? []).map((use) => [use.key, use] as const)),
    advancedOnlyResourceKeys: new Set(registrations.flatMap((r) => r.advancedOnly ?? [])),
    rollFeatureResourceKeys: new Set(registrations.flatMap((r) => r.rollFeatures ?? [])),
    classRecoveryLine: (token, key) => recoveryLines.find((entry) => entry.key === key)?.line(token),
    classEffectsOffered: (token) => offers.some((offer) => offer(token)),
    classRecoveryButtons: registrations.flatMap((r) => r.recoveryButtons ?? []),
    classResourceExtra: (token, key) => {
      for (const extra of extras) {
        const offered = extra.key === key ? extra.offer(token) : undefined;
        if (offered) return { extra, ...offered };
      }
      return undefined;
    },
    classPanelNext: (token, panel) => {
      const next = panels.find((entry) => entry.panel === panel)?.next;
      return next?.when(token) ? next.panel : undefined;
    },
    classTurnRows: registrations.flatMap((r) => r.turnRows ?? []),
  };
}
