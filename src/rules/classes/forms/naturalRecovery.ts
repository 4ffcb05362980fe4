// Natural Recovery: a Circle of the Land Druid of level 6 restores slot levels up to half the Druid
// level after a Short Rest.
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { SlotRecoveryFeature } from "../../combat/classFeatureRegistration";
import { arcaneRecoveryUnfinishedMessage } from "../arcaneCasters/slotRecoveries";

export const naturalRecovery: SlotRecoveryFeature = {
  key: "naturalRecovery",
  name: "Natural Recovery",
  budget: (token) => {
    const druid = builderRecords(token).find((record) => record.className === "Druid");
    return druid && druid.level >= 6 && hasSubclass(druid, "Circle of the Land") ? Math.ceil(druid.level / 2) : 0;
  },
  // The same refusal before the Short Rest as Arcane Recovery's.
  unfinishedMessage: arcaneRecoveryUnfinishedMessage,
  trigger: "Short Rest",
  shortRestOffer: 2,
};
