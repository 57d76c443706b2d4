/** Hands a file to the user as a browser download: a hidden link with the file's name, clicked once. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.download = file.name;
  anchor.style.display = "none";
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The click only queues the download; revoking at once could cancel it.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
