import { ModalDialog } from "../shell/ModalDialog";

export interface StatBlockPickerProps {
  /** The tokens the chosen stat block goes to. */
  tokenIds: readonly string[];
  /** Assigns a catalogue monster, or the monster of another token; resolves whether it was assigned. */
  onAssign: (source: { kind: "catalog" | "token"; id: string }) => Promise<boolean>;
  onClose: () => void;
}

/** The stat block picker: a slot until the monster catalogue's search and cards are drawn here. */
export function StatBlockPicker({ onClose }: StatBlockPickerProps) {
  return (
    <ModalDialog title="Assign Stat Block" onClose={onClose}>
      <p className="muted">The monster catalogue opens here.</p>
    </ModalDialog>
  );
}
