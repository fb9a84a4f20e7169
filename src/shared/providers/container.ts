/**
 * A tiny dependency container: each provider is a lazily built singleton of one container, and
 * tests build their own container with overrides (a memory store, a loopback server, fakes).
 */
export type Provider<T> = {
  readonly name: string;
  readonly build: (c: Container) => T;
};

export function provider<T>(name: string, build: (c: Container) => T): Provider<T> {
  return { name, build };
}

export type Override = { readonly provider: Provider<unknown>; readonly value: unknown };

export function override<T>(p: Provider<T>, value: T): Override {
  return { provider: p as Provider<unknown>, value };
}

export class Container {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly building = new Set<Provider<unknown>>();

  constructor(overrides: readonly Override[] = []) {
    for (const o of overrides) this.values.set(o.provider, o.value);
  }

  read<T>(p: Provider<T>): T {
    const key = p as Provider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.building.has(key)) throw new Error(`Provider cycle through ${p.name}`);
    this.building.add(key);
    try {
      const value = p.build(this);
      this.values.set(key, value);
      return value;
    } finally {
      this.building.delete(key);
    }
  }
}
