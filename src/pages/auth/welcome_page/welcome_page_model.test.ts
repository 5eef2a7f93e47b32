// The welcome page's on-load chain: it identifies, waits a second and goes to
// the client list once; a failed identification is shown and the groomer goes
// on by "Continue" instead of waiting on a page that never leaves.

import { describe, expect, it, vi } from 'vitest';
import {
  WelcomePageModel,
  welcomeDelayMs,
  welcomeFailureText,
  type WelcomeSteps,
} from './welcome_page_model';

function steps(identify: () => Promise<void> = async () => {}) {
  const calls: string[] = [];
  const given: WelcomeSteps = {
    identify: async () => {
      calls.push('identify');
      await identify();
    },
    wait: async (ms) => void calls.push(`wait ${ms}`),
    goToClientList: () => void calls.push('client list'),
  };
  return { given, calls };
}

describe('the welcome page', () => {
  it('identifies, waits a second and replaces itself with the client list, once per opening', async () => {
    const { given, calls } = steps();
    const model = new WelcomePageModel();
    const rebuild = vi.fn();
    await Promise.all([model.onLoad(given, rebuild), model.onLoad(given, rebuild)]);
    expect(calls).toEqual(['identify', `wait ${welcomeDelayMs}`, 'client list']);
    expect(welcomeDelayMs).toBe(1000);
    expect(model.failureText).toBeUndefined();
  });

  it('shows a failed identification and goes on only when the groomer continues', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { given, calls } = steps(async () => Promise.reject(new Error('users/g1 could not be read')));
    const model = new WelcomePageModel();
    const rebuild = vi.fn();
    await model.onLoad(given, rebuild);
    expect(calls).toEqual(['identify']);
    expect(model.failureText).toBe(welcomeFailureText(new Error('users/g1 could not be read')));
    expect(model.failureText).toContain('users/g1 could not be read');
    expect(rebuild).toHaveBeenCalled();
    model.continueToClients(given);
    expect(calls).toEqual(['identify', 'client list']);
  });
});
