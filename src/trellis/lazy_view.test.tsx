import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy_view';

afterEach(cleanup);

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('lazyView', () => {
  it('draws nothing until its code has loaded, then the view with its props', async () => {
    const load = vi.fn(async () => ({ default: Greeting }));
    const { View } = lazyView(load);
    const { container } = render(<View name="Ada" />);
    expect(container.textContent).toBe('');
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    render(<View name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('draws at once once preloaded', async () => {
    const greeting = lazyView(async () => ({ default: Greeting }));
    await greeting.preload();
    render(<greeting.View name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
  });

  it('stays empty when the code cannot be loaded, and the next view drawn tries again', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Greeting });
    const greeting = lazyView(load);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = (name: string) => (
      <div>
        <p>the page</p>
        <greeting.View key={name} name={name} />
      </div>
    );
    const { rerender } = render(page('Cy'));
    await vi.waitFor(() => expect(printed).toHaveBeenCalledWith(expect.stringContaining('offline')));
    expect(screen.getByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
    rerender(page('Di'));
    expect(await screen.findByText('Hello Di')).toBeTruthy();
    printed.mockRestore();
  });
});
