/*
 * Shows the table's chat as a toggle and a resizable panel, and keeps it current by polling. Polls
 * and sends both ask for messages after the highest id held, and both hand their answers to take,
 * which merges them into the log ref, copies the result to state and decides on the unread mark.
 * Values that the long-lived poll loop needs are mirrored in refs, so typing, opening or a new
 * request function does not restart it. Size, font, colour and name choice are stored preferences,
 * checked on use. Layout effects keep the log at its end and lift the panel clear of other page
 * parts.
 */
import { AArrowDown, AArrowUp, MessageSquare, MoveDiagonal, Send, Settings2 } from "../../pieces/art/icons";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from "react";
import { IconButton } from "../../pieces/controls/IconButton";
import { usePopupFocus } from "../../pieces/controls/useFocusReturn";
import { useHost, type HostReader } from "../../pieces/host/hostContext";
import { sessionErrorText } from "../../pieces/host/sessionErrorText";
import { useUiPreference } from "../../pieces/controls/useUiPreference";
import { chatColor, chatColorNames, chatColors, chatDraft, hostedChatMessage, maxChatText, mergeChat, readChatMessages, type ChatDraft, type ChatLog, type ChatMessage } from "../model/tableChat";
import { chatPlacement, type PageBox } from "./chatPlacement";
import "./tableChat.css";

/** The bridge's chat operation: the messages after `after`, posting the draft first when given. */
export type TableChatRequest = (scope: string, campaignId: string, after: number, draft?: ChatDraft) => Promise<unknown>;

/**
 * ready decides whether the chat polls and sends; visible only hides it. A hidden chat that is
 * ready goes on polling, which is how it can collect unread messages.
 */
export interface TableChatPanelProps {
  scope: string;
  campaignId: string;
  userId: string;
  dm: boolean;
  ready: boolean;
  visible: boolean;
  reason: string;
  /** The chat route; the host bridge's by default. */
  request?: TableChatRequest;
}

const pollDelay = 2500;
/**
 * The session is looked up at each call, so one that appears or goes later is noticed. The throw
 * without a session is swallowed by a poll but shown as an error by a send.
 */
const hostRequest = async (host: HostReader, ...[scope, campaignId, after, draft]: Parameters<TableChatRequest>): Promise<unknown> => {
  const session = host()?.session;
  if (!session) throw new Error(hostedChatMessage);
  return draft ? session.tableChat(scope, campaignId, after, draft) : session.tableChat(scope, campaignId, after);
};
/**
 * A stored preference can hold anything, so it is checked before it becomes a size: 14.6 gives 15,
 * 30 gives 22, 4 gives 10, and a string or NaN gives 13.
 */
const clampFont = (value: unknown) => Math.max(10, Math.min(22, typeof value === "number" && Number.isFinite(value) ? Math.round(value) : 13));

