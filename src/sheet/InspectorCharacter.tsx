/*
 * Draws the character section of the inspector from props alone: it holds no state, so what is
 * open, busy or typed belongs to the caller and changes through the callbacks. Without a token it
 * shows one line of text; with one it draws the portrait, the tools menu, the vitals and the quick
 * buttons. The memo wrappers compare props shallowly, so a redraw is spared only while the caller
 * passes the same objects and functions again. Preview mode hides or disables several of the
 * controls.
 */
import { memo, type ReactNode, type RefObject } from "react";
import type { Asset } from "../campaign/assets/asset";
import { signedText } from "../campaign/numbers";
import { hitPointAmountMost, type Token } from "../campaign/tokens/token";
import { PortraitPreview } from "../pieces/art/PortraitPreview";
import { Crown, Expand, Heart, Minimize2, Pencil, ScrollText, Shield, Swords, Wrench } from "../pieces/art/icons";
import { IconButton } from "../pieces/controls/IconButton";
import { NameSuffix } from "../pieces/controls/NameSuffix";
import { Stepper } from "../pieces/controls/Stepper";
import { MovementSpeedButton } from "../pieces/table/MovementModeProvider";
import { ArmorClassPopover } from "./ArmorClassPopover";
import { DyingNotice } from "./combat/DyingNotice";

// Constant icons: the same element each render, so React skips drawing them again.
const sheetIcon = <ScrollText size={16} aria-hidden="true" />;
const initiativeIcon = <Swords size={14} aria-hidden="true" />;

// The parts that show who the token is, and none of what play steps rewrite (pending rolls,
// resources, casting, the turn), are handed the token as they drew it and skip drawing again while only
// that changes.
const SteadyPortrait = memo(PortraitPreview);
/**
 * Skips drawing while both the token and onDeathSaves keep their identity, so a callback created
 * anew on each render would defeat it.
 */
const SteadyDyingNotice = memo(DyingNotice);
/**
 * The label must reach this button as one string, as the template literal below does: equal
 * strings pass the shallow comparison, while text mixed with a JSX expression would be a new
 * children array on each render and the memo would never skip.
 */
export const SteadySpeedButton = memo(MovementSpeedButton);

/** The quick heal and damage amount between its − and + buttons. */
export const HitPointAmount = memo(function HitPointAmount({ label, text, onText }: { label: string; text: string; onText: (value: string) => void }) {
  // The field is controlled by text, not a number, so it can be empty or half typed. The min and
  // max attributes guide the browser's control but do not clamp typed input, so onText can receive
  // "" or a value out of range, and whoever turns it into an amount has to check it.
  return (
    <label className="hp-amount">
      <span className="hp-amount-label">HP</span>
      <Stepper>
        <input type="number" aria-label={label} min={1} max={hitPointAmountMost} value={text} onChange={(event) => onText(event.target.value)} />
      </Stepper>
    </label>
  );
});

/**
 * The keys double as the names that show accepts, so a new part added here can be opened through
 * show without another type.
 */
export type OpenParts = { combat: boolean; details: boolean; status: boolean; vitals: boolean; armor: boolean; tools: boolean; deathSaves: boolean };
/**
 * Each flag covers one kind of request, so a running restore disables Full Restore while In Lair
 * stays usable, and the other way round.
 */
export type BusyParts = { combat: boolean; turn: boolean; lair: boolean; restore: boolean };

/** The quick Heal and Damage buttons, in the order their place shows them. */
export function HealthButtons({ order, disabled, onAdjust }: { order: "heal-first" | "damage-first"; disabled: boolean; onAdjust: (kind: "heal" | "damage") => void }) {
  // Both buttons are built once and placed by order. Their keys let React move the existing
  // buttons when the order flips instead of recreating them.
  const heal = (
    <button key="heal" type="button" className="text-button" disabled={disabled} onClick={() => onAdjust("heal")}>
      Heal
    </button>
  );
  const damage = (
    <button key="damage" type="button" className="text-button" disabled={disabled} onClick={() => onAdjust("damage")}>
      Damage
    </button>
  );
  // Anything other than "heal-first" puts Damage first.
  return <>{order === "heal-first" ? [heal, damage] : [damage, heal]}</>;
}

/**
 * These props are compared one by one by reference. Callbacks, arrays, objects and elements
 * therefore need a stable identity in the caller, or the whole section draws again on each of its
 * renders.
 */
