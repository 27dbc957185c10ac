import { isRecord, type RecordState } from '../main-record';

/**
 * Loads a screen's main record: a readable reply is handed on and the state becomes
 * `ready`; a refusal, a lost call or a reply that is not a record leaves what was shown
 * and fails the state only while nothing has been shown yet. Quiet endings still end the step.
 */
export async function loadMain<T extends object>(
  holder: { state: RecordState },
  load: () => Promise<unknown>,
  accept: (record: T) => void,
): Promise<void> {
  let reply: unknown;
  try {
    reply = await load();
  } catch (e) {
    if (holder.state !== 'ready') holder.state = 'failed';
    throw e;
  }
  if (isRecord(reply)) {
    accept(reply as T);
    holder.state = 'ready';
  } else if (holder.state !== 'ready') holder.state = 'failed';
}
