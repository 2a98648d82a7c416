/*
 * Checks that overlapping notifications share one action and its outcome, and that a finished one
 * does not block the next. The first test holds the action open with a hand-settled promise; the
 * others await each call before making another. Each run builds its own coordinator, so no pending
 * state carries over.
 */
import { settle } from '../../../tools/testing/settle';
import { SessionExpiryCoordinator } from './SessionExpiryCoordinator';

function deferred(): {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
} {
  // The executor runs synchronously, so both are assigned before the function returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('SessionExpiryCoordinator.notify', () => {
  it.each([
    ['succeeds', (host: ReturnType<typeof deferred>) => host.resolve(), 'fulfilled'],
    [
      'fails',
      (host: ReturnType<typeof deferred>) => host.reject(new Error('host down')),
      'rejected',
    ],
  ] as const)(
    'runs one action for overlapping calls, and all settle when it %s',
    async (_name, finish, status) => {
      const coordinator = new SessionExpiryCoordinator();
      const host = deferred();
      const action = jest.fn(() => host.promise);
      const settled: string[] = [];

      // The first call stores its completion before returning, so the other two get that same
      // promise. Handling rejection here keeps `Promise.all` from failing in the second case.
      const calls = Array.from({ length: 3 }, () =>
        coordinator.notify(action).then(
          () => settled.push('fulfilled'),
          () => settled.push('rejected'),
        ),
      );
      await settle();
      expect(settled).toEqual([]);

      finish(host);
      await Promise.all(calls);
      expect(action).toHaveBeenCalledTimes(1);
      expect(settled).toEqual([status, status, status]);
    },
  );

  it('starts a new action once the previous one has finished, however it ended', async () => {
    const coordinator = new SessionExpiryCoordinator();
    const action = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('first'))
      .mockResolvedValueOnce(undefined);

    await expect(coordinator.notify(action)).rejects.toThrow('first');
    // Pending state is cleared before the rejection reaches the caller, so this call runs the
    // action again.
    await expect(coordinator.notify(action)).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('turns an action that throws while starting into a failed completion', async () => {
    const coordinator = new SessionExpiryCoordinator();
    const completion = coordinator.notify(() => {
      throw new Error('could not start');
    });

    await expect(completion).rejects.toThrow('could not start');
    // Would reject with the earlier error if the failed start had stayed pending.
    await expect(coordinator.notify(() => Promise.resolve())).resolves.toBeUndefined();
  });
});
