import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import { Check, Crosshair, X } from "../art/icons";
import { tokenDisplayName } from "../../campaign/scenes/displayNames";
import type { Token } from "../../campaign/tokens/token";
import { IconButton } from "../controls/IconButton";
import { useFloatBesideCharacterColumn } from "../windows/besideCharacterColumn";
import { lastInputWasKeyboard } from "../controls/inputModality";
import { cycleTab } from "../controls/focusInto";
import { focusHeldFor } from "../controls/useFocusReturn";
import { ValueStore } from "../controls/valueStore";
import { confirmedIds, openPick, pickToken, type OpenPick, type PickRequest } from "./pickModel";
import { SavePrompt, type SaveAnswer, type SaveQuestion } from "./SavePrompt";

export type { PickRequest } from "./pickModel";

/** A pick request as the App's handlers ask it: the answer comes back instead of through callbacks. */
export type AskRequest = Omit<PickRequest, "onConfirm" | "onCancel">;

/** The operations the provider lends to callers outside the interface tree. */
export interface TargetPickerBridge {
  ask?: (request: AskRequest) => Promise<string[] | undefined>;
  askType?: (types: readonly string[]) => Promise<string | undefined>;
  /** The saving throws of a save spell's damage; nothing when the window is closed. */
  askSaves?: (question: SaveQuestion) => Promise<SaveAnswer[] | undefined>;
}

export interface TargetPickerValue {
  /** The ids of the tokens offered, kept while they are the same ids, so a change of a token's record draws no reader. */
  offered: ReadonlySet<string>;
  /** True only while an adapter replays a pick into its own controls. */
  applying: { current: boolean };
  open: (request: PickRequest) => void;
  pick: (id: string) => void;
}

/**
 * What the provider lends its readers, the same object for as long as it is mounted: the open pick
 * and whether a question is open are held in stores, so opening, picking and closing draw the views
 * that read them and React never searches the whole table below the provider for readers.
 */
interface PickerShared {
  session: ValueStore<OpenPick | undefined>;
  picking: ValueStore<boolean>;
  applying: { current: boolean };
  open: (request: PickRequest) => void;
  pick: (id: string) => void;
}

const outside: PickerShared = { session: new ValueStore<OpenPick | undefined>(undefined), picking: new ValueStore(false), applying: { current: false }, open: () => {}, pick: () => {} };
const SharedContext = createContext<PickerShared>(outside);
const OfferedContext = createContext<ReadonlySet<string>>(new Set());

/** The table's target picker; outside a provider nothing is offered and opening does nothing. */
export function useTargetPicker(): TargetPickerValue {
  const offered = useContext(OfferedContext);
  const { applying, open, pick } = useContext(SharedContext);
  return useMemo(() => ({ offered, applying, open, pick }), [offered, applying, open, pick]);
}

/**
 * The picker as the map uses it: the open pick read when an input asks, never drawn. Opening,
 * picking and closing draw only the tokens whose ring changes (`useTokenPicked`), not the map.
 */
export interface TargetPickControls {
  /** The open pick now, for an input's handler. */
  session: () => OpenPick | undefined;
  pick: (id: string) => void;
}

/** The open pick's reader and the pick; the same object while the provider is mounted. */
export function useTargetPickControls(): TargetPickControls {
  const shared = useContext(SharedContext);
  return useMemo(() => ({ session: shared.session.get, pick: shared.pick }), [shared]);
}

/** Whether the open pick holds the token `id`: its ring, drawn again only when that changes. */
export function useTokenPicked(id: string): boolean {
  const { session } = useContext(SharedContext);
  return useSyncExternalStore(session.subscribe, () => session.get()?.picked.includes(id) ?? false);
}

/** Whether a pick or the damage type question is open: apart from the pick, so a view which only waits while a question is open is drawn again when one opens or closes, not at every pick. */
export function useTargetPicking(): boolean {
  const { picking } = useContext(SharedContext);
  return useSyncExternalStore(picking.subscribe, picking.get);
}

const pageClass = "picking-token-target";

