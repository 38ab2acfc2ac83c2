/*
 * Drives the back-handler stack through its public functions and reads the order in which handlers
 * were asked from a list of names. All cases share the one module-wide stack and leave entries on
 * it, so they rely on it being empty when they start. The last case goes through the global hook
 * on the window instead of calling the dispatch directly.
 */
import { describe, expect, it } from 'vitest';
import {
  BackPriority,
  type BackSource,
  dispatchBack,
  installNativeBackHook,
  pushBackHandler,
} from './back';

/** Registers handlers in order; each records its name and answers as told. */
function register(specs: Array<[name: string, priority: number, takes: boolean | 'throws']>) {
  const calls: string[] = [];
  // Removals come back in the order of the specs, so `removals[1]` belongs to the second one.
  const removals = specs.map(([name, priority, takes]) =>
    pushBackHandler(() => {
      // Recorded before the throw, so a failing handler still shows up as having been asked.
      calls.push(name);
      if (takes === 'throws') throw new Error(name);
      return takes;
    }, priority),
  );
  return { calls, removals };
}

describe('dispatchBack', () => {
  it.each([
    {
      name: 'highest priority first',
      specs: [
        ['page', BackPriority.page, true],
        ['modal', BackPriority.modal, true],
        ['player', BackPriority.player, true],
      ] as const,
      calls: ['player'],
      result: true,
    },
    {
      name: 'same priority: the later registration first',
      specs: [
        ['first', 50, true],
        ['second', 50, true],
      ] as const,
      calls: ['second'],
      result: true,
    },
    {
      name: 'walks down until one takes it',
      specs: [
        ['page', 0, true],
        ['menu', 110, false],
        ['player', 100, false],
      ] as const,
      calls: ['menu', 'player', 'page'],
      result: true,
    },
    {
      name: 'a failing handler counts as not taken',
      specs: [
        ['page', 0, true],
        ['player', 100, 'throws'],
      ] as const,
      calls: ['player', 'page'],
      result: true,
    },
    {
      name: 'none takes it',
      specs: [
        ['page', 0, false],
        ['modal', 50, false],
      ] as const,
      calls: ['modal', 'page'],
      result: false,
    },
    { name: 'empty stack', specs: [] as const, calls: [], result: false },
  ])('$name', ({ specs, calls, result }) => {
    // The specs are readonly tuples because of `as const`; spreading each one gives the mutable
    // copy that the parameter type asks for.
    const registered = register(specs.map((s) => [...s]));
    expect(dispatchBack('key')).toBe(result);
    expect(registered.calls).toEqual(calls);
  });

  it('passes the source to the handler', () => {
    const seen: BackSource[] = [];
    pushBackHandler((source) => {
      seen.push(source);
      return false;
    });
    dispatchBack('native');
    dispatchBack('key');
    expect(seen).toEqual(['native', 'key']);
  });

  it('only a true answer takes the press', () => {
    const calls: string[] = [];
    pushBackHandler(() => {
      calls.push('page');
      return true;
    });
    pushBackHandler(() => {
      calls.push('odd');
      // Truthy but not `true`: the dispatch compares strictly, so the walk goes on from priority
      // 50 to the page handler at 0. The cast is needed to get a number past the handler type.
      return 1 as unknown as boolean;
    }, 50);
    expect(dispatchBack('key')).toBe(true);
    expect(calls).toEqual(['odd', 'page']);
  });

  it('a removal takes out only its own entry and is idempotent', () => {
    const { calls, removals } = register([
      ['a', 0, false],
      ['b', 0, false],
    ]);
    removals[1]();
    // The second call finds its entry already gone and filters out nothing, so `a`, with the same
    // priority, stays registered.
    removals[1]();
    expect(dispatchBack('key')).toBe(false);
    expect(calls).toEqual(['a']);
  });

  it('a re-registration is asked before older entries of its priority', () => {
    const calls: string[] = [];
    const handler = (name: string) => () => {
      calls.push(name);
      return false;
    };
    const removeA = pushBackHandler(handler('a'), 50);
    pushBackHandler(handler('b'), 50);
    removeA();
    // A new registration gets a higher sequence number: `a` took the first, `b` the second and
    // this one the third, so at equal priority it is asked before `b`.
    pushBackHandler(handler('a again'), 50);
    dispatchBack('key');
    expect(calls).toEqual(['a again', 'b']);
  });

  it('changes to the stack during a walk do not change that walk', () => {
    const calls: string[] = [];
    // Starts as a no-op because the high handler refers to it before the low one is registered;
    // the real removal is assigned below.
    let removeLow: () => void = () => undefined;
    pushBackHandler(() => {
      calls.push('high');
      // The walk runs over a sorted copy, so the low entry is still asked after its removal, and
      // the handler added at 200 has to wait for the next press.
      removeLow();
      pushBackHandler(() => {
        calls.push('added');
        return true;
      }, 200);
      return false;
    }, 100);
    removeLow = pushBackHandler(() => {
      calls.push('low');
      return true;
    }, 0);
    expect(dispatchBack('key')).toBe(true);
    expect(calls).toEqual(['high', 'low']);
    // Emptied in place, since the handlers hold on to this same array.
    calls.length = 0;
    expect(dispatchBack('key')).toBe(true);
    expect(calls).toEqual(['added']);
  });
});

describe('the native back hook', () => {
  it('dispatches with "native" and returns whether a handler took it', () => {
    installNativeBackHook();
    // Had the hook not been installed, the optional call would give undefined, so an exact false
    // proves both the installation and the empty stack.
    expect(window.__tevrunHandleBack?.()).toBe(false);
    const seen: BackSource[] = [];
    pushBackHandler((source) => {
      seen.push(source);
      return true;
    });
    expect(window.__tevrunHandleBack?.()).toBe(true);
    expect(seen).toEqual(['native']);
  });
});
