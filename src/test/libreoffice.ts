import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export const libreOfficeInstallHint = 'LibreOffice (soffice) is needed: apt-get install libreoffice-writer-nogui';

/**
 * The text of each .docx file as LibreOffice reads it, one line per paragraph. One headless
 * process converts the files one after another, with a profile of its own inside `dir`.
 */
export function libreOfficeTexts(files: readonly string[], dir: string): string[][] {
  const out = join(dir, 'out');
  const run = spawnSync(
    'soffice',
    [
      `-env:UserInstallation=file://${join(dir, 'profile')}`,
      '--headless',
      '--convert-to',
      'txt:Text (encoded):UTF8',
      '--outdir',
      out,
      ...files,
    ],
    { encoding: 'utf8', timeout: 240_000 },
  );
  if (run.error) throw new Error(`${libreOfficeInstallHint} (${run.error.message})`);
  return files.map((file) => {
    let text: string;
    try {
      text = readFileSync(join(out, basename(file).replace(/\.docx$/, '.txt')), 'utf8');
    } catch {
      throw new Error(`LibreOffice could not open ${basename(file)}:\n${run.stdout}\n${run.stderr}`);
    }
    return text
      .replace(/^\uFEFF/, '')
      .replace(/\n$/, '')
      .split('\n');
  });
}
