/*
 * Pins how `searchTerms` folds a query into terms, and which slices of the original text
 * `searchMatches` marks for them.
 */
import { searchMatches, searchTerms } from './search_text';

describe('search text', () => {
  it.each<[string, readonly string[]]>([
    ['Orçamento', ['orcamento']],
    ['  ORÇAM   apro ', ['orcam', 'apro']],
    ['"sim" OR -não- NEAR(x)*', ['sim', 'or', 'nao', 'near', 'x']],
    ['a a A', ['a']],
    ['"*-( )', []],
  ])('reads %j as the terms %j', (query, terms) => {
    expect(searchTerms(query)).toEqual(terms);
  });

  it.each<[string, string, readonly string[]]>([
    ['Segue o Orçamento aprovado', 'orcam apro', ['Orçam', 'apro']],
    ['ÓTIMO, ótimo!', 'oti', ['ÓTI', 'óti']],
    // A decomposed accent stays with its letter.
    ['Ac\u0327a\u0303o já', 'aca', ['Ac\u0327a\u0303']],
    ['Orçamento aprovado', 'orcamento recusado', []],
    ['desorçamento', 'orcamento', []],
  ])('marks in %j what %j finds', (text, query, marked) => {
    // Ranges index the unfolded text, so each slice keeps its accents and case: "oti" marks "ÓTI"
    // and "óti". "recusado" begins no word, which empties the whole result although "orcamento"
    // matched.
    const ranges = searchMatches(text, searchTerms(query));
    expect(ranges.map((r) => text.slice(r.start, r.end))).toEqual(marked);
  });
});
