/*
 * Checks that a wrapped class loads with the first method call and serves later calls too, and
 * that a failed load is not kept. Each test counts the runs of its own load function.
 */
import { describe, expect, it } from 'vitest';
import { loadedOnFirstCall } from './loaded-on-first-call';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class LoudGreeter implements Greeter {
  private greeted = 0;
  greet(name: string): Promise<string> {
    this.greeted += 1;
    return Promise.resolve(`${name}!`);
  }
  count(): Promise<number> {
    return Promise.resolve(this.greeted);
  }
}

describe('a capability loaded on first call', () => {
  it('loads its class once, with the first call, and calls the one instance', async () => {
    let loads = 0;
    const greeter = loadedOnFirstCall<Greeter>(
      () => {
        loads += 1;
        return Promise.resolve(new LoudGreeter());
      },
      { greet: true, count: true },
    );
    expect(loads).toBe(0);
    // Both calls start before the load settles, so the second waits on the promise the first one
    // stored.
    expect(await Promise.all([greeter.greet('سارة'), greeter.greet('علي')])).toEqual(['سارة!', 'علي!']);
    // The count lives in the instance: a new one for each call would answer 0 here.
    expect(await greeter.count()).toBe(2);
    expect(loads).toBe(1);
  });

  it('fails the call whose load fails, and loads again on the next', async () => {
    let attempts = 0;
    const greeter = loadedOnFirstCall<Greeter>(
      () => {
        attempts += 1;
        return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(new LoudGreeter());
      },
      { greet: true, count: true },
    );
    await expect(greeter.greet('سارة')).rejects.toThrow('offline');
    // The rejection cleared the stored promise, so this call runs the load function a second time.
    await expect(greeter.greet('سارة')).resolves.toBe('سارة!');
    expect(attempts).toBe(2);
  });
});
