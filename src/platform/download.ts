// Hands bytes to the user as a downloaded file: an object URL behind a link with a download name,
// which every browser saves (or offers to save) without leaving the page.
import { startTimeout } from "./clock";

// The browser reads the object URL after the click returns, so it is given back only a while later.
const REVOKE_AFTER_MS = 60_000;

export interface FileToSave {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

export function saveFile(file: FileToSave): void {
  const url = URL.createObjectURL(new Blob([file.bytes], { type: file.mimeType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = file.fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    startTimeout(REVOKE_AFTER_MS, () => URL.revokeObjectURL(url));
  }
}
