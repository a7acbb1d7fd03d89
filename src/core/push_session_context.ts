import { AppRole } from '../models/auth_user';
import { secureStore } from '../platform/secure_store';
import { USER_KEY } from './session';
import { textForm } from '../models/json_read';

/**
 * The role of the user the session stored, read from the secure store itself: the background
 * handler has no session object, only the stores it shares with the UI.
 */
export const PushSessionContext = {
  async activeRole(): Promise<AppRole | null> {
    try {
      const text = await secureStore.getItem(USER_KEY);
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      const role = (json as Record<string, unknown>).role;
      return AppRole.fromString(role === null || role === undefined ? undefined : textForm(role));
    } catch {
      return null;
    }
  },

  async isRider(): Promise<boolean> {
    return (await PushSessionContext.activeRole()) === 'rider';
  },
};
