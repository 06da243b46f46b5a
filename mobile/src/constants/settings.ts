import { Platform } from 'react-native';

// Android emulator's address for the host machine.
const DEFAULT_API_BASE = 'http://10.0.2.2:8080';

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function resolveApiBase(): string {
  // The web build is served by the backend itself, so it talks to its own origin.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return withoutTrailingSlash(window.location.origin);
  }
  // Written out in full so Expo inlines it at build time.
  return withoutTrailingSlash(process.env.EXPO_PUBLIC_API_BASE || DEFAULT_API_BASE);
}

/** The backend's origin, without a trailing slash; call paths are appended to it. */
export const API_BASE: string = resolveApiBase();

// Contact and download links fixed at build time. The values are neutral placeholders;
// a deployment sets its own (the backend's support settings override the contacts).
/** Support helpline: "+91 " and a ten-digit number. */
export const HELPLINE = '+91 9000000000';
export const TELEGRAM_CHAT_URL = 'https://t.me/mirvane_support';
export const TELEGRAM_GROUP_URL = 'https://t.me/mirvane_group';
export const TELEGRAM_CHANNEL_URL = 'https://t.me/mirvane_channel';
export const RESULTS_WEBSITE_URL = 'https://results.example.com';
export const APP_DOWNLOAD_URL = 'https://example.com/download';
