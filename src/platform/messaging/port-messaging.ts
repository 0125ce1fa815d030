// Requests and replies over a message port, between the page and its
// workers. A message is a plain object tagged with its type. A request also
// carries a call id, which its reply repeats; a notice carries none and gets
// no reply.

/** What messaging needs of a MessagePort, a Worker or a worker's own scope. */
export interface MessagePortLike {
  postMessage(message: unknown, options?: { readonly transfer?: Transferable[] }): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  /** A MessagePort delivers nothing until it is started. */
  start?(): void;
  close?(): void;
}

/** One message of a protocol: the fields it carries and what its reply carries (nothing for a notice). */
export interface MessageShape {
  readonly fields: object;
  readonly reply: unknown;
}

/** A protocol's messages by their type. */
export type MessageShapes<Messages> = { readonly [Type in keyof Messages]: MessageShape };

export type FieldsOf<Messages, Type extends keyof Messages> = Messages[Type] extends { readonly fields: infer Fields }
  ? Fields
  : never;

export type ReplyOf<Messages, Type extends keyof Messages> = Messages[Type] extends { readonly reply: infer Reply }
  ? Reply
  : never;

/** A protocol both sides of a port share; its name tells its replies from those of another protocol on the port. */
export interface Protocol<Messages extends MessageShapes<Messages>> {
  readonly name: string;
  /** Type only, never present at run time. */
  readonly messages?: Messages;
}

export function protocol<Messages extends MessageShapes<Messages>>(name: string): Protocol<Messages> {
  return Object.freeze({ name });
}

const replyTypeOf = (protocol: { readonly name: string }) => `${protocol.name}-reply`;

/** Node's ports, and some browsers', tell when the other side closed. */
interface ClosingPort {
  addEventListener?(type: 'close', listener: () => void): void;
  removeEventListener?(type: 'close', listener: () => void): void;
}
const closing = (port: MessagePortLike) => port as unknown as ClosingPort;

type ReplyMessage = { readonly type: string; readonly callId: number } & (
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: string }
);

function isTagged(value: unknown): value is { readonly type: string; readonly callId?: unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';
}

const isCallId = (value: unknown): value is number => Number.isSafeInteger(value);

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The port went away before the answer came: every pending and later request fails with it. */
export class PortClosedError extends Error {
  constructor(protocolName: string) {
    super(`The ${protocolName} port closed before its answer came`);
    this.name = 'PortClosedError';
  }
}

/** The other side failed the request; the message is the one it gave. */
export class RequestFailedError extends Error {
  override readonly name = 'RequestFailedError';
}

/**
 * What a handler throws to refuse a message it cannot trust: a request gets
 * it as its failure; a notice, which nobody waits on, is dropped.
 */
export class RefusedMessageError extends Error {
  override readonly name = 'RefusedMessageError';
}

const transferMark = Symbol('transferring');

/** A reply whose buffers or ports move to the other side instead of being copied. */
export interface Transferring<Value> {
  readonly [transferMark]: true;
  readonly value: Value;
  readonly transfer: Transferable[];
}

export function transferring<Value>(value: Value, transfer: Transferable[]): Transferring<Value> {
  return { [transferMark]: true, value, transfer };
}

function isTransferring(value: unknown): value is Transferring<unknown> {
  return typeof value === 'object' && value !== null && transferMark in value;
}

interface Waiter {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The asking side of a protocol on one port. */
export class PortClient<Messages extends MessageShapes<Messages>> {
  private nextCallId = 1;
  private readonly waiting = new Map<number, Waiter>();
  private closedWith: Error | undefined;

  constructor(
    private readonly port: MessagePortLike,
    private readonly protocol: Protocol<Messages>,
  ) {
    port.addEventListener('message', this.onMessage);
    // Where the platform tells of a closed port, pending requests fail at once.
    closing(port).addEventListener?.('close', this.onClose);
    port.start?.();
  }

