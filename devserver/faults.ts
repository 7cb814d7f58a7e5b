import type { FastifyInstance, FastifyRequest } from 'fastify';
import { allowedOriginOf, devControlPrefix } from './control';

/** A fault injected on requests whose path contains `match` (every request when empty). */
export interface FaultRule {
  readonly match: string;
  /** Only requests of this method ("POST"); any method when absent. */
  readonly method?: string;
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /** Answer with this HTTP status and an empty JSON body. */
  readonly status?: number;
  /** Answer HTTP 200 with {"code": bodyCode, "message": message}. */
  readonly bodyCode?: number;
  readonly message?: string;
  /** Answer HTTP 200 with this JSON body (a reply that parses but is not what was asked for). */
  readonly reply?: unknown;
  /** Destroy the connection without an answer. */
  readonly drop?: boolean;
  /** Send the headers of a 200 JSON answer at once and its body {"code": 200} this much later. */
  readonly stallBodyMs?: number;
  /** Stored objects: send the body without Content-Length (chunked), as some servers do. */
  readonly noContentLength?: boolean;
  /** Stored objects: spread the body over this long, in small pieces, so progress shows. */
  readonly bodyOverMs?: number;
  /** Apply to this many requests, then remove the rule (unlimited when absent). */
  readonly times?: number;
  /** Let this many matching requests through untouched before applying. */
  readonly skip?: number;
}

/** Switches that tests flip to make the stand-in misbehave. */
export class Faults {
  private rules: { rule: FaultRule; left: number; skip: number }[] = [];
  /** Rules that shape the body of a request's answer, for the services that send bodies. */
  private readonly bodyRules = new WeakMap<FastifyRequest['raw'], FaultRule>();

  /** The rule that shapes the body of this request's answer, if one was taken for it. */
  bodyRuleOf(req: FastifyRequest): FaultRule | undefined {
    return this.bodyRules.get(req.raw);
  }

  add(rule: FaultRule): void {
    this.rules.push({ rule, left: rule.times ?? Number.POSITIVE_INFINITY, skip: rule.skip ?? 0 });
  }

  clear(): void {
    this.rules = [];
  }

  take(path: string, method = 'GET'): FaultRule | undefined {
    const hit = this.rules.find(
      (r) =>
        r.left > 0 &&
        path.includes(r.rule.match) &&
        (r.rule.method === undefined || r.rule.method.toUpperCase() === method.toUpperCase()),
    );
    if (!hit) return undefined;
    if (hit.skip > 0) {
      hit.skip--;
      return undefined;
    }
    hit.left--;
    if (hit.left <= 0) this.rules = this.rules.filter((r) => r !== hit);
    return hit.rule;
  }

  register(app: FastifyInstance): void {
    app.post(`${devControlPrefix}faults`, async (req) => {
      const body = req.body as { clear?: boolean; rules?: FaultRule[] } | undefined;
      if (body?.clear) this.clear();
      for (const r of body?.rules ?? []) this.add(r);
      return { ok: true };
    });
    app.addHook('onRequest', async (req, reply) => {
      if (req.url.startsWith(devControlPrefix)) return;
      const rule = this.take(req.url, req.method);
      if (!rule) return;
      if (rule.noContentLength || rule.bodyOverMs) this.bodyRules.set(req.raw, rule);
      if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
      if (rule.drop) {
        req.raw.socket.destroy();
        return reply;
      }
      if (rule.stallBodyMs !== undefined) {
        reply.hijack();
        // A hijacked reply skips the CORS hook: name the allowed origin ourselves.
        const origin = allowedOriginOf(req);
        reply.raw.writeHead(200, {
          'content-type': 'application/json',
          ...(origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}),
        });
        reply.raw.flushHeaders();
        const timer = setTimeout(() => reply.raw.end('{"code":200}'), rule.stallBodyMs);
        reply.raw.once('close', () => clearTimeout(timer));
        return reply;
      }
      if (rule.status !== undefined) {
        return reply.code(rule.status).send({});
      }
      if (rule.reply !== undefined) {
        return reply.code(200).send(rule.reply);
      }
      if (rule.bodyCode !== undefined) {
        return reply.code(200).send({ code: rule.bodyCode, message: rule.message });
      }
    });
  }
}