export interface InspectorCharacterProps {
  /** The token as its looks read it: a roll or cast step's rewrite of its play state draws nothing here. */
  token: Token | undefined;
  /** The token the armor class breakdown reads, while it is open. */
  armorToken: Token | undefined;
  name: string;
  /**
   * Gates the controls one by one: the edit, character choice, dying and health parts disappear,
   * while the full sheet, Statuses and initiative buttons stay visible but disabled.
   */
  preview: boolean;
  canManage: boolean;
  /**
   * Read for the initiative button alone; the pencil in the heading follows canManage instead.
   */
  canEditSheet: boolean;
  /**
   * Hides the section through the hidden attribute. It stays mounted, so its children keep their
   * state while docked.
   */
  docked: boolean;
  /**
   * Adds a one-line HP and AC button that opens the vitals part; the full vitals block below is
   * still rendered.
   */
  stacked: boolean;
  expanded: boolean;
  onToggleExpanded: () => void;
  /**
   * Scales the hit point bar, clamped to 0–100%: 30 of 40 gives 75%, 50 of 40 gives 100%, and a
   * maximum of 0 gives 0% instead of dividing by zero.
   */
  maximum: number;
  ac: number;
  speed: number;
  initiative: number;
  /**
   * Handed on to the memoized portrait, so an element built inline by the caller would make the
   * portrait draw again each time.
   */
  portraitFallback: ReactNode;
  assets: readonly Asset[];
  fullSheetOpen: boolean;
  onFullSheet: (id: string) => void;
  open: OpenParts;
  /**
   * The armor and tools parts pass an explicit value, because they can close from here. The
   * details, status, vitals and combat parts are called with the name alone.
   */
  show: (name: keyof OpenParts, value?: boolean) => void;
  busy: BusyParts;
  hasRestore: boolean;
  onRestore: () => void;
  /** Whether the creature is in its lair, where the lair control is offered. */
  inLair: boolean | undefined;
  onToggleLair: () => void;
  /**
   * The choice appears only with more than one entry. The select's value is the token's id, so the
   * token has to be among the entries for its name to show as chosen.
   */
  controlled: readonly { id: string; name: string }[];
  onSelectCharacter: (id: string) => void;
  /**
   * The raw text of the amount field; onAdjust reports only heal or damage, so the caller reads
   * the amount from its own copy of this text.
   */
  amountText: string;
  onAmountText: (value: string) => void;
  /**
   * Disables both health buttons but leaves the amount field open for typing.
   */
  healthDisabled: boolean;
  onAdjust: (kind: "heal" | "damage") => void;
  onDeathSaves: () => void;
  initiativeBusy: boolean;
  onInitiative: () => void;
  /**
   * Attached to the summary of the tools menu, so that focus can return there when Escape closes
   * it.
   */
  toolsToggle: RefObject<HTMLElement | null>;
}

