/*
 * Provides one shared dialog in which a user chooses how a weapon is wielded or applies its
 * mastery after an attack. A button calls `open` from the context with a request, and the provider
 * stores that request and mounts the dialog over it. The token and item list stay as they were at
 * opening, while the scene's tokens and the time are read as they change. Picks live in the
 * dialog's own state until `save` receives the changed list; a mastery leaves through `onMastery`
 * instead. Both callbacks answer with a boolean, and only a true answer closes the dialog.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from "react";
import { Swords } from "../../pieces/art/icons";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import type { Token } from "../../campaign/tokens/token";
import { currentAttackNatural } from "../../rules/combat/rolls/featureRolls";
import { cleaveCandidates, weaponMasteryAsks, weaponMasteryReady, type WeaponMasteryAction } from "../../rules/combat/attacks/weaponMastery";
import { twoHandedHold, weaponOptionChoices, weaponOptionsChange, type WeaponOptionPicks } from "../../rules/character/inventory/weaponOptionChoices";
import { hasWeaponOptions } from "../../content/equipment/weaponOptions";
import { TargetSelect } from "../../pieces/targeting/TargetSelect";
import { IconButton } from "../../pieces/controls/IconButton";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { weaponFacts, weaponOptionsShown } from "../model/rolls/weaponFacts";
import { fixedFactsOf, useTableFacts, type TableFacts, type TableFactsSource } from "../../pieces/table/tableFacts";

/** A request to choose a weapon's options: the character, the list to save, and what to do then. */
export interface WeaponOptionsRequest {
  /**
   * Taken at opening: the provider keeps this record, so later changes to the character do not
   * reach an open dialog.
   */
  token: Token;
  items: InventoryItem[];
  itemId: string;
  /**
   * Turns the dialog into an equip step: title and button text change, and the mastery side is not
   * offered.
   */
  equipping?: boolean;
  /**
   * Receives the whole changed list, not just the one item. A false answer or a thrown error keeps
   * the dialog open with the picks intact.
   */
  save: (items: InventoryItem[]) => Promise<boolean> | boolean;
  /**
   * Runs only after a successful save, just before the dialog closes.
   */
  onDone?: () => void;
}

export interface WeaponOptionsValue {
  enabled: boolean;
  open: (request: WeaponOptionsRequest) => void;
}

export const WeaponOptionsContext = createContext<WeaponOptionsValue | undefined>(undefined);

/**
 * One constant object, so that components without a provider get the same value at each drawing.
 */
const disabledValue: WeaponOptionsValue = { enabled: false, open: () => {} };

/** The table's weapon options opener; disabled and doing nothing without a provider. */
export function useWeaponOptions(): WeaponOptionsValue {
  return useContext(WeaponOptionsContext) ?? disabledValue;
}

/**
 * True means the mastery was applied; anything falsy leaves the dialog open with a message.
 */
type OnMastery = (tokenId: string, action: WeaponMasteryAction) => Promise<boolean> | boolean;

export interface WeaponOptionsProviderProps {
  enabled: boolean;
  /** The open campaign, scene and user: a dialog opened under another scope is not drawn. */
  scope?: string;
  /** The scene's tokens and the moment, which the open dialog reads as they change. */
  facts?: TableFactsSource;
  onMastery?: OnMastery;
  children: ReactNode;
}

/**
 * Created once at module level, so the default source keeps its identity between drawings.
 */
const noFacts = fixedFactsOf();
const neverApplied: OnMastery = () => false;

/** Keeps the one weapon options dialog of the table. */
export function WeaponOptionsProvider({ enabled, scope = "", facts = noFacts, onMastery = neverApplied, children }: WeaponOptionsProviderProps) {
  // Holds at most one request; opening another replaces it.
  const [open, setOpen] = useState<{ request: WeaponOptionsRequest; scope: string; stamp: number } | undefined>();
  // The value changes only with `enabled` or `scope`, so opening and closing the dialog does not
  // redraw the components that read the context. `scope` must be a dependency because `open`
  // records it with the request.
  const value = useMemo<WeaponOptionsValue>(
    () => ({
      enabled,
      open: (request) => {
        if (!enabled) return;
        // The stamp is the dialog's key. Opening a second weapon over a dialog with stamp 1 gives
        // stamp 2, so React mounts a new dialog whose picks start from the new request; with an
        // equal key the old picks would remain. After closing, counting starts at 1 again.
        setOpen((current) => ({ request, scope, stamp: (current?.stamp ?? 0) + 1 }));
      },
    }),
    [enabled, scope],
  );
  return (
    <WeaponOptionsContext.Provider value={value}>
      {children}
      {open && open.scope === scope ? (
        <OpenWeaponOptions key={open.stamp} request={open.request} enabled={enabled} close={() => setOpen(undefined)} facts={facts} onMastery={onMastery} />
      ) : null}
    </WeaponOptionsContext.Provider>
  );
}

