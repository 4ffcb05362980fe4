// The campaign's registry of what its Artificers make, with its schema. A schema takes fields it
// does not name, and the load keeps the registry as stored, so one written by an older or newer
// page loads as it was; the rules still read a stored field with care, since a hand-edited file may
// hold anything.
import { z } from "zod";
import { inventoryItemSchema, type InventoryItem } from "../characters/inventoryItem";

/** What a created item is. */
export const createdItemKinds = Object.freeze(["replica", "tinker", "elixir", "atlas", "firearm", "stored"] as const);

export type CreatedItemKind = (typeof createdItemKinds)[number];

/** One item an Artificer made, linked to one entry of its holder's inventory through the entry's `artificeIds`. */
export interface CreatedItem {
  id: string;
  creatorId: string;
  holderId: string;
  inventoryId: string;
  kind: CreatedItemKind;
  plan: string;
  rarity: string;
  sequence: number;
  /** The creator's Long Rest count when made. */
  rest: number;
  /** The master copy of the inventory entry. */
  profile: InventoryItem;
  charges?: { current: number; maximum: number };
  lit?: boolean;
  toolForm?: string;
  dailyUsed?: number;
  deathAt?: number;
  elixir?: { effect?: string; level: number; intelligence: number };
  atlas?: { setId: string; level: number };
  /** A stored spell: its name, uses, and each user's last use by moment. */
  stored?: { name: string; maximum: number; remaining: number; users: Record<string, { encounterId: string; serial: number; time: number }> };
}

/** What one Artificer made since its last Long Rest. */
export interface Workshop {
  rest: number;
  replicated: string[];
  elixirs: boolean;
  stored: boolean;
  firearm?: boolean;
  atlas?: boolean;
}

/** The campaign's created items and each Artificer's workshop, by Artificer id. */
export interface ArtificeRegistry {
  revision: number;
  sequence: number;
  dawn: number;
  items: CreatedItem[];
  workshops: Record<string, Workshop>;
}

export const createdItemSchema: z.ZodType<CreatedItem> = z.object({
  id: z.string(),
  creatorId: z.string(),
  holderId: z.string(),
  inventoryId: z.string(),
  kind: z.enum(createdItemKinds),
  plan: z.string(),
  rarity: z.string(),
  sequence: z.number(),
  rest: z.number(),
  profile: inventoryItemSchema,
  charges: z.object({ current: z.number(), maximum: z.number() }).optional(),
  lit: z.boolean().optional(),
  toolForm: z.string().optional(),
  dailyUsed: z.number().optional(),
  deathAt: z.number().optional(),
  elixir: z.object({ effect: z.string().optional(), level: z.number(), intelligence: z.number() }).optional(),
  atlas: z.object({ setId: z.string(), level: z.number() }).optional(),
  stored: z
    .object({
      name: z.string(),
      maximum: z.number(),
      remaining: z.number(),
      users: z.record(z.string(), z.object({ encounterId: z.string(), serial: z.number(), time: z.number() })),
    })
    .optional(),
});

export const workshopSchema: z.ZodType<Workshop> = z.object({
  rest: z.number(),
  replicated: z.array(z.string()),
  elixirs: z.boolean(),
  stored: z.boolean(),
  firearm: z.boolean().optional(),
  atlas: z.boolean().optional(),
});

export const artificeRegistrySchema: z.ZodType<ArtificeRegistry> = z.object({
  revision: z.number(),
  sequence: z.number(),
  dawn: z.number(),
  items: z.array(createdItemSchema),
  workshops: z.record(z.string(), workshopSchema),
});
