// The few W3C WebDriver commands the WebKit tests use, over fetch.

/** The key W3C gives a web element in a reply or an argument. */
export const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
export interface ElementRef {
  [ELEMENT_KEY]: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async start(driverUrl: string, capabilities: object): Promise<WebDriverSession> {
    const value = await send<{ sessionId: string }>(`${driverUrl}/session`, 'POST', { capabilities: { alwaysMatch: capabilities } });
    return new WebDriverSession(driverUrl, value.sessionId);
  }

  private call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
    return send<T>(`${this.base}/session/${this.id}${path}`, method, body);
  }

  navigate(url: string): Promise<null> {
    return this.call('POST', '/url', { url });
  }

  /** Runs a function body in the page; `arguments[i]` are the args, elements pass as references. */
  execute<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.call('POST', '/execute/sync', { script, args });
  }

  /** As execute, but the script ends by calling its last argument with the answer. */
  executeAsync<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.call('POST', '/execute/async', { script, args });
  }

  click(element: ElementRef): Promise<null> {
    return this.call('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  clear(element: ElementRef): Promise<null> {
    return this.call('POST', `/element/${element[ELEMENT_KEY]}/clear`, {});
  }

  /** Types as a keyboard would; for a file input, the text is the file's path. */
  type(element: ElementRef, text: string): Promise<null> {
    return this.call('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  setWindowRect(rect: { width: number; height: number }): Promise<{ width: number; height: number }> {
    return this.call('POST', '/window/rect', rect);
  }

  /** A PNG of the viewport, base64. */
  screenshot(): Promise<string> {
    return this.call('GET', '/screenshot');
  }

  async end(): Promise<void> {
    await this.call('DELETE', '').catch(() => null);
  }
}

async function send<T>(url: string, method: string, body?: object): Promise<T> {
  const res = await fetch(url, {
    method,
    headers: body ? { 'content-type': 'application/json; charset=utf-8' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const reply = (await res.json()) as { value: T | { error: string; message: string } };
  if (!res.ok) {
    const { error, message } = reply.value as { error: string; message: string };
    throw new WebDriverError(error, message);
  }
  return reply.value as T;
}
