// Deterministic book-sized inputs for the benchmarks, the same on every engine (no Buffer, no
// locale-aware case mapping).

const WORDS = (
  'ağaç ırmak çiçek gölge şehir öğretmen üzüm ışık dağ yağmur güneş bülbül çocuk kitap ' +
  'yazar sokak İstanbul Ankara Çanakkale Ömer Şule Gülşen Iğdır Ürgüp kış yaz sonbahar ' +
  'gökyüzü deniz kıyı rüzgâr sessizlik düşünce hayal umut yolculuk kapı pencere mektup ' +
  've ile ama çünkü sonra önce bugün yarın dün belki şimdi artık hâlâ çok az biraz'
).split(' ');

const TURKISH_UPPER: Record<string, string> = { i: 'İ', ı: 'I' };

/** The number of bytes of the text in UTF-8. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Turkish prose of about `targetBytes` UTF-8 bytes: sentences of 6–16 words, lines of 1 to
 * `maxSentencesPerLine` sentences, an empty line now and then, a line feed after every line.
 */
export function turkishProse(targetBytes: number, maxSentencesPerLine = 6): string {
  let seed = 20240611;
  const next = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  const lines: string[] = [];
  let bytes = 0;
  while (bytes < targetBytes) {
    if (next(8) === 0) {
      lines.push('');
    } else {
      const sentences: string[] = [];
      const count = 1 + next(maxSentencesPerLine);
      for (let s = 0; s < count; s++) {
        const words: string[] = [];
        const length = 6 + next(11);
        for (let w = 0; w < length; w++) words.push(WORDS[next(WORDS.length)]);
        const sentence = words.join(' ');
        const first = TURKISH_UPPER[sentence[0]] ?? sentence[0].toUpperCase();
        sentences.push(first + sentence.slice(1) + (next(5) === 0 ? '?' : '.'));
      }
      lines.push(sentences.join(' '));
    }
    bytes += utf8Length(lines[lines.length - 1]) + 1;
  }
  return lines.join('\n') + '\n';
}

/** A manuscript-like text of exactly `length` UTF-16 units: Turkish letters, odd separators, emoji. */
export function wordCounterText(length: number): string {
  let seed = 0x2e7dff;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  const letters = 'abcçdefgğhıijklmnoöprsştuüvyzABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ';
  const separators = [' ', ' ', ' ', ' ', ' ', ' ', ' ', ' ', '  ', '\n', ', ', '. ', '\n\n', '\t', '\u00a0'];
  const parts: string[] = [];
  let size = 0;
  while (size < length) {
    let word = '';
    const n = 1 + Math.floor(rand() * 10);
    for (let i = 0; i < n; i++) word += letters[Math.floor(rand() * letters.length)];
    if (rand() < 0.01) word += '📚';
    const sep = separators[Math.floor(rand() * separators.length)];
    parts.push(word, sep);
    size += word.length + sep.length;
  }
  // Flattened, so that every candidate reads the same sequential string.
  return parts.join('').slice(0, length).split('').join('');
}

/** A draft of about `size` characters: lines of 60 to 120 characters of ten words, each a sentence. */
export function novel(size: number): string {
  const words = ['roman', 'yazar', 'kitap', 'sayfa', 'bölüm', 'gece', 'deniz', 'şehir', 'rüzgâr', 'ışık'];
  let text = '';
  let line = '';
  let i = 0;
  while (text.length < size) {
    line += (line ? ' ' : '') + words[(i * 7 + (i >> 3)) % words.length];
    i += 1;
    if (line.length >= 60 + (i % 61)) {
      text += `${line}.\n`;
      line = '';
    }
  }
  return text;
}
