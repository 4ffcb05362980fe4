// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CampaignOfflineOverlay, countdownText, countdownTickMs, offlineDeadline } from "./CampaignOfflineOverlay";

// Unmounting comes first, so the overlay's interval is cleared through the same fake timers that
// created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("countdownText", () => {
  // Seconds round up: 59_001 ms is 59.001 s, so 60 s and "1:00". "0:00" therefore appears only
  // when nothing is left, and an hour stays "60:00".
  it.each([
    [61_200, "1:02"],
    [125_000, "2:05"],
    [59_001, "1:00"],
    [1, "0:01"],
    [0, "0:00"],
    [-5_000, "0:00"],
    [3_600_000, "60:00"],
  ])("%d ms before reads %s", (left, text) => {
    expect(countdownText(1_000_000 + left, 1_000_000)).toBe(text);
  });
});

describe("offlineDeadline", () => {
  // Only the first row meets every condition; each later one breaks a single condition or has no
  // snapshot.
  it.each([
    [{ user: { role: "player" }, availability: { live: false, graceUntil: 50 } }, 50],
    [{ user: { role: "dm" }, availability: { live: false, graceUntil: 50 } }, undefined],
    [{ user: { role: "player" }, availability: { live: true, graceUntil: 50 } }, undefined],
    [{ user: { role: "player" }, availability: { live: false } }, undefined],
    [undefined, undefined],
  ])("%j → %s", (snapshot, until) => expect(offlineDeadline(snapshot)).toBe(until));
});

describe("CampaignOfflineOverlay", () => {
  it("counts down every quarter second and exits once when the time comes, however many ticks follow", async () => {
    vi.useFakeTimers();
    // The deadline 161_200 is 61_200 ms away, which rounds up to 62 s. After the first second
    // 60_200 ms remain, giving 61 s.
    vi.setSystemTime(100_000);
    const onExit = vi.fn();
    render(<CampaignOfflineOverlay until={161_200} onExit={onExit} />);
    expect(screen.getByLabelText("Time Remaining").textContent).toBe("1:02");
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByLabelText("Time Remaining").textContent).toBe("1:01");
    // This brings the clock to 161_250, the first quarter-second tick at or past the deadline; the
    // tick at 161_000 was still too early.
    await act(async () => vi.advanceTimersByTimeAsync(60_250));
    expect(screen.getByLabelText("Time Remaining").textContent).toBe("0:00");
    expect(onExit).toHaveBeenCalledTimes(1);
    // The interval keeps running after zero, so these ten ticks test the overlay's `exited` guard.
    await act(async () => vi.advanceTimersByTimeAsync(countdownTickMs * 10));
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Close dialog" })).toBeNull();
  });

  it("Return to Your Campaigns exits at once, and reaching zero later does not exit again", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    const onExit = vi.fn();
    render(<CampaignOfflineOverlay until={2_000} onExit={onExit} />);
    fireEvent.click(screen.getByRole("button", { name: "Return to Your Campaigns" }));
    expect(onExit).toHaveBeenCalledTimes(1);
    // The mocked `onExit` leaves the overlay mounted, so ticks carry on past 2_000 and meet the
    // guard set by the click.
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});
