import { formatLine, log, redact, redactText, registerSecret, setConsoleOutput } from '@/core/log';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dBjftJeZ4CVPmB92K27uhbUJU1p1r_wW1gFWFOEjXk';

describe('redactText', () => {
  test.each([
    ['Authorization: Bearer abc.def', 'abc.def'],
    ['bearer s3cr3t', 's3cr3t'],
    [`app token ${JWT} rejected`, JWT],
    ['token=qwerty123&x=1', 'qwerty123'],
    ['{"validate_token":"v-123","phone":"79990000000"}', 'v-123'],
    ['"code": "9876"', '9876'],
    ['sms_code=4455', '4455'],
    ['key 0123456789abcdef0123456789abcdef99 used', '0123456789abcdef0123456789abcdef99'],
  ])('%s loses its secret', (text, secret) => {
    const out = redactText(text);
    expect(out).not.toContain(secret);
    expect(out).toContain('[redacted]');
  });

  test.each([
    'Node get request error: Сервис недоступен',
    'shop 64b7c1e2a9f03d5b8e21c4a7 not found',
    'User is not exist',
  ])('ordinary text %s stays readable', (text) => {
    expect(redactText(text)).toBe(text);
  });

  test('a registered secret is blanked wherever it appears', () => {
    registerSecret('plain-sign-in-42');
    expect(redactText('the server said plain-sign-in-42 is old')).toBe('the server said [redacted] is old');
  });

  test('many later secrets forget the oldest ones only, never a kept one or one registered again', () => {
    registerSecret('kept-app-value-long', true);
    registerSecret('old-sign-in-value');
    registerSecret('in-use-sign-in');
    for (let i = 0; i < 40; i += 1) {
      registerSecret(`c${1000 + i}`);
      if (i % 10 === 0) registerSecret('in-use-sign-in');
    }
    expect(redactText('kept-app-value-long')).toBe('[redacted]');
    expect(redactText('in-use-sign-in')).toBe('[redacted]');
    expect(redactText('c1039')).toBe('[redacted]');
    // Forgotten by the blanking of exact values (the patterns still catch secrets by their form).
    expect(redactText('old-sign-in-value')).toBe('old-sign-in-value');
    expect(redactText('c1000')).toBe('c1000');
  });
});

describe('redact', () => {
  test('secret keys, headers and bodies are blanked at any depth; the rest is kept', () => {
    const value = {
      where: 'checkout',
      status: 500,
      request: { headers: { Authorization: 'Bearer x' }, body: { card: '1' }, token: 't', code: '1111' },
      nested: [{ AppToken: 'a' }, { password: 'p', note: 'ok' }],
    };
    expect(redact(value)).toEqual({
      where: 'checkout',
      status: 500,
      request: { headers: '[redacted]', body: '[redacted]', token: '[redacted]', code: '[redacted]' },
      nested: [{ AppToken: '[redacted]' }, { password: '[redacted]', note: 'ok' }],
    });
  });

  test('an error is written as its name, message and status, never its data', () => {
    const error = Object.assign(new Error('Node request error: Неверный код'), {
      status: 422,
      data: { token: 'from-server', error: 'Неверный код' },
    });
    expect(redact(error)).toEqual({ error: 'Error', message: 'Node request error: Неверный код', status: 422 });
  });

  test('a circular value does not break the log', () => {
    const a: Record<string, unknown> = { name: 'a' };
    a.self = a;
    expect(() => formatLine('x', [a])).not.toThrow();
    expect(formatLine('x', [a])).toContain('[circular]');
  });
});

describe('console output', () => {
  afterEach(() => setConsoleOutput(false));

  test.each([
    ['info', 'info'],
  ['warn', 'warn'],
  ['error', 'error'],
  ] as const)('log.%s writes one cleaned line to console.%s', (method, level) => {
    setConsoleOutput(true);
    const spy = jest.spyOn(console, level).mockImplementation(() => {});
    log[method]('AppRoot', 'getShops failed', { token: 'abc', shops: 3 });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0]).toBe('[AppRoot] getShops failed {"token":"[redacted]","shops":3}');
    spy.mockRestore();
  });

  test.each([
    ['without LOG_IN_TESTS', undefined, 0],
    ['with LOG_IN_TESTS=1', '1', 1],
    ['with LOG_IN_TESTS=0', '0', 0],
  ])('under Jest, %s, a warning writes %i console lines', (_name, flag, lines) => {
    const before = process.env.LOG_IN_TESTS;
    if (flag === undefined) delete process.env.LOG_IN_TESTS;
    else process.env.LOG_IN_TESTS = flag;
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('@/core/log')>('@/core/log');
        fresh.log.warn('AppRoot', 'getShops failed');
      });
      expect(spy).toHaveBeenCalledTimes(lines);
    } finally {
      spy.mockRestore();
      if (before === undefined) delete process.env.LOG_IN_TESTS;
      else process.env.LOG_IN_TESTS = before;
    }
  });

  test('outside Jest the log writes', () => {
    const worker = process.env.JEST_WORKER_ID;
    delete process.env.JEST_WORKER_ID;
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      jest.isolateModules(() => {
        jest.requireActual<typeof import('@/core/log')>('@/core/log').log.error('AppRoot', 'start-up failed');
      });
      expect(spy).toHaveBeenCalledWith('[AppRoot] start-up failed');
    } finally {
      spy.mockRestore();
      process.env.JEST_WORKER_ID = worker;
    }
  });
});
