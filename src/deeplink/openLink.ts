import * as Linking from 'expo-linking';

/**
 * Hands a link to the system, which starts the app that handles it. Fails when no app does
 * (Android rejects the call), so callers can report and show the failure.
 */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
