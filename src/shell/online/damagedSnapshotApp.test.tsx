// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import fc from "fast-check";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { damaged, damages, fuzzRuns, silenceConsoleErrors, type Json } from "../../../test-support/damagedJson";
import { hostedSnapshot, quietBridge, resetHostedPage } from "../../../test-support/hostedSnapshot";
import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { AppErrorBoundary } from "../startup/AppErrorBoundary";
import { DesktopApp } from "../DesktopApp";
import { preloadViews } from "../lazyViews";

// The hub pages and windows are fetched on first use; here they are fetched before the tests.
beforeAll(() => preloadViews());

silenceConsoleErrors();
afterEach(resetHostedPage);

describe("a damaged snapshot from the server, through the App", () => {
  it("never reaches past the App: the table stays, and the next good snapshot brings back every token", async () => {
    const fake = quietBridge(hostedSnapshot(3));
    // The bridge goes on the global before the App renders, so the campaign opened below is the
    // hosted one at revision 3.
    (globalThis as { hearthmoor?: unknown }).hearthmoor = { load: async () => undefined, save: async () => undefined, session: fake.bridge };
    render(
      <AppErrorBoundary started>
        <DesktopApp onStartupReady={() => undefined} load={async () => sampleWorkspace()} save={async () => undefined} />
      </AppErrorBoundary>,
    );
    // An empty async `act` lets the promises started by the render settle before the next click.
    // The same wait follows each click that may start more async work.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("button", { name: "Campaigns" }));
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("tab", { name: /Joined Adventures/ }));
    fireEvent.click(screen.getByRole("button", { name: /^Open Hosted Moor / }));
    await act(async () => undefined);
    // The selected token is drawn last, so the ids are compared sorted.
    const drawnIds = () => [...document.querySelectorAll("[data-token]")].map((node) => node.getAttribute("data-token")).sort();
    // Without at least one token drawn, the comparison at the end of each run could pass by
    // matching two empty lists.
    expect(drawnIds().length).toBeGreaterThan(0);
    const shownIds = drawnIds();
    // All runs share one mounted App, so revisions must keep climbing from the 3 it opened with.
    // If the damage leaves the revision alone, the first run sends 5 then 6, and the second sends
    // 8 then 9.
    let revision = 3;
    await fc.assert(
      fc.asyncProperty(damages, async (list) => {
        revision += 2;
        const broken = damaged(hostedSnapshot(revision) as unknown as Json, list) as unknown as CampaignSnapshot;
        // A damaged revision may run ahead; the good one after it then comes later still.
        const brokenRevision = typeof broken?.revision === "number" && Number.isSafeInteger(broken.revision) ? broken.revision : 0;
        await act(async () => fake.send(broken));
        expect(screen.queryByText("Something went wrong on this screen.")).toBeNull();
        expect(document.querySelector(".desktop-app .status-bar")).not.toBeNull();
        // The good snapshot must be newer than the damaged one, or the store would drop it as
        // stale. If the first run's 5 was damaged into 40, the good one is 41; if it became text,
        // it counts as 0 and the good one is 6.
        revision = Math.max(revision, brokenRevision) + 1;
        await act(async () => fake.send(hostedSnapshot(revision)));
        // The ids are compared with those drawn before any damage, so a token lost in an earlier
        // run would show up here too.
        expect(drawnIds()).toEqual(shownIds);
      }),
      fuzzRuns(150),
    );
  }, 240_000);
});
