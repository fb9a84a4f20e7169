/*
 * Checks how a department slug becomes a label, a pill and a set of menu rows, with 'ajuda' as the
 * slug of the help queue. A department that carries this slug wins over the built-in name and
 * colour. A slug that nothing matches is shown as it stands in the label, but gets no pill.
 */
import type { Department } from './department';
import { sectorChoices, sectorLabel, sectorPill } from './sector';

const vendas: Department = { slug: 'vendas', name: 'Vendas', active: true, color: '#2196F3' };
const ajuda: Department = { slug: 'ajuda', name: 'Central de ajuda', active: true, color: '#000000' };

describe('sector rules', () => {
  it.each<[string | undefined, readonly Department[], string]>([
    [undefined, [vendas], 'Todos os setores'],
    ['vendas', [vendas], 'Vendas'],
    ['vendas', [], 'vendas'],
    ['antigo', [vendas], 'antigo'],
    ['ajuda', [vendas], 'Ajuda'],
    ['ajuda', [vendas, ajuda], 'Central de ajuda'],
  ])('label of %p', (slug, departments, label) => {
    expect(sectorLabel(slug, departments)).toBe(label);
  });

  it('gives the pill of a known department, of the help queue, or none', () => {
    const bySlug = new Map([[vendas.slug, vendas]]);
    expect(sectorPill('vendas', bySlug)).toEqual({ name: 'Vendas', color: '#2196F3' });
    expect(sectorPill('ajuda', bySlug)).toEqual({ name: 'Ajuda', color: '#E11D48' });
    expect(sectorPill('ajuda', new Map([[ajuda.slug, ajuda]]))).toEqual({
      name: 'Central de ajuda',
      color: '#000000',
    });
    expect(sectorPill('outro', bySlug)).toBeUndefined();
    expect(sectorPill(undefined, bySlug)).toBeUndefined();
  });

  it('offers the help queue only when no department is it', () => {
    expect(sectorChoices([vendas]).map((c) => c.value)).toEqual([undefined, 'vendas', 'ajuda']);
    // The values equal those of the line above, though 'ajuda' now comes from the department
    // itself; only the label check that follows tells the two cases apart.
    expect(sectorChoices([vendas, ajuda]).map((c) => c.value)).toEqual([undefined, 'vendas', 'ajuda']);
    expect(sectorChoices([vendas, ajuda]).at(-1)?.label).toBe('Central de ajuda');
  });
});
