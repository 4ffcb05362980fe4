import { WifiOff } from "../../pieces/art/icons";
import { useEffect, useRef, useState } from "react";
import { ModalDialog } from "../../pieces/windows/ModalDialog";

export const countdownTickMs = 250;

/** The time left until `until`, as minutes and two-digit seconds, rounded up to the second; never below 0:00. */
export function countdownText(until: number, now: number): string {
  const seconds = Math.max(0, Math.ceil((until - now) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** A player's notice that the DM left: a countdown to the campaign going offline, then back to the campaigns. */
export function CampaignOfflineOverlay({ until, onExit, clock = Date.now }: { until: number; onExit: () => void; clock?: () => number }) {
  const [now, setNow] = useState(() => clock());
  const exited = useRef(false);
  const exitRef = useRef(onExit);
  exitRef.current = onExit;
  const exit = () => {
    if (exited.current) return;
    exited.current = true;
    exitRef.current();
  };
  useEffect(() => {
    const tick = () => {
      const time = clock();
      setNow(time);
      if (time >= until) exit();
    };
    tick();
    const timer = setInterval(tick, countdownTickMs);
    return () => clearInterval(timer);
  }, [until]);
  return (
    <ModalDialog title="Campaign Going Offline" onClose={() => undefined} closable={false}>
      <div className="campaign-offline">
        <WifiOff size={28} aria-hidden="true" />
        <p>The Game Master is no longer online and the current campaign will go offline.</p>
        <p className="offline-countdown" aria-label="Time Remaining" role="timer">
          {countdownText(until, now)}
        </p>
        <p>Waiting for the Game Master to Return</p>
        <div className="dialog-actions">
          <button type="button" className="primary-button" onClick={exit}>
            Return to Your Campaigns
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}

/** When the overlay shows: a player in a hosted campaign that is not live and has a moment it goes offline. */
export function offlineDeadline(snapshot: { user?: { role?: unknown }; availability?: unknown } | undefined): number | undefined {
  if (!snapshot || snapshot.user?.role !== "player") return undefined;
  const availability = snapshot.availability as { live?: unknown; graceUntil?: unknown } | undefined;
  return availability?.live === false && typeof availability.graceUntil === "number" && Number.isFinite(availability.graceUntil) ? availability.graceUntil : undefined;
}
