import { Refuse, refusal, success } from '../../envelope';
import type { SandboxRoutes } from '../../handler';
import { reviewCarrier } from './freight';
import { reviewIdentity } from './identity';

interface ReviewBody {
  passed?: unknown;
  remark?: unknown;
}

/**
 * The operator's reviews, which the real service does in its back office: pass or refuse
 * a user's identity papers or carrier application that is under review.
 */
export const reviewRoutes: SandboxRoutes = (app, { db }) => {
  const reviews = { identity: reviewIdentity, freight: reviewCarrier } as const;
  for (const [what, review] of Object.entries(reviews)) {
    app.post<{ Params: { id: string }; Body: ReviewBody | undefined }>(`/sandbox/users/:id/${what}`, async (request, reply) => {
      const id = Number(request.params.id);
      const body = request.body ?? {};
      if (!Number.isInteger(id) || id < 1) return reply.send(refusal('用户不存在'));
      if (typeof body.passed !== 'boolean') return reply.send(refusal('请说明是否通过'));
      const remark = typeof body.remark === 'string' ? body.remark.trim().slice(0, 200) : '';
      if (!body.passed && !remark) return reply.send(refusal('请填写驳回原因'));
      try {
        review(db, id, body.passed, remark);
        return reply.send(success({ passed: body.passed }));
      } catch (e) {
        if (e instanceof Refuse) return reply.send(refusal(e.text, e.code));
        throw e;
      }
    });
  }
};
