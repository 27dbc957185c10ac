// One screen's Lighthouse figures as a line of JSON, in a process of its own: Lighthouse keeps
// its timings in globals, so runs side by side need a process each.
// tsx scripts/bench/lighthouse-run.ts <url> <runs>   (a login token, if any, in BENCH_TOKEN)
import { lighthouseFigures } from './lighthouse';

const [url, runs = '1'] = process.argv.slice(2);
if (!url) {
  console.error('usage: tsx scripts/bench/lighthouse-run.ts <url> <runs>');
  process.exit(2);
}
const figures = await lighthouseFigures(url, Number(runs), process.env.BENCH_TOKEN || null);
console.log(JSON.stringify(figures));
