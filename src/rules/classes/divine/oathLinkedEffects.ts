// The Paladin oaths' linked effects: the Vengeance Vow of Enmity (Advantage on attacks against one
// foe, sworn as part of the Attack action), the Ancients' Nature's Wrath (Restrained, a Strength
// save) and the Glory Peerless Athlete (an hour of athletic checks for the paladin alone).
import { noChannelDivinityMessage } from "../../character/classFeatures/classResources";
import type { LinkedEffectRule } from "../../combat/classFeatureRegistration";
import { effectOnEach, featureSaveDc, noFeatureUsesMessage } from "../../combat/effects/linkedEffectUse";

const channel = { key: "paladinChannel", refusal: noChannelDivinityMessage };

export const oathLinkedEffects: readonly LinkedEffectRule[] = [
  {
    key: "vow",
    spends: channel,
    takes: "attack",
    ends: ["vow"],
    replacesOnRecipient: true,
    // A vow moves to a new foe once its foe drops.
    transfers: { refusal: "Transfer a live vow only after its target reaches 0 HP." },
    use: (use) => effectOnEach(use, { attack: "advantage" }),
  },
  {
    key: "naturesWrath",
    spends: channel,
    takes: "magic",
    manyRecipients: true,
    use: (use) => effectOnEach(use, { conditions: ["Restrained"] }, { saving: "initial", saveAbility: 0, dc: featureSaveDc(use.source, 5) }),
  },
  {
    key: "peerlessAthlete",
    spends: { key: "paladinChannel", refusal: noFeatureUsesMessage },
    takes: "bonus",
    recipient: "self",
    duration: () => 3600,
    ends: ["peerlessAthlete"],
    use: (use) => ({ source: use.source, added: [use.effect(use.source, use.source.id, { check: "advantage", skills: [0, 3], jump: 10 })] }),
  },
];
