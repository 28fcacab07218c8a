/*
 * Runs the start-up with a scripted remote source and checks which configuration record is in
 * place at the moment the bootstrap callback runs. The helper `start` installs a fresh built-in
 * record, performs the start and returns that record beside the one seen at bootstrap. The same
 * object in both places means the record was kept; different content means the remote text
 * replaced it. The deployment configuration is state shared by the tests, so it is put back after
 * each one.
 */
import { BUILT_IN_CONFIG, DeploymentConfig, deploymentConfig, replaceDeploymentConfig } from './config/deployment-config';
import { RemoteConfigSource, startWithRemoteConfig } from './start-up';

/**
 * Works on a deep copy, so setting the flag leaves the shared BUILT_IN_CONFIG untouched and every
 * test gets an object of its own to compare by identity.
 */
function builtIn(useremoteconfig: unknown): DeploymentConfig {
  const record = structuredClone(BUILT_IN_CONFIG);
  record.app!.useremoteconfig = useremoteconfig;
  return record;
}

function remote(text: unknown, fails?: 'fetch' | 'activate'): RemoteConfigSource & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    fetch: async (age) => {
      // The call is noted before the step throws, so a failing step still appears in `calls`.
      calls.push(`fetch ${age}`);
      if (fails === 'fetch') throw new Error('offline');
    },
    activate: async () => {
      calls.push('activate');
      if (fails === 'activate') throw new Error('nothing fetched');
    },
    getString: async (key) => {
      calls.push(`get ${key}`);
      return text as string;
    },
  };
}

const valid = { context: { virtualhost: 'remote.example.org', port: '8443' }, app: { appversion: '1.0' } };

describe('startWithRemoteConfig', () => {
  let saved: DeploymentConfig;
  beforeEach(() => (saved = deploymentConfig()));
  afterEach(() => replaceDeploymentConfig(saved));

  async function start(options: { inApp: boolean; source: RemoteConfigSource | null; useremoteconfig?: unknown }) {
    // The `in` test lets an explicit null through; with `??` the null case would turn into true
    // and the start would fetch.
    const initial = builtIn('useremoteconfig' in options ? options.useremoteconfig : true);
    replaceDeploymentConfig(initial);
    const seenAtBootstrap: DeploymentConfig[] = [];
    await startWithRemoteConfig({
      inApp: () => options.inApp,
      remoteConfig: () => options.source,
      // Reads the configuration during bootstrap, not afterwards, which proves it was settled
      // before the root module starts.
      bootstrap: async () => void seenAtBootstrap.push(deploymentConfig()),
    });
    expect(seenAtBootstrap).toHaveLength(1);
    return { initial, atBootstrap: seenAtBootstrap[0] };
  }

  describe('in the app with remote configuration on', () => {
    it.each<[string, 'keeps' | 'replaces', unknown]>([
      ['an empty record {}', 'keeps', '{}'],
      ['a record with context and virtualhost', 'replaces', JSON.stringify(valid)],
      ['a record without app section', 'replaces', JSON.stringify({ context: { virtualhost: 'h.example.org' } })],
      ['text that does not parse', 'keeps', '{"context": {'],
      ['an empty text', 'keeps', ''],
      ['no value', 'keeps', undefined],
      ['an empty virtualhost', 'keeps', JSON.stringify({ context: { virtualhost: '' } })],
      ['a blank virtualhost', 'keeps', JSON.stringify({ context: { virtualhost: '  ' } })],
      ['a numeric virtualhost', 'keeps', JSON.stringify({ context: { virtualhost: 42 } })],
      ['a context that is text', 'keeps', JSON.stringify({ context: 'h.example.org' })],
      ['an array', 'keeps', JSON.stringify([{ context: { virtualhost: 'h' } }])],
      ['JSON null', 'keeps', 'null'],
    ])('%s %s the built-in record', async (_case, outcome, text) => {
      const source = remote(text);
      const { initial, atBootstrap } = await start({ inApp: true, source });

      // Refused texts pass through the same three calls in the same order; the decision falls only
      // after the text is read.
      expect(source.calls).toEqual(['fetch 0', 'activate', 'get config']);
      if (outcome === 'keeps') {
        // Identity, not equality: a replacement with equal content would fail here.
        expect(atBootstrap).toBe(initial);
      } else {
        // The whole record is replaced, sections it lacks included.
        expect(atBootstrap).toEqual(JSON.parse(text as string));
      }
    });

    it.each(['fetch', 'activate'] as const)('a failing %s keeps the built-in record', async (step) => {
      // The text itself would be accepted, so only the failing step can explain why the built-in
      // record stays.
      const { initial, atBootstrap } = await start({ inApp: true, source: remote(JSON.stringify(valid), step) });
      expect(atBootstrap).toBe(initial);
    });

    it('a missing remote service keeps the built-in record', async () => {
      const { initial, atBootstrap } = await start({ inApp: true, source: null });
      expect(atBootstrap).toBe(initial);
    });

    it('a remote service that never answers starts with the built-in record after the time limit', async () => {
      // The fake clock must be in place before the start, because the time limit is set with
      // `setTimeout` during that call.
      vi.useFakeTimers();
      try {
        const initial = builtIn(true);
        replaceDeploymentConfig(initial);
        const bootstrap = vi.fn(async () => undefined);
        // The fetch promise never settles, so only the timer can win the race.
        const hanging: RemoteConfigSource = { fetch: () => new Promise(() => {}), activate: async () => {}, getString: () => '' };
        const started = startWithRemoteConfig({ inApp: () => true, remoteConfig: () => hanging, bootstrap, remoteConfigTimeoutMs: 5000 });
        // One millisecond short of the 5000 limit nothing may have started; the next single
        // millisecond releases the bootstrap.
        await vi.advanceTimersByTimeAsync(4999);
        expect(bootstrap).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        await started;
        expect(bootstrap).toHaveBeenCalledOnce();
        expect(deploymentConfig()).toBe(initial);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it.each<[string, boolean, unknown]>([
    ['a browser with remote configuration on', false, true],
    ['the app with remote configuration null', true, null],
    ['the app with remote configuration false', true, false],
  ])('%s never fetches', async (_case, inApp, useremoteconfig) => {
    // The source holds an acceptable text, so an unwanted fetch would show both in `calls` and in
    // the record.
    const source = remote(JSON.stringify(valid));
    const { initial, atBootstrap } = await start({ inApp, source, useremoteconfig });
    expect(source.calls).toEqual([]);
    expect(atBootstrap).toBe(initial);
  });
});