  private readonly onMessage = (event: { readonly data: unknown }) => {
    const reply = event.data;
    if (!isTagged(reply) || reply.type !== replyTypeOf(this.protocol) || !isCallId(reply.callId)) return;
    const waiter = this.waiting.get(reply.callId);
    if (!waiter) return;
    this.waiting.delete(reply.callId);
    const answer = reply as ReplyMessage;
    if (answer.ok) waiter.resolve(answer.value);
    else waiter.reject(new RequestFailedError(answer.error));
  };

  private readonly onClose = () => this.close();

  /** Sends one request; resolves with its reply, or fails with the other side's failure or a closed port. */
  request<Type extends keyof Messages & string>(
    type: Type,
    fields: FieldsOf<Messages, Type>,
    transfer: Transferable[] = [],
  ): Promise<ReplyOf<Messages, Type>> {
    if (this.closedWith) return Promise.reject(this.closedWith);
    const callId = this.nextCallId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(callId, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.port.postMessage({ ...(fields as object), type, callId }, { transfer });
      } catch (error) {
        // A message that cannot be copied never left.
        this.waiting.delete(callId);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Stops listening; every pending and later request fails with `reason`. The port's owner closes the port. */
  close(reason: Error = new PortClosedError(this.protocol.name)): void {
    if (this.closedWith) return;
    this.closedWith = reason;
    this.port.removeEventListener('message', this.onMessage);
    closing(this.port).removeEventListener?.('close', this.onClose);
    for (const waiter of this.waiting.values()) waiter.reject(reason);
    this.waiting.clear();
  }
}

/** Sends a notice: a message of the protocol that wants no reply. */
export function postNotice<Messages extends MessageShapes<Messages>, Type extends keyof Messages & string>(
  port: MessagePortLike,
  _protocol: Protocol<Messages>,
  type: Type,
  fields: FieldsOf<Messages, Type>,
  transfer: Transferable[] = [],
): void {
  port.postMessage({ ...(fields as object), type }, { transfer });
}

export type Handler<Messages, Type extends keyof Messages> = (
  fields: FieldsOf<Messages, Type>,
) =>
  | ReplyOf<Messages, Type>
  | Transferring<ReplyOf<Messages, Type>>
  | Promise<ReplyOf<Messages, Type> | Transferring<ReplyOf<Messages, Type>>>;

/** What answers each message of a protocol. */
export type Handlers<Messages> = { readonly [Type in keyof Messages]: Handler<Messages, Type> };

/**
 * The answering side of a protocol on one port. A handler gets the message as
 * sent: one that cannot trust its sender checks the fields and throws a
 * RefusedMessageError. Messages of other types are left to whoever else
 * listens on the port. Returns the function that stops answering.
 */
export function servePort<Messages extends MessageShapes<Messages>>(
  port: MessagePortLike,
  protocol: Protocol<Messages>,
  handlers: Handlers<Messages>,
): () => void {
  const replyType = replyTypeOf(protocol);
  const reply = (
    callId: number,
    answer: { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: string },
    transfer: Transferable[] = [],
  ) => port.postMessage({ type: replyType, callId, ...answer } satisfies ReplyMessage, { transfer });

  const onMessage = (event: { readonly data: unknown }) => {
    const message = event.data;
    if (!isTagged(message) || !Object.hasOwn(handlers, message.type)) return;
    const handler = handlers[message.type as keyof Messages] as (fields: unknown) => unknown;
    const { callId } = message;
    const answered = (async () => handler(message))();
    if (!isCallId(callId)) {
      // A notice has nobody to answer: a refused one is dropped, any other failure is left uncaught, so the
      // context's own handler of uncaught failures sees it.
      void answered.catch((error: unknown) => {
        if (!(error instanceof RefusedMessageError)) throw error;
      });
      return;
    }
    answered.then(
      (value) => {
        try {
          if (isTransferring(value)) reply(callId, { ok: true, value: value.value }, value.transfer);
          else reply(callId, { ok: true, value });
        } catch (error) {
          // A value that cannot be copied fails the request instead of leaving it unanswered.
          reply(callId, { ok: false, error: messageOf(error) });
        }
      },
      (error: unknown) => reply(callId, { ok: false, error: messageOf(error) }),
    );
  };
  port.addEventListener('message', onMessage);
  port.start?.();
  return () => port.removeEventListener('message', onMessage);
}
