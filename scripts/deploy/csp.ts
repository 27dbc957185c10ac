// The content security policy to serve a build's page with:
//   tsx scripts/deploy/csp.ts <build dir> [service host] [asset host]
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** An origin to allow, from a host setting; "" and "/" are this origin. */
function originOf(host: string): string | null {
  if (!/^https?:\/\//.test(host)) return null;
  return new URL(host).origin;
}

/**
 * Only the page's own files run, plus its inline start-up script by hash (it changes with
 * every build, so the policy is made per build). Service calls and uploads go to the service
 * host; pictures and videos come from the asset host, or are the page's own drawings.
 * Inline styles stay allowed: the service's rich text (sanitised) carries style attributes.
 */
export function contentSecurityPolicy(indexHtml: string, hosts: { serviceHost?: string; assetHost?: string; reportHosts?: string[] } = {}): string {
  const inline = [...indexHtml.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1] ?? '').digest('base64')}'`);
  const service = originOf(hosts.serviceHost ?? '');
  const assets = originOf(hosts.assetHost ?? '');
  // Field reports (errors, speed) are sent to their own service, when the build names one.
  const reports = (hosts.reportHosts ?? []).map(originOf);
  const plus = (...origins: (string | null)[]) => [...new Set(origins.filter((o): o is string => o !== null))].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${inline.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${plus(assets)}`.trim(),
    `media-src 'self' blob: ${plus(assets)}`.trim(),
    `connect-src 'self' ${plus(service, assets, ...reports)}`.trim(),
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [dir, serviceHost = process.env.VITE_SERVICE_HOST ?? '', assetHost = process.env.VITE_ASSET_HOST ?? ''] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: tsx scripts/deploy/csp.ts <build dir> [service host] [asset host]');
    process.exit(2);
  }
  const reportHosts = [process.env.VITE_FIELD_REPORTS_DSN ?? '', process.env.VITE_VITALS_URL ?? ''];
  console.log(contentSecurityPolicy(readFileSync(join(dir, 'index.html'), 'utf8'), { serviceHost, assetHost, reportHosts }));
}
