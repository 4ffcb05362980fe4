import { useCallback, useEffect, useState } from "react";
import { AppErrorBoundary } from "./startup/AppErrorBoundary";
import { DesktopApp, type DesktopAppProps } from "./DesktopApp";
import { StartupArt } from "./startup/StartupArt";
import { TooltipLayer } from "../pieces/windows/TooltipLayer";
import { keepFocusOnPage } from "../pieces/windows/focusKeeper";
import { listenForRegionKeys } from "../pieces/windows/regions";

const revealDelayMs = 280;

/** The page's root: the App and its tooltips, inert behind the start-up screen until both are ready. */
export function AppRoot({ load, save }: Pick<DesktopAppProps, "load" | "save"> = {}) {
  const [appReady, setAppReady] = useState(false);
  const [animationDone, setAnimationDone] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const leaving = appReady && animationDone;

  const onStartupReady = useCallback((failed: boolean) => {
    setAppReady(true);
    if (failed) setAnimationDone(true);
  }, []);
  const onComplete = useCallback(() => setAnimationDone(true), []);
  // A failure before the App started ends the start-up like a failed load.
  const onAppError = useCallback((beforeStart: boolean) => {
    if (beforeStart) onStartupReady(true);
  }, [onStartupReady]);

  // The focus never falls to the page body with a control removed under it; F6 moves between regions.
  useEffect(() => {
    const stopKeeping = keepFocusOnPage();
    const stopRegions = listenForRegionKeys();
    return () => {
      stopKeeping();
      stopRegions();
    };
  }, []);

  // Until the reveal no key reaches a shortcut or a field; Escape skips the animation.
  useEffect(() => {
    if (revealed) return undefined;
    const swallow = (event: KeyboardEvent) => {
      event.stopImmediatePropagation();
      if (event.key === "Escape") {
        event.preventDefault();
        if (event.type === "keydown") setAnimationDone(true);
      }
    };
    document.addEventListener("keydown", swallow, true);
    document.addEventListener("keyup", swallow, true);
    return () => {
      document.removeEventListener("keydown", swallow, true);
      document.removeEventListener("keyup", swallow, true);
    };
  }, [revealed]);

  useEffect(() => {
    if (!leaving || revealed) return undefined;
    const timer = setTimeout(() => setRevealed(true), revealDelayMs);
    return () => clearTimeout(timer);
  }, [leaving, revealed]);

  return (
    <>
      <div className="startup-workspace" inert={!revealed} aria-hidden={revealed ? undefined : true}>
        <AppErrorBoundary started={appReady} onError={onAppError}>
          <DesktopApp onStartupReady={onStartupReady} load={load} save={save} />
          <TooltipLayer />
        </AppErrorBoundary>
      </div>
      {revealed ? null : (
        <div className={leaving ? "startup-screen is-leaving" : "startup-screen"} role="status" aria-live="polite" aria-label="Starting Hearthmoor">
          <StartupArt onComplete={onComplete} />
          {animationDone && !appReady ? <p className="startup-wait">Opening Your Table…</p> : null}
        </div>
      )}
    </>
  );
}