/**
 * Selects everything, since the dialog needs both the tokens and the time. It sits outside the
 * component so that its identity is stable.
 */
const sceneMoment = (facts: TableFacts) => facts;

/** The open dialog over the newest scene tokens and time. */
function OpenWeaponOptions({ facts, ...props }: { request: WeaponOptionsRequest; enabled: boolean; close: () => void; facts: TableFactsSource; onMastery: OnMastery }) {
  const { targets, context } = useTableFacts(facts, sceneMoment);
  return <WeaponOptionsDialog {...props} targets={targets} time={context.time} />;
}

/**
 * Falls back when something other than an `Error` was thrown, or when its message is empty, so an
 * alert always has text.
 */
const errorText = (failure: unknown, fallback: string) => (failure instanceof Error && failure.message ? failure.message : fallback);

/**
 * A toggle button. The full label remains its accessible name when a short text such as "STR" is
 * drawn, and `title` can replace the tooltip, for instance with the reason why a grip is blocked.
 */
function Choice({ label, short, chosen, disabled, title, onPick }: { label: string; short?: string; chosen: boolean; disabled: boolean; title?: string; onPick: () => void }) {
  return (
    <button type="button" className={chosen ? "choice active" : "choice"} aria-label={label} aria-pressed={chosen} disabled={disabled} data-app-tooltip={title ?? label} onClick={onPick}>
      {short ?? label}
    </button>
  );
}

