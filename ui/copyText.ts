// Phones: the text onto the system clipboard, through expo-clipboard's native module as its
// `setStringAsync` hands it on (no options: plain text). The package's JavaScript API brings
// images, HTML, URLs, a change listener and a paste button with it, about 8 KB of bytecode in
// each phone bundle for this one call. copyText.web.ts stands in on the web.
import { requireOptionalNativeModule } from 'expo';

interface SystemClipboard {
  setStringAsync(text: string, options: Record<string, never>): Promise<boolean>;
}

export async function copyText(text: string): Promise<void> {
  const clipboard = requireOptionalNativeModule<SystemClipboard>('ExpoClipboard');
  if (!clipboard?.setStringAsync) throw new Error('The clipboard module is not in this build.');
  await clipboard.setStringAsync(text, {});
}
