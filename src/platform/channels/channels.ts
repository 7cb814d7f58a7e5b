export type MessageHandler = (
  message: string | undefined,
) => Promise<string | void> | string | void;
export type MethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/**
 * The wire between the app and its native side. The app sets message handlers and invokes
 * methods; the native side (a simulated pen in the browser) answers methods and sends
 * messages. One instance per process.
 */
export class PlatformBinding {
  private readonly appMessageHandlers = new Map<string, MessageHandler>();
  private readonly appMethodHandlers = new Map<string, MethodHandler>();
  private readonly nativeMethodHandlers = new Map<string, MethodHandler>();
  private readonly nativeMessageHandlers = new Map<string, MessageHandler>();

  // App side.
  setMessageHandler(channel: string, handler: MessageHandler | undefined): void {
    if (handler) this.appMessageHandlers.set(channel, handler);
    else this.appMessageHandlers.delete(channel);
  }

  setMethodCallHandler(channel: string, handler: MethodHandler | undefined): void {
    if (handler) this.appMethodHandlers.set(channel, handler);
    else this.appMethodHandlers.delete(channel);
  }

  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    const native = this.nativeMethodHandlers.get(channel);
    if (!native) throw new MissingPluginError(channel, method);
    return await native(method, args);
  }

  async sendToNative(channel: string, message: string | undefined): Promise<string | void> {
    const native = this.nativeMessageHandlers.get(channel);
    if (!native) return undefined;
    return await native(message);
  }

  // Native side.
  setNativeMethodHandler(channel: string, handler: MethodHandler | undefined): void {
    if (handler) this.nativeMethodHandlers.set(channel, handler);
    else this.nativeMethodHandlers.delete(channel);
  }

  setNativeMessageHandler(channel: string, handler: MessageHandler | undefined): void {
    if (handler) this.nativeMessageHandlers.set(channel, handler);
    else this.nativeMessageHandlers.delete(channel);
  }

  /** Native → app: delivers a message to the app's handler of that channel, if any. */
  async deliverMessage(channel: string, message: string | undefined): Promise<string | void> {
    const handler = this.appMessageHandlers.get(channel);
    if (!handler) return undefined;
    return await handler(message);
  }

  /** Native → app method call. */
  async callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.appMethodHandlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return await handler(method, args);
  }

  hasMessageHandler(channel: string): boolean {
    return this.appMessageHandlers.has(channel);
  }
}

export const platformBinding = new PlatformBinding();

/** A named channel of plain-text messages. */
export class BasicMessageChannel {
  constructor(
    readonly name: string,
    private readonly binding: PlatformBinding = platformBinding,
  ) {}

  /** Replaces the channel's handler; the last one set receives every message. */
  setMessageHandler(handler: MessageHandler | undefined): void {
    this.binding.setMessageHandler(this.name, handler);
  }

  send(message: string): Promise<string | void> {
    return this.binding.sendToNative(this.name, message);
  }
}

/** A named channel of method calls answered by the native side. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly binding: PlatformBinding = platformBinding,
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const result = await this.binding.invokeMethod(this.name, method, args ?? null);
    return (result ?? null) as T | null;
  }

  setMethodCallHandler(handler: MethodHandler | undefined): void {
    this.binding.setMethodCallHandler(this.name, handler);
  }
}

/** Channel names of the pen's native side. */
export const PenChannels = {
  main: 'com.tarvelhall/mianp',
  message: 'com.tarvelhall/message',
  method: 'com.tarvelhall/method',
  mainMethod: 'com.tarvelhall/mainm',
} as const;
