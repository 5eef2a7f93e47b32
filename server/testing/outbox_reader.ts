// Reads what the embedded back end would have sent, through its test-only endpoint.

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
