import type { DocumentsAdapter } from '../../platform/documents/types';
import type { ShareAdapter } from '../../platform/share/types';
import { DocxGenerator } from '../../utils/docx_generator';
import { exportExtension, exportFileName } from '../../utils/text/file_name';
import { texts } from './editor_texts';

export const docxMimeType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

export interface DocxExportContext {
  /** The body's plain text at this moment. */
  bodyPlainText(): string;
  /** The title field's text as typed. */
  titleText(): string;
  documents: DocumentsAdapter;
  share: ShareAdapter;
  /** Is the editor still shown. */
  mounted(): boolean;
  /** The 4-second message bar. */
  showMessage(text: string): void;
}

/**
 * The whole export run; never throws, never rejects. The draft is taken as it is at the
 * press; the package is then built in slices, so that the screen stays responsive on a
 * book-length draft and the author may type on meanwhile.
 */
export async function exportAsDocx(ctx: DocxExportContext): Promise<void> {
  try {
    const body = ctx.bodyPlainText();
    const title = ctx.titleText();
    const bytes = await DocxGenerator.generateDocxInSlices(title, body);
    const directory = await ctx.documents.documentsDirectory();
    const path = `${directory}/${exportFileName(title)}${exportExtension}`;
    await ctx.documents.writeFile(path, bytes);
    await ctx.share.shareFiles([path], { text: title + texts.shareSuffix, mimeType: docxMimeType });
    if (ctx.mounted()) ctx.showMessage(texts.exported);
  } catch {
    // A failed export ends silently; a file already written stays.
  }
}
