import { encodeUtf8, xmlNest, type XmlDocumentWriter } from './docx/xml_text';
import { XmlWriter } from './docx/xml_writer';
import { ZipWriter } from './docx/zip_writer';
import { isBlank } from './text/trimming_whitespace';
import { runInSlices, runToEnd, type SliceOptions, type Steps } from './time_slices';

const WORDPROCESSINGML_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

const CONTENT_TYPES = [
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>',
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">',
  '  <Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>',
  '  <Default Extension="xml" ContentType="application/xml"/>',
  '  <Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>',
  '</Types>',
].join('\n');

const PACKAGE_RELATIONSHIPS = [
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>',
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">',
  '  <Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>',
  '</Relationships>',
].join('\n');

const DOCUMENT_RELATIONSHIPS = [
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>',
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">',
  '</Relationships>',
].join('\n');

/** The three fixed parts, in package order. */
const FIXED_PARTS: readonly (readonly [name: string, text: string])[] = [
  ['[Content_Types].xml', CONTENT_TYPES],
  ['_rels/.rels', PACKAGE_RELATIONSHIPS],
  ['word/_rels/document.xml.rels', DOCUMENT_RELATIONSHIPS],
];

const MAIN_DOCUMENT = 'word/document.xml';

/** A body paragraph: one run holding the line's text. */
const PARAGRAPH = xmlNest(['w:p', 'w:r', 'w:t']);

/** UTF-16 units of the body written, and encoded, in one step of the document. */
export const STEP_UNITS = 1 << 14;

/** Turns a draft (title and plain-text body) into the bytes of a minimal .docx package. */
export class DocxGenerator {
  static generateDocx(title: string, body: string): Uint8Array {
    return runToEnd(DocxGenerator._packageSteps(title, body));
  }

  /**
   * The same bytes as `generateDocx`, built in slices of bounded time with a turn for the
   * screen between them: a book-length draft does not freeze the screen while it is packed.
   */
  static generateDocxInSlices(title: string, body: string, options?: SliceOptions): Promise<Uint8Array> {
    return runInSlices(DocxGenerator._packageSteps(title, body), options);
  }

  /** The main document text: a heading for a non-empty title, one paragraph per non-blank line. */
  private static _generateDocumentXml(title: string, body: string): string {
    return runToEnd(DocxGenerator._documentSteps(title, body)).toString();
  }

  private static *_packageSteps(title: string, body: string): Steps<Uint8Array> {
    const zip = new ZipWriter();
    for (const [name, text] of FIXED_PARTS) zip.add(name, encodeUtf8(text));
    const xml = yield* DocxGenerator._documentSteps(title, body);
    yield* zip.addInSteps(MAIN_DOCUMENT, xml.toBytes());
    return zip.finish();
  }

  // The document is written as UTF-8 as it goes: a 1 MB draft is encoded once, and never held
  // as one more large string.
  private static *_documentSteps(title: string, body: string): Steps<XmlDocumentWriter> {
    const lines = body.split('\n');
    // Enough for prose in Latin letters (Turkish takes about 1.1 bytes per character) with
    // 37 bytes of markup per paragraph; the writer grows for other scripts.
    const xml: XmlDocumentWriter = new XmlWriter(
      Math.ceil(1.5 * (title.length + body.length)) + 37 * lines.length + 512,
    );
    xml
      .declaration()
      .startElement('w:document', [['xmlns:w', WORDPROCESSINGML_NS]])
      .startElement('w:body');
    if (title.length > 0) {
      xml
        .startElement('w:p')
        .startElement('w:pPr')
        .emptyElement('w:pStyle', [['w:val', 'Heading1']])
        .startElement('w:rPr')
        .emptyElement('w:b')
        .emptyElement('w:sz', [['w:val', '48']])
        .endElement()
        .endElement()
        .startElement('w:r')
        .startElement('w:t');
      yield* DocxGenerator._textSteps(xml, title);
      xml.endElement().endElement().endElement();
    }
    let units = 0;
    for (const line of lines) {
      // Blank or not is decided on the line as typed, before any character is left out.
      if (!isBlank(line)) {
        if (line.length <= STEP_UNITS) {
          xml.textIn(PARAGRAPH, line);
        } else {
          xml.startElement('w:p').startElement('w:r').startElement('w:t');
          yield* DocxGenerator._textSteps(xml, line);
          xml.endElement().endElement().endElement();
        }
      }
      units += line.length + 1;
      if (units >= STEP_UNITS) {
        units = 0;
        while (xml.encodePending(STEP_UNITS)) yield;
        yield;
      }
    }
    xml.emptyElement('w:sectPr').endElement().endElement();
    while (xml.encodePending(STEP_UNITS)) yield;
    return xml;
  }

  /** A text of any length, a step per piece; a surrogate pair is never cut. */
  private static *_textSteps(xml: XmlDocumentWriter, text: string): Steps<void> {
    for (let at = 0; at < text.length;) {
      let end = Math.min(at + STEP_UNITS, text.length);
      const last = text.charCodeAt(end - 1);
      if (end < text.length && last >= 0xd800 && last <= 0xdbff) end++;
      xml.text(at === 0 && end === text.length ? text : text.slice(at, end));
      at = end;
      while (xml.encodePending(STEP_UNITS)) yield;
      if (at < text.length) yield;
    }
  }
}
