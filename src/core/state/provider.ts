/**
 * A value made once per container on first read and cached there. Modules declare
 * their providers beside their code; the container holds the values and the overrides
 * that start-up and tests install.
 */
export interface ValueProvider<T> {
  readonly name: string;
  readonly create: (container: ProviderReader) => T;
}

export interface ProviderReader {
  read<T>(provider: ValueProvider<T>): T;
}

export function defineProvider<T>(
  name: string,
  create: (container: ProviderReader) => T,
): ValueProvider<T> {
  return { name, create };
}

/** An override: the value a provider yields in this container instead of computing it. */
export interface Override<T> {
  readonly provider: ValueProvider<T>;
  readonly value: T;
}

export function overrideWith<T>(provider: ValueProvider<T>, value: T): Override<T> {
  return { provider, value };
}
