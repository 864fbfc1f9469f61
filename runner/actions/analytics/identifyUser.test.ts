import { identifyUser, identifyUserHook } from './identifyUser';

const user = { id: 7, name: 'Ada', email: 'ada@example.com', password: 'never sent', _meta: { tableId: 'users' } };

describe('identifyUser', () => {
  it('posts the user body to the analytics users address', async () => {
    const send = jest.fn(async () => ({ status: 200 }));
    await identifyUser('https://analytics.example.test', 'app1', user, send);
    expect(send).toHaveBeenCalledWith('https://analytics.example.test/users', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appId: 'app1', name: 'Ada', email: 'ada@example.com', userId: 7 }),
    });
  });

  it('drops a failed request', async () => {
    const send = jest.fn(async () => {
      throw new Error('offline');
    });
    await expect(identifyUser('https://analytics.example.test', 'app1', user, send)).resolves.toBeUndefined();
  });

  it.each([undefined, ''])('sends nothing and gives the store no hook without an address (%p)', async (address) => {
    const send = jest.fn(async () => ({}));
    await identifyUser(address, 'app1', user, send);
    expect(send).not.toHaveBeenCalled();
    expect(identifyUserHook(address, send)).toBeUndefined();
  });
});
