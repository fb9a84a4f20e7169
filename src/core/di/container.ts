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

/** A provider bound to another value or builder: tests swap platform ports, the app root wires ports. */
export type Override = { readonly provider: Provider<unknown>; readonly build: (c: Container) => unknown };

export function override<T>(p: Provider<T>, value: T): Override {
  return { provider: p as Provider<unknown>, build: () => value };
}

/** Binds a provider to another builder, still built lazily on first read. */
export function overrideWith<T>(p: Provider<T>, build: (c: Container) => T): Override {
  return { provider: p as Provider<unknown>, build };
}

export class Container {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly building = new Set<Provider<unknown>>();
  private readonly builders = new Map<Provider<unknown>, (c: Container) => unknown>();

  constructor(overrides: readonly Override[] = []) {
    for (const o of overrides) this.builders.set(o.provider, o.build);
  }

  read<T>(p: Provider<T>): T {
    const key = p as Provider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.building.has(key)) throw new Error(`Provider cycle through ${p.name}`);
    this.building.add(key);
    try {
      const build = this.builders.get(key) ?? p.build;
      const value = build(this) as T;
      this.values.set(key, value);
      return value;
    } finally {
      this.building.delete(key);
    }
  }
}
