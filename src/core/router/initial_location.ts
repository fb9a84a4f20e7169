/** Android opens its pages from the app's own navigation: no address to come back to. */
export function initialLocation(): string | undefined {
  return undefined;
}
