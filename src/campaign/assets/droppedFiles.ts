/** The parts of a paste's or drop's data transfer that carry files. */
export interface FileTransfer {
  files?: ArrayLike<File> | null;
  items?: ArrayLike<{ kind: string; getAsFile(): File | null }> | null;
}

const sameFile = (a: File, b: File): boolean => a.name === b.name && a.size === b.size && a.type === b.type;

/** What a paste or drop carries: the transfer's file list, then its file items not already in that list. */
export function droppedFiles(transfer: FileTransfer | null | undefined): File[] {
  if (!transfer) return [];
  const out = Array.from(transfer.files ?? []);
  const listed = [...out];
  for (const item of Array.from(transfer.items ?? [])) {
    if (item.kind !== "file") continue;
    const file = item.getAsFile();
    if (file && !listed.some((f) => sameFile(f, file)) && !out.includes(file)) out.push(file);
  }
  return out;
}
