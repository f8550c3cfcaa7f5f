import { AbstractType, EnvironmentInjector, inject, Provider, runInInjectionContext, Type } from '@angular/core';

/** Every member of a source, named once; the compiler checks the list against the abstract class. */
export type SourceMethods<T> = { readonly [K in keyof T]-?: true };

/**
 * Provides `token` as a stand-in whose methods load the implementation on the first call (one load,
 * shared by calls made meanwhile) and then hand each call to it, so no implementation is part of
 * the start. Every source method returns a Promise, so a caller sees no difference. A failed load,
 * or an implementation that throws while it is created, rejects that call and the next call tries again.
 */
export function lazySource<T extends object>(
  token: AbstractType<T>,
  methods: SourceMethods<T>,
  load: () => Promise<Type<T>>,
): Provider {
  return {
    provide: token,
    useFactory: () => {
      const injector = inject(EnvironmentInjector);
      let loading: Promise<T> | undefined;
      const implementation = () =>
        (loading ??= load()
          .then((type) => runInInjectionContext(injector, () => new type()))
          .catch((error: unknown) => {
            loading = undefined;
            throw error;
          }));
      const standIn = Object.create(token.prototype) as Record<string, unknown>;
      for (const name of Object.keys(methods)) {
        standIn[name] = async (...args: unknown[]) => {
          const target = (await implementation()) as Record<string, (...args: unknown[]) => unknown>;
          return target[name](...args);
        };
      }
      return standIn as T;
    },
  };
}
