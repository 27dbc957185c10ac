import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TOO_MANY } from '../contract/define';
import { contract } from '../contract/index';
import { MAX_BODY_BYTES, MONEY_DECIMALS_TEXT } from '../contract/limits';
import { userForToken } from './auth';
import type { Db } from './db';
import { NOT_LOGGED_IN, Refuse, refusal, success } from './envelope';
import type { AnyHandler, HandlerContext, SandboxConfig, SandboxDeps } from './handler';
import { boundNumbers, hasSubCentAmount, normaliseNumbers } from './numbers';
import { capPageSize } from './paging';
import { inRequestTransaction } from './transaction';
import { HANDLERS, SANDBOX_ROUTES } from './routes/index';
import { type ServicePath } from '../contract/index';

export const NOT_FOUND_TEXT = '接口不存在';
export const BUSY_TEXT = '服务繁忙，请稍后再试';
export const BODY_TOO_LARGE_TEXT = '提交的内容过多，请精简后重试';

/** The user behind a request's Authorization header (the token itself, or "null"). */
export function userOf(db: Db, request: FastifyRequest): number | null {
  const header = request.headers.authorization;
  return userForToken(db, Array.isArray(header) ? header[0] : header);
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  /** The schema that refused (the validator runs verbose). */
  parentSchema?: Record<string, unknown>;
}

/** What was wrong with a number, in words the client can show as they are. */
function issueText(issue: ValidationIssue): string {
  const p = issue.params;
  switch (issue.keyword) {
    case 'type':
      return p.type === 'integer' ? '须为整数' : p.type === 'number' ? '须为数字' : '';
    case 'minimum':
      return `不能小于${String(p.limit)}`;
    case 'maximum':
      return `不能大于${String(p.limit)}`;
    case 'exclusiveMinimum':
      return `须大于${String(p.limit)}`;
    case 'exclusiveMaximum':
      return `须小于${String(p.limit)}`;
    default:
      return '';
  }
}

function validationText(error: FastifyError): string {
  const issues = (error.validation ?? []) as ValidationIssue[];
  // A union reports each branch; the first narrower complaint says most.
  const first = issues.find((i) => i.keyword !== 'anyOf' && i.keyword !== 'oneOf' && i.keyword !== 'const') ?? issues[0];
  if (!first) return '参数错误';
  // A list longer than its path takes says so in its own words.
  const tooMany = first.keyword === 'maxItems' ? first.parentSchema?.[TOO_MANY] : undefined;
  if (typeof tooMany === 'string') return tooMany;
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.') || String(first.params.missingProperty ?? '');
  const detail = issueText(first);
  return field ? `参数错误：${field}${detail ? ' ' + detail : ''}` : '参数错误';
}

const isAsync = (fn: unknown): boolean => typeof fn === 'function' && fn.constructor.name === 'AsyncFunction';

/**
 * Every contract path becomes a POST route whose body is checked against its schema and
 * whose reply is always an envelope.
 */
export function registerService(app: FastifyInstance, db: Db, config: SandboxConfig): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.status(200).send(refusal(validationText(error)));
    if (error.statusCode === 400 || error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return reply.status(200).send(refusal('请求格式错误'));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.status(200).send(refusal(BODY_TOO_LARGE_TEXT));
    if (error.statusCode === 413) return reply.status(200).send(refusal('文件过大'));
    // Outside the service paths a bad address (a file that is not there) is a plain 404, no failure.
    const status = error.statusCode ?? 500;
    if (!request.url.startsWith('/api/') && status >= 400 && status < 500) {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    request.log.error({ err: error, url: request.url }, 'handler failed');
    return reply.status(200).send(refusal(BUSY_TEXT, 500));
  });

  for (const [path, entry] of Object.entries(contract)) {
    const handler: AnyHandler = HANDLERS[path as ServicePath];
    // The login check comes before the body is read, so a stranger learns nothing of the schema.
    const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
      if (entry.access === 'login' && userOf(db, request) === null) return reply.send(NOT_LOGGED_IN());
    };
    const body = boundNumbers(entry.request);
    // Numbers are settled before the schema looks at them (see numbers.ts).
    const preValidation = async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.body !== undefined) request.body = normaliseNumbers(request.body, body);
      if (hasSubCentAmount(request.body, body)) return reply.send(refusal(MONEY_DECIMALS_TEXT));
    };
    const bodyLimit = entry.maxBody ?? MAX_BODY_BYTES;
    app.post(path, { schema: { body }, bodyLimit, onRequest, preValidation }, async (request, reply) => {
      const userId = userOf(db, request);
      // One cap for every list, so no path can answer a whole table.
      capPageSize(request.body);
      const ctx: HandlerContext<unknown> = { body: request.body ?? {}, userId, db, config, request };
      const run = () => (handler as (c: HandlerContext<unknown>) => unknown)(ctx);
      try {
        // better-sqlite3 transactions are synchronous; the rare async handler keeps its own.
        return reply.send(success(await (isAsync(handler) ? run() : inRequestTransaction(db, run))));
      } catch (e) {
        if (e instanceof Refuse) return reply.send(refusal(e.text, e.code));
        throw e;
      }
    });
  }

  // Anything else under /api/ is still an envelope, so the client reads it the usual way.
  app.all('/api/*', async (_request, reply) => reply.send(refusal(NOT_FOUND_TEXT, 404)));

  const deps: SandboxDeps = { db, config, userOf: (request) => userOf(db, request) };
  for (const routes of SANDBOX_ROUTES) routes(app, deps);
}
