import { useLocalSearchParams } from 'expo-router';

/** A parameter given twice in an address arrives as a list; the first one counts. */
export function firstParam(value: string | readonly string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : value?.[0];
}

/** The current route's parameters, each as one text (or absent). */
export function useRouteParams<K extends string>(): Partial<Record<K, string>> {
  const params: Record<string, string | string[] | undefined> = useLocalSearchParams();
  const out: Partial<Record<K, string>> = {};
  for (const [key, value] of Object.entries(params) as [K, string | string[] | undefined][]) {
    const first = firstParam(value);
    if (first !== undefined) out[key] = first;
  }
  return out;
}
