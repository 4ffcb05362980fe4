// The keyboard shortcuts: their table, chord text, reserved chords and the automatic interface size.

/** The snap command, named in the shortcut list and on the map tool. */
export const snapToGridText = "Snap to grid";

/** The tip of a token whose menu opens on a right-click. */
export const moreOptionsTip = "Right-click for more options";

export type ShortcutGroup = "Character" | "Campaign" | "Map" | "Workspace";

export interface Shortcut {
  id: string;
  label: string;
  chord: string;
  group: ShortcutGroup;
}

const rows: readonly [string, string, string, ShortcutGroup][] = [
  ["actions", "Actions", "A", "Character"],
  ["spells", "Spells", "S", "Character"],
  ["checks", "Checks", "K", "Character"],
  ["inventory", "Inventory", "I", "Character"],
  ["features", "Features", "F", "Character"],
  ["notes", "Character notes", "N", "Character"],
  ["previousTool", "Previous map tool", "Space", "Map"],
  ["selection", "Token / prop selection", "T", "Map"],
  ["tokens", "Tokens", "Shift+T", "Campaign"],
  ["scenes", "Scenes", "V", "Campaign"],
  ["combat", "Combat", "Shift+C", "Campaign"],
  ["layers", "Layers", "L", "Campaign"],
  ["assets", "Assets (DM)", "B", "Map"],
  ["rest", "Party rest (DM)", "Shift+R", "Campaign"],
  ["cursor", "Cursor", "1", "Map"],
  ["pan", "Pan map", "2", "Map"],
  ["reveal", "Reveal fog (DM)", "3", "Map"],
  ["conceal", "Conceal fog (DM)", "Shift+F", "Map"],
  ["ping", "Ping map", "4", "Map"],
  ["measure", "Measure distance", "5", "Map"],
  ["areas", "Areas & Markers", "6", "Map"],
  ["scale", "Scale objects", "7", "Map"],
  ["grid", "Toggle grid", "8", "Map"],
  ["snap", snapToGridText, "9", "Map"],
  ["zoom", "Zoom controls", "0", "Map"],
  ["undo", "Undo Last Action", "Ctrl+Z", "Workspace"],
  ["fit", "Fit map", "Home", "Map"],
  ["dice", "Dice tray", "D", "Workspace"],
  ["characters", "My Characters", "M", "Workspace"],
  ["layout", "Lock/unlock layout", "Shift+L", "Workspace"],
];

/** The thirty shortcuts in table order, each with its default chord. */
export const shortcutTable: readonly Shortcut[] = rows.map(([id, label, chord, group]) => ({ id, label, chord, group }));

/** The groups in the order the Keybinds dialog shows them. */
export const shortcutGroups: readonly ShortcutGroup[] = ["Character", "Campaign", "Map", "Workspace"];

/** The page event that carries a shortcut id to the table. */
export const shortcutEvent = "hearthmoor:shortcut";

/** Shortcut id → chord; "" leaves a shortcut unassigned. */
export type ShortcutBindings = Record<string, string>;

/** The chord of a shortcut: its binding when one is stored (even ""), else its default. */
export function shortcutKey(id: string, bindings: ShortcutBindings): string {
  if (Object.prototype.hasOwnProperty.call(bindings, id) && typeof bindings[id] === "string") return bindings[id];
  return shortcutTable.find((shortcut) => shortcut.id === id)?.chord ?? "";
}

const modifierKeys = new Set(["Shift", "Control", "Meta", "Alt", "Dead", "Unidentified", "AltGraph", "OS"]);

/** The chord text of a key press, or nothing for a lone modifier, a dead key or an unknown key. */
export function keyChord(event: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "altKey" | "shiftKey">): string | undefined {
  const { key } = event;
  if (!key || modifierKeys.has(key)) return undefined;
  const name = key === " " ? "Space" : [...key].length === 1 ? key.toUpperCase() : key;
  const parts: string[] = [];
  if (event.ctrlKey) parts.push("Ctrl");
  if (event.metaKey) parts.push("Meta");
  if (event.altKey) parts.push("Alt");
  if (event.shiftKey) parts.push("Shift");
  parts.push(name);
  return parts.join("+");
}

const reservedEnds = new Set(["Escape", "Tab", "Enter", "Backspace", "Delete", "ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);
const reservedWithCommand = new Set(["Q", "W", "R", "N", "O", "P", "T", "=", "+", "-", "0"]);

/** Whether a chord belongs to the window or to text editing and can never be bound. */
export function isReservedChord(chord: string): boolean {
  // "+" itself may be the key, so the key is whatever follows the last modifier.
  const match = /^((?:(?:Ctrl|Meta|Alt|Shift)\+)*)(.+)$/.exec(chord);
  if (!match) return false;
  const modifiers = match[1] === "" ? [] : match[1].slice(0, -1).split("+");
  const key = match[2];
  if (reservedEnds.has(key)) return true;
  const command = modifiers[0] === "Ctrl" || modifiers[0] === "Meta";
  const rest = modifiers.slice(1);
  return command && (rest.length === 0 || (rest.length === 1 && rest[0] === "Shift")) && reservedWithCommand.has(key);
}

/** The automatic interface scale for an outer window size. */
export function autoUiScale(width: number, height: number): number {
  const ratio = Math.min(width / 1080, height / 720);
  const scale = Math.min(1.4, Math.max(1, ratio > 0 ? ratio ** 0.55 : 1));
  return Math.round(scale * 100) / 100;
}

/** A stored manual scale as used: 1 when not a finite number, else within 0.75 to 1.5. */
export function manualUiScale(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 1;
  return Math.min(1.5, Math.max(0.75, value));
}
