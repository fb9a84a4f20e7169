/** The home greeting: the piece of the name before its first blank, as it is (a leading blank gives none). */
export function greetingFor(name: string): string {
  const first = name.split(' ')[0] ?? '';
  return `Olá, ${first} 👋`;
}