/** The weapon's options (ability, grip, thrown use, extra Light attack) and its mastery after an attack. */
export function WeaponOptionsDialog({
  request,
  enabled,
  close,
  targets,
  time,
  onMastery,
}: {
  request: WeaponOptionsRequest;
  enabled: boolean;
  close: () => void;
  targets: readonly Token[];
  time: number;
  onMastery: OnMastery;
}) {
  const { token } = request;
  // Can be undefined, which is why the lines down to the early return use optional access and
  // fallbacks.
  const choices = weaponOptionChoices(request.items, request.itemId);
  const item = choices?.item;
  // An index of -1 stands for no matching attack, and the roll is then not looked up.
  const { attackIndex, mastery, list } = item ? weaponFacts(token, item) : { attackIndex: -1, mastery: undefined, list: [] };
  const attack = attackIndex >= 0 ? currentAttackNatural(token, attackIndex, time, list) : undefined;
  const options = item ? hasWeaponOptions(item) : false;
  // Decided once, at mounting. The mastery side comes first only for a weapon that has a mastery,
  // has no options and is not being equipped.
  const [face, setFace] = useState<"options" | "mastery">(!request.equipping && !options && mastery ? "mastery" : "options");
  // The starting picks are read at mounting only; the provider's changing key is what refreshes
  // them for another request.
  const [ability, setAbility] = useState<WeaponOptionPicks["ability"]>(choices?.start.ability ?? "auto");
  const [grip, setGrip] = useState<WeaponOptionPicks["grip"]>(choices?.start.grip ?? "one");
  const [mode, setMode] = useState<WeaponOptionPicks["mode"]>(choices?.start.mode ?? "melee");
  const [extra, setExtra] = useState(choices?.start.extra ?? false);
  const [confirmed, setConfirmed] = useState(false);
  const [damaged, setDamaged] = useState(false);
  const [secondary, setSecondary] = useState("");
  const [distance, setDistance] = useState<5 | 10>(10);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  // This return has to stay below the state hooks, because React needs the same hooks in the same
  // order at each drawing.
  if (!choices || !item) return null;
  const off = busy || !enabled;
  // Recomputed from the picks at each drawing, so `changed` always matches what is shown and
  // `problem` can block the save button before anything is sent.
  const { items: changed, problem } = weaponOptionsChange(token, request.items, choices, { ability, grip, mode, extra });

  const save = async () => {
    if (busy) return;
    setBusy(true);
    setMessage("");
    try {
      if (await request.save(changed)) {
        // The follow-up runs before `close`, and only on success.
        request.onDone?.();
        close();
        return;
      }
      setMessage("Not saved. Review the weapon and try again.");
    } catch (failure) {
      setMessage(errorText(failure, "Weapon options could not be saved."));
    } finally {
      // Runs after the early return and after a failure too, so the controls do not stay locked.
      setBusy(false);
    }
  };

  const apply = async () => {
    // A mastery needs a recorded attack with a target; without one the mastery side shows a hint
    // instead of its controls.
    if (busy || !attack?.targetId) return;
    setBusy(true);
    setMessage("");
    try {
      // `testId` ties the action to the exact attack roll shown. The distance is always sent, 10
      // unless the user picked 5, even when this mastery does not ask for one.
      const action: WeaponMasteryAction = { weapon: attackIndex, testId: attack.id, targetId: attack.targetId, confirmed, damaged, distance };
      // An empty string is the "Second Target" placeholder, so the field is left out rather than
      // sent empty.
      if (secondary) action.secondaryId = secondary;
      if (await onMastery(token.id, action)) {
        close();
        return;
      }
      setMessage("Not applied. Review the current attack and try again.");
    } catch (failure) {
      setMessage(errorText(failure, "Mastery could not be applied."));
    } finally {
      setBusy(false);
    }
  };

  // Evaluated at each drawing, also for a weapon without a mastery, hence the empty fallback.
  const asks = weaponMasteryAsks(mastery ?? "");
  // Either undefined or a text. The one value both disables the two-handed button and explains why
  // in its tooltip.
  const twoBlocked = twoHandedHold(choices, mode);
  const masteryFace = (
    <section className="weapon-mastery-face">
      <h3>{mastery}</h3>
      {!attack?.targetId ? (
        <p role="status">Make a targeted attack first.</p>
      ) : (
        <>
          <p>{targets.find((t) => t.id === attack.targetId)?.name ?? "Attack Target"}</p>
          <label>
            <input type="checkbox" checked={confirmed} disabled={off} onChange={(event) => setConfirmed(event.currentTarget.checked)} />
            {asks.confirms === "miss" ? "Miss Confirmed" : "Hit Confirmed"}
          </label>
          {asks.damage ? (
            <label>
              <input type="checkbox" checked={damaged} disabled={off} onChange={(event) => setDamaged(event.currentTarget.checked)} />
              Damage Dealt
            </label>
          ) : null}
          {asks.secondTarget ? (
            <TargetSelect
              label="Cleave Target"
              value={secondary}
              disabled={off}
              onChange={setSecondary}
              options={[{ value: "", label: "Second Target" }, ...cleaveCandidates(targets, attack.targetId, token.id).map((t) => ({ value: t.id, label: t.name }))]}
            />
          ) : null}
          {asks.distance ? (
            <div role="group" aria-label="Push Distance">
              <Choice label="5 ft." chosen={distance === 5} disabled={off} onPick={() => setDistance(5)} />
              <Choice label="10 ft." chosen={distance === 10} disabled={off} onPick={() => setDistance(10)} />
            </div>
          ) : null}
          <button type="button" disabled={off || !weaponMasteryReady(asks, { confirmed, damaged, secondaryId: secondary })} onClick={() => void apply()}>
            Apply {mastery}
          </button>
        </>
      )}
    </section>
  );

  // Each group appears only when the weapon leaves that choice open. The mastery button is absent
  // while equipping and for Nick, and it depends on `busy` alone, so that side can still be viewed
  // when changes are disabled.
  const optionsFace = (
    <section className="weapon-options-face">
      {choices.abilityChoice ? (
        <div role="group" aria-label="Attack & Damage Ability">
          <h4>Attack &amp; Damage Ability</h4>
          <Choice label="Automatic Ability" chosen={ability === "auto"} disabled={off} onPick={() => setAbility("auto")} />
          <Choice label="Strength" short="STR" chosen={ability === "str"} disabled={off} onPick={() => setAbility("str")} />
          <Choice label="Dexterity" short="DEX" chosen={ability === "dex"} disabled={off} onPick={() => setAbility("dex")} />
        </div>
      ) : null}
      {choices.gripChoice ? (
        <div role="group" aria-label="Grip">
          <h4>Grip</h4>
          <Choice label="One-Handed" short="1H" chosen={grip === "one"} disabled={off} onPick={() => setGrip("one")} />
          <Choice label="Two-Handed" short="2H" chosen={grip === "two"} disabled={off || twoBlocked !== undefined} title={twoBlocked} onPick={() => setGrip("two")} />
        </div>
      ) : null}
      {choices.modeChoice ? (
        <div role="group" aria-label="Attack Type">
          <h4>Attack Type</h4>
          <Choice label="Melee" chosen={mode === "melee"} disabled={off} onPick={() => setMode("melee")} />
          <Choice
            label="Thrown"
            chosen={mode === "ranged"}
            disabled={off}
            onPick={() => {
              setMode("ranged");
              // Thrown use goes with one hand: choosing it with the grip at "two" gives "ranged"
              // and "one". Going back to Melee leaves the grip at "one" until the user picks
              // again.
              setGrip("one");
            }}
          />
        </div>
      ) : null}
      {choices.lightPossible ? (
        <label>
          <input type="checkbox" checked={extra} disabled={off} onChange={(event) => setExtra(event.currentTarget.checked)} />
          Extra Light Attack
        </label>
      ) : null}
      {problem ? <p role="alert">{problem}</p> : null}
      <div className="dialog-actions">
        {!request.equipping && mastery && mastery !== "Nick" ? (
          <button
            type="button"
            aria-label="Weapon Mastery"
            disabled={busy}
            onClick={() => {
              setFace("mastery");
              // Both sides share one message, so a failed save must not linger above the mastery
              // controls.
              setMessage("");
            }}
          >
            {mastery}
          </button>
        ) : null}
        <button type="button" className="primary" disabled={off || problem !== undefined} onClick={() => void save()}>
          {request.equipping ? "Equip Weapon" : "Save Weapon Options"}
        </button>
      </div>
    </section>
  );

  // Closing is refused while a request is pending, so the dialog is still there to report its
  // outcome.
  return (
    <ModalDialog title={request.equipping ? `Equip ${item.name}` : item.name} closable={!busy} onClose={() => !busy && close()}>
      {face === "mastery" ? masteryFace : optionsFace}
      {message ? <p role="alert" className="form-error">{message}</p> : null}
    </ModalDialog>
  );
}

