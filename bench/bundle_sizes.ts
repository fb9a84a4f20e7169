// Which packages a bundle's bytes come from, read from its source map: every mapped stretch of the
// output (a run of bytecode, or of a line of script) counts for the source it maps to. Bytes no
// mapping covers (the bytecode's string and function tables) belong to no package.

type SourceMap = { readonly sources: readonly string[]; readonly mappings: string };

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** The values of one mapping segment (Base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`Not a source map digit: ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The package a source belongs to ("react-native", "@expo/ui"), or its folder inside the project. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope = '', name = ''] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const parts = source.replace(/\\/g, '/').split('/');
  const root = ['src', 'app'].map((dir) => parts.lastIndexOf(dir)).find((i) => i >= 0);
  return root === undefined ? '(other)' : parts.slice(root, root + 2).join('/');
}

/** Bytes of the output by package, largest first. `lineLengths` gives the last stretch of each line. */
export function bytesByPackage(
  mapText: string,
  lineLengths: readonly number[] = [],
): { readonly name: string; readonly bytes: number }[] {
  const map = JSON.parse(mapText) as SourceMap;
  const totals = new Map<string, number>();
  const add = (source: number, bytes: number) => {
    const name = packageOf(map.sources[source] ?? '');
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    let open: { column: number; source: number } | undefined;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (open) add(open.source, column - open.column);
      if (sourceDelta === undefined) {
        open = undefined;
        continue;
      }
      source += sourceDelta;
      open = { column, source };
    }
    const end = lineLengths[lineIndex];
    if (open && end !== undefined) add(open.source, Math.max(0, end - open.column));
  });
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}
