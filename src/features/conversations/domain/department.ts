import { JsonReader } from '@/core/json/json_reader';
import { defaultDepartmentColor } from '@/core/theme/swatches';

import { colorValue, DEFAULT_DEPARTMENT_COLOR } from './color_value';

/** A department (a "setor" on screen), identified everywhere by its `slug`. */
export type Department = {
  readonly slug: string;
  readonly name: string;
  readonly active: boolean;
  readonly color: string;
};

export function parseDepartment(json: unknown): Department {
  const r = new JsonReader(json, 'Department');
  // The server's id is checked but not kept: filters, transfers and conversations use the slug.
  r.optionalString('id');
  return {
    slug: r.string('slug', ''),
    name: r.string('name', ''),
    active: r.bool('active', true),
    color: r.string('color', defaultDepartmentColor),
  };
}

export function departmentColorValue(department: Department): number {
  return colorValue(department.color, DEFAULT_DEPARTMENT_COLOR);
}
