import type { MapPoint } from "../../campaign/grid";
import { DestinationPicker, type DestinationPickerProps } from "../../pieces/targeting/DestinationPicker";

/** A destination stage: the map picker around its origin, and the button that goes on once a square within range is chosen. */
export function DestinationStep({
  value,
  background,
  enabled,
  next,
  onNext,
  ...picker
}: Omit<DestinationPickerProps, "value" | "background"> & {
  value: MapPoint | undefined;
  /** The map image, when the scene has one. */
  background: string | undefined;
  enabled: boolean;
  /** The button's text. */
  next: string;
  onNext: () => void;
}) {
  return (
    <>
      <DestinationPicker {...picker} {...(value ? { value } : {})} {...(background ? { background } : {})} />
      <button type="button" className="primary-button" disabled={!enabled || !value} onClick={onNext}>
        {next}
      </button>
    </>
  );
}
