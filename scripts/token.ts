// Development aid: issues a login token for a seeded user straight into a sandbox data folder.
// tsx scripts/token.ts <DATA_DIR> <user id>
import { issueToken } from '../sandbox/auth';
import { openSeededDb } from '../sandbox/seed';

const [dir, id] = process.argv.slice(2);
if (!dir || !id) {
  console.error('usage: tsx scripts/token.ts <DATA_DIR> <user id>');
  process.exit(2);
}
const db = openSeededDb(dir);
console.log(issueToken(db, Number(id)));
db.close();
