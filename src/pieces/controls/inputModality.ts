// Whether the user's latest input was a key or a pointer press, for views that open differently when
// reached from the keyboard (a picker that puts the focus on its first choice).

let keyboard = false;

if (typeof document !== "undefined") {
  document.addEventListener("keydown", () => (keyboard = true), true);
  document.addEventListener("pointerdown", () => (keyboard = false), true);
}

/** True when the latest input was a key press, false after a pointer press (and before any input). */
export function lastInputWasKeyboard(): boolean {
  return keyboard;
}
