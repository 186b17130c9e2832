import type { SecureStore } from '@/core/platform/secureStore';
import { isJsonObject, type JsonObject } from '@/core/utils/json';

/** The secure store's key for identity step 1's answers; sign-out removes it. */
export const KYC_DRAFT_KEY = 'kyc_step1_draft';

/**
 * Identity step 1's answers, kept until step 2 submits them so a reload of step 2 still has
 * them. They are personal data (name, CPF, birth date, address): they go to the secure store
 * only, marked with the account that gave them, and never into the address.
 */
export class KycDraftStore {
  constructor(
    private readonly secureStore: SecureStore,
    /** The signed-in account, or null while nobody is signed in. */
    private readonly account: () => string | null,
  ) {}

  /** Keeps the answers for the signed-in account; signed out, nothing is kept. */
  async save(form: Readonly<Record<string, string>>): Promise<void> {
    const account = this.account();
    if (account === null) return;
    await this.secureStore.setItem(KYC_DRAFT_KEY, JSON.stringify({ account, form }));
  }

  /** The answers the signed-in account kept, or null (none, another account's, unreadable). */
  async load(): Promise<JsonObject | null> {
    const account = this.account();
    if (account === null) return null;
    const text = await this.secureStore.getItem(KYC_DRAFT_KEY);
    if (text === null) return null;
    let kept: unknown;
    try {
      kept = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonObject(kept) || kept.account !== account || !isJsonObject(kept.form)) return null;
    const form = kept.form;
    return Object.values(form).every((value) => typeof value === 'string') ? form : null;
  }

  async clear(): Promise<void> {
    await this.secureStore.deleteItem(KYC_DRAFT_KEY);
  }
}