/** The shared picker of the table view: the "Select Target" window, the damage type question and the keys they take. */
export function TargetPickerProvider(props: {
  tokens: readonly Token[];
  /** Every token of the scene, hidden ones too, so that copies are numbered as the map numbers them. */
  sceneTokens?: readonly Token[];
  scope: string;
  bridge?: { current: TargetPickerBridge };
  children: ReactNode;
}) {
  const [stores] = useState(() => ({ session: new ValueStore<OpenPick | undefined>(undefined), picking: new ValueStore(false) }));
  const session = useSyncExternalStore(stores.session.subscribe, stores.session.get);
  const setSession = stores.session.set;
  const [question, setQuestion] = useState<{ types: readonly string[]; answer: (type: string | undefined) => void }>();
  const [chosenType, setChosenType] = useState("");
  const [saves, setSaves] = useState<{ question: SaveQuestion; answer: (rows: SaveAnswer[] | undefined) => void; focus: Element | null }>();
  const savesRef = useRef(saves);
  savesRef.current = saves;
  // The token last clicked that may not be picked, said in the window rather than picked.
  const [refused, setRefused] = useState<string>();
  const applying = useRef(false);
  const sessionRef = useRef(session);
  sessionRef.current = session;
  const questionRef = useRef(question);
  questionRef.current = question;
  const tokensRef = useRef(props.tokens);
  tokensRef.current = props.tokens;
  // The control the last pick was opened from: a question asked after the pick (the saves of its
  // damage) gives the focus back there when it closes, as the pick did.
  const pickOpener = useRef<{ element: Element | null; at: number }>({ element: null, at: 0 });
  const pickHeldFor = useRef<Element | null>(null);
  // Told where a pick or question opens or closes, so its readers draw in that same render.
  const publishPicking = () => stores.picking.set(Boolean(sessionRef.current) || Boolean(questionRef.current) || Boolean(savesRef.current));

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
      publishPicking();
    }
    const focus = current.focus;
    // The control the pick was asked from, when the focus stood in for it (the map placing its area).
    const opener = pickHeldFor.current ?? focus;
    pickOpener.current = { element: opener, at: performance.now() };
    requestAnimationFrame(() => {
      // A question the answer opened at once (the saves of its damage) keeps the focus it took.
      if (document.activeElement?.closest(".token-target-dialog")) return;
      const target = opener instanceof HTMLElement && opener.isConnected && !(opener as HTMLButtonElement).disabled ? opener : focus;
      if (target instanceof HTMLElement || target instanceof SVGElement) if (target.isConnected) target.focus({ preventScroll: true });
    });
  }, []);

  const open = useCallback((request: PickRequest) => {
    if (sessionRef.current) return;
    const next = openPick(request, document.activeElement);
    const held = focusHeldFor(next.focus);
    pickHeldFor.current = held !== next.focus ? held : null;
    sessionRef.current = next;
    setSession(next);
    publishPicking();
    setRefused(undefined);
    document.body.classList.add(pageClass);
  }, []);

  const pick = useCallback((id: string) => {
    const current = sessionRef.current;
    if (!current) return;
    if (current.ids.includes(id) && current.unavailable?.has(id)) return setRefused(id);
    const next = pickToken(current, id);
    setRefused(undefined);
    if (next === current) return;
    sessionRef.current = next;
    setSession(next);
  }, []);

  const answerType = useCallback((type: string | undefined) => {
    const current = questionRef.current;
    if (!current) return;
    questionRef.current = undefined;
    setQuestion(undefined);
    publishPicking();
    current.answer(type);
  }, []);

  const answerSaves = useCallback((rows: SaveAnswer[] | undefined) => {
    const current = savesRef.current;
    if (!current) return;
    savesRef.current = undefined;
    publishPicking();
    // Closed with the focus inside, the window hands it back to where the damage was asked from, not
    // to the page's first control.
    const active = document.activeElement;
    const inside = active instanceof HTMLElement && active.closest(".save-prompt") !== null;
    if (inside) active.blur();
    setSaves(undefined);
    current.answer(rows);
    if (inside) focusBack(current.focus);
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
          publishPicking();
        }),
      askSaves: (asked) =>
        new Promise((resolve) => {
          savesRef.current?.answer(undefined);
          // Asked as the pick's answer (within a moment of it), the saves go back where the pick came
          // from: the focus may since have gone to a neighbour of that control while the sheet was busy.
          const active = document.activeElement;
          const opener = performance.now() - pickOpener.current.at < 1000 ? pickOpener.current.element : null;
          const focus = opener ?? (active && active !== document.body && !active.closest(".token-target-dialog") ? active : null);
          const next = { question: asked, answer: resolve, focus };
          savesRef.current = next;
          setSaves(next);
          publishPicking();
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
      answerSaves(undefined);
    },
    [props.scope, close, answerType, answerSaves],
  );

  // Keys while a pick or question is open, before any other handler of the page.
  const active = Boolean(session) || Boolean(question) || Boolean(saves);
  useEffect(() => {
    if (!active) return;
    const down = (event: KeyboardEvent) => {
      const current = sessionRef.current;
      if (event.key === "Escape") {
        if (!current && !questionRef.current && !savesRef.current) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        if (current) close(false);
        else if (questionRef.current) answerType(undefined);
        else answerSaves(undefined);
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
  }, [active, close, pick, answerType, answerSaves]);

  const offered = useOfferedIds(props.tokens);
  const shared = useMemo<PickerShared>(() => ({ ...stores, applying, open, pick }), [stores, open, pick]);
  return (
    <OfferedContext.Provider value={offered}>
      <SharedContext.Provider value={shared}>{props.children}</SharedContext.Provider>
      {session ? <TargetWindow session={session} tokens={props.tokens} sceneTokens={props.sceneTokens} refused={refused} pick={pick} close={close} /> : null}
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
      {saves ? <SavePrompt key={saves.question.rows.map((row) => row.id).join(" ")} question={saves.question} answer={answerSaves} /> : null}
    </OfferedContext.Provider>
  );
}

/**
 * Gives the focus back to `target` on the next frame, while the focus is still lost (nothing took it) and
 * the target is still on the page; one that is disabled while the answer is applied is waited for a few frames.
 */
function focusBack(target: Element | null, frames = 10): void {
  if (!(target instanceof HTMLElement || target instanceof SVGElement)) return;
  requestAnimationFrame(() => {
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (!lost || !target.isConnected) return;
    if ((target as HTMLButtonElement).disabled) {
      if (frames > 0) focusBack(target, frames - 1);
      return;
    }
    target.focus({ preventScroll: true });
  });
}

// The ids of `tokens`: the same set while they are the same ids.
function useOfferedIds(tokens: readonly Token[]): ReadonlySet<string> {
  const kept = useRef<ReadonlySet<string>>(undefined);
  const last = kept.current;
  if (last && last.size === tokens.length && tokens.every((t) => last.has(t.id))) return last;
  const ids = new Set(tokens.map((t) => t.id));
  kept.current = ids;
  return ids;
}

// The names of the tokens offered, kept while the token lists stay the same: a pick redraws the window, not its names.
function useTokenNames(tokens: readonly Token[], sceneTokens: readonly Token[] | undefined): ReadonlyMap<string, string> {
  return useMemo(() => new Map(tokens.map((t) => [t.id, tokenDisplayName(t, { tokens: sceneTokens ?? tokens })])), [tokens, sceneTokens]);
}

function TargetWindow(props: { session: OpenPick; tokens: readonly Token[]; sceneTokens?: readonly Token[]; refused?: string; pick: (id: string) => void; close: (confirm: boolean, ids?: string[]) => void }) {
  const { session } = props;
  const byId = useTokenNames(props.tokens, props.sceneTokens);
  const eligible = session.ids.filter((id) => byId.has(id));
  const shown = session.picked.filter((id) => byId.has(id));
  const max = session.max;
  const box = useRef<HTMLDivElement>(null);
  useFloatBesideCharacterColumn(box);
  const reasonOf = (id: string) => session.unavailable?.get(id);
  const refusedName = props.refused !== undefined && byId.has(props.refused) ? byId.get(props.refused) : undefined;
  // Opened from the keyboard, the token list opens with the focus on its first choice, so the keys go on in the picker.
  const [keyboard] = useState(lastInputWasKeyboard);
  // The rows are drawn only while the list is open: a hundred creatures cost the opening of every pick otherwise.
  const [listOpen, setListOpen] = useState(keyboard);
  const list = useRef<HTMLDetailsElement>(null);
  const rows = useRef(new Map<string, { name: string | undefined; picked: boolean; reason: string | undefined; pick: (id: string) => void; element: ReactElement }>());
  useEffect(() => {
    if (keyboard) list.current?.querySelector<HTMLButtonElement>("button:not([aria-disabled='true'])")?.focus({ preventScroll: true });
  }, [keyboard]);
  return (
    <div ref={box} className="token-target-dialog" role="dialog" aria-label="Select Target" onKeyDown={(event) => cycleTab(event, event.currentTarget)} >
      <div className="token-target-heading">
        <Crosshair size={16} aria-hidden="true" />
        <strong>{session.multiple ? "Select Targets" : "Select Target"}</strong>
        {session.label ? <span className="token-target-label">{session.label}</span> : null}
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
              {byId.get(id)} <Check size={12} aria-hidden="true" />
            </button>
          ))
        )}
      </div>
      {refusedName ? (
        <p className="token-target-refused" role="status">
          {`${refusedName} · ${reasonOf(props.refused!)}`}
        </p>
      ) : null}
      <details ref={list} className="token-target-list" open={listOpen} onToggle={(event) => setListOpen(event.currentTarget.open)}>
        {/* The summary opens the list itself, so its rows are there as it opens rather than a task later. */}
        <summary
          onClick={(event) => {
            event.preventDefault();
            setListOpen((open) => !open);
          }}
        >
          Tokens
        </summary>
        {listOpen ? eligible.map((id) => {
          // A row whose name, pick and reason are as last drawn is the same element, which React passes
          // over: a pick among a hundred creatures draws the rows it changes, and adds no component per row.
          const name = byId.get(id);
          const picked = shown.includes(id);
          const reason = reasonOf(id);
          const kept = rows.current.get(id);
          if (kept && kept.name === name && kept.picked === picked && kept.reason === reason && kept.pick === props.pick) return kept.element;
          const element = targetListRow(id, name, picked, reason, props.pick);
          rows.current.set(id, { name, picked, reason, pick: props.pick, element });
          return element;
        }) : null}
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