/** The inspector's character part: who the token is, its vitals and health controls; drawn again only when what it shows changes. */
export const InspectorCharacter = memo(function InspectorCharacter(props: InspectorCharacterProps) {
  // Two fallbacks in the header below depend on missing sheet data. The data-class value is the
  // builder's class name, or else the first word of the role, so "Wizard 5" gives "Wizard". The
  // level-up dot compares a target defaulting to 0 with a level defaulting to 1: a target of 5 at
  // level 4 shows it, and a token without a sheet never does.
  const { token, armorToken, name, preview, canManage, canEditSheet, docked, stacked, expanded, onToggleExpanded, maximum, ac, speed, initiative, portraitFallback, assets, fullSheetOpen, onFullSheet } = props;
  const { open, show, busy, hasRestore, onRestore, inLair, onToggleLair, controlled, onSelectCharacter, amountText, onAmountText, healthDisabled, onAdjust, onDeathSaves, initiativeBusy, onInitiative, toolsToggle } = props;
  return (
    <section className="inspector-character" hidden={docked} aria-labelledby="inspector-character-heading">
      <div className="inspector-heading">
        <h3 id="inspector-character-heading">CHARACTER</h3>
        {token && !preview && canManage ? (
          <IconButton label="Edit character" onClick={() => show("details")}>
            <Pencil size={14} aria-hidden="true" />
          </IconButton>
        ) : null}
      </div>
      {!token ? (
        <p className="muted">{preview ? "Character details are hidden in preview." : "No token currently selected."}</p>
      ) : (
        <>
          <header role="none" className="inspector-head" data-class={token.sheet?.builder?.className ?? token.role.split(/\s+/)[0] ?? ""}>
            <div className="inspector-portrait" style={{ borderColor: token.color }}>
              <SteadyPortrait token={token} assets={assets} fallback={portraitFallback} />
            </div>
            <div className="inspector-identity">
              <h3>{name}</h3>
              {token.role ? <p className="muted">{token.role}</p> : null}
            </div>
            <div role="group" aria-label="Character Panel Sections" className="inspector-head-buttons">
              <button
                type="button"
                className="icon-button"
                aria-label="Full Character Sheet"
                data-app-tooltip="Full Character Sheet"
                aria-pressed={fullSheetOpen}
                disabled={preview}
                onClick={() => onFullSheet(token.id)}
              >
                {sheetIcon}
                {(token.sheet?.advancementTarget ?? 0) > (token.sheet?.level ?? 1) ? <span className="level-up-dot" aria-label="Level Up Available" role="img" /> : null}
              </button>
              <IconButton label={expanded ? "Restore Character Panel Width" : "Expand Character Panel"} active={expanded} onClick={onToggleExpanded}>
                {expanded ? <Minimize2 size={16} aria-hidden="true" /> : <Expand size={16} aria-hidden="true" />}
              </IconButton>
            </div>
          </header>
          <details
            className="inspector-tools"
            open={open.tools}
            onToggle={(event) => show("tools", (event.currentTarget as HTMLDetailsElement).open)}
            onKeyDown={(event) => {
              // Other keys, and Escape while the menu is closed, pass through untouched so that
              // outer handlers still get them.
              if (event.key !== "Escape" || !open.tools) return;
              // Keeps the same key press from also reaching the key handlers of the components
              // around this one.
              event.stopPropagation();
              // The details element follows open.tools, so it is closed through the caller's
              // state. The browser's toggle event then reports the same false value again, which
              // changes nothing.
              show("tools", false);
              // Closing hides the menu button that may hold the focus, so the focus moves to the
              // summary for keyboard users.
              toolsToggle.current?.focus();
            }}
          >
            <summary ref={toolsToggle} aria-label="Character tools" data-app-tooltip="Character tools">
              <Wrench size={14} aria-hidden="true" />
            </summary>
            <div className="inspector-tools-menu">
              {hasRestore ? (
                <button type="button" className="text-button" disabled={busy.restore} aria-busy={busy.restore || undefined} onClick={onRestore}>
                  Full Restore
                </button>
              ) : null}
              <button
                type="button"
                className="text-button"
                disabled={preview}
                onClick={() => {
                  // A click inside a details element does not close it, so the menu is shut
                  // explicitly before the status part opens.
                  show("tools", false);
                  show("status");
                }}
              >
                Statuses
              </button>
              {inLair !== undefined ? (
                <button type="button" className="text-button" aria-pressed={inLair} disabled={busy.lair} aria-busy={busy.lair || undefined} onClick={onToggleLair}>
                  <Crown size={14} aria-hidden="true" /> In Lair
                </button>
              ) : null}
            </div>
          </details>
          {!preview && controlled.length > 1 ? (
            <label className="field">
              <span>Controlled Character or Companion</span>
              <select aria-label="Controlled Character or Companion" value={token.id} onChange={(event) => onSelectCharacter(event.target.value)}>
                {controlled.map((entry) => (
                  <option key={entry.id} value={entry.id}>
                    {entry.name}
                  </option>
                ))}
              </select>
            </label>
          ) : null}
          {!preview && token.hidden ? <p className="muted">Hidden from players</p> : null}
          {stacked ? (
            <button type="button" className="text-button vitals-line" onClick={() => show("vitals")}>
              HP {token.hp}/{maximum} · AC {ac}
            </button>
          ) : null}
          <div className="inspector-vitals">
            <div className="vital-hp">
              <span className="vital-label">HIT POINTS</span>
              <span className="vital-value">
                {token.hp} / {maximum}
              </span>
              <span className="hp-bar" aria-hidden="true">
                <span style={{ width: `${maximum > 0 ? Math.max(0, Math.min(100, (token.hp / maximum) * 100)) : 0}%` }} />
              </span>
            </div>
            <button type="button" className="vital-ac" aria-expanded={open.armor} onClick={() => show("armor", !open.armor)}>
              <Shield size={14} aria-hidden="true" />
              <span className="vital-label">ARMOR CLASS</span>{" "}
              <span className="vital-value">{ac}</span>
              <NameSuffix>Armor class breakdown</NameSuffix>
            </button>
          </div>
          {open.armor && armorToken ? <ArmorClassPopover token={armorToken} onClose={() => show("armor", false)} /> : null}
          {!preview ? <SteadyDyingNotice token={token} onDeathSaves={onDeathSaves} /> : null}
          {!preview ? (
            <div className="inspector-health" role="group" aria-label="Health Controls">
              <HitPointAmount label="HP adjustment" text={amountText} onText={onAmountText} />
              <HealthButtons order="heal-first" disabled={healthDisabled} onAdjust={onAdjust} />
            </div>
          ) : null}
          <div className="inspector-quick-vitals">
            <button type="button" className="text-button" onClick={() => show("combat")}>
              <Heart size={14} aria-hidden="true" /> Temp HP {token.sheet?.temporaryHp ?? 0}
            </button>
            {/* The column's one speed control: the quick vitals carry it with its word. */}
            <SteadySpeedButton token={token} className="speed-control">
              {`Speed ${speed} ft.`}
            </SteadySpeedButton>
            <button type="button" className="text-button" data-app-tooltip="Roll Initiative" disabled={initiativeBusy || preview || !canEditSheet} onClick={onInitiative}>
              {initiativeIcon} Init {signedText(initiative)}
              <NameSuffix>Roll Initiative</NameSuffix>
            </button>
          </div>
        </>
      )}
    </section>
  );
});
