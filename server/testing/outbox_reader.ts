// Reads what the embedded back end would have sent (sign-in codes, e-mails,
// texts), through its test-only endpoints.

export interface OutboxEntry {
  kind: 'sms-code' | 'email';
  to: string;
  text: string;
  code?: string;
  link?: string;
}

export async function accountOutbox(baseUrl: string): Promise<OutboxEntry[]> {
  const response = await fetch(`${baseUrl}/api/test/outbox/accounts`);
  if (!response.ok) throw new Error(`The outbox is not readable: ${response.status}`);
  return ((await response.json()) as { entries: OutboxEntry[] }).entries;
}

/** The last SMS code texted to a number. */
export async function lastSmsCode(baseUrl: string, phoneNumber: string): Promise<string> {
  const entries = await accountOutbox(baseUrl);
  const entry = entries.filter((e) => e.kind === 'sms-code' && e.to === phoneNumber).at(-1);
  if (!entry?.code) throw new Error(`No SMS code was sent to ${phoneNumber}.`);
  return entry.code;
}

/** The texts the back end has handed to its SMS sender so far. */
export async function sentTexts(baseUrl: string): Promise<{ to: string; body: string }[]> {
  const response = await fetch(`${baseUrl}/api/test/outbox/sms`);
  if (!response.ok) throw new Error(`The SMS outbox is not readable: ${response.status}`);
  return ((await response.json()) as { messages: { to: string; body: string }[] }).messages;
}
