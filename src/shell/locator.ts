// The service locator: app-wide singletons created at their first lookup.

type Factory<T> = () => T;
/**
 * The abstract constructor type lets an abstract class serve as a key, whatever its constructor's
 * parameters.
 */
type Key<T> = abstract new (...args: never[]) => T;

class Locator {
  private factories = new Map<unknown, Factory<unknown>>();
  private instances = new Map<unknown, unknown>();

  registerLazySingleton<T>(key: Key<T>, factory: Factory<T>): void {
    this.factories.set(key, factory);
    // Registering a key again drops the instance already made, so the next `get` runs the new
    // factory; callers holding the old instance keep it.
    this.instances.delete(key);
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.factories.has(key);
  }

  get<T>(key: Key<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`Nothing registered for ${(key as { name?: string }).name ?? 'key'}`);
    const instance = factory() as T;
    // Stored only after the factory returns, so one that throws runs again at the next lookup.
    this.instances.set(key, instance);
    return instance;
  }

  /** Forgets every entry (tests). */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new Locator();
