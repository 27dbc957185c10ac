/*
 * Runs the sandbox payment adapter against a stubbed fetch and the real shared sheet state. A test
 * that reaches the sheet starts the payment without awaiting it, answers the sheet once it opens,
 * and only then awaits the outcome. Awaiting the payment first would hang, because it settles only
 * after an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxPayment } from './payment';
import { sandboxSheet } from './sheet';

/** The sandbox's two pay-sheet routes, recording what the adapter asks. */
function sandbox(confirmCode = 200) {
  const calls: string[] = [];
  vi.stubGlobal('fetch', async (url: string, init: { method: string }) => {
    calls.push(`${init.method} ${url}`);
    // The adapter takes a payment as confirmed only when the code is 200 and the data is not null,
    // so a refusal here carries null data as well. The other URLs get the payment's record, whose
    // 128.00 the sheet shows as "¥128.00".
    const body = url.endsWith('/confirm') ? { code: confirmCode, data: confirmCode === 200 ? { paid: true } : null } : { code: 200, data: { amount: '128.00', paid: false } };
    return { json: async () => body };
  });
  // Handed back while still empty; the stub pushes into this same array as requests are made.
  return calls;
}

/** Waits for the sheet, checks what it shows, and answers it. */
async function answerSheet(key: string): Promise<string[]> {
  // The sheet opens only after the payment's GET has been answered, so it is not there yet when
  // this helper starts.
  await vi.waitFor(() => expect(sandboxSheet.current).not.toBeNull());
  const sheet = sandboxSheet.current;
  const shown = [sheet?.title ?? '', ...(sheet?.lines ?? []), ...(sheet?.actions.map((a) => a.text) ?? [])];
  sheet?.answer(key);
  return shown;
}

afterEach(() => vi.unstubAllGlobals());

describe('web payment bridge: the sandbox pay sheet', () => {
  it('shows the amount with "支付" and "取消"; paying confirms with the sandbox', async () => {
    const calls = sandbox();
    const outcome = sandboxPayment.wechatPay({ package: 'prepay_id=SPabc123' });
    expect(await answerSheet('pay')).toEqual(['微信支付（沙盒）', '¥128.00', '支付', '取消']);
    expect(await outcome).toBe('paid');
    expect(calls).toEqual(['GET /sandbox/payments/SPabc123', 'POST /sandbox/payments/SPabc123/confirm']);
  });

  it('Alipay takes the number from the order string; cancelling confirms nothing', async () => {
    const calls = sandbox();
    const outcome = sandboxPayment.alipay({ order_str: 'app_id=1&out_trade_no=SPdef456&total_amount=128.00' });
    await answerSheet('cancel');
    expect(await outcome).toBe('cancelled');
    expect(calls).toEqual(['GET /sandbox/payments/SPdef456']);
  });

  it('a refused confirmation is a failure', async () => {
    sandbox(400);
    const outcome = sandboxPayment.wechatPay({ package: 'prepay_id=SPabc123' });
    await answerSheet('pay');
    expect(await outcome).toBe('failed');
  });

  it.each([
    [{ package: 'prepay_id=../../api/x' }],
    [{ package: 'SPabc123' }],
    [{}],
  ])('a prepared record without a plain payment number fails without asking anything: %j', async (prepared) => {
    const calls = sandbox();
    // No sheet needs answering, since the number is checked before the first request.
    // "../../api/x" has the prefix but fails the letters-and-digits test; without the prefix the
    // number is empty and fails too.
    expect(await sandboxPayment.wechatPay(prepared)).toBe('failed');
    expect(calls).toEqual([]);
  });
});
