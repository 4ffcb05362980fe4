import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Check, Crosshair, X } from "../art/icons";
import type { Token } from "../../campaign/tokens/token";
import { IconButton } from "../controls/IconButton";
import { lastInputWasKeyboard } from "../controls/inputModality";
import { confirmedIds, openPick, pickToken, type OpenPick, type PickRequest } from "./pickModel";

export type { PickRequest } from "./pickModel";

/** A pick request as the App's handlers ask it: the answer comes back instead of through callbacks. */
export type AskRequest = Omit<PickRequest, "onConfirm" | "onCancel">;

/** The operations the provider lends to callers outside the interface tree. */
export interface TargetPickerBridge {
  ask?: (request: AskRequest) => Promise<string[] | undefined>;
  askType?: (types: readonly string[]) => Promise<string | undefined>;
}

export interface TargetPickerValue {
  tokens: readonly Token[];
  session: OpenPick | undefined;
  /** True only while an adapter replays a pick into its own controls. */
  applying: { current: boolean };
  open: (request: PickRequest) => void;
  pick: (id: string) => void;
}

const outside: TargetPickerValue = { tokens: [], session: undefined, applying: { current: false }, open: () => {}, pick: () => {} };
const TargetPickerContext = createContext<TargetPickerValue>(outside);

/** The table's target picker; outside a provider nothing is offered and opening does nothing. */
export function useTargetPicker(): TargetPickerValue {
  return useContext(TargetPickerContext);
}

// Apart from the picker's value, so that a view which only waits while a question is open is drawn
// again when one opens or closes, not at every pick.
const PickingContext = createContext(false);

/** Whether a pick or the damage type question is open. */
export function useTargetPicking(): boolean {
  return useContext(PickingContext);
}

const pageClass = "picking-token-target";

/** The shared picker of the table view: the "Select Target" window, the damage type question and the keys they take. */
export function TargetPickerProvider(props: { tokens: readonly Token[]; scope: string; bridge?: { current: TargetPickerBridge }; children: ReactNode }) {
  const [session, setSession] = useState<OpenPick>();
  const [question, setQuestion] = useState<{ types: readonly string[]; answer: (type: string | undefined) => void }>();
  const [chosenType, setChosenType] = useState("");
  const applying = useRef(false);
  const sessionRef = useRef(session);
  sessionRef.current = session;
  const questionRef = useRef(question);
  questionRef.current = question;
  const tokensRef = useRef(props.tokens);
  tokensRef.current = props.tokens;

  const close = useCallback((confirm: boolean, ids?: string[]) => {
    const current = sessionRef.current;
    if (!current) return;
    sessionRef.current = undefined;
    // Focus leaves the window before it is taken out: removing the focused element makes the
    // browser settle the whole page's style inside that removal.
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.closest(".token-target-dialog")) active.blur();
    // The answer goes out before the window's own update, so that a caller awaiting it (a roll)
    // changes the table in the same render as the window's closing, not in a second one.
    try {
      if (confirm) current.onConfirm(ids ?? confirmedIds(current, new Set(tokensRef.current.map((t) => t.id))));
      else current.onCancel?.();
    } finally {
      // The window closes even when its answer fails; an answer that opened the next pick at once keeps that one.
      if (!sessionRef.current) {
        setSession(undefined);
        document.body.classList.remove(pageClass);
      }
    }
    const focus = current.focus;
    requestAnimationFrame(() => {
      if (focus instanceof HTMLElement || focus instanceof SVGElement) if (focus.isConnected) focus.focus({ preventScroll: true });
    });
  }, []);

  const open = useCallback((request: PickRequest) => {
    if (sessionRef.current) return;
    const next = openPick(request, document.activeElement);
    sessionRef.current = next;
    setSession(next);
    document.body.classList.add(pageClass);
  }, []);

  const pick = useCallback((id: string) => {
    const current = sessionRef.current;
    if (!current) return;
    const next = pickToken(current, id);
    if (next === current) return;
    sessionRef.current = next;
    setSession(next);
  }, []);

  const answerType = useCallback((type: string | undefined) => {
    const current = questionRef.current;
    if (!current) return;
    questionRef.current = undefined;
    setQuestion(undefined);
    current.answer(type);
  }, []);

  // The bridge: the handlers wait for an answer, nothing meaning abandoned.
  useEffect(() => {
    const bridge = props.bridge;
    if (!bridge) return;
    bridge.current = {
      ask: (request) =>
        new Promise((resolve) => {
          if (sessionRef.current) return resolve(undefined);
          open({ ...request, onConfirm: resolve, onCancel: () => resolve(undefined) });
        }),
      askType: (types) =>
        new Promise((resolve) => {
          questionRef.current?.answer(undefined);
          setChosenType("");
          const next = { types, answer: resolve };
          questionRef.current = next;
          setQuestion(next);
        }),
    };
    return () => {
      bridge.current = {};
    };
  }, [props.bridge, open]);

  // A new scope (scene, view, turn, sheet…) or the provider leaving ends every open question.
  useEffect(
    () => () => {
      close(false);
      answerType(undefined);
    },
    [props.scope, close, answerType],
  );

  // Keys while a pick or question is open, before any other handler of the page.
  const active = Boolean(session) || Boolean(question);
  useEffect(() => {
    if (!active) return;
    const down = (event: KeyboardEvent) => {
      const current = sessionRef.current;
      if (event.key === "Escape") {
        if (!current && !questionRef.current) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        if (current) close(false);
        else answerType(undefined);
        return;
      }
      if (!current) return;
      const target = event.target instanceof Element ? event.target : null;
      const tokenId = target?.closest("[data-token]")?.getAttribute("data-token");
      if (event.key === "Enter" || (event.key === " " && tokenId)) {
        if (tokenId) {
          event.preventDefault();
          event.stopImmediatePropagation();
          pick(tokenId);
          return;
        }
        if (event.key === "Enter" && current.picked.length > 0 && !target?.closest("button")) {
          event.preventDefault();
          event.stopImmediatePropagation();
          close(true);
        }
      }
    };
    window.addEventListener("keydown", down, true);
    return () => window.removeEventListener("keydown", down, true);
  }, [active, close, pick, answerType]);

  const value = useMemo<TargetPickerValue>(() => ({ tokens: props.tokens, session, applying, open, pick }), [props.tokens, session, open, pick]);
  return (
    <TargetPickerContext.Provider value={value}>
      <PickingContext.Provider value={active}>{props.children}</PickingContext.Provider>
      {session ? <TargetWindow session={session} tokens={props.tokens} pick={pick} close={close} /> : null}
      {question ? (
        <div className="token-target-dialog damage-type-dialog" role="dialog" aria-label="Damage Type">
          <div className="token-target-heading">
            <strong>Damage Type</strong>
            <IconButton label="Cancel Damage Type" onClick={() => answerType(undefined)}>
              <X size={16} />
            </IconButton>
          </div>
          <select aria-label="Spell Damage Type" value={chosenType} onChange={(event) => setChosenType(event.currentTarget.value)}>
            <option value="">Choose Type</option>
            {question.types.map((type) => (
              <option key={type} value={type}>
                {type}
              </option>
            ))}
          </select>
          <IconButton label="Confirm Damage Type" disabled={!chosenType} onClick={() => answerType(chosenType)}>
            <Check size={16} />
          </IconButton>
        </div>
      ) : null}
    </TargetPickerContext.Provider>
  );
}

