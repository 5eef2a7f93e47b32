import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy_view';

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('lazyView', () => {
  it('suspends on the first draw, then draws the loaded view with its props', async () => {
    const load = vi.fn(async () => ({ default: Greeting }));
    const { View } = lazyView(load);
    render(
      <Suspense fallback={<p>loading</p>}>
        <View name="Ada" />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('draws at once once preloaded', async () => {
    const greeting = lazyView(async () => ({ default: Greeting }));
    await greeting.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <greeting.View name="Bo" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Bo')).toBeTruthy();
  });

  it('tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Greeting });
    const greeting = lazyView(load);
    await expect(greeting.preload()).rejects.toThrow('offline');
    await greeting.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
