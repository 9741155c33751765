// Hands a file the app made to the browser as a download, as a phone keeps a
// file in its gallery or its downloads.

/** Saves `blob` as `name`; its address is let go `keepMs` later, once the download has taken it. */
export function saveFile(win: Window, blob: Blob, name: string, keepMs: number): void {
  const doc = win.document;
  const url = URL.createObjectURL(blob);
  const a = doc.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  win.setTimeout(() => URL.revokeObjectURL(url), keepMs);
}
