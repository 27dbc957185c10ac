import type { ScreenRow } from '../../app/core/screen-row';
import { SCREEN_ROWS } from '../../app/core/screen-rows';
import { screenQueries, viewerOf, VIEWER_TELEPHONES, type SignedViewer } from '../screen-visits';
import type { BenchSandbox } from './sandbox';

export interface BenchScreen {
  row: ScreenRow;
  /** Route and query, as a link would carry it. */
  route: string;
  token: string | null;
}

interface Listed {
  list?: { id: number; status?: number }[];
}

/**
 * Every screen with a viewer whose seeded data fills it, and for a screen that opens on a
 * record, one of the records that viewer may see.
 */
export async function benchScreens(sandbox: BenchSandbox): Promise<BenchScreen[]> {
  const tokens = {} as Record<SignedViewer, string>;
  for (const [viewer, telephone] of Object.entries(VIEWER_TELEPHONES)) tokens[viewer as SignedViewer] = sandbox.tokenFor(telephone);
  const queries = await screenQueries(async (path, token, body = {}, pick = () => true) => {
    const row = (await sandbox.call<Listed>(path, { page: 1, page_size: 20, ...body }, token))?.list?.find(pick);
    if (!row) throw new Error(`no seeded row from ${path}`);
    return row.id;
  }, tokens);
  return SCREEN_ROWS.map((row) => {
    const query = queries[row.path];
    const viewer = viewerOf(row.path);
    return { row, route: query ? `${row.path}?${query}` : row.path, token: viewer === 'guest' ? null : tokens[viewer as SignedViewer] };
  });
}
