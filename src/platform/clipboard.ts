import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the system clipboard (Capacitor's plugin; the browser's clipboard on the web). */
export async function copyTextToClipboard(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
