// What each linked-effect feature's form shows beyond its registration's rule: the trigger confirmed
// before a use, the line that stands in for a recipient when a use goes to its user alone, and the
// fields and lines only one feature has. Who receives a use, what it spends and how its saves go are
// the registrations' (`LinkedEffectRule`); this table is to the linked-effect form what the
// combat-health gates are to the health form.
import type { LinkedEffectKey } from "./linkedEffect";

/** What a feature's linked-effect form and its effect's row show. */
export interface LinkedEffectForm {
  /** The trigger confirmed before its use. */
  confirm?: string;
  /** What a use on its user alone costs and lasts, shown in place of a recipient picker. */
  selfLine?: string;
  /** Its use names an ability (0 Strength … 5 Charisma). */
  abilityChoice?: true;
  /** Its use answers one of the saves offered to it, names a condition, and never goes to the saving creature. */
  triggers?: true;
  /** Its use names the weapon hit its user holds. */
  namesHeldHit?: true;
  /** Its form shows its user's last cast and that cast's DC. */
  showsLastCast?: true;
  /** A spent use may be restored from its form, under this label. */
  restore?: string;
  /** Its effect's row keeps its notes back. */
  hidesNotes?: true;
  /** Its recipient's save is against a spell of the source's, which the save's form says. */
  againstSourceSpell?: true;
}

const forms: Readonly<Partial<Record<LinkedEffectKey, LinkedEffectForm>>> = Object.freeze({
  peerlessAthlete: { selfLine: "Bonus Action · 1 Channel Divinity · 1 hour" },
  clairvoyant: { restore: "Restore Clairvoyant Combatant with Pact Slot" },
  magicalAmbush: { confirm: "Invisible to these creatures when the spell was cast", showsLastCast: true },
  beguilingTwist: { triggers: true },
  vow: { confirm: "Taking the Attack action" },
  eldritchStrike: { confirm: "Weapon hit confirmed", namesHeldHit: true, hidesNotes: true, againstSourceSpell: true },
  eldritchHex: { abilityChoice: true },
  hypnotic: { confirm: "Recipient can see or hear you" },
});

const none: LinkedEffectForm = Object.freeze({});

/** The form of a key; an empty one for a key that shows nothing beyond its recipients. */
export function linkedEffectForm(key: string): LinkedEffectForm {
  return Object.hasOwn(forms, key) ? (forms[key as LinkedEffectKey] ?? none) : none;
}
