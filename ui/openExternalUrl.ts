// The one way the app leaves itself to open a link in another app (or, on the web, a new tab).
import { canOpenURL, openURL } from 'expo-linking';
import { Platform } from 'react-native';

import { AppError, ErrorCodes } from '@/services/errors';

export async function openExternalUrl(
  url: string | null | undefined,
  message: string,
): Promise<void> {
  const target = (url ?? '').trim();
  if (!target) {
    throw new AppError(ErrorCodes.EXTERNAL_URL_MISSING, message);
  }
  if (!(await canOpen(target))) {
    throw new AppError(ErrorCodes.EXTERNAL_URL_UNAVAILABLE, message);
  }
  if (Platform.OS === 'web') {
    // expo-linking would replace the app's own page; the link belongs in a tab of its own.
    window.open(target, '_blank', 'noopener,noreferrer');
    return;
  }
  await openURL(target);
}

// Android rejects the question for links it cannot even parse; to the client that is the same
// as a link no app can open, and the platform's own (English) text must not reach the screen.
async function canOpen(url: string): Promise<boolean> {
  try {
    return (await canOpenURL(url)) === true;
  } catch {
    return false;
  }
}
