// Method channels: named calls with an argument map to the native side, and calls from it.
// Callers must treat every result and every incoming argument as unchecked outside input.

export type MethodCall = { method: string; args: unknown };
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

type Implementation = (args: Record<string, unknown>) => unknown | Promise<unknown>;

/**
 * A channel whose native side is written in TypeScript: used where this app has no native module
 * of its own. A real native module can take its place behind the same interface.
 */
export class StandInChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private readonly methods = new Map<string, Implementation>();

  constructor(readonly name: string) {}

  /** The native side: answers calls of this method. */
  implement(method: string, impl: Implementation): this {
    this.methods.set(method, impl);
    return this;
  }

  async invokeMethod(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const impl = this.methods.get(method);
    if (!impl) throw new MissingPluginError(this.name, method);
    return await impl(args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** The native side calls the app; resolves with the app's answer. */
  async callApp(method: string, args: unknown): Promise<unknown> {
    if (!this.handler) return undefined;
    return await this.handler({ method, args });
  }
}
