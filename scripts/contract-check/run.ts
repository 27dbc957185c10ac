import { contract, readsOnly, type ServicePath } from '../../contract/index';
import { deriveRequest, type Found } from './derive';
import { POSITION, type Source } from './hints';
import { judge, notReached, type Judged, type Outcome } from './judge';
import type { ServiceCaller } from './service';

export interface PathResult {
  path: ServicePath;
  outcome: Outcome;
}

export interface RunOptions {
  /** Call the paths that write too. */
  writes: boolean;
  /** Why the login paths cannot be reached, when no login was given. */
  noLogin?: string;
  /** Outcomes already decided, such as the login paths the session went through. */
  decided?: Map<ServicePath, Outcome>;
}

const PATHS = Object.keys(contract) as ServicePath[];

/** A request that needs its own path's reply: a fault of the hints, not of the service. */
const LOOP = notReached('its request needs its own reply (a loop in the hints)');

/** Checks every path of the contract against one service, each once, sources before the paths that need them. */
export class ContractRun {
  private readonly checked = new Map<ServicePath, Promise<Judged>>();
  private readonly asked = new Map<string, Promise<Judged>>();
  /** Faults of the calls a path answered for another path's sake, with a body of their own. */
  private readonly sideFaults = new Map<ServicePath, string[]>();
  private readonly pending = new Set<ServicePath>();

  constructor(
    private readonly caller: ServiceCaller,
    private readonly options: RunOptions,
  ) {}

  async run(): Promise<PathResult[]> {
    await this.settlePosition();
    const writes = PATHS.filter((p) => !readsOnly(p));
    for (const path of PATHS.filter(readsOnly)) await this.check(path);
    // Writes go last, so what they change cannot stand in the way of a read.
    if (this.options.writes) for (const path of writes) await this.check(path);
    const results: PathResult[] = [];
    for (const path of PATHS) {
      const judged = this.checked.get(path) ?? this.decidedCall(path);
      if (!judged) {
        results.push({ path, outcome: { kind: 'not checked', why: 'changes what the service keeps (--writes calls it)' } });
        continue;
      }
      results.push({ path, outcome: withSideFaults((await judged).outcome, this.sideFaults.get(path)) });
    }
    return results;
  }

  private decidedCall(path: ServicePath): Promise<Judged> | undefined {
    const decided = this.options.decided?.get(path);
    return decided && Promise.resolve({ outcome: decided });
  }

  /** The app asks its city first and sends it with every later call: the city lists depend on it. */
  private async settlePosition(): Promise<void> {
    const located = await this.check('/api/common/area/location');
    if (located.outcome.kind !== 'held') return;
    const { area_code } = located.data as { area_code: string | number };
    this.caller.position = { latitude: String(POSITION.latitude), longitude: String(POSITION.longitude), areaCode: String(area_code) };
  }

  private check(path: ServicePath): Promise<Judged> {
    if (this.pending.has(path)) return Promise.resolve(LOOP);
    let judged = this.checked.get(path);
    if (!judged) {
      judged = this.checkOnce(path);
      this.checked.set(path, judged);
    }
    return judged;
  }

  private async checkOnce(path: ServicePath): Promise<Judged> {
    const decided = this.options.decided?.get(path);
    if (decided) return { outcome: decided };
    return this.ask(path);
  }

  private async ask(path: ServicePath, extra?: object): Promise<Judged> {
    const entry = contract[path];
    if (entry.access === 'login' && this.options.noLogin) return notReached(this.options.noLogin);
    this.pending.add(path);
    try {
      const derived = await deriveRequest(path, (source) => this.valueOf(source), extra);
      if ('why' in derived) return notReached(derived.why);
      return judge(entry, await this.caller.post(path, derived.body), !this.options.noLogin);
    } finally {
      this.pending.delete(path);
    }
  }

  /** A source asked with its own fields is another call of its path; its faults are that path's too. */
  private askWith(path: ServicePath, body: object): Promise<Judged> {
    if (this.pending.has(path)) return Promise.resolve(LOOP);
    const key = `${path} ${JSON.stringify(body)}`;
    let judged = this.asked.get(key);
    if (!judged) {
      judged = this.ask(path, body).then((j) => {
        if (j.outcome.kind === 'differs') {
          const faults = j.outcome.faults.map((f) => `asked with ${JSON.stringify(body)}: ${f}`);
          this.sideFaults.set(path, [...(this.sideFaults.get(path) ?? []), ...faults]);
        }
        return j;
      });
      this.asked.set(key, judged);
    }
    return judged;
  }

  private async valueOf(source: Source): Promise<Found> {
    const judged = source.body ? await this.askWith(source.path, source.body) : await this.check(source.path);
    const o = judged.outcome;
    if (o.kind !== 'held') return { why: `no ${source.what} to ask with: ${source.path} ${o.kind === 'differs' ? 'differs' : o.kind}` };
    const [value] = source.take(judged.data);
    if (value === undefined) return { why: `no ${source.what} to ask with: ${source.path} listed none` };
    return { value };
  }
}

function withSideFaults(outcome: Outcome, faults: string[] | undefined): Outcome {
  if (!faults?.length) return outcome;
  return { kind: 'differs', faults: [...(outcome.kind === 'differs' ? outcome.faults : []), ...faults] };
}
