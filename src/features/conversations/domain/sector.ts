import { argbToColorString } from '@/core/theme/argb_color';
import { helpSectorColor } from '@/core/theme/swatches';

import { HELP_SECTOR } from './conversation_filter';
import { departmentColorValue, type Department } from './department';

/** The sector selector's label for the selected slug. */
export function sectorLabel(slug: string | undefined, departments: readonly Department[]): string {
  if (!slug) return 'Todos os setores';
  const department = departments.find((d) => d.slug === slug);
  if (department) return department.name;
  return slug === HELP_SECTOR ? 'Ajuda' : slug;
}

export type SectorPill = { readonly name: string; readonly color: string };

/** The pill of a tile: the conversation's department, or the help queue. */
export function sectorPill(
  department: string | undefined,
  bySlug: ReadonlyMap<string, Department>,
): SectorPill | undefined {
  if (!department) return undefined;
  const known = bySlug.get(department);
  if (known) return { name: known.name, color: argbToColorString(departmentColorValue(known)) };
  return department === HELP_SECTOR ? { name: 'Ajuda', color: helpSectorColor } : undefined;
}

export type SectorChoice = {
  readonly value: string | undefined;
  readonly label: string;
  readonly color?: string;
};

/** The rows of the sector menu: all sectors, each active department, then the help queue if no department is it. */
export function sectorChoices(departments: readonly Department[]): readonly SectorChoice[] {
  const active = departments.filter((d) => d.active);
  const rows: SectorChoice[] = [{ value: undefined, label: 'Todos os setores' }];
  for (const d of active)
    rows.push({ value: d.slug, label: d.name, color: argbToColorString(departmentColorValue(d)) });
  if (!departments.some((d) => d.slug === HELP_SECTOR))
    rows.push({ value: HELP_SECTOR, label: 'Ajuda', color: helpSectorColor });
  return rows;
}
