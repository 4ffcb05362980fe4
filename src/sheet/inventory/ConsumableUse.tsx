/*
 * Lets a character use a consumable through one window shared by all buttons below the provider. A
 * button hands the provider a request with its item, its own element and its callbacks; the
 * provider stores it, draws the window and passes the chosen target to onUse. At most one request
 * is open, and none can replace it while a use is running. The busy state goes both to the
 * context, which holds back the other buttons, and to the callbacks of the request. When the use
 * ends, the window closes and focus returns to the button or its fallback.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { FlaskConical } from "../../pieces/art/icons";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import type { Token } from "../../campaign/tokens/token";
import { consumableOffer, consumableTakesTarget, type ConsumableUse } from "../../rules/character/inventory/consumables";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";
import { useTargetPicker } from "../../pieces/targeting/TargetPickerProvider";
import { itemUseFailedMessage } from "../../rules/combat/resources/consumableUse";
import { fixedFactsOf, useTableFacts, type TableFacts, type TableFactsSource } from "../../pieces/table/tableFacts";
import { sameItems } from "../../pieces/controls/useSameList";

/** A request to use one consumable of one character. */
export interface ConsumableUseRequest {
  actorId: string;
  item: InventoryItem;
  /**
   * Also serves as the request's identity: dismissing compares it, and a use is refused once this
   * element has left the page.
   */
  opener: HTMLElement;
  /**
   * Takes the focus after a use if the opener is gone or disabled, for instance because the item
   * was used up.
   */
  fallbackFocus?: HTMLElement | null;
  onBusy: (busy: boolean) => void;
  onError: (text: string) => void;
}

export interface ConsumableUseValue {
  enabled: boolean;
  busy: boolean;
  open: (request: ConsumableUseRequest) => void;
  dismiss: (opener: HTMLElement) => void;
}

export const ConsumableUseContext = createContext<ConsumableUseValue | undefined>(undefined);

const noFacts = fixedFactsOf();

/** Holds the one open consumable use of the table and draws its window. */
export function ConsumableUseProvider({
  scope,
  enabled,
  facts = noFacts,
  targetsFor,
  onUse,
  children,
}: {
  scope: string;
  enabled: boolean;
  /** The table's facts, read by the open window as they change. */
  facts?: TableFactsSource;
  /** Whom a use may target, from the newest facts. */
  targetsFor: (actorId: string, facts: TableFacts) => readonly Token[];
  onUse: (actorId: string, use: ConsumableUse) => Promise<boolean> | boolean;
  children: ReactNode;
}) {
  // The scope at the time of opening is stored with the request, so that one from an earlier scope
  // can be recognised.
  const [request, setRequest] = useState<(ConsumableUseRequest & { scope: string }) | undefined>();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state is seen only after the next render. Without it,
  // two quick clicks could both start a use.
  const flight = useRef(false);

  useEffect(() => {
    // Discards a request left from another scope. Since effects run after rendering, the scope is
    // compared again before drawing, so the stale window does not appear even for one render.
    setRequest((current) => (current && current.scope !== scope ? undefined : current));
  }, [scope]);

  const open = useCallback(
    (next: ConsumableUseRequest) => {
      if (!enabled || flight.current) return;
      setRequest({ ...next, scope });
    },
    [enabled, scope],
  );
  // Closes the window only for the button that opened it; another button that goes away leaves the
  // request alone.
  const dismiss = useCallback((opener: HTMLElement) => setRequest((current) => (current?.opener === opener ? undefined : current)), []);
  // Keeps the same object while its parts are unchanged, so a provider render alone does not make
  // the context's readers render again.
  const value = useMemo(() => ({ enabled, busy, open, dismiss }), [enabled, busy, open, dismiss]);

  const use = async (targetId?: string) => {
    // The request is held in a local constant, so the final callbacks still reach the button that
    // began the use if the stored request is dismissed meanwhile.
    const current = request;
    if (!current || !current.opener.isConnected || !enabled || flight.current) return;
    flight.current = true;
    setBusy(true);
    current.onBusy(true);
    current.onError("");
    try {
      // Picking the character itself is the same as "Self": with actor "hero" and target "hero" no
      // targetId is sent.
      await onUse(current.actorId, { itemId: current.item.id, name: current.item.name, quantity: current.item.quantity, ...(targetId && targetId !== current.actorId ? { targetId } : {}) });
    } catch (failure) {
      current.onError(failure instanceof Error && failure.message ? failure.message : itemUseFailedMessage);
    } finally {
      flight.current = false;
      setBusy(false);
      current.onBusy(false);
      setRequest(undefined);
      // Waits a frame so that React can first enable the button again or remove it; a disabled
      // button cannot take focus.
      requestAnimationFrame(() => {
        const opener = current.opener as HTMLButtonElement;
        if (opener.isConnected && !opener.disabled) opener.focus();
        else current.fallbackFocus?.focus();
      });
    }
  };

  const shown = request && request.scope === scope ? request : undefined;
  return (
    <ConsumableUseContext.Provider value={value}>
      {children}
      {shown ? (
        <ConsumableUseWindow
          actorId={shown.actorId}
          item={shown.item}
          busy={busy}
          enabled={enabled}
          facts={facts}
          targetsFor={targetsFor}
          onClose={() => !busy && setRequest(undefined)}
          use={(targetId) => void use(targetId)}
        />
      ) : null}
    </ConsumableUseContext.Provider>
  );
}

