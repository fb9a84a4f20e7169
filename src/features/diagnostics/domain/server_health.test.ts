/*
 * Checks the path from a raw /health body through parseServerHealth to the label on the server
 * row.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import { serverStatusLabel } from './diagnosis';
import { parseServerHealth } from './server_health';

describe('the server status of a /health answer', () => {
  // Null and blank versions count as none; a version that is not a string goes through
  // JSON.stringify, so 7 reads v7.
  it.each<[unknown, string]>([
    [{ status: 'ok', version: '2.3.1' }, 'online · v2.3.1'],
    [{ status: 'ok' }, 'online'],
    [{ version: null }, 'online'],
    [{ version: '  ' }, 'online'],
    [{ version: 7 }, 'online · v7'],
    [{ version: { major: 2 } }, 'online · v{"major":2}'],
  ])('%j shows %j', (body, label) => {
    expect(serverStatusLabel(parseServerHealth(body))).toBe(label);
  });

  // The array body has an extra pair of brackets because it.each spreads each row into arguments.
  it.each([['ok'], [[{ version: '1' }]], [undefined]])('a body of %j is no answer', (body) => {
    expect(() => parseServerHealth(body)).toThrow(JsonFormatError);
  });
});
