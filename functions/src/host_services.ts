// Where the functions reach the Admin SDK: made at the first call, and
// replaceable with fakes in tests.

import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import type { HostServices } from './admin_host';
import { adminKit } from './admin_values';

let services: HostServices | undefined;

function productionServices(): HostServices {
  initializeApp();
  const storage = getStorage();
  return {
    kit: adminKit(getFirestore()),
    // Named when first asked: a one-off pass that never touches files needs no bucket.
    get bucket() {
      return storage.bucket().name;
    },
    async storedObject(path) {
      const [exists] = await storage.bucket().file(path).exists();
      if (!exists) return null;
      const [metadata] = await storage.bucket().file(path).getMetadata();
      const tokens = metadata.metadata?.firebaseStorageDownloadTokens;
      return {
        contentType: metadata.contentType ?? null,
        downloadTokens: typeof tokens === 'string' ? tokens.split(',').filter(Boolean) : [],
      };
    },
    async deleteObject(path, generation) {
      try {
        await storage.bucket().file(path).delete({ ifGenerationMatch: generation });
      } catch (error) {
        // Gone already, or replaced by a newer upload, which its own event judges.
        const code = (error as { code?: unknown } | null)?.code;
        if (code !== 404 && code !== 412) throw error;
      }
    },
    async listAccounts() {
      const accounts = [];
      let pageToken: string | undefined;
      do {
        const page = await getAuth().listUsers(1000, pageToken);
        for (const user of page.users) {
          const lastSignIn = user.metadata.lastSignInTime;
          accounts.push({
            uid: user.uid,
            email: user.email?.toLowerCase() ?? null,
            createdAt: Date.parse(user.metadata.creationTime),
            lastSignInAt: lastSignIn ? Date.parse(lastSignIn) : null,
          });
        }
        pageToken = page.pageToken;
      } while (pageToken);
      return accounts;
    },
    async accountCreatedAt(uid) {
      try {
        return Date.parse((await getAuth().getUser(uid)).metadata.creationTime);
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === 'auth/user-not-found') return null;
        throw error;
      }
    },
    // With the revocation check: a sign-out or password change ends the account's tokens at once.
    verifyIdToken: (token) => getAuth().verifyIdToken(token, true),
  };
}

/** The services the functions use now. */
export function host(): HostServices {
  services ??= productionServices();
  return services;
}

/** Puts other services in place of the Admin SDK's (tests). */
export function useHostServices(replacement: HostServices): void {
  services = replacement;
}
