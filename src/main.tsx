// Start-up, each step awaited before the next, then the root view. What the
// first page needs is asked for at once, so it arrives while start-up runs
// and the splash is up; index.html preloads the environment asset and the
// back-end adapters beside this script. Fonts ship with the bundle: the app
// never fetches a font from elsewhere.
import './trellis/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app_root';
import { appRouteTable, startLoadingPageFor } from './app_routes';
import { TrAppState } from './app_state';
import { accounts } from './backend/cloud/accounts_port';
import { documentStore } from './backend/cloud/cloud_port';
import { firebaseConfigFromBuild } from './backend/cloud/cloud_settings';
import { tellUncaughtRefusals } from './backend/uncaught_refusals';
import { initMixPanel } from './custom_code/actions/mixpanel_actions';
import { TrDevEnvironmentValues } from './environment_values';
import { AppStateNotifier } from './trellis/nav/app_state_notifier';
import { themeFontFamily } from './trellis/trellis_theme';

/** The weights the first pages draw with: in the page's font from the first frame after the splash. */
const FIRST_FONT_WEIGHTS = [400, 600, 700];

/**
 * Fonts start once the first page's code has arrived: beside it, or beside
 * this script in index.html, they would share a slow link with code that
 * must come first. Text shows in a fallback font until a face arrives.
 */
function startLoadingFonts(): void {
  for (const weight of FIRST_FONT_WEIGHTS) {
    document.fonts?.load(`${weight} 16px "${themeFontFamily}"`).catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element.');
  tellUncaughtRefusals();
  // All at once: the environment values, the kept sign-in, the page's code, the fonts and the documents adapter.
  const environment = TrDevEnvironmentValues.instance.initialize();
  const signIn = accounts();
  // The root page's code waits for the accounts adapter (preloaded, small) to tell which of two pages it is.
  void startLoadingPageFor(
    window.location.pathname,
    appRouteTable,
    signIn.then(
      (adapter) => adapter.hasKeptSignIn?.(),
      () => undefined,
    ),
  ).then(startLoadingFonts);
  // The embedded adapter is small and nearly every page reads documents; the Firebase SDK waits for its first use.
  if (!firebaseConfigFromBuild()) {
    documentStore().then(
      (store) => store.connect?.(),
      // The first page's read reports it.
      () => undefined,
    );
  }
  // Pushed pages update the address bar: the router writes every page it shows into the browser history.
  await environment;
  // The cloud back end: choosing the account adapter also brings the kept sign-in back.
  if ((await signIn).hasKeptSignIn?.() === false) AppStateNotifier.instance.noKeptSignIn = true;
  await initMixPanel();
  await TrAppState.instance.initializePersistedState().catch((error: unknown) => {
    console.error(`Could not restore the saved app state: ${error}`);
  });
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
