import { afterEach, describe, expect, it } from "vitest";
import { startFakeSessionServer, type FakeSessionServer } from "./fakeSessionServer";

let fake: FakeSessionServer | undefined;
afterEach(async () => {
  await fake?.close();
  fake = undefined;
});

const token = (id: string, x: number, hidden = false) => ({ id, name: id, x, y: 25, hidden });
// Only the first column of squares is out of the fog.
const scene = { id: "hall", name: "Hall", tokens: [token("vale", 25), token("ghost", 25, true), token("lurker", 475)], revealed: ["0,0"] };
const notes = [
  { id: "plans", visibility: "dm", authorId: "dm-1" },
  { id: "map", visibility: "party", authorId: "dm-1" },
];
const activity = [
  { id: "secret", title: "DM · Stealth", detail: "", total: 12, private: true, privateTo: "dm-1" },
  { id: "open", title: "Vale · Attack", detail: "", total: 9, private: false },
];

describe("the fake server's players' view", () => {
  it.each([
    { name: "a player gets the players' view", view: true, user: "player-1", tokens: ["vale"], notes: ["map"], activity: ["open"] },
    { name: "the Game Master gets everything", view: true, user: "dm-1", tokens: ["vale", "ghost", "lurker"], notes: ["plans", "map"], activity: ["secret", "open"] },
    { name: "a leaking server sends a player everything", view: false, user: "player-1", tokens: ["vale", "ghost", "lurker"], notes: ["plans", "map"], activity: ["secret", "open"] },
  ])("$name", async ({ name: _name, view, user, ...wanted }) => {
    fake = await startFakeSessionServer();
    const campaign = fake.addCampaign("moor", { "dm-1": "dm", "player-1": "player" }, { scenes: [scene], activeScene: "hall", notes, activity, playersView: view });
    const answer = fake.snapshot(campaign, user) as { campaign: { scenes: { tokens: { id: string }[] }[]; notes: { id: string }[] }; activity: { id: string }[] };
    expect({
      tokens: answer.campaign.scenes[0].tokens.map((t) => t.id),
      notes: answer.campaign.notes.map((n) => n.id),
      activity: answer.activity.map((e) => e.id),
    }).toEqual(wanted);
    // The campaign the server holds is never cut down.
    expect(campaign.scenes?.[0]).toBe(scene);
  });
});
