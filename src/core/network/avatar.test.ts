import { avatarPath } from './avatar';

describe('avatarPath', () => {
  it.each<[string | null | undefined, string | undefined]>([
    ['abc.jpg', '/api/avatars/abc.jpg'],
    ['  abc.jpg \n', '/api/avatars/abc.jpg'],
    ['/uploads/avatars/u1.png', '/uploads/avatars/u1.png'],
    ['https://cdn.loja.dev/a.png', 'https://cdn.loja.dev/a.png'],
    ['http://127.0.0.1:4010/a.png', 'http://127.0.0.1:4010/a.png'],
    ['HTTPS://cdn.loja.dev/a.png', 'HTTPS://cdn.loja.dev/a.png'],
    // A file name that only starts like a scheme is a file name.
    ['https.png', '/api/avatars/https.png'],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [null, undefined],
    // A bare value stays one segment under /api/avatars/.
    ['foto perfil.jpg', '/api/avatars/foto%20perfil.jpg'],
    ['../users/me', '/api/avatars/..%2Fusers%2Fme'],
    ['a.png?x=1', '/api/avatars/a.png%3Fx%3D1'],
    ['..', undefined],
    ['foto\ud83d.jpg', '/api/avatars/foto%EF%BF%BD.jpg'],
  ])('%j gives %j', (value, expected) => {
    expect(avatarPath(value)).toBe(expected);
  });
});
