import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TrAppState, useTrAppState } from './app_state';

function MenuTab({ state }: { state: TrAppState }) {
  const appState = useTrAppState(state);
  return <p>{appState.selectedMenuTab}</p>;
}

describe('useTrAppState', () => {
  it('re-renders a watching component on update, not on a plain assignment', () => {
    const state = new TrAppState();
    render(<MenuTab state={state} />);
    expect(screen.getByText('APPOIMENTS')).toBeTruthy();

    act(() => {
      state.selectedMenuTab = 'SETTINGS';
    });
    expect(screen.queryByText('SETTINGS')).toBeNull();

    act(() => state.update(() => {}));
    expect(screen.getByText('SETTINGS')).toBeTruthy();
  });
});