/** The options button of an equipped weapon that offers options or a usable mastery. */
export function WeaponOptionsButton({
  token,
  item,
  items,
  disabled = false,
  onChange,
  onSave,
}: {
  token: Token;
  item: InventoryItem;
  items?: InventoryItem[];
  disabled?: boolean;
  onChange?: (items: InventoryItem[]) => Promise<boolean> | boolean;
  /** The same save callback under its earlier name. */
  onSave?: (items: InventoryItem[]) => Promise<boolean> | boolean;
}) {
  // `onChange` wins when both are given. With neither, the save answers false and the dialog
  // reports that nothing was saved.
  const save = onChange ?? onSave ?? (() => false);
  if (!weaponOptionsShown(token, item)) return null;
  // The caller's list takes precedence over the token's own inventory; a token without a sheet
  // gives an empty list.
  const list = items ?? token.sheet?.inventory ?? [];
  return <WeaponOptionsIconButton name={item.name} disabled={disabled} onOpen={(options) => options.open({ token, items: list, itemId: item.id, save })} />;
}

/** The weapon options button alone, for rows that decided with `weaponOptionsShown` and open the dialog themselves. */
export function WeaponOptionsIconButton({ name, disabled, onOpen }: { name: string; disabled: boolean; onOpen: (options: WeaponOptionsValue) => void }) {
  // Without a provider this is the disabled value, so the button is still drawn but cannot be
  // pressed, and its title says why.
  const options = useWeaponOptions();
  return (
    <IconButton
      label={`${name} Weapon Options`}
      title={options.enabled ? "Weapon Options" : "Update the server to change weapon options"}
      disabled={disabled || !options.enabled}
      onClick={() => onOpen(options)}
    >
      <Swords size={16} aria-hidden="true" />
    </IconButton>
  );
}
