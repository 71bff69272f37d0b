import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/typography';
import { caretGroupClass, groupRowsProperty, lineGroupTag } from './line_groups';
import { letGoClass, mostParts, partLines, partsAttribute } from './layout_ahead';

// The body's family: Inter's regular and bold files under one name, so bold text and headings
// take the real bold face instead of a thickened regular.
const bodyFontFamily = 'PelnoraBody';

// A file kept in memory has an address without its name: the browser tells its format itself.
const formatHint = (url: string) =>
  /\.woff2(\?|$)/.test(url) ? ' format("woff2")' : /\.ttf(\?|$)/.test(url) ? ' format("truetype")' : '';

/**
 * Declares the body's family from the font files' addresses. On Android the page runs in a web
 * view of its own, which has no Inter: the files come from the app's assets next to the page.
 */
export function bodyFontFaceCss(regularUrl: string, boldUrl: string): string {
  return [
    [regularUrl, 400],
    [boldUrl, 700],
  ]
    .map(
      ([url, weight]) =>
        `@font-face { font-family: ${bodyFontFamily}; font-style: normal; font-weight: ${weight}; ` +
        `src: url(${JSON.stringify(url)})${formatHint(String(url))}; }`,
    )
    .join('\n');
}

/** On the body's root: every line laid out, so the accessibility tree holds the whole text. */
export const layoutAllClass = 'pelnora-layout-all';

/**
 * Quill numbers list items with a counter for each indent, and sets all ten counters back on
 * every paragraph and heading so that a list after one starts again at 1. On a book that is a
 * hundred thousand counter changes, and Chromium's style update grows with them each time a
 * group of lines is first laid out. A list is one element of its own (Quill joins items next
 * to each other into one), so the counters go back on each list instead: every list starts at
 * 1, as one after a paragraph or a heading always did (one after a quote went on counting).
 */
const listCounters = Array.from({ length: 10 }, (_, level) => `list-${level}`).join(' ');

/** The lines of a group laid out in parts that are not laid out yet: skipped as the group is. */
const linesAfterParts = Array.from(
  { length: mostParts - 1 },
  (_, done) =>
    `.pelnora-body:not(.${layoutAllClass}) .ql-editor ${lineGroupTag}[${partsAttribute}="${done + 1}"]` +
    `:not(.${caretGroupClass}) > :nth-child(n+${(done + 1) * partLines + 1})`,
).join(',\n');

// The body's page style: no inner padding, the app's type, a grey placeholder.
// The app has no dark theme: the page's own controls and scroll bars stay light too.
export const bodyPageCss = `
:root { color-scheme: light; }
html, body, #root { height: 100%; margin: 0; padding: 0; background: ${colors.white}; overflow: hidden; }
.pelnora-body.ql-container.ql-snow { border: none; font-family: inherit; font-size: 16px; }
.pelnora-body .ql-editor { padding: 0; line-height: 1.5; color: ${colors.black}; overflow-y: auto;
  font-family: ${bodyFontFamily}, ${fonts.regular}, Roboto, "Noto Sans", "Segoe UI", Helvetica, Arial, sans-serif; }
.pelnora-body .ql-editor.pelnora-empty::before { content: attr(data-placeholder); position: absolute;
  left: 0; right: 0; color: ${colors.grey}; font-style: normal; pointer-events: none; }
.pelnora-body .ql-editor li[data-list] { padding-left: 1.5em; }
${['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((tag) => `.pelnora-body .ql-editor ${tag}`).join(', ')} {
  counter-set: none; counter-reset: none; }
.pelnora-body .ql-editor ol { counter-reset: ${listCounters}; }
.pelnora-body .ql-editor ${lineGroupTag} { display: block; content-visibility: auto;
  contain-intrinsic-block-size: auto calc(var(${groupRowsProperty}, 1) * 1.5em); }
.pelnora-body.${layoutAllClass} .ql-editor ${lineGroupTag} { content-visibility: visible; }
.pelnora-body .ql-editor ${lineGroupTag}.${caretGroupClass} { content-visibility: visible; }
.pelnora-body .ql-editor ${lineGroupTag}.${letGoClass} { display: none !important; }
${linesAfterParts} { content-visibility: auto; contain-intrinsic-block-size: auto 1.5em; }
`;
