// Enumerations are stored by index; names select their labels. One shape serves them all.

export interface EnumValue<N extends string = string> {
  readonly index: number;
  readonly name: N;
  readonly enumName: string;
  /** "BloodType.ab" */
  toString(): string;
}

export type EnumOf<V extends readonly string[]> = { readonly [K in V[number]]: EnumValue<K> } & {
  readonly enumName: string;
  readonly values: readonly EnumValue<V[number]>[];
  /** The value stored at an index, or undefined when the index is out of range. */
  fromIndex(index: number): EnumValue<V[number]> | undefined;
  fromName(name: string): EnumValue<V[number]> | undefined;
};

export function makeEnum<const V extends readonly string[]>(enumName: string, names: V): EnumOf<V> {
  const values = names.map((name, index) =>
    Object.freeze({ index, name, enumName, toString: () => `${enumName}.${name}` }),
  ) as EnumValue<V[number]>[];
  const byName = new Map(values.map((v) => [v.name as string, v]));
  const result: Record<string, unknown> = {
    enumName,
    values: Object.freeze(values),
    fromIndex: (i: number) => (Number.isInteger(i) ? values[i] : undefined),
    fromName: (n: string) => byName.get(n),
  };
  for (const v of values) result[v.name] = v;
  return Object.freeze(result) as EnumOf<V>;
}

const numbered = <P extends string>(prefix: P, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
export { numbered };
