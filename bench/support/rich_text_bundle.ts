// The body's editor for a benchmark's page (bench/support/rich_text_page.ts), bundled for the
// browser, and the styles the app's body page starts from.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

const lineGroupsModule = join(root, 'src/platform/rich_text/page/line_groups.ts');

/**
 * The bundle; with `groupLines`, the body keeps its lines in groups of that many instead of
 * the app's, to measure other sizes beside it.
 */
export async function richTextPageScript(groupLines?: number): Promise<string> {
  const result = await build({
    plugins:
      groupLines === undefined
        ? []
        : [
            {
              name: 'group-lines',
              setup(bundle) {
                bundle.onLoad({ filter: /line_groups\.ts$/ }, (args) => {
                  if (args.path !== lineGroupsModule) return undefined;
                  const source = readFileSync(args.path, 'utf8');
                  const sized = source.replace(
                    /export const groupLines = \d+;/,
                    `export const groupLines = ${groupLines};`,
                  );
                  if (sized === source) throw new Error('the group size is no longer a plain constant');
                  return { contents: sized, loader: 'ts' };
                });
              },
            },
          ],
    entryPoints: [join(root, 'bench/support/rich_text_page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  // tsx names the functions handed to the page; the page has no helper for that.
  return `window.__name = (f) => f;\n${result.outputFiles[0].text}`;
}

/** Quill's own stylesheet, which the body's page loads before its own style. */
export const quillCss = readFileSync(join(root, 'node_modules/quill/dist/quill.snow.css'), 'utf8');