function TargetWindow(props: { session: OpenPick; tokens: readonly Token[]; pick: (id: string) => void; close: (confirm: boolean, ids?: string[]) => void }) {
  const { session } = props;
  const byId = new Map(props.tokens.map((t) => [t.id, t]));
  const eligible = session.ids.filter((id) => byId.has(id));
  const shown = session.picked.filter((id) => byId.has(id));
  const max = session.max;
  // Opened from the keyboard, the token list opens with the focus on its first choice, so the keys go on in the picker.
  const [keyboard] = useState(lastInputWasKeyboard);
  const list = useRef<HTMLDetailsElement>(null);
  useEffect(() => {
    if (keyboard) list.current?.querySelector<HTMLButtonElement>("button:not(:disabled)")?.focus({ preventScroll: true });
  }, [keyboard]);
  return (
    <div className="token-target-dialog" role="dialog" aria-label="Select Target">
      <div className="token-target-heading">
        <Crosshair size={16} aria-hidden="true" />
        <strong>{session.multiple ? "Select Targets" : "Select Target"}</strong>
        {max !== undefined && max > 1 ? <span className="token-target-count">{`${shown.length}/${max}`}</span> : null}
        <IconButton label="Cancel Target Selection" onClick={() => props.close(false)}>
          <X size={16} />
        </IconButton>
      </div>
      <div className="token-target-picked" aria-live="polite">
        {shown.length === 0 ? (
          <span>Click a token</span>
        ) : (
          shown.map((id) => (
            <button key={id} type="button" aria-pressed="true" onClick={() => props.pick(id)}>
              {byId.get(id)!.name} <Check size={12} aria-hidden="true" />
            </button>
          ))
        )}
      </div>
      <details ref={list} className="token-target-list" open={keyboard}>
        <summary>Tokens</summary>
        {eligible.map((id) => {
          const picked = shown.includes(id);
          return (
            <button key={id} type="button" aria-pressed={picked} onClick={() => props.pick(id)}>
              {byId.get(id)!.name}
              {picked ? <Check size={12} aria-hidden="true" /> : null}
            </button>
          );
        })}
      </details>
      <div className="token-target-confirm">
        {session.allowNone ? (
          <button type="button" onClick={() => props.close(true, [])}>
            No Target
          </button>
        ) : null}
        <IconButton label="Confirm Targets" disabled={shown.length === 0} onClick={() => props.close(true)}>
          <Check size={16} />
        </IconButton>
      </div>
    </div>
  );
}

/**
 * The App handlers' questions answered by the picker through its bridge: a pick of `tokenIds` (multiple when
 * `max` is above 1) and the damage type; the decision prompt is not the picker's and answers nothing.
 */
export function pickerPrompts(bridge: { current: TargetPickerBridge }) {
  return {
    pick: (request: { tokenIds: string[]; max: number; allowNone?: boolean }): Promise<string[] | undefined> =>
      bridge.current.ask?.({ ids: request.tokenIds, multiple: request.max > 1, ...(request.max > 1 ? { max: request.max } : {}), allowNone: request.allowNone }) ??
      Promise.resolve(undefined),
    askType: (types: string[]): Promise<string | undefined> => bridge.current.askType?.(types) ?? Promise.resolve(undefined),
    decide: async (_decision: unknown): Promise<string | undefined> => undefined,
  };
}
