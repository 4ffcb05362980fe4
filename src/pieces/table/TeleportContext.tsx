/*
 * Turns the teleport requests held on tokens into notices, a review list for the DM and a context
 * for the table's controls. The notifier compares each request's status with the last one it saw,
 * and teleportNotice decides whether this viewer gets a line. The review panel keeps only its
 * editor, error and busy state, and sends each decision through onAction. Its rows are worked out
 * from the tokens prop on every draw.
 */
import { tokenNameOn } from "../../campaign/scenes/displayNames";
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Check, Eye, Save, SlidersHorizontal, X } from "../art/icons";
import type { MapPoint } from "../../campaign/grid";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { IconButton } from "../controls/IconButton";
import { activeTeleport, validRangeMessage, type TeleportAction } from "../../rules/combat/movement/teleports";
import { centreDistanceFeet } from "../../rules/character/derived/predicates";
import { formatFeet } from "./teleportInput";
import { notSaved } from "../../panels/model/panelRequest";

/**
 * onAction may answer at once or through a promise; the review panel awaits either and takes a
 * truthy answer as saved.
 */
export interface TeleportContextValue {
  enabled: boolean;
  dm: boolean;
  onAction: (token: Token, action: TeleportAction) => Promise<boolean> | boolean;
}

/**
 * Without a provider, teleports count as disabled and every action answers false.
 */
export const TeleportContext = createContext<TeleportContextValue>({ enabled: false, dm: false, onAction: () => false });

export function useTeleports(): TeleportContextValue {
  return useContext(TeleportContext);
}

/** The notice a change of a request's status gives this viewer, if any. */
export function teleportNotice(token: Pick<Token, "name">, status: string, previous: string | undefined, viewer: { dm: boolean; controls: boolean }): string | undefined {
  if (status === previous) return undefined;
  // The DM's line comes before the control check, so a DM hears of waiting requests for tokens
  // controlled by others. The lines after it are for whoever controls the token.
  if (viewer.dm && status === "waiting") return `${token.name} · Teleport approval requested`;
  if (!viewer.controls) return undefined;
  if (status === "denied") return "Destination declined. Choose another spot.";
  // A request that goes from ready to done was placed without waiting for approval, so it gives no
  // notice. The same holds for one first seen as done, whose previous status is undefined.
  if (status === "done" && previous === "waiting") return "Teleport approved.";
  return undefined;
}

/** Turns changes of teleport requests into notices for the DM and the player; draws nothing. */
export function TeleportNotifier(props: {
  tokens: readonly Token[];
  scope: string;
  dm: boolean;
  userId: string;
  controllers?: Readonly<Record<string, string>>;
  onNotice: (text: string) => void;
}) {
  // The last status seen for each request. It is a ref because recording a status must not cause
  // another draw.
  const seen = useRef(new Map<string, string>());
  // Holds the latest callback, so a parent can pass a new function on each draw without running
  // the effect again.
  const onNotice = useRef(props.onNotice);
  onNotice.current = props.onNotice;
  // Reduces the tokens to what matters here: token id, request id and status, as in
  // "a:r-a:waiting". Moving or hurting a token leaves the string unchanged, so the effect does not
  // run.
  const key = props.tokens.map((t) => (t.resources?.teleport ? `${t.id}:${t.resources.teleport.id}:${t.resources.teleport.status}` : "")).join("|");
  useEffect(() => {
    for (const token of props.tokens) {
      const request = token.resources?.teleport;
      if (!request) continue;
      // The request id is part of the key, so a token's next request starts with no previous
      // status.
      const id = [props.scope, token.id, request.id].join(":");
      const previous = seen.current.get(id);
      // Recorded even when no notice follows, so that the next change is compared with the right
      // status and an unchanged one stays silent.
      seen.current.set(id, request.status);
      // With no controllers map, the viewer counts as controlling every token.
      const controls = props.controllers === undefined || props.controllers[token.id] === props.userId;
      const text = teleportNotice({ name: tokenNameOn(token, []) }, request.status, previous, { dm: props.dm, controls });
      if (text) onNotice.current(text);
    }
    // The tokens are read through the key of their requests; other changes of a token say nothing here.
  }, [key, props.scope, props.dm, props.userId]);
  return null;
}

/** Waiting requests first, else the given order. */
export function reviewOrder(tokens: readonly Token[]): Token[] {
  // The non-null assertions below rest on this filter. Splitting the list in two keeps the given
  // order within each half.
  const active = tokens.filter((t) => activeTeleport(t));
  return [...active.filter((t) => activeTeleport(t)!.status === "waiting"), ...active.filter((t) => activeTeleport(t)!.status !== "waiting")];
}

