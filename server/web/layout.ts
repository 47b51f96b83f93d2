// Plain mobile pages for the operator's texts: no scripts, one stylesheet inline.

export interface Section {
  /**
   * Heading and paragraphs are plain text: renderSections escapes them, so a tag written here
   * would show up as characters.
   */
  heading: string
  paragraphs: string[]
}

/**
 * Paragraphs are indented by two characters, as is usual in Chinese text; note and center undo
 * that.
 */
const CSS = `
body{margin:0;background:#f6f6f6;color:#222;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
main{max-width:720px;margin:0 auto;padding:16px 18px 40px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:20px;text-align:center;margin:8px 0 16px}
h2{font-size:16px;margin:22px 0 6px}
p{margin:6px 0;text-indent:2em;word-break:break-word}
.note{color:#6b6b6b;font-size:13px;text-indent:0}
.center{text-align:center;text-indent:0}
.button{display:block;margin:18px auto;max-width:280px;padding:12px;border-radius:24px;background:#B3F832;color:#111;text-align:center;text-decoration:none;font-weight:bold}
img{max-width:100%}
`

/**
 * The ampersand must be replaced first. Done last, it would turn the &lt; made from < into
 * &amp;lt;, and the reader would see the code instead of the sign.
 */
export const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * An empty list gives an empty string.
 */
export function renderSections(sections: Section[]): string {
  return sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`)
    .join('')
}

/**
 * Escapes the title but inserts the body as it stands, so the caller must pass finished HTML with
 * its texts already escaped.
 */
export function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">` +
    `<title>${escapeHtml(title)}</title><style>${CSS}</style></head>` +
    `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`
  )
}

/**
 * Puts the update date and the introduction above the sections.
 */
export const documentPage = (title: string, intro: string, sections: Section[], updated = '2026年1月1日') =>
  page(title, `<p class="note">更新日期：${updated}</p><p>${escapeHtml(intro)}</p>${renderSections(sections)}`)
