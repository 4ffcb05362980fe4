/*
 * Draws the status line that offers slot recovery after a Short Rest, one name serving both its
 * label and its text. The work is left to the caller: the two buttons just call back, and busy
 * holds both.
 */
import type { RecoveryMode } from "../model/resources/classResourceHub";
import { slotRecoveryName } from "../../rules/combat/resources/slotRecovery";

/** After a Short Rest: the character's unused slot recovery, with the action that opens its choice. */
export function RecoveryOffer(props: { recovery: RecoveryMode; busy: boolean; onRecover: () => void; onDismiss: () => void }) {
  // A mode without a name of its own still gets a readable offer.
  const name = slotRecoveryName(props.recovery) ?? "Slot recovery";
  return (
    <div className="recovery-offer" role="status" aria-label={`${name} offer`}>
      <span>{`Short Rest finished · ${name} can restore expended slots.`}</span>
      <button type="button" className="primary-button" disabled={props.busy} onClick={props.onRecover}>
        Recover slots
      </button>
      <button type="button" className="text-button" disabled={props.busy} onClick={props.onDismiss}>
        Not now
      </button>
    </div>
  );
}
