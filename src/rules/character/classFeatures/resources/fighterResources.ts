// The Fighter's limited features, in the order the class lists them.
import { row, steps, int, psiDice, type ClassResourceRows } from "./classResourceRows";

/** The Fighter's class resource rows. */
export const fighterResources: ClassResourceRows = {
  className: "Fighter",
  rows: [
    row("arcaneShot", "Arcane Shot", int, "all", { subclass: "Arcane Archer" }),
    row("magicAmmo", "Magical Ammunition", 1, "all", { subclass: "Arcane Archer", level: 7 }),
    row("groupRecovery", "Group Recovery", 1, "all", { subclass: "Banneret" }),
    row("superiority", "Superiority Dice", steps(4, [7, 15]), "all", { subclass: "Battle Master", action: "Varies by Maneuver", partOf: "Combat Superiority" }),
    row("knowEnemy", "Know Your Enemy", 1, 0, { subclass: "Battle Master", level: 7 }),
    row("psi", "Psionic Energy Dice", psiDice, 1, { subclass: "Psi Warrior", action: "Varies by Power", partOf: "Psionic Power" }),
    row("psiMove", "Telekinetic Movement", 1, "all", { subclass: "Psi Warrior", partOf: "Telekinetic Adept" }),
    row("psiLeap", "Psi-Powered Leap", 1, "all", { subclass: "Psi Warrior", level: 7, partOf: "Telekinetic Adept" }),
    row("psiBulwark", "Bulwark of Force", 1, 0, { subclass: "Psi Warrior", level: 15 }),
    row("psiMaster", "Telekinetic Master", 1, 0, { subclass: "Psi Warrior", level: 18 }),
    row("secondWind", "Second Wind", steps(2, [4, 10]), 1, { action: "Bonus Action" }),
    row("actionSurge", "Action Surge", steps(1, [17]), "all", { level: 2, action: "On Your Turn" }),
    row("indomitable", "Indomitable", steps(1, [13, 17]), 0, { level: 9, action: "When You Fail a Save" }),
  ],
};
