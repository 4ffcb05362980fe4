import type { MovementMode } from "../../rules/character/derived/movementModes";

/** The picture id of a status name: its name in lower case ("Prone" → "prone"). */
export function statusIconId(name: string): string {
  return name.toLowerCase();
}

/** The page-relative address of a status picture. */
export function statusIconUrl(id: string): string {
  return `./status-icons/${id}.svg`;
}

/** Each movement mode's picture. */
export const movementModeIcons: Readonly<Record<MovementMode, string>> = {
  walk: "./movement-icons/walk.svg",
  fly: "./movement-icons/fly.svg",
  swim: "./movement-icons/swim.svg",
  burrow: "./movement-icons/burrow.svg",
};

/** A status picture by id, decorative: the text beside it says what it is. */
export function StatusGlyph(props: { id: string; size?: number }) {
  const size = props.size ?? 22;
  return <img className="status-glyph" data-status-icon={props.id} src={statusIconUrl(props.id)} width={size} height={size} alt="" aria-hidden="true" draggable={false} />;
}

/** The status picture of a condition or state name. */
export function StatusIcon(props: { name: string; size?: number }) {
  return <StatusGlyph id={statusIconId(props.name)} size={props.size ?? 16} />;
}
