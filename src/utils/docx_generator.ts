import { encodeUtf8, XmlWriter } from './docx/xml_writer';
import { ZipWriter } from './docx/zip_writer';
import { isBlank } from './text/trimming_whitespace';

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

/** Turns a draft (title and plain-text body) into the bytes of a minimal .docx package. */
export class DocxGenerator {
  static generateDocx(title: string, body: string): Uint8Array {
    const zip = new ZipWriter();
    for (const [name, text] of FIXED_PARTS) zip.add(name, encodeUtf8(text));
    zip.add(MAIN_DOCUMENT, DocxGenerator._writeDocumentXml(title, body).toBytes());
    return zip.finish();
  }

  /** The main document text: a heading for a non-empty title, one paragraph per non-blank line. */
  private static _generateDocumentXml(title: string, body: string): string {
    return DocxGenerator._writeDocumentXml(title, body).toString();
  }

  // The document is written as UTF-8 from the start: a 1 MB draft is then encoded once, and
  // never held as one more large string.
  private static _writeDocumentXml(title: string, body: string): XmlWriter {
    const lines = body.split('\n');
    // Enough for prose in Latin letters (Turkish takes about 1.1 bytes per character) with
    // 37 bytes of markup per paragraph; the writer grows for other scripts.
    const xml = new XmlWriter(Math.ceil(1.5 * (title.length + body.length)) + 37 * lines.length + 512);
    xml.declaration().startElement('w:document', [['xmlns:w', WORDPROCESSINGML_NS]]).startElement('w:body');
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
        .startElement('w:t')
        .text(title)
        .endElement()
        .endElement()
        .endElement();
    }
    for (const line of lines) {
      // Blank or not is decided on the line as typed, before any character is left out.
      if (isBlank(line)) continue;
      xml.startElement('w:p').startElement('w:r').startElement('w:t').text(line).endElement().endElement().endElement();
    }
    xml.emptyElement('w:sectPr').endElement().endElement();
    return xml;
  }
}
