/**
 * Development page: sends requests through the API client from a real page, for the browser
 * tests of the cloud layer. `__apiProbe.call(name, params, sid)` resolves with what the
 * client handed back.
 */
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { ApiEndpoints, type ApiEndpointName } from './ApiEndpoints';
import { ApiService } from './ApiService';

type ProbeOutcome = { code?: unknown; result?: unknown; why?: string; error?: string; refused?: boolean };

declare global {
  // eslint-disable-next-line no-var
  var __apiProbe: { call(name: ApiEndpointName, params: Record<string, unknown>, sid: string | null): Promise<ProbeOutcome> } | undefined;
}

globalThis.__apiProbe = {
  call(name, params, sid) {
    MemoryStore.set(MEMORY_KEY_SID, sid);
    return new Promise<ProbeOutcome>((resolve) => {
      const sent = ApiService.do(
        ApiEndpoints[name],
        params,
        (r) => resolve({ code: r.code, result: r.result, why: r.why }),
        (e) => resolve({ error: e instanceof Error ? e.message : String(e) }),
      );
      if (!sent) resolve({ refused: true });
    });
  },
};
const ready = document.createElement('div');
ready.id = 'api-probe-ready';
(document.getElementById('root') ?? document.body).appendChild(ready);
