/*
 * Drives Observable through two small subclasses, one exposing `changed` and announced fields, the
 * other collecting the disposers that `follow` hands out. The tests record what listeners hear
 * before and after a subscription ends, a value repeats or a listener throws. Nothing is awaited,
 * because listeners run inside the call or assignment that causes the change.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from './observable';

class Counter extends Observable {
  /**
   * `declare` emits no field; the property itself is the accessor that `announced` defines in the
   * constructor.
   */
  declare count: number;
  declare label: string;

  constructor() {
    super();
    this.announced({ count: 0, label: '' });
  }

  bump(): void {
    this.changed();
  }
}

class Follower extends Observable {
  readonly disposers: Array<() => void> = [];

  constructor(...sources: Observable[]) {
    super();
    this.follow((dispose) => this.disposers.push(dispose), ...sources);
  }

  end(): void {
    // `splice(0)` empties the array while handing out its disposers, so a second `end` finds
    // nothing to call.
    for (const dispose of this.disposers.splice(0)) dispose();
  }
}

describe('an owner that announces its changes', () => {
  it('tells each subscriber once per change, and no longer once it has unsubscribed', () => {
    const owner = new Counter();
    const heard: string[] = [];
    const offA = owner.subscribe(() => heard.push('a'));
    owner.subscribe(() => heard.push('b'));
    owner.bump();
    offA();
    owner.bump();
    expect(heard).toEqual(['a', 'b', 'b']);
    // The version counts changes, not deliveries: two bumps, though three calls were heard.
    expect(owner.getVersion()).toBe(2);
  });

  it('hears one function subscribed twice twice, and drops only the subscription ended', () => {
    const owner = new Counter();
    let heard = 0;
    const listener = () => heard++;
    const off = owner.subscribe(listener);
    owner.subscribe(listener);
    owner.bump();
    off();
    owner.bump();
    expect(heard).toBe(3);
  });

  it('announces a write of another value to an announced field, and not a write of the same value', () => {
    const owner = new Counter();
    const seen: Array<[number, string]> = [];
    owner.subscribe(() => seen.push([owner.count, owner.label]));
    owner.count = 1;
    owner.count = 1;
    owner.label = 'x';
    expect(seen).toEqual([
      [1, ''],
      [1, 'x'],
    ]);
    // Spread copies own enumerable properties only, so the accessors must stay enumerable and on
    // the instance.
    expect({ ...owner }).toMatchObject({ count: 1, label: 'x' });
  });

  it('lets every listener hear a change although one of them fails, then reports the failure', () => {
    const owner = new Counter();
    let heard = 0;
    owner.subscribe(() => {
      throw new Error('view broke');
    });
    // Subscribed after the failing listener, so it is reached only if the loop carries on past the
    // throw.
    owner.subscribe(() => heard++);
    expect(() => owner.bump()).toThrow('view broke');
    expect(heard).toBe(1);
  });

  it('follows its sources until what owns the subscriptions ends them', () => {
    const [a, b] = [new Counter(), new Counter()];
    const follower = new Follower(a, b);
    let heard = 0;
    follower.subscribe(() => heard++);
    a.bump();
    b.count = 5;
    follower.end();
    a.bump();
    b.bump();
    expect(heard).toBe(2);
  });
});
