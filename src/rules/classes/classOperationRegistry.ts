// The class families' operations, by operation type, for the class-operation frame. Each family
// declares its handlers in its own folder; a new family adds its file here. The handlers run the
// families' appliers, which use the generic sequences, so they are listed apart from the class
// features' registry those sequences read.
import { artificeOperation } from "./artificer/artificerOperations";
import { barbarianOperations } from "./barbarian/barbarianOperations";
import { bardOperations } from "./bard/bardOperations";
import type { ClassOperationHandler, ClassOperationHandlers } from "./classOperationFrame";
import { companionsOperations } from "./companions/companionsOperations";
import { effectsOperations } from "./effects/effectsOperations";
import { fighterOperations } from "./fighter/fighterOperations";
import { formsOperations } from "./forms/formsOperations";

/** Every family's handlers, in the declared order. */
export const classOperationFamilies: readonly ClassOperationHandlers[] = [effectsOperations, fighterOperations, bardOperations, barbarianOperations, formsOperations, companionsOperations];

/** The handler of every operation type no family names: artifice. */
export const otherClassOperation: ClassOperationHandler = artificeOperation;
