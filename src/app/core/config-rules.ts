/** What each setting of config.json must look like; the stand-in server checks its own settings by these. */
export interface ConfigRule {
  test: (value: string) => boolean;
  want: string;
}

function isApiBase(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && value.endsWith('/') && !url.search;
  } catch {
    return false;
  }
}

export const CONFIG_RULES = {
  rurl: { test: isApiBase, want: 'an absolute http(s) address ending in "/"' },
  rkey: { test: (v) => /^[A-Za-z0-9]{30}$/.test(v), want: '30 letters or digits' },
  pushAppId: {
    test: (v) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(v),
    want: 'a lower-case UUID (8-4-4-4-12 hexadecimal digits)',
  },
  pushSenderNumber: { test: (v) => /^[0-9]{12}$/.test(v), want: '12 digits' },
} as const satisfies Record<string, ConfigRule>;
