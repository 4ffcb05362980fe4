import type { RecoveryMode } from "../model/resources/classResourceHub";

const recoveryNames: Readonly<Record<string, string>> = { arcaneRecovery: "Arcane Recovery", naturalRecovery: "Natural Recovery" };

/** After a Short Rest: the character's unused slot recovery, with the action that opens its choice. */
export function RecoveryOffer(props: { recovery: RecoveryMode; busy: boolean; onRecover: () => void; onDismiss: () => void }) {
  const name = recoveryNames[props.recovery] ?? "Slot recovery";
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
