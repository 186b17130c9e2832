import type { SecureStore } from '@/core/platform/secureStore';
import { isJsonObject } from '@/core/utils/json';

/** The secure store entry: one device token per account, by e-mail. */
export const DEVICE_TOKENS_KEY = 'device_tokens';
/** Accounts remembered on one device; the one used longest ago is forgotten first. */
const MAX_ACCOUNTS = 5;

function accountKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * The tokens the backend hands a device at its first sign-in to an account: sent with later
 * sign-ins to that account, they let the owner past a slow-down that strangers' wrong guesses
 * caused. Kept in the secure store like the other tokens, and kept across sign-outs: they name
 * the device, not a session. A store that cannot be read or written only loses that advantage.
 */
export class DeviceTokens {
  constructor(private readonly secureStore: SecureStore) {}

  private async all(): Promise<Record<string, string>> {
    try {
      const text = await this.secureStore.getItem(DEVICE_TOKENS_KEY);
      const json: unknown = text === null ? null : JSON.parse(text);
      if (!isJsonObject(json)) return {};
      return Object.fromEntries(
        Object.entries(json).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      );
    } catch {
      return {};
    }
  }

  async tokenFor(email: string): Promise<string | null> {
    return (await this.all())[accountKey(email)] ?? null;
  }

  async remember(email: string, token: string): Promise<void> {
    const key = accountKey(email);
    const others = Object.entries(await this.all()).filter(([account]) => account !== key);
    // Newest last, so the oldest fall off the front.
    const kept = [...others.slice(-(MAX_ACCOUNTS - 1)), [key, token]];
    try {
      await this.secureStore.setItem(DEVICE_TOKENS_KEY, JSON.stringify(Object.fromEntries(kept)));
    } catch {
      // Signed in all the same; the next sign-in is handed a token again.
    }
  }
}