/** One creature of the "Tokens" list. */
function targetListRow(id: string, name: string | undefined, picked: boolean, reason: string | undefined, pick: (id: string) => void) {
  return (
    // A creature that cannot be picked stays in the Tab order; pressing it says why, as a press on the map does.
    <button key={id} type="button" aria-pressed={picked} aria-disabled={reason !== undefined || undefined} onClick={() => pick(id)}>
      {name}
      {/* The pause keeps a screen reader from reading "Goblin ScoutOut of reach" as one word. */}
      {reason ? (
        <>
          <span className="visually-hidden">, </span>
          <span className="token-target-reason">{reason}</span>
        </>
      ) : null}
      {picked ? <Check size={12} aria-hidden="true" /> : null}
    </button>
  );
}

/**
 * The App handlers' questions answered by the picker through its bridge: a pick of `tokenIds` (multiple when
 * `max` is above 1, `initial` picked at the start), the damage type and a save spell's saving throws;
 * the decision prompt is not the picker's and answers nothing.
 */
export function pickerPrompts(bridge: { current: TargetPickerBridge }) {
  return {
    pick: (request: { tokenIds: string[]; max: number; allowNone?: boolean; initial?: string[]; label?: string; unavailable?: ReadonlyMap<string, string> }): Promise<string[] | undefined> =>
      bridge.current.ask?.({
        ids: request.tokenIds,
        multiple: request.max > 1,
        ...(request.max > 1 ? { max: request.max } : {}),
        allowNone: request.allowNone,
        ...(request.initial ? { initial: request.initial } : {}),
        ...(request.label ? { label: request.label } : {}),
        ...(request.unavailable?.size ? { unavailable: request.unavailable } : {}),
      }) ?? Promise.resolve(undefined),
    askType: (types: string[]): Promise<string | undefined> => bridge.current.askType?.(types) ?? Promise.resolve(undefined),
    saves: (question: SaveQuestion): Promise<SaveAnswer[] | undefined> => bridge.current.askSaves?.(question) ?? Promise.resolve(undefined),
    decide: async (_decision: unknown): Promise<string | undefined> => undefined,
  };
}
