import { androidBundle } from '../scripts/android_bundle.mjs';
import { bytesByPackage } from './bundle_sizes';
import { floorAppRoot } from './floor_pages';
import { single, type Row } from './stats';

// Figures 8 and 13: the JavaScript the Android app ships, as Hermes bytecode, one export each (so
// one sample); 13 puts it beside the framework floor, an Expo app with the same router and UI kit
// exported in the same run, and lists where the bytes beyond the floor's come from.

export type AndroidFigures = { readonly rows: Row[]; readonly notes: string[] };

const budget = 1.5;
const listed = 20;
const kib = (bytes: number) => bytes / 1024;

export async function androidBundleFigures(): Promise<AndroidFigures> {
  const app = await androidBundle();
  const floor = await androidBundle({ root: floorAppRoot });
  const appMap = await androidBundle({ sourceMap: true });
  const floorMap = await androidBundle({ root: floorAppRoot, sourceMap: true });
  const appPackages = bytesByPackage(appMap.map ?? '{}');
  const floorBytes = new Map(bytesByPackage(floorMap.map ?? '{}').map((p) => [p.name, p.bytes]));
  const ratio = app.bytes / floor.bytes;
  const rows: Row[] = [
    {
      figure: '8 Android JavaScript bundle (Hermes bytecode)',
      unit: 'KiB',
      value: single(kib(app.bytes)),
      budget: '(reported)',
      pass: undefined,
    },
    {
      figure: '13 Android bundle against the framework floor (Expo, router, UI kit; Hermes bytecode)',
      unit: 'KiB',
      value: single(kib(app.bytes)),
      floor: single(kib(floor.bytes)),
      ratio,
      budget: `≤ ${budget}× framework floor`,
      pass: ratio <= budget,
      gauge: { value: app.bytes, floor: floor.bytes, limit: budget * floor.bytes },
    },
  ];
  const mapped = appPackages.reduce((sum, p) => sum + p.bytes, 0);
  const notes = [
    `Figure 13, the largest packages of the Android bundle by the bytecode of their functions ` +
      `(${Math.round(kib(mapped))} KiB of ${Math.round(kib(appMap.bytes))} KiB without debug information; ` +
      `the rest is string and function tables), beside the framework floor's:`,
    '',
    '| Package | App | Floor | Beyond the floor |',
    '| --- | --- | --- | --- |',
    ...appPackages.slice(0, listed).map((p) => {
      const inFloor = floorBytes.get(p.name) ?? 0;
      const cells = [p.name, p.bytes, inFloor, Math.max(0, p.bytes - inFloor)];
      return `| ${cells.map((c) => (typeof c === 'number' ? `${kib(c).toFixed(1)} KiB` : c)).join(' | ')} |`;
    }),
  ];
  return { rows, notes };
}
