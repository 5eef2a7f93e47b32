// For chain tests on the embedded back end (imported by tests only): the
// client of a seeded business signs in with its phone number and the texted
// code, and claims its directory entry, as the owner of the number may.

import type { TestServer } from '#server/testing/test_server';
import { lastSmsCode } from '#server/testing/outbox_reader';
import { updateDoc } from '#src/backend/cloud/cloud_port';
import type { Business, EmbeddedBrowser } from './embedded_session';

/** Signs `browser` (made the cloud port) in as the business's client, linked to its entry; gives the uid. */
export async function signInAsClient(
  browser: EmbeddedBrowser,
  server: TestServer,
  business: Business,
): Promise<string> {
  browser.use();
  const verificationId = await browser.accounts.sendPhoneCode(business.phone);
  const user = await browser.accounts.confirmPhoneCode(
    verificationId,
    await lastSmsCode(server.url, business.phone),
  );
  await updateDoc(business.clientRef, { auth_user_id: user.uid });
  return user.uid;
}
