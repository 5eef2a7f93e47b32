// The landing page after an e-mail sign-in: it tells product analytics who
// signed in, waits a moment and replaces itself with the client list. A
// failed step is shown, and the groomer goes on from there.

import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { TrellisModel } from '#src/trellis/trellis_model';

export interface WelcomeSteps {
  /** Identifies the user to product analytics with the profile properties. */
  identify(): Promise<void>;
  wait(ms: number): Promise<void>;
  /** Replaces the stack with the client list, whatever location is remembered. */
  goToClientList(): void;
}

export const welcomeDelayMs = 1000;

/** What the page says when setting things up failed. */
export function welcomeFailureText(error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  return `We could not finish setting things up (${reason}). You can go on to your clients.`;
}

export class WelcomePageModel extends TrellisModel {
  /** Shown in place of "We are setting things up" after a failed step. */
  failureText: string | undefined = undefined;
  #started = false;

  /** Runs once per opening of the page. */
  async onLoad(steps: WelcomeSteps, rebuild: () => void): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    logFirebaseEvent('WELCOME_WelcomePage_ON_INIT_STATE');
    try {
      await steps.identify();
    } catch (error) {
      console.error(`The welcome page could not identify the groomer: ${error}`);
      this.failureText = welcomeFailureText(error);
      rebuild();
      return;
    }
    await steps.wait(welcomeDelayMs);
    steps.goToClientList();
  }

  /** "Continue" under the failure. */
  continueToClients(steps: WelcomeSteps): void {
    logFirebaseEvent('WELCOME_CONTINUE_BTN_ON_TAP');
    steps.goToClientList();
  }
}
