import { useEffect, useRef } from "react";
import { droppedFiles } from "../../campaign/assets/droppedFiles";
import { assetDragType } from "../../pieces/art/AssetTray";
import { readImageFiles, type ImportedImage } from "./readImageFiles";

/** The fallback alert of an image import that failed without a sentence of its own. */
export const imageImportFailedText = "Image import failed.";

// A drag of a library asset card (the map's asset drag type) is never an import.

/**
 * Pictures pasted or dropped anywhere in the window while enabled: one import at a time (pastes and drops
 * meanwhile are ignored), read with `readImageFiles`; `allow`, when given, is asked before every event.
 */
export function useImageImport(
  enabled: boolean,
  onImages: (images: ImportedImage[]) => void,
  onError: (text: string) => void,
  onBusy?: (busy: boolean) => void,
  allow?: () => boolean,
): void {
  const latest = useRef({ onImages, onError, onBusy, allow });
  latest.current = { onImages, onError, onBusy, allow };
  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    let reading = false;
    const allowed = () => latest.current.allow?.() ?? true;
    const importFiles = (files: File[]) => {
      if (files.length === 0 || reading) return;
      reading = true;
      const { onImages: deliver, onError: fail } = latest.current;
      latest.current.onBusy?.(true);
      readImageFiles(files).then(
        (images) => {
          if (live) deliver(images);
        },
        (error) => {
          if (live) fail(error instanceof Error && error.message ? error.message : imageImportFailedText);
        },
      ).finally(() => {
        reading = false;
        if (live) latest.current.onBusy?.(false);
      });
    };
    const onPaste = (event: ClipboardEvent) => {
      if (!allowed()) return;
      const files = droppedFiles(event.clipboardData);
      if (files.length === 0) return;
      event.preventDefault();
      importFiles(files);
    };
    const onDrop = (event: DragEvent) => {
      if (!allowed()) return;
      if (event.dataTransfer?.types.includes(assetDragType)) {
        event.preventDefault();
        return;
      }
      const files = droppedFiles(event.dataTransfer);
      if (files.length === 0) return;
      event.preventDefault();
      importFiles(files);
    };
    const onDragOver = (event: DragEvent) => {
      const types = event.dataTransfer?.types ?? [];
      if (!allowed() || !(types.includes("Files") || types.includes(assetDragType))) return;
      event.preventDefault();
    };
    window.addEventListener("paste", onPaste);
    window.addEventListener("drop", onDrop);
    window.addEventListener("dragover", onDragOver);
    return () => {
      live = false;
      window.removeEventListener("paste", onPaste);
      window.removeEventListener("drop", onDrop);
      window.removeEventListener("dragover", onDragOver);
    };
  }, [enabled]);
}
