import { contentSecurityPolicy, withContentSecurityPolicy } from './content-security-policy';

const shipped = {
  apiUrl: 'https://api.example.test/api/v1',
  manifestUrl: 'https://updates.example.test/manifest.json',
};
const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));

describe('contentSecurityPolicy', () => {
  it.each([
    ['scripts only from the app', 'script-src', "script-src 'self'"],
    [
      'connections to the API, its realtime twin and the manifest',
      'connect-src',
      "connect-src 'self' https://api.example.test wss://api.example.test https://updates.example.test wss://updates.example.test",
    ],
    ['images also from any https host and data:', 'img-src', "img-src 'self' https: data:"],
    ['no plugins', 'object-src', "object-src 'none'"],
  ])('%s', (_case, name, expected) => {
    expect(directive(contentSecurityPolicy(shipped), name)).toBe(expected);
  });

  it('names a socket on another host, plain http ones with their ws twin', () => {
    const policy = contentSecurityPolicy({ ...shipped, apiUrl: 'http://127.0.0.1:4000/api/v1', socketUrl: 'http://127.0.0.1:4100' });
    expect(directive(policy, 'frame-src')).toBe(
      "frame-src 'self' http://127.0.0.1:4000 ws://127.0.0.1:4000 http://127.0.0.1:4100 ws://127.0.0.1:4100 https://updates.example.test wss://updates.example.test",
    );
  });

  it('never lets a script in inline or by eval', () => {
    const scripts = contentSecurityPolicy(shipped).split('; ').filter((part) => part.startsWith('script-src') || part.startsWith('default-src'));
    expect(scripts.join(' ')).not.toMatch(/unsafe|data:|blob:|\*/);
  });
});

describe('withContentSecurityPolicy', () => {
  const document = '<html><head>\n<meta charset="utf-8" />\n<style id="reset">\n  body { margin: 0; }\n</style></head></html>';

  it('puts the policy right after the character set', () => {
    const html = withContentSecurityPolicy(document, shipped);
    const meta = /<meta charset="utf-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html);
    expect(meta?.[1]).toBe(contentSecurityPolicy(shipped).replaceAll('"', '&quot;'));
  });

  it('leaves a document that has its policy as it is, and refuses one without a character set', () => {
    const once = withContentSecurityPolicy(document, shipped);
    expect(withContentSecurityPolicy(once, shipped)).toBe(once);
    expect(() => withContentSecurityPolicy('<html><head></head></html>', shipped)).toThrow();
  });
});
