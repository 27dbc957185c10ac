// The build's one choice: a build for a real service resolves this to ./bridges (vite.config.ts).
export { webAdapters } from '@app/platform/web/sandbox';
