// Test kit for code that talks to the REST server through ApiService.
//
//   let kit: ApiTestKit;
//   beforeEach(() => { kit = createApiTestKit(); });
//   it('…', async () => {
//     await kit.signIn('u-1001');                           // a valid session for a demo user
//     kit.server.faults.set({ path: '/api/x', status: 503 }); // inject a fault
//     await kit.api.someOperation();                        // kit.api is also ApiService.shared()
//     expect(kit.server.log.at(-1)?.path).toBe('/api/x');   // what the server received
//   });
//
// Each call builds a fresh stand-in server (fresh seed, log and faults) and forgets the shared session state
// (token, correlation id, generation, shared instance, rejection counter) and any fake token store.
import { createDevServer, type DevServer, type DevServerOptions } from '../../devserver/app';
import { resetTokenStore } from '../platform/token_store';
import { ApiService, installSharedApiService } from '../services/api_service';
import { resetApiSession } from '../services/api_session';

export interface ApiTestKit {
  server: DevServer;
  /** An ApiService over the server's in-process fetch; installed as `ApiService.shared()`. */
  api: ApiService;
  /** Issues a token for the demo user (default "u-1001"), holds and stores it; gives the token. */
  signIn(userId?: string): Promise<string>;
}

export function createApiTestKit(options: Omit<DevServerOptions, 'quiet'> = {}): ApiTestKit {
  resetApiSession();
  resetTokenStore();
  const server = createDevServer({ ...options, quiet: true });
  const api = new ApiService({ baseUrl: server.baseUrl, client: server.fetch });
  installSharedApiService(api);
  return {
    server,
    api,
    async signIn(userId = 'u-1001') {
      const token = server.tokenFor(userId);
      await api.setToken(token);
      return token;
    },
  };
}
