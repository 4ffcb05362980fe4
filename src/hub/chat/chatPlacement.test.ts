import { describe, expect, it } from "vitest";
import { chatPlacement, type PageBox } from "./chatPlacement";

const box = (left: number, top: number, right: number, bottom: number): PageBox => ({ left, top, right, bottom });
// A 395 × 320 chat above the status bar of a 1280 × 720 window.
const chat = box(12, 366, 407, 686);
const toolbar = box(400, 596, 885, 636);

describe("chatPlacement", () => {
  it.each([
    ["clear of everything: stays", [box(420, 596, 885, 636)], { lift: 0, height: 320 }],
    ["over the toolbar's end: its foot rises above the toolbar", [toolbar], { lift: 98, height: 320 }],
    ["beside a tall bar with little room above it: shorter", [box(400, 300, 885, 636)], { lift: 394, height: 236 }],
    // Lifted over the toolbar it would meet a card higher up: it rises over that too if there is room.
    ["two in a row", [toolbar, box(0, 420, 200, 580)], { lift: 274, height: 320 }],
    ["no room above the toolbar: stays where asked", [box(400, 200, 885, 240)], { lift: 0, height: 320 }],
  ])("%s", (_, obstacles, placed) => {
    expect(chatPlacement(chat, obstacles, 56, 190)).toEqual(placed);
  });
});
