import { useCallback, useEffect, useRef, useState } from "react";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { characterSnapshot, type ExpectedCharacterState } from "../../rules/character/rolls/expectedState";
import type { MechanicsBridge } from "../mechanicsBridge";
import { failureText, notSavedChoices, panelEnabled, waitOver } from "../model/panelRequest";

type Answer = Promise<boolean> | boolean;

/** What a feature panel is handed: the character, the rules context, the mechanics bridge, whether it may act, the busy report and the way out. */
export interface FeaturePanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

export interface FeaturePanelInput {
  token: Token;
  context: RulesContext;
  bridge: Pick<MechanicsBridge, "enabled" | "revision"> | undefined;
  editable: boolean;
  onBusy?: (busy: boolean) => void;
  /** Runs when a wait ends: the panel shows its result. */
  onWaitEnd?: () => void;
}

export interface SubmitOptions {
  /** Wait for the character's resource revision to move before `onWaitEnd`. */
  wait?: boolean;
  /** What a true answer leads to (leave, return to a list, show the result). */
  onApplied?: () => void;
  /** The alert of a false answer, when not the form's `notSavedChoices`. */
  refused?: string;
  /** The alert of an error that carries no message. */
  failed?: string;
}

export interface FeaturePanelState {
  /** What the user saw: taken on open and on every refresh, sent with every request. */
  expected: ExpectedCharacterState;
  expectedRevision: number | undefined;
  busy: boolean;
  waiting: boolean;
  error: string;
  setError: (text: string) => void;
  /** Acting controls are enabled: editable, the bridge on, nothing in flight or awaited, and each extra condition. */
  enabled: (...more: boolean[]) => boolean;
  /** A new snapshot and revision, and no alert; the choices stay. */
  refresh: () => void;
  /** Sends one request with the snapshot the user last saw; one at a time. */
  submit: (send: (expected: ExpectedCharacterState, revision: number | undefined) => Answer, options?: SubmitOptions) => Promise<boolean>;
  /** Brackets any other request (a roll) with busy and `onBusy`; an error or a thrown call reports false. */
  run: <T>(call: () => Promise<T> | T) => Promise<T | undefined>;
}

/**
 * The feature panel pattern: the snapshot and revision the user saw, enablement, one request at a
 * time bracketed by `onBusy`, the alert, and the wait for the character's resource revision.
 */
export function useFeaturePanel({ token, context, bridge, editable, onBusy, onWaitEnd }: FeaturePanelInput): FeaturePanelState {
  const latest = useRef({ token, context, bridge, onBusy, onWaitEnd });
  latest.current = { token, context, bridge, onBusy, onWaitEnd };
  const take = () => ({ expected: characterSnapshot(latest.current.token, latest.current.context), revision: latest.current.bridge?.revision });
  const [seen, setSeen] = useState(take);
  const [busy, setBusy] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [error, setError] = useState("");
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A panel closed mid-request must not leave its host blocked.
      if (inFlight.current) latest.current.onBusy?.(false);
    };
  }, []);

  const refresh = useCallback(() => {
    setSeen(take());
    setError("");
  }, []);

  // The wait ends with the first campaign change that carries the result.
  useEffect(() => {
    if (!waiting || !waitOver(token, seen.expected)) return;
    setWaiting(false);
    refresh();
    latest.current.onWaitEnd?.();
  }, [waiting, token, seen, refresh]);

  const bracket = async <T,>(call: () => Promise<T> | T): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> => {
    inFlight.current = true;
    setBusy(true);
    latest.current.onBusy?.(true);
    try {
      return { ok: true, value: await call() };
    } catch (caught) {
      return { ok: false, error: caught };
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
      latest.current.onBusy?.(false);
    }
  };

  const submit: FeaturePanelState["submit"] = async (send, options = {}) => {
    if (inFlight.current) return false;
    setError("");
    const { expected, revision } = seen;
    const outcome = await bracket(() => send(expected, revision));
    if (!mounted.current) return outcome.ok && outcome.value;
    if (!outcome.ok) {
      setError(failureText(outcome.error, options.failed ?? options.refused ?? notSavedChoices));
      return false;
    }
    if (!outcome.value) {
      setError(options.refused ?? notSavedChoices);
      return false;
    }
    if (options.wait) setWaiting(true);
    options.onApplied?.();
    return true;
  };

  const run: FeaturePanelState["run"] = async (call) => {
    if (inFlight.current) return undefined;
    const outcome = await bracket(call);
    return outcome.ok ? outcome.value : undefined;
  };

  return {
    expected: seen.expected,
    expectedRevision: seen.revision,
    busy,
    waiting,
    error,
    setError,
    enabled: (...more) => panelEnabled({ editable, bridgeEnabled: bridge?.enabled ?? false, busy, waiting }, ...more),
    refresh,
    submit,
    run,
  };
}
