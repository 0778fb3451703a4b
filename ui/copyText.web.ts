// The web: the browser's clipboard; where the browser refuses it (no permission, no secure
// page), the copy command on a selected text instead, as expo-clipboard's web module does.
// Fails when neither takes the text, so the screen can say so.
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    copyBySelection(text);
  }
}

function copyBySelection(text: string): void {
  const field = document.createElement('textarea');
  field.textContent = text;
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser did not copy the text.');
  } finally {
    field.remove();
  }
}
