import type { SystemClipboard } from '../../core/platform/clipboard';

/**
 * Writes the text to the clipboard; when the service is missing or fails, tries the one
 * fallback. True when one of them copied; never throws.
 */
export async function copyText(clipboard: SystemClipboard, text: string): Promise<boolean> {
  try {
    await clipboard.write(text);
    return true;
  } catch {
    try {
      return clipboard.copyFallback(text);
    } catch {
      return false;
    }
  }
}
