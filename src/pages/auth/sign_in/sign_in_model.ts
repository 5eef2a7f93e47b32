// The groomer's e-mail sign-in: the typed address and password, and the two
// ways to sign in (the button and the password field's done key), which
// differ only in what they tell product analytics.

import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { TrellisModel } from '#src/trellis/trellis_model';

/** What a sign-in needs of the app; the page gives the real ones, tests their own. */
export interface SignInSteps {
  /** Keeps the coming change of the signed-in user from the router. */
  prepareAuthEvent(): void;
  /** Signs in; nothing (after the failure has been shown) when the service refused. */
  signIn(email: string, password: string): Promise<{ uid: string } | undefined>;
  /** Identifies the user to product analytics with the profile properties. */
  identifyWithProfile(): Promise<void>;
  /** Identifies the user by uid alone. */
  identifyByUid(uid: string): Promise<void>;
  track(eventName: string): Promise<void>;
  /** Goes to the welcome page, unless a remembered location takes over. */
  goToWelcomePage(): void;
}

/** Product analytics never keeps a signed-in groomer on the sign-in page. */
async function tellAnalytics(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.error(`Product analytics could not identify the groomer: ${error}`);
  }
}

export class SignInModel extends TrellisModel {
  emailAddressText = '';
  passwordText = '';
  passwordVisibility = false;
  /** True while a sign-in runs: the button and the done key start one at a time. */
  signingIn = false;

  /** "Sign In" tapped. */
  async buttonSignIn(steps: SignInSteps): Promise<void> {
    logFirebaseEvent('SIGN_IN_PAGE_SIGN_IN_BTN_ON_TAP');
    if (!(await this.#signIn(steps))) return;
    await tellAnalytics(() => steps.identifyWithProfile());
    await tellAnalytics(() => steps.track('groomer_signIn'));
    steps.goToWelcomePage();
  }

  /** The password field submitted. */
  async submitSignIn(steps: SignInSteps): Promise<void> {
    logFirebaseEvent('SIGN_IN_password_ON_TEXTFIELD_SUBMIT');
    const user = await this.#signIn(steps);
    if (!user) return;
    await tellAnalytics(() => steps.identifyByUid(user.uid));
    steps.goToWelcomePage();
  }

  async #signIn(steps: SignInSteps): Promise<{ uid: string } | undefined> {
    if (this.signingIn) return undefined;
    this.signingIn = true;
    try {
      steps.prepareAuthEvent();
      return await steps.signIn(this.emailAddressText, this.passwordText);
    } finally {
      this.signingIn = false;
    }
  }
}
