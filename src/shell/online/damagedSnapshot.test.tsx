// @vitest-environment jsdom
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { damaged, damages, fuzzRuns, silenceConsoleErrors, type Json } from "../../../test-support/damagedJson";
import { hostedSnapshot, quietBridge, resetHostedPage, tokenIds } from "../../../test-support/hostedSnapshot";
import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { presenceNotices } from "./presenceNotices";
import { SessionStore, shownSnapshot } from "./sessionStore";
import { snapshotFields } from "../../pieces/host/snapshotFields";
import { tableMembers } from "./tableMembers";
import { isMyTurn, playRole, tableView, targetableTokens, targetMarks } from "../table/viewModel";

// The App through the page is in damagedSnapshotApp.test.tsx, so the two properties run side by side.
const goodIds = tokenIds(hostedSnapshot(1));

// The page's own workspace beside a hosted campaign; the table reads it and never changes it.
const localWorkspace = deepFreeze(sampleWorkspace());

/** Everything the table derives from the held snapshot, as the App derives it on every display. */
function deriveTable(store: SessionStore) {
  const shown = shownSnapshot(store.state);
  const view = tableView(localWorkspace, shown);
  const role = playRole(shown, true);
  targetableTokens(view, role);
  targetMarks(view, role);
  isMyTurn(view, role);
  tableMembers({ snapshot: shown, user: { id: "p-1" }, campaign: view.campaign, campaignOpen: view.campaignOpen, allTokens: view.allTokens });
  if (shown) snapshotFields(shown);
  presenceNotices(shown, shown);
  return { shown, view };
}

silenceConsoleErrors();
afterEach(resetHostedPage);

describe("a damaged snapshot from the server", () => {
  it("is shown mended or ignored with the previous one kept, and a later good snapshot shows everything", async () => {
    // `damaged` works on its own copy, so the snapshot it damages is read once.
    const fourth = deepFreeze(hostedSnapshot(4)) as unknown as Json;
    await fc.assert(
      fc.asyncProperty(damages, async (list) => {
        const fake = quietBridge(hostedSnapshot(3));
        const notices: string[] = [];
        const store = new SessionStore(fake.bridge, (text) => notices.push(text));
        store.start();
        await store.open("moor");
        const before = store.held();
        const broken = damaged(fourth, list) as unknown as CampaignSnapshot;
        const taken = store.receive(broken, false);
        const { shown, view } = deriveTable(store);
        if (!taken) expect(store.held()).toBe(before);
        else {
          expect(shown?.revision).toBe(broken.revision);
          // Every token the table lists can be read and selected.
          for (const token of view.allTokens) expect(typeof token.id).toBe("string");
        }
        const held = store.held()!.revision;
        const good = hostedSnapshot(5);
        expect(store.receive(good, false)).toBe(held <= 5);
        if (held <= 5) expect(tokenIds(deriveTable(store).shown!)).toEqual(goodIds);
        deriveTable(store);
      }),
      fuzzRuns(3000),
    );
  }, 240_000);

});
