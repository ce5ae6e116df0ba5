import { screen, waitFor } from '@testing-library/react-native';

import { DEFAULT_SERVER_URL } from '@/core/config';
import { ApiClient, BASE_URL_KEY } from '@/core/services/api-client';
import { secureStorage } from '@/core/services/secure-storage';
import { gate } from '@test/gate';
import { api, http, HttpResponse, network, recordRequests, TEST_ORIGIN, withNetwork } from '@test/msw';
import { setup } from '@test/render';
import { USERS } from '@test/users';
import LoginScreen from './login-screen';
import { normalizeServerAddress } from './use-login';

withNetwork();

async function fill(user: Awaited<ReturnType<typeof setup>>['user'], fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) {
    const input = screen.getByLabelText(label);
    await user.clear(input);
    if (text) await user.type(input, text);
  }
}

describe('normalizeServerAddress', () => {
  it.each([
    ['  https://loja.example/  ', 'https://loja.example'],
    ['https://loja.example//', 'https://loja.example/'],
    ['https://loja.example:8443/erp', 'https://loja.example:8443/erp'],
    ['   ', ''],
  ])('%p is stored as %p', (typed, stored) => {
    expect(normalizeServerAddress(typed)).toBe(stored);
  });
});

describe('LoginScreen', () => {
  it('starts with the default address and the version', async () => {
    await setup(<LoginScreen />);
    expect(screen.getByLabelText('Servidor').props.value).toBe(DEFAULT_SERVER_URL);
    expect(screen.getByText('v1.3.0')).toBeTruthy();
  });

  it('validates only on submit and sends nothing while a field is empty', async () => {
    const requests = recordRequests();
    const { user } = await setup(<LoginScreen />);
    await fill(user, { Servidor: '' });
    expect(screen.queryByText('Informe o servidor')).toBeNull();
    await user.press(screen.getByLabelText('Entrar'));
    expect(screen.getByText('Informe o servidor')).toBeTruthy();
    expect(screen.getByText('Informe o usuário')).toBeTruthy();
    expect(screen.getByText('Informe a senha')).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  it('accepts fields of spaces, trims the address and the user but not the password', async () => {
    const requests = recordRequests();
    network.use(
      http.post(api('/auth/login'), () => HttpResponse.json({ error: 'Usuário ou senha inválidos' }, { status: 401 })),
    );
    const { user } = await setup(<LoginScreen />);
    await fill(user, { Servidor: `  ${TEST_ORIGIN}/ `, Usuário: ' maria ', Senha: ' se nha ' });
    await user.press(screen.getByLabelText('Entrar'));
    expect(await screen.findByText('Usuário ou senha inválidos')).toBeTruthy();
    expect(requests[0].url).toBe(`${TEST_ORIGIN}/api/auth/login`);
    expect(await requests[0].json()).toEqual({ usuario: 'maria', senha: ' se nha ' });
    expect(ApiClient.baseUrl).toBe(TEST_ORIGIN);
    expect(await secureStorage.read(BASE_URL_KEY)).toBe(TEST_ORIGIN);
  });

  it('saves the address even when the server cannot be reached', async () => {
    network.use(http.post(api('/auth/login'), () => HttpResponse.error()));
    const { user } = await setup(<LoginScreen />);
    await fill(user, { Servidor: TEST_ORIGIN, Usuário: 'maria', Senha: 'x' });
    await user.press(screen.getByLabelText('Entrar'));
    expect(await screen.findByText('Sem conexão com o servidor.')).toBeTruthy();
    expect(await secureStorage.read(BASE_URL_KEY)).toBe(TEST_ORIGIN);
  });

  describe('when the address cannot be stored', () => {
    let write: jest.SpyInstance;
    beforeEach(() => {
      const storeWrite = secureStorage.write.bind(secureStorage);
      write = jest
        .spyOn(secureStorage, 'write')
        .mockImplementation((key, value) =>
          key === BASE_URL_KEY ? Promise.reject(new Error('storage full')) : storeWrite(key, value),
        );
    });
    afterEach(() => write.mockRestore());

    it('logs in when the server accepts', async () => {
      network.use(http.post(api('/auth/login'), () => HttpResponse.json({ token: 't', user: USERS.admin })));
      const { user, service } = await setup(<LoginScreen />);
      await fill(user, { Servidor: TEST_ORIGIN, Usuário: 'ana', Senha: 'x' });
      await user.press(screen.getByLabelText('Entrar'));
      await waitFor(() => expect(service.user?.nome).toBe('Ana Beatriz Lima'));
      expect(screen.queryByText('Sem conexão com o servidor.')).toBeNull();
      expect(ApiClient.baseUrl).toBe(TEST_ORIGIN);
    });

    it("shows the server's refusal when it refuses", async () => {
      network.use(
        http.post(api('/auth/login'), () => HttpResponse.json({ error: 'Senha incorreta' }, { status: 401 })),
      );
      const { user } = await setup(<LoginScreen />);
      await fill(user, { Servidor: TEST_ORIGIN, Usuário: 'ana', Senha: 'x' });
      await user.press(screen.getByLabelText('Entrar'));
      expect(await screen.findByText('Senha incorreta')).toBeTruthy();
      expect(screen.queryByText('Sem conexão com o servidor.')).toBeNull();
    });
  });

  const SCHEME_MISSING = 'Informe o endereço com http:// ou https://.';
  it.each([
    ['a bare word', 'abc', SCHEME_MISSING],
    ['a host without a scheme', 'kavrin.test', SCHEME_MISSING],
    ['a host and port without a scheme', '127.0.0.1:8080', SCHEME_MISSING],
    ['a scheme-relative address', '//kavrin.test', SCHEME_MISSING],
    ['another scheme', 'ftp://kavrin.test', SCHEME_MISSING],
    ['a scheme without a host', 'http://', 'Sem conexão com o servidor.'],
    ['a blank inside', 'http://kavrin .test', 'Sem conexão com o servidor.'],
  ])('%s (%p) sends nothing and shows %p', async (_name, typed, shown) => {
    const requests = recordRequests();
    const { user } = await setup(<LoginScreen />);
    await fill(user, { Servidor: typed, Usuário: 'maria', Senha: 'x' });
    await user.press(screen.getByLabelText('Entrar'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  it.each([
    ['an http address', TEST_ORIGIN],
    ['a scheme in capitals', 'HTTP://kavrin.test'],
  ])('%s (%p) is tried', async (_name, typed) => {
    const requests = recordRequests();
    network.use(http.post(api('/auth/login'), () => HttpResponse.json({ error: 'Senha incorreta' }, { status: 401 })));
    const { user } = await setup(<LoginScreen />);
    await fill(user, { Servidor: typed, Usuário: 'maria', Senha: 'x' });
    await user.press(screen.getByLabelText('Entrar'));
    expect(await screen.findByText('Senha incorreta')).toBeTruthy();
    expect(requests).toHaveLength(1);
  });

  it('shows a spinner instead of "Entrar" while logging in and hides the previous error', async () => {
    const held = gate();
    network.use(
      http.post(api('/auth/login'), () => HttpResponse.json({ error: 'Senha incorreta' }, { status: 401 }), {
        once: true,
      }),
      http.post(api('/auth/login'), async () => {
        await held.promise;
        return HttpResponse.json({ error: 'Usuário bloqueado' }, { status: 403 });
      }),
    );
    const { user } = await setup(<LoginScreen />);
    await fill(user, { Servidor: TEST_ORIGIN, Usuário: 'maria', Senha: 'x' });
    await user.press(screen.getByLabelText('Entrar'));
    expect(await screen.findByText('Senha incorreta')).toBeTruthy();

    await user.press(screen.getByLabelText('Entrar'));
    await waitFor(() => expect(screen.queryByText('Senha incorreta')).toBeNull());
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.getByLabelText('Entrar')).toBeDisabled();
    await held.open();
    expect(await screen.findByText('Usuário bloqueado')).toBeTruthy();
    expect(screen.getByText('Entrar')).toBeTruthy();
  });

  it("logs in from the password field's submit action", async () => {
    network.use(http.post(api('/auth/login'), () => HttpResponse.json({ token: 't', user: USERS.admin })));
    const { user, service } = await setup(<LoginScreen />);
    await fill(user, { Servidor: TEST_ORIGIN, Usuário: 'ana', Senha: 'x' });
    await user.type(screen.getByLabelText('Senha'), '{Enter}', { submitEditing: true });
    await waitFor(() => expect(service.user?.nome).toBe('Ana Beatriz Lima'));
  });

  it('flips the eye toggle between hidden and shown', async () => {
    const { user } = await setup(<LoginScreen />);
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    await user.press(screen.getByLabelText('Mostrar senha'));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);
    await user.press(screen.getByLabelText('Ocultar senha'));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
  });
});
