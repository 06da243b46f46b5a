import { savePushToken } from '@/api/endpoints';
import { push, pushProjectId } from '@/platform/push';

/**
 * Registers this device for notices and hands its token to the backend; answers the token,
 * or null when registration was not possible. Never fails and never shows anything.
 */
export async function registerPushToken(language?: string): Promise<string | null> {
  if (!push.available || !push.isPhysicalDevice()) return null;
  let token: string | null;
  try {
    await push.ensureChannel();
    let status = await push.permissionStatus();
    if (status !== 'granted') status = await push.requestPermission();
    if (status !== 'granted') return null;
    token = await push.pushToken(pushProjectId);
  } catch {
    return null;
  }
  if (!token) return null;
  try {
    await savePushToken(token, language);
  } catch {
    // the device still has its token; the next sign-in or start sends it again
  }
  return token;
}