/** The range override's field as a range: empty is no limit; anything else a finite number of at least 0. */
export function parseRangeOverride(text: string): number | null | undefined {
  // Tested before the conversion, because Number turns blank text into 0, which would mean a range
  // of zero instead of no limit.
  if (text.trim() === "") return null;
  const n = Number(text);
  // Rejects text that is not a number, infinities and negatives; "12.5" and "0" pass.
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** The DM's list of open teleport requests with review, approve, decline, end and range override. */
export function TeleportReviewPanel(props: {
  tokens: readonly Token[];
  scenes: readonly Scene[];
  enabled: boolean;
  onAction: (token: Token, action: TeleportAction) => Promise<boolean> | boolean;
  onView: (sceneId: string, point: MapPoint, tokenId: string) => void;
}) {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  // One editor is open at a time, tied to a token id. The raw text is kept so that a half-typed or
  // empty value survives until it is saved.
  const [editing, setEditing] = useState<{ id: string; text: string }>();
  const byId = new Map(props.tokens.map((t) => [t.id, t]));
  const rows = reviewOrder(props.tokens);
  // Runs one action at a time for the whole panel. A false answer or a failure shows a line and
  // leaves the editor open with its text; success closes it.
  const run = async (token: Token, action: TeleportAction) => {
    if (saving) return;
    setSaving(true);
    setError("");
    try {
      const ok = await props.onAction(token, action);
      if (ok) setEditing(undefined);
      else setError("Not saved. Review the request.");
    } catch (failure) {
      // A thrown Error with a message shows that message; anything else shows the general line.
      setError(failure instanceof Error && failure.message ? failure.message : notSaved);
    } finally {
      // Runs after success and failure alike; without it the buttons would stay disabled after a
      // rejected action.
      setSaving(false);
    }
  };
  if (rows.length === 0) return <p className="teleport-reviews-empty">No Teleports Pending</p>;
  return (
    <div className="teleport-reviews">
      {rows.map((token) => {
        const request = activeTeleport(token)!;
        const swap = request.swap ? ` · Swap with ${byId.get(request.swap.id)?.name ?? "Creature"}` : "";
        // Distance so far before the allowed range, as in "10 ft / 30 ft". Until a destination is
        // chosen, the range stands alone.
        const distance = request.destination ? `${formatFeet(centreDistanceFeet(request.origin, request.destination))} / ` : "";
        const range = request.range === null ? "Unlimited" : formatFeet(request.range);
        const scene = props.scenes.find((s) => s.id === request.sceneId);
        const waiting = request.status === "waiting";
        const open = editing?.id === token.id;
        // The review button does not use this: it only shows the place, so it stays available
        // while actions are disabled and pauses only during a save.
        const blocked = !props.enabled || saving;
        return (
          <div key={token.id} className="teleport-review-row">
            <strong>{token.name}</strong>
            <span>{`${request.label}${swap} · ${distance}${range}`}</span>
            <span className="muted">{scene?.name ?? ""}</span>
            <IconButton label={`Review ${token.name} Destination`} disabled={saving} onClick={() => props.onView(request.sceneId, request.destination ?? request.origin, token.id)}>
              <Eye size={16} />
            </IconButton>
            <IconButton
              label={`Adjust ${token.name} Teleport`}
              active={open}
              disabled={blocked}
              onClick={() => setEditing(open ? undefined : { id: token.id, text: request.range === null ? "" : String(request.range) })}
            >
              <SlidersHorizontal size={16} />
            </IconButton>
            {waiting ? (
              <IconButton label={`Approve ${token.name} Destination`} disabled={blocked} onClick={() => void run(token, { type: "decide", id: request.id, requestId: request.requestId ?? "", approve: true })}>
                <Check size={16} />
              </IconButton>
            ) : null}
            <IconButton
              label={waiting ? `Decline ${token.name} Destination` : `End ${token.name} Teleport`}
              disabled={blocked}
              onClick={() => void run(token, waiting ? { type: "decide", id: request.id, requestId: request.requestId ?? "", approve: false } : { type: "cancel", id: request.id })}
            >
              <X size={16} />
            </IconButton>
            {open ? (
              <label className="teleport-range-editor">
                Range (ft.)
                <input
                  type="number"
                  aria-label="Teleport Range Override"
                  min={0}
                  max={100000}
                  step="any"
                  placeholder="Unlimited"
                  value={editing.text}
                  onChange={(event) => setEditing({ id: token.id, text: event.currentTarget.value })}
                />
                <IconButton
                  label="Save Teleport Range"
                  disabled={blocked}
                  onClick={() => {
                    const range = parseRangeOverride(editing.text);
                    // An invalid range stops here with a message and the editor stays open. Null
                    // passes, since it stands for no limit.
                    if (range === undefined) setError(validRangeMessage);
                    else void run(token, { type: "adjust", id: request.id, range });
                  }}
                >
                  <Save size={16} />
                </IconButton>
              </label>
            ) : null}
          </div>
        );
      })}
      {error ? <p role="alert">{error}</p> : null}
    </div>
  );
}

/** Provides the teleport rules' entry to the table's controls. */
export function TeleportProvider(props: TeleportContextValue & { children: ReactNode }) {
  const { enabled, dm, onAction } = props;
  // Keeps the same object until one of the three values changes, so a draw of the provider alone
  // does not redraw the context's readers. This works only if the parent passes a stable onAction.
  const value = useMemo(() => ({ enabled, dm, onAction }), [enabled, dm, onAction]);
  return <TeleportContext.Provider value={value}>{props.children}</TeleportContext.Provider>;
}
