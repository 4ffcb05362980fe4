/*
 * Checks the interface scale, the chord text of key presses, the reserved chords and the shortcut
 * table, then how the Keybinds dialog's key capture combines them. The earlier groups call the
 * pure functions of the shortcuts module with tables of input and expected result. The capture
 * cases pass a shortcut id, a made-up key press and the stored bindings, and compare the whole
 * answer. Chords are compared as plain text, so the order of modifiers within them matters.
 */
import { describe, expect, it } from "vitest";
import { captureKey } from "../../shell/dialogs/KeybindsDialog";
import { autoUiScale, isReservedChord, keyChord, manualUiScale, shortcutKey, shortcutTable } from "./shortcuts";

const press = (key: string, mods: Partial<Record<"ctrlKey" | "metaKey" | "altKey" | "shiftKey", boolean>> = {}) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});

describe("autoUiScale", () => {
  // The smaller of width / 1080 and height / 720 decides, so 4000 × 720 stays at 1. For 1920 ×
  // 1080 that ratio is 1.5, and 1.5 to the power 0.55 rounds to 1.25; for 2560 × 1440 the power
  // gives about 1.46, which is cut to 1.4.
  it.each([
    [1080, 720, 1],
    [800, 600, 1],
    [1512, 982, 1.19],
    [1920, 1080, 1.25],
    [2560, 1440, 1.4],
    [3840, 2160, 1.4],
    [4000, 720, 1],
  ])("%i × %i gives %d", (width, height, scale) => {
    expect(autoUiScale(width, height)).toBe(scale);
  });

  it.each([
    [Number.NaN, 1],
    ["1.2", 1],
    [0.5, 0.75],
    [2, 1.5],
    [0.9, 0.9],
  ])("a stored manual scale of %s is used as %d", (stored, scale) => {
    expect(manualUiScale(stored)).toBe(scale);
  });
});

describe("keyChord", () => {
  // Modifiers come out as Ctrl, Meta, Alt, Shift whatever order the press lists them in, so one
  // combination has one text.
  it.each([
    [press("s"), "S"],
    [press(" "), "Space"],
    [press("T", { shiftKey: true }), "Shift+T"],
    [press("z", { ctrlKey: true }), "Ctrl+Z"],
    [press("k", { altKey: true, metaKey: true, ctrlKey: true, shiftKey: true }), "Ctrl+Meta+Alt+Shift+K"],
    [press("Home"), "Home"],
    [press("ArrowUp"), "ArrowUp"],
    [press("+", { ctrlKey: true }), "Ctrl++"],
    [press("Shift", { shiftKey: true }), undefined],
    [press("Control", { ctrlKey: true }), undefined],
    [press("Dead"), undefined],
    [press("Unidentified"), undefined],
  ])("%o → %s", (event, chord) => {
    expect(keyChord(event)).toBe(chord);
  });
});

describe("isReservedChord", () => {
  // The end keys are reserved under any modifiers, the others only with Ctrl or Meta, alone or
  // with Shift. That is why Ctrl+Alt+W stays free, and why "Ctrl++" is reserved while a bare "+"
  // is not.
  it.each([
    ["Escape", true],
    ["Shift+Tab", true],
    ["Ctrl+Enter", true],
    ["ArrowLeft", true],
    ["Delete", true],
    ["Ctrl+W", true],
    ["Meta+Q", true],
    ["Ctrl+Shift+T", true],
    ["Ctrl++", true],
    ["Ctrl+-", true],
    ["Meta+0", true],
    ["Ctrl+Alt+W", false],
    ["W", false],
    ["Shift+W", false],
    ["Ctrl+Z", false],
    ["Ctrl+K", false],
    ["+", false],
  ])("%s reserved: %s", (chord, reserved) => {
    expect(isReservedChord(chord)).toBe(reserved);
  });
});

describe("the shortcut table", () => {
  it("gives every shortcut its own default chord that may be bound", () => {
    const chords = shortcutTable.map((shortcut) => shortcut.chord);
    // Adding or removing a table row means changing this number too.
    expect(shortcutTable).toHaveLength(30);
    expect(new Set(chords).size).toBe(chords.length);
    expect(chords.filter(isReservedChord)).toEqual([]);
  });

  it("uses a stored binding, even an empty one, and never an inherited key", () => {
    expect(shortcutKey("spells", {})).toBe("S");
    expect(shortcutKey("spells", { spells: "Shift+S" })).toBe("Shift+S");
    // An empty string is a stored choice, so a plain truthiness test in shortcutKey would wrongly
    // bring back the default S.
    expect(shortcutKey("spells", { spells: "" })).toBe("");
    expect(shortcutKey("toString", {})).toBe("");
  });
});

describe("capturing a new chord", () => {
  // Escape and Delete are reserved chords themselves, yet here they cancel and unassign instead of
  // being refused.
  it.each([
    ["Escape cancels", press("Escape"), { kind: "cancel" }],
    ["a lone modifier keeps waiting", press("Shift", { shiftKey: true }), { kind: "wait" }],
    ["a reserved chord is refused", press("w", { ctrlKey: true }), { kind: "refuse", message: "Choose another shortcut. This key is reserved." }],
    ["a chord in use is refused", press("d"), { kind: "refuse", message: "Already used by Dice tray." }],
    ["Delete unassigns", press("Delete"), { kind: "bind", bindings: { actions: "" } }],
    ["a free chord binds", press("y"), { kind: "bind", bindings: { actions: "Y" } }],
  ])("%s", (_, event, result) => {
    expect(captureKey("actions", event, {})).toEqual(result);
  });

  it("frees a chord another shortcut no longer uses", () => {
    // The stored "" overrides the default D of dice; with no entry for dice, the same press is
    // refused.
    expect(captureKey("actions", press("d"), { dice: "" })).toEqual({ kind: "bind", bindings: { dice: "", actions: "D" } });
  });
});
