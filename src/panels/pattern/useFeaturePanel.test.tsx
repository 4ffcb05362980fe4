// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { ExpectedCharacterState } from "../../rules/character/rolls/expectedState";
import { PanelAlert } from "./PanelAlert";
import { useFeaturePanel } from "./useFeaturePanel";

// Unmounts the probe between tests; otherwise `screen` could find the "Send" button of an earlier
// render as well.
afterEach(cleanup);

/**
 * Frozen, so any write to the shared fixture throws instead of leaking into the next test.
 */
const mira: Token = deepFreeze(sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!);
/**
 * Replaces `resources` whole on a copy of the fixture. With no `lastUse` the key is left out
 * rather than set to an empty string.
 */
const withRevision = (revision: number, lastUse = ""): Token => deepFreeze({ ...mira, resources: { revision, spent: {}, rage: false, ...(lastUse ? { lastUse } : {}) } });

type Send = (expected: ExpectedCharacterState, revision: number | undefined) => Promise<boolean>;

/** A minimal panel: one choice, a confirmation, a submit that waits, and a result. */
function Probe({ token, send, onBusy, revision }: { token: Token; send: Send; onBusy: (busy: boolean) => void; revision?: number }) {
  const [stage, setStage] = useState<"review" | "result">("review");
  const [confirmed, setConfirmed] = useState(false);
  // `revision` is spread in only when given, so the tests without one send `undefined`.
  // `onWaitEnd` is the sole way to the result stage: an accepted answer alone leaves the probe on
  // its review.
  const panel = useFeaturePanel({ token, context: { time: 0 }, bridge: { enabled: true, ...(revision !== undefined ? { revision } : {}) }, editable: true, onBusy, onWaitEnd: () => setStage("result") });
  // Reads the current token, not the snapshot, so the result comes from the change that ended the
  // wait.
  if (stage === "result") return <p role="status">{token.resources?.lastUse}</p>;
  return (
    <div>
      <input type="checkbox" aria-label="Confirmed" checked={confirmed} onChange={(e) => setConfirmed(e.target.checked)} />
      <button type="button" disabled={!panel.enabled(confirmed)} onClick={() => void panel.submit(send, { wait: true })}>
        Send
      </button>
      <PanelAlert error={panel.error} refreshLabel="Refresh feature" onRefresh={panel.refresh} disabled={panel.busy} />
      <span data-testid="state">{`${panel.busy ? "busy" : "idle"} ${panel.waiting ? "waiting" : "-"}`}</span>
    </div>
  );
}

describe("the feature panel pattern", () => {
  it("sends what the user saw, keeps every choice on a refusal, and resends with a fresh snapshot after Refresh", async () => {
    const sent: number[] = [];
    // Refuses once, then accepts: after the first push `sent.length` is 1 and `1 > 1` is false,
    // after the second `2 > 1` is true.
    const send = vi.fn<Send>(async (expected) => {
      sent.push(expected.resources?.revision ?? 0);
      return sent.length > 1;
    });
    const onBusy = vi.fn();
    // Two separate counters are captured on opening: 1 is the character's resource revision, 7 the
    // bridge's.
    const view = render(<Probe token={withRevision(1)} send={send} onBusy={onBusy} revision={7} />);
    fireEvent.click(screen.getByRole("checkbox", { name: "Confirmed" }));
    // The character changes under the review: the request still carries the opening snapshot.
    view.rerender(<Probe token={withRevision(2)} send={send} onBusy={onBusy} revision={8} />);
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await screen.findByText("Not saved. Your choices are still here.");
    // The props already carry 8, but `submit` reads the pair stored when the panel opened.
    expect(send.mock.calls[0]![1]).toBe(7);
    expect((screen.getByRole("checkbox", { name: "Confirmed" }) as HTMLInputElement).checked).toBe(true);
    // A refusal must release the host just as an acceptance does, so the calls come in pairs.
    expect(onBusy.mock.calls).toEqual([[true], [false]]);
    fireEvent.click(screen.getByRole("button", { name: "Refresh feature" }));
    expect(screen.queryByRole("alert")).toBeNull();
    // Works without ticking the box again, because `refresh` replaces the snapshot and alert but
    // does not touch the probe's own state.
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // The accepted answer is in once the panel is idle again, with no refusal line.
    await waitFor(() => expect(onBusy.mock.calls).toEqual([[true], [false], [true], [false]]));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(send).toHaveBeenCalledTimes(2);
    // The refused request went out with resource revision 1; after the refresh the second one
    // carries 2.
    expect(sent).toEqual([1, 2]);
    expect(send.mock.calls[1]![1]).toBe(8);
  });

  it("waits without being busy until the resource revision moves, then shows the result", async () => {
    const onBusy = vi.fn();
    const send = vi.fn<Send>(async () => true);
    const view = render(<Probe token={withRevision(3)} send={send} onBusy={onBusy} />);
    fireEvent.click(screen.getByRole("checkbox", { name: "Confirmed" }));
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // The request is over, so busy is cleared, while the wait goes on because the token is still
    // at revision 3.
    await waitFor(() => expect(screen.getByTestId("state").textContent).toBe("idle waiting"));
    expect(onBusy.mock.calls.at(-1)).toEqual([false]);
    // The button stays held although the panel is idle, since `enabled` also counts the wait; a
    // second request could otherwise start before the first result arrives.
    expect((screen.getByRole("button", { name: "Send" }) as HTMLButtonElement).disabled).toBe(true);
    // Moving from 3 to 4 ends the wait: the hook's effect takes a new snapshot, then calls
    // `onWaitEnd`.
    view.rerender(<Probe token={withRevision(4, "Group Recovery: 2 allies")} send={send} onBusy={onBusy} />);
    expect((await screen.findByRole("status")).textContent).toBe("Group Recovery: 2 allies");
  });

  it("shows a failed call's message and lets only one request fly at a time", async () => {
    // Assigned inside the promise executor, which runs synchronously when `send` is called, so it
    // is set once the first click has been handled.
    let fail!: (error: Error) => void;
    const send = vi.fn<Send>(() => new Promise<boolean>((_resolve, reject) => (fail = reject)));
    render(<Probe token={withRevision(0)} send={send} onBusy={() => undefined} />);
    fireEvent.click(screen.getByRole("checkbox", { name: "Confirmed" }));
    const button = screen.getByRole("button", { name: "Send" }) as HTMLButtonElement;
    fireEvent.click(button);
    // No awaiting is needed here: busy is set before the request's promise is awaited.
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    // `act` lets the rejection pass through the hook's catch and state updates before the alert is
    // looked up.
    await act(async () => fail(new Error("Choose distinct targets.")));
    await screen.findByText("Choose distinct targets.");
    expect(send).toHaveBeenCalledTimes(1);
  });
});
