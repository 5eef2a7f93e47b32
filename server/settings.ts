// Server settings from the environment, with safe defaults.

import path from 'node:path';
import { deliverySettingsFromEnv, type DeliverySettings } from './delivery';
import { StartRefusal } from './start_refusal';
import type { ConnectionLimits } from './connection_limits';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string | null;
  /** Exposes the test-only endpoints; never on in production. */
  testMode: boolean;
  /** The address users reach the server at, for links in e-mails; empty: the listening address. */
  publicUrl: string;
  /** Off only in tests of document semantics that write outside any rule's reach. */
  accessRules: boolean;
  /**
   * Limits per network address (sign-ins, sign-ups, codes, signed-out writes). Off only in tests,
   * which make many accounts from one address.
   */
  addressLimits: boolean;
  /** Where texts, sign-in codes and account e-mails go (SMS_SENDER, TWILIO_*, SMTP_URL, MAIL_FROM). */
  delivery: DeliverySettings;
  /** Other bounds on sockets and listens than the usual ones (tests of the bounds). */
  connectionLimits?: Partial<ConnectionLimits>;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new StartRefusal(`PORT must be a port number from 0 to 65535, got "${env.PORT}".`);
  }
  return {
    port,
    // Only this machine, unless HOST says otherwise.
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || 'data'),
    staticDir: path.resolve(env.STATIC_DIR || 'dist'),
    testMode: env.BRINDLE_TEST_MODE === '1' || env.BRINDLE_TEST_MODE === 'true',
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    accessRules: true,
    addressLimits: true,
    delivery: deliverySettingsFromEnv(env),
  };
}
