// Start-up, each step awaited before the next, then the root view.
// Fonts ship with the bundle: the app never fetches a web font.
import './trellis/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app_root';
import { TrAppState } from './app_state';
import { accounts } from './backend/cloud/accounts_port';
import { initMixPanel } from './custom_code/actions/mixpanel_actions';
import { TrDevEnvironmentValues } from './environment_values';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element.');
  // Pushed pages update the address bar: the router writes every page it shows into the browser history.
  await TrDevEnvironmentValues.instance.initialize();
  // The cloud back end: choosing the account adapter also brings the kept sign-in back.
  await accounts();
  await initMixPanel();
  await TrAppState.instance.initializePersistedState().catch((error: unknown) => {
    console.error(`Could not restore the saved app state: ${error}`);
  });
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // Read by the frame benchmark: when start-up handed over to the root view.
  performance.mark('brindle:root-view-mounted');
}

void main();