/**
 * One shared empty list, so an item without targets gives the same reference each time.
 */
const noTargets: readonly Token[] = [];

/** The open use's window: it alone reads the table's tokens and the target picker. */
function ConsumableUseWindow({ actorId, item, busy, enabled, facts, targetsFor, onClose, use }: {
  actorId: string;
  item: InventoryItem;
  busy: boolean;
  enabled: boolean;
  facts: TableFactsSource;
  targetsFor: (actorId: string, facts: TableFacts) => readonly Token[];
  onClose: () => void;
  use: (targetId?: string) => void;
}) {
  const picker = useTargetPicker();
  // Decides both whether a Target button appears and whether targets are looked up at all.
  const heals = consumableTakesTarget(item.name);
  const targets = useTableFacts(facts, useCallback((now: TableFacts) => (heals ? targetsFor(actorId, now) : noTargets), [heals, targetsFor, actorId]), sameItems);
  return (
    <UtilityWindow id="consumable-use" title={item.name} closable={!busy} onClose={onClose}>
      <div className="consumable-use">
        <button type="button" disabled={busy || !enabled} onClick={() => use()}>
          Self
        </button>
        {heals ? (
          <button
            type="button"
            disabled={busy || !enabled || targets.length === 0}
            onClick={() => picker.open({ ids: [actorId, ...targets.map((token) => token.id)], onConfirm: (ids) => ids[0] !== undefined && use(ids[0]) })}
          >
            Target
          </button>
        ) : null}
      </div>
    </UtilityWindow>
  );
}

/** "Use <item>": opens the table's consumable use for a carried potion, poison or low scroll. */
export function ConsumableUseButton({ actorId, item, items, editable, busy, fallbackFocus, onBusy, onError }: {
  actorId: string;
  item: InventoryItem;
  items: readonly InventoryItem[];
  editable: boolean;
  busy: boolean;
  fallbackFocus?: HTMLElement | null;
  onBusy: (busy: boolean) => void;
  onError: (text: string) => void;
}) {
  const context = useContext(ConsumableUseContext);
  const button = useRef<HTMLButtonElement>(null);
  const dismiss = context?.dismiss;
  // Runs on unmount and whenever the item object is replaced, so the window does not stay open on
  // an outdated item. The element is remembered here because React has cleared the ref by the time
  // an unmount cleanup runs.
  useEffect(() => {
    const element = button.current;
    return () => {
      if (element && dismiss) dismiss(element);
    };
  }, [dismiss, item]);
  // No offer hides the button, while an offer that is not open leaves it visible but disabled. The
  // early return below has to follow the hooks, which must run in the same order on every render.
  const offer = consumableOffer(item, items);
  if (!context || !editable || !offer) return null;
  const label = `Use ${item.name}`;
  return (
    <button
      ref={button}
      type="button"
      className="icon-button"
      aria-label={label}
      data-app-tooltip={context.enabled ? label : "Requires the current session server"}
      disabled={busy || context.busy || !context.enabled || !offer.open}
      onClick={(event) => context.open({ actorId, item, opener: event.currentTarget, fallbackFocus, onBusy, onError })}
    >
      <FlaskConical size={15} aria-hidden="true" />
    </button>
  );
}
