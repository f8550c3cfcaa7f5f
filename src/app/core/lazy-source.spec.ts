import { Injectable, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { lazySource } from './lazy-source';
import { SOURCE_CHOICES } from './sources.providers';
import { EAGER_SOURCES } from './testing/eager-sources';

const GREETING = new InjectionToken<string>('greeting');

abstract class GreetingSource {
  abstract greet(name: string): Promise<string>;
  abstract count(): Promise<number>;
}

/**
 * Shared by all tests of the block and raised by each constructor run, so `setUp` has to reset it.
 */
let created = 0;

@Injectable()
class GreetingImplementation extends GreetingSource {
  private readonly greeting = inject(GREETING);
  private calls = 0;

  constructor() {
    super();
    created++;
  }

  async greet(name: string): Promise<string> {
    this.calls++;
    return `${this.greeting}, ${name}`;
  }

  async count(): Promise<number> {
    return this.calls;
  }
}

function setUp(load: () => Promise<typeof GreetingImplementation>): GreetingSource {
  created = 0;
  TestBed.configureTestingModule({
    providers: [
      { provide: GREETING, useValue: 'Hello' },
      lazySource(GreetingSource, { greet: true, count: true }, load),
    ],
  });
  return TestBed.inject(GreetingSource);
}

describe('lazySource', () => {
  // The count of 2 is kept in the instance, so it comes out only if both greetings went to the
  // same object.
  it('loads nothing until the first call, then hands every call to one implementation from the injector', async () => {
    const load = vi.fn(async () => GreetingImplementation);
    const source = setUp(load);
    expect(source).toBeInstanceOf(GreetingSource);
    expect(load).not.toHaveBeenCalled();

    await expect(source.greet('Ada')).resolves.toBe('Hello, Ada');
    await expect(source.greet('Bob')).resolves.toBe('Hello, Bob');
    await expect(source.count()).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
    expect(created).toBe(1);
  });

  it('shares one load between calls made while it is under way', async () => {
    let finish!: () => void;
    // The load stays pending until `finish` is called. The first `greet` runs synchronously as far
    // as calling `load`, so `finish` is already assigned when the test reaches it.
    const load = vi.fn(
      () => new Promise<typeof GreetingImplementation>((resolve) => (finish = () => resolve(GreetingImplementation))),
    );
    const source = setUp(load);
    const replies = Promise.all([source.greet('Ada'), source.greet('Bob'), source.count()]);
    finish();
    // Waiting calls resume in the order they were made: both greetings raise the counter before
    // `count` reads it, hence 2.
    await expect(replies).resolves.toEqual(['Hello, Ada', 'Hello, Bob', 2]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(created).toBe(1);
  });

  const failure = new Error('not available');
  let failCreation = false;
  class FailingOnceWhileCreated extends GreetingImplementation {
    constructor() {
      super();
      if (failCreation) {
        // Cleared before throwing, so only the first creation fails and the retry succeeds.
        failCreation = false;
        throw failure;
      }
    }
  }

  it.each([
    {
      what: 'a failed load',
      load: () =>
        vi
          .fn<() => Promise<typeof GreetingImplementation>>()
          .mockRejectedValueOnce(failure)
          .mockResolvedValue(GreetingImplementation),
    },
    {
      what: 'an implementation that throws while it is created',
      // The flag is set when the test calls this function, not when the table is built; otherwise
      // the failure would strike whichever test ran first.
      load: () => {
        failCreation = true;
        return vi.fn(async () => FailingOnceWhileCreated);
      },
    },
  ])('rejects the calls of $what and tries again with the next call', async ({ load: makeLoad }) => {
    const load = makeLoad();
    const source = setUp(load);

    await expect(source.greet('Ada')).rejects.toBe(failure);
    await expect(source.greet('Ada')).resolves.toBe('Hello, Ada');
    // Two loads in both cases: after a failed creation the class that did load is dropped as well,
    // and the next call starts from the beginning.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes on what the implementation rejects with', async () => {
    const failure = new Error('service refused');
    class Refusing extends GreetingImplementation {
      override async greet(): Promise<string> {
        throw failure;
      }
    }
    const source = setUp(async () => Refusing);
    await expect(source.greet('Ada')).rejects.toBe(failure);
  });
});

describe('the sources the app loads on first use', () => {
  // Loading every implementation takes a while on a busy machine.
  it('are the implementations the test beds provide, for both builds', { timeout: 60_000 }, async () => {
    // The loop below pairs the two lists by index, so equal tokens in equal order are checked
    // first.
    expect(SOURCE_CHOICES.map((source) => source.token)).toEqual(EAGER_SOURCES.map(([token]) => token));
    for (const [index, [token, local, web]] of EAGER_SOURCES.entries()) {
      const choice = SOURCE_CHOICES[index];
      // `toBe` compares the class objects themselves, so an equally named copy would not pass; the
      // token's name labels a failure.
      await expect(choice.local(), token.name).resolves.toBe(local);
      await expect(choice.web(), token.name).resolves.toBe(web);
    }
  });
});