/** The table's text chat in the status bar, polled from the session server while the campaign is online. */
export function TableChatPanel({ scope, campaignId, userId, dm, ready, visible, reason, request: givenRequest }: TableChatPanelProps) {
  const host = useHost();
  const request: TableChatRequest = givenRequest ?? ((...args) => hostRequest(host, ...args));
  const [font, setFont] = useUiPreference<unknown>("chat.font", 13);
  const [width, setWidth] = useUiPreference<unknown>("chat.width", 395);
  const [height, setHeight] = useUiPreference<unknown>("chat.height", 320);
  const [color, setColor] = useUiPreference<unknown>("chat.color", "sage");
  const [name, setName] = useUiPreference<unknown>("chat.name", "discord");
  const [open, setOpen] = useState(false);
  const [prefsOpen, setPrefsOpen] = useState(false);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [unread, setUnread] = useState(false);
  const [text, setText] = useState("");
  const [error, setError] = useState("");
  const [sending, setSending] = useState(false);
  // The ref is the log that counts, as take and the next request read it at once; the messages
  // state is only its copy for rendering.
  const log = useRef<ChatLog>({ messages: [], after: 0 });
  // Turns true with the first answer. Until then, messages are taken as history and do not mark
  // the chat unread.
  const firstTaken = useRef(false);
  // Whether new messages should scroll the log down. It turns false when the user scrolls up to
  // read, so that arriving messages do not move the view.
  const stick = useRef(true);
  // Blocks a second send at once. The sending state disables the button only after a render, too
  // late for two quick presses of Enter.
  const inFlight = useRef(false);
  // The draft last tried and not yet accepted. It outlives a failure so that chatDraft can reuse
  // its nonce.
  const pending = useRef<ChatDraft | undefined>(undefined);
  const resize = useRef<{ pointer: number; x: number; y: number; width: number; height: number } | undefined>(undefined);
  const panel = useRef<HTMLDivElement>(null);
  const logElement = useRef<HTMLOListElement>(null);
  const composer = useRef<HTMLTextAreaElement>(null);
  // A send that is waiting for its answer still sees the text of the render it started in; this
  // ref gives it what is in the field now.
  const textRef = useRef(text);
  textRef.current = text;
  // Lets take know whether the user can see the log without depending on open or visible, which
  // would rebuild take and restart the poll.
  const shownRef = useRef(open && visible);
  shownRef.current = open && visible;
  // The request function is usually new on each render. Read through the ref, it stays current
  // without being a dependency of the poll effect.
  const requestRef = useRef(request);
  requestRef.current = request;
  // A DM is sent as "discord" whatever the preference says, and so is a stored value other than
  // "character".
  const identity = dm ? "discord" : name === "character" ? "character" : "discord";
  const fontSize = clampFont(font);

  const take = useCallback(
    (answer: unknown) => {
      // A poll and a send may overlap and bring the same messages. The merge takes only ids above
      // the highest held, so whichever answer comes second adds no duplicates.
      const merged = mergeChat(log.current, readChatMessages(answer));
      // Without fresh messages the state is left alone, so a quiet poll causes no render and no
      // scrolling.
      if (merged.fresh.length > 0) {
        log.current = merged.log;
        setMessages(merged.log.messages);
        // Three things must hold: this is not the first answer, the log is out of sight, and
        // someone else wrote. For example, a second answer with just the user's own message leaves
        // the mark off.
        if (firstTaken.current && !shownRef.current && merged.fresh.some((m) => m.senderId !== userId)) setUnread(true);
      }
      // Set after the check above it and even for an empty answer, so in a chat that starts empty
      // the first message from another person does count as unread.
      firstTaken.current = true;
    },
    [userId],
  );

  // One poll at a time, the next 2,500 ms after each answer or failure, while the chat is ready.
  useEffect(() => {
    if (!ready) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      try {
        const answer = await requestRef.current(scope, campaignId, log.current.after);
        // An answer that arrives after the cleanup belongs to an ended loop, perhaps of another
        // campaign, and is dropped.
        if (!stopped) take(answer);
      } catch {
        // A failed poll is silent; the next follows.
      }
      // The timer starts only once the request has settled, so a slow server does not face stacked
      // polls. The check keeps an ended loop from starting again.
      if (!stopped) timer = setTimeout(() => void poll(), pollDelay);
    };
    void poll();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, scope, campaignId, take]);

  // Clears the mark when the log comes into view, by opening the panel or by showing the chat with
  // its panel already open.
  useEffect(() => {
    if (open && visible) setUnread(false);
  }, [open, visible, messages]);
  // A layout effect scrolls before the browser paints, so the log does not flash at its old
  // position first.
  useLayoutEffect(() => {
    const element = logElement.current;
    if (open && visible && element && stick.current) element.scrollTop = element.scrollHeight;
  }, [open, visible, messages]);

  const send = async () => {
    const trimmed = text.trim();
    // The ready check is needed here as well as on the field, since the connection can change
    // between typing and sending.
    if (trimmed === "" || !ready || inFlight.current) return;
    // Unchanged text, colour and identity keep the pending nonce, so a retry is the same draft;
    // changing one of them calls the factory for a new one.
    const draft = chatDraft(pending.current, trimmed, color, identity, () => crypto.randomUUID());
    pending.current = draft;
    inFlight.current = true;
    setSending(true);
    setError("");
    try {
      const answer = await requestRef.current(scope, campaignId, log.current.after, draft);
      // Set before take, so the scroll that follows the new messages goes to the end even if the
      // user had scrolled up.
      stick.current = true;
      take(answer);
      // Clears the field only if it still holds what was sent. If "Hello" was sent and "next line"
      // typed meanwhile, "next line" stays.
      if (textRef.current.trim() === draft.text) setText("");
      // Reached on success alone. Sending the same words again later is then a new message with
      // its own nonce.
      pending.current = undefined;
    } catch (failure) {
      setError(sessionErrorText(failure));
    } finally {
      inFlight.current = false;
      setSending(false);
      // Sending by the button takes the focus off the field; this brings it back for the next
      // line. The field may be gone if the panel was closed meanwhile.
      composer.current?.focus();
    }
  };

  const composerKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its usual line break, and an Enter that confirms a character in an input
    // method must not send the half-written text.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void send();
  };

  // The largest size allowed now, measured at each change because the window or status bar may
  // have been resized. Outside a status bar the window's size stands in.
  const bounds = () => {
    const bar = panel.current?.closest(".status-bar")?.getBoundingClientRect();
    const barWidth = bar ? bar.width : window.innerWidth;
    const barBottom = bar ? bar.bottom : window.innerHeight;
    // The upper limits are kept from falling below the lower ones. A bar 200 px wide leaves 184,
    // which is raised to 270.
    return { width: Math.max(270, barWidth - 16), height: Math.max(190, barBottom - 65) };
  };
  // Both resizing by key and by drag end here. The lower limit is applied last and so wins; asking
  // for 2000 px on a bar 1016 px wide stores 1000.
  const setSize = (nextWidth: number, nextHeight: number) => {
    const most = bounds();
    setWidth(Math.round(Math.max(270, Math.min(most.width, nextWidth))));
    setHeight(Math.round(Math.max(190, Math.min(most.height, nextHeight))));
  };
  const numeric = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback);
  const shownWidth = numeric(width, 395);
  const shownHeight = numeric(height, 320);
  const resizeKey = (event: KeyboardEvent) => {
    // Up makes the panel taller, since its bottom edge stays put and the top one moves. Left and
    // right change the width by the same 16 px.
    const steps: Record<string, [number, number]> = { ArrowLeft: [-16, 0], ArrowRight: [16, 0], ArrowUp: [0, 16], ArrowDown: [0, -16] };
    const step = steps[event.key];
    // Other keys are left untouched, so Tab still leaves the handle and Escape still reaches the
    // panel's own key handler.
    if (!step) return;
    event.preventDefault();
    setSize(shownWidth + step[0], shownHeight + step[1]);
  };
  const resizeDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    // With the pointer captured, moves keep reaching the handle when the drag runs outside it, and
    // its loss ends the drag. The optional call allows for environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Start position and size are kept together. Each move is measured from here and not from the
    // last move, so rounding and limits do not add up during a drag.
    resize.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY, width: shownWidth, height: shownHeight };
  };
  const resizeMove = (event: ReactPointerEvent) => {
    const start = resize.current;
    // A second finger or pointer does not take over a drag already begun.
    if (!start || start.pointer !== event.pointerId) return;
    // Page y grows downwards, so the vertical difference is reversed: dragging from y 500 to 460
    // adds 40 px of height.
    setSize(start.width + (event.clientX - start.x), start.height + (start.y - event.clientY));
  };

  // Opened over the map toolbar or the column's name and hit points, the chat rises above them.
  const [place, setPlace] = useState({ lift: 0, height: shownHeight });
  useLayoutEffect(() => {
    if (!open || !visible) return undefined;
    const measure = () => {
      // The wrapper is measured, not the panel: the panel's own box already contains the lift, and
      // measuring it would feed the last result into the next.
      const anchor = panel.current?.parentElement?.getBoundingClientRect();
      if (!anchor) return;
      const bottom = anchor.top - 6;
      // The box the panel would fill without any lift. With the wrapper's top at 700 and a height
      // of 320, the bottom is 694 and the top 374; the gap of 6 px matches the one in the panel's
      // style.
      const box: PageBox = { left: anchor.left, right: anchor.left + shownWidth, top: bottom - shownHeight, bottom };
      // Looked up at each measurement because these parts can come and go. Those without a size
      // are not displayed and are left out.
      const obstacles = [...document.querySelectorAll("[data-map-bar], .dock-character .inspector-head, .dock-character .inspector-vitals")]
        .map((element) => element.getBoundingClientRect())
        .filter((rect) => rect.width > 0 && rect.height > 0);
      const next = chatPlacement(box, obstacles, 56, 190);
      // Handing back the current object when nothing changed lets React skip the render.
      setPlace((current) => (current.lift === next.lift && current.height === next.height ? current : next));
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [open, visible, shownWidth, shownHeight]);

  // Opened, the chat takes the focus on its message field, else (the field shut) itself, never on its
  // header's buttons, whose tooltip would cover the line saying why; Escape closes it and gives the focus back.
  const closeKey = usePopupFocus(panel, open, () => setOpen(false));
  const placeholder = ready ? "Message the table…" : reason;
  return (
    <div className="table-chat" hidden={!visible}>
      <button
        type="button"
        className={unread ? "chat-toggle unread" : "chat-toggle"}
        aria-label={unread ? "Chat, new messages" : "Chat"}
        aria-expanded={open}
        onClick={() => {
          // Each toggle also resets stick, so a reopened log starts at its newest message even if
          // it was left scrolled up.
          setOpen((value) => !value);
          stick.current = true;
        }}
      >
        <MessageSquare size={14} aria-hidden="true" />
        <span>Chat</span>
        {unread ? <span className="chat-unread-mark" aria-hidden="true" /> : null}
      </button>
      {open ? (
        <div ref={panel} className="chat-panel" role="region" aria-label="Tabletop Chat" tabIndex={-1} onKeyDown={closeKey} style={{ width: shownWidth, height: Math.min(shownHeight, place.height), bottom: `calc(100% + ${6 + place.lift}px)`, fontSize }}>
          <header role="none" className="chat-header">
            <strong>Tabletop Chat</strong>
            <span className="chat-header-actions">
              <IconButton label="Decrease Chat Font Size" title="Decrease Font Size" skipOnOpen disabled={fontSize <= 10} onClick={() => setFont(fontSize - 1)}>
                <AArrowDown size={14} aria-hidden="true" />
              </IconButton>
              <IconButton label="Increase Chat Font Size" title="Increase Font Size" skipOnOpen disabled={fontSize >= 22} onClick={() => setFont(fontSize + 1)}>
                <AArrowUp size={14} aria-hidden="true" />
              </IconButton>
              <IconButton label="Chat Preferences" skipOnOpen active={prefsOpen} onClick={() => setPrefsOpen((value) => !value)}>
                <Settings2 size={14} aria-hidden="true" />
              </IconButton>
              <button
                type="button"
                className="icon-button chat-resize"
                aria-label="Resize Chat"
                data-open-focus="skip"
                data-app-tooltip="Drag to Resize Chat"
                onKeyDown={resizeKey}
                onPointerDown={resizeDown}
                onPointerMove={resizeMove}
                onLostPointerCapture={() => (resize.current = undefined)}
              >
                <MoveDiagonal size={14} aria-hidden="true" />
              </button>
            </span>
          </header>
          {prefsOpen ? (
            <div className="chat-preferences">
              <div role="radiogroup" aria-label="Name Color" className="chat-colors">
                <span>Name Color</span>
                {chatColors.map((key) => (
                  <button key={key} type="button" role="radio" aria-checked={chatColor(color) === key} className={`chat-swatch chat-color-${key}`} aria-label={chatColorNames[key]} onClick={() => setColor(key)} />
                ))}
              </div>
              <label className="chat-identity">
                <span>Display Name</span>
                <select aria-label="Display Name" disabled={dm} value={identity} onChange={(event) => setName(event.currentTarget.value)}>
                  <option value="discord">Discord Name</option>
                  <option value="character">Character Name</option>
                </select>
              </label>
            </div>
          ) : null}
          {messages.length === 0 ? <p className="muted chat-empty">{ready ? "Send a message to start the conversation." : reason}</p> : null}
          <ol
            ref={logElement}
            className="chat-log"
            role="log"
            aria-label="Chat Messages"
            onScroll={(event) => {
              const element = event.currentTarget;
              // Within 30 px of the end counts as being there. With 1000 px of content in a 200 px
              // view, a scroll position of 775 leaves 25 and keeps following; 760 leaves 40 and
              // stops.
              stick.current = element.scrollHeight - element.scrollTop - element.clientHeight < 30;
            }}
          >
            {messages.map((message) => {
              const when = new Date(message.time);
              // toISOString throws on an invalid date, which would break the whole panel, so a
              // message with such a time is shown without one.
              const valid = !Number.isNaN(when.getTime());
              return (
                <li key={message.id} className="chat-message">
                  <span className={`chat-name chat-color-${chatColor(message.color)}`}>{message.name}</span>
                  {message.dm ? <span className="chat-dm">DM</span> : null}
                  {valid ? (
                    <time className="chat-time" dateTime={when.toISOString()} data-app-tooltip={when.toLocaleString()}>
                      {when.toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" })}
                    </time>
                  ) : null}
                  <p className="chat-text">{message.text}</p>
                </li>
              );
            })}
          </ol>
          {error ? (
            <p className="form-error chat-error" role="alert">
              {error}
            </p>
          ) : null}
          <div className="chat-composer">
            <textarea
              ref={composer}
              aria-label="Chat Message"
              data-open-focus="first"
              rows={2}
              maxLength={maxChatText}
              placeholder={placeholder}
              disabled={!ready}
              value={text}
              onChange={(event) => setText(event.currentTarget.value)}
              onKeyDown={composerKey}
            />
            <IconButton label="Send Message" disabled={!ready || sending || text.trim() === ""} onClick={() => void send()}>
              <Send size={14} aria-hidden="true" />
            </IconButton>
          </div>
        </div>
      ) : null}
    </div>
  );
}
