import { withLocalServer } from '@test/local-server';
import { ApiClient } from './api-client';

// The browser's storage: the keystore behind a memory of the values it gave (cachedStorage).
jest.mock('./secure-storage', () => {
  const { cachedStorage } = jest.requireActual('./cached-storage');
  const keystore = new Map<string, string>();
  return {
    secureStorage: cachedStorage({
      read: async (key: string) => keystore.get(key) ?? null,
      write: async (key: string, value: string) => void keystore.set(key, value),
      remove: async (key: string) => void keystore.delete(key),
    }),
  };
});

const suite = withLocalServer();
const { server } = suite;

beforeEach(() => {
  server.received.length = 0;
});

describe('requests with the token held in memory', () => {
  it('carry the token saved last, and none after it is cleared', async () => {
    await ApiClient.saveToken('primeiro');
    await ApiClient.get('/os');
    await ApiClient.saveToken('segundo');
    await ApiClient.post('/os/7/comentarios', { texto: 'ok' });
    await ApiClient.clearToken();
    await ApiClient.delete('/os/7');
    expect(server.received.map((request) => request.headers.authorization)).toEqual([
      'Bearer primeiro',
      'Bearer segundo',
      undefined,
    ]);
  });

  it('leave within the caller’s own turn, so one asked for while a screen is drawn goes out at once', async () => {
    await ApiClient.saveToken('tok');
    const fetchSpy = jest.spyOn(global, 'fetch');
    const answer = ApiClient.get('/os');
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(new Headers(fetchSpy.mock.calls[0][1]?.headers).get('authorization')).toBe('Bearer tok');
    await answer;
    fetchSpy.mockRestore();
  });
});
