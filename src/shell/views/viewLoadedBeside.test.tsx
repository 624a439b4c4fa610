// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { viewLoadedBeside } from './viewLoadedBeside';

/**
 * Hands out a promise together with its two ends, so that a test decides when a load settles. The
 * executor runs synchronously, so both variables are set before the return, which is what the `!`
 * promises the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const Label = ({ text }: { text: string }) => <p>{`view ${text}`}</p>;

describe('viewLoadedBeside', () => {
  it('draws the stand-in, loads once the screen has been painted, then draws the view with its props', async () => {
    const load = deferred<typeof Label>();
    const loader = vi.fn(() => load.promise);
    // Wrapping the loader must not call it; the call comes from the effect of a mounted view,
    // after the next paint.
    const View = viewLoadedBeside(loader, ({ text }) => <p>{`stand-in ${text}`}</p>, vi.fn());
    // Nothing loads while the start-up's own requests may still be under way.
    expect(loader).not.toHaveBeenCalled();
    render(
      <main>
        <h1>around it</h1>
        <View text="a" />
      </main>,
    );
    expect(screen.getByText('around it')).toBeInTheDocument();
    expect(screen.getByText('stand-in a')).toBeInTheDocument();
    expect(loader).not.toHaveBeenCalled();
    await waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
    expect(screen.getByText('stand-in a')).toBeInTheDocument();
    await act(async () => {
      load.resolve(Label);
      await load.promise;
    });
    // The view arrives in a transition, which may be drawn later than the promise settles, so the
    // test polls for it.
    expect(await screen.findByText('view a')).toBeInTheDocument();
    expect(screen.getByText('around it')).toBeInTheDocument();
    // Drawn again later, it takes the loaded code (one load in all).
    render(<View text="b" />);
    expect(await screen.findByText('view b')).toBeInTheDocument();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('keeps the stand-in and reports a load that fails', async () => {
    const load = deferred<typeof Label>();
    const onError = vi.fn();
    const View = viewLoadedBeside(
      () => load.promise,
      () => <p>stand-in</p>,
      onError,
    );
    render(<View text="a" />);
    const failure = new Error('chunk missing');
    await act(async () => {
      load.reject(failure);
      // Swallows the rejection for this await only; otherwise the test itself would fail here. The
      // view's own chain still receives the error.
      await load.promise.catch(() => undefined);
    });
    // The loader may be called only after the rejection, since it waits for a paint; a promise
    // already rejected still reaches `onError`.
    await waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
    expect(screen.getByText('stand-in')).toBeInTheDocument();
  });

  it('tries a failed load again when the view is next drawn, reporting each failure once', async () => {
    const failure = new Error('chunk missing');
    // The first call rejects and the second resolves, so the order of attempts decides the
    // outcome.
    const loader = vi
      .fn<() => Promise<typeof Label>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(Label);
    const onError = vi.fn();
    const View = viewLoadedBeside(loader, () => <p>stand-in</p>, onError);
    const first = render(<View text="a" />);
    await waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByText('stand-in')).toBeInTheDocument();
    // The effect runs once per mount, so only a new mount makes another attempt.
    first.unmount();
    render(<View text="b" />);
    expect(await screen.findByText('view b')).toBeInTheDocument();
    expect(loader).toHaveBeenCalledTimes(2);
    // The second attempt succeeded, so the count stays at the one failure.
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
