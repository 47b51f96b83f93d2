/*
 * Runs keptFiles on a small hand-made build and checks which files the service worker would keep
 * and how each is revised. The tests share one list of files, changing only the page's text or
 * leaving one file out.
 */
import { describe, expect, it } from 'vitest'
import { keptFiles, type BuiltFile } from './installable.ts'

const built = (page: string): BuiltFile[] => [
  { fileName: 'index.html', content: page },
  { fileName: 'assets/index-a1.js', content: 'entry', isEntry: true, imports: ['assets/vendor-b2.js', 'assets/index-c3.css'] },
  { fileName: 'assets/vendor-b2.js', content: 'vendor' },
  { fileName: 'assets/index-c3.css', content: 'css' },
  // a screen fetched when it is opened, and a picture: not the shell
  { fileName: 'assets/stash-d4.js', content: 'screen' },
  { fileName: 'icons/icon-192.png', content: new Uint8Array([137, 80, 78, 71]) },
  { fileName: 'manifest.webmanifest', content: '{"name":"Quorbel"}' },
]

describe('the files the worker keeps', () => {
  it('are the page, the entry with what it imports at once, and the manifest; hashed names carry no revision', () => {
    const kept = keptFiles(built('<html>1</html>'))
    // toEqual compares the order too: the page goes in first, then the entry followed by its
    // imports, and the manifest last.
    expect(kept.map((f) => f.url)).toEqual(['index.html', 'assets/index-a1.js', 'assets/vendor-b2.js', 'assets/index-c3.css', 'manifest.webmanifest'])
    expect(kept.filter((f) => f.url.startsWith('assets/')).every((f) => f.revision === null)).toBe(true)
    expect(kept.find((f) => f.url === 'index.html')?.revision).toMatch(/^[0-9a-f]{32}$/)
  })

  it('revise the page by its content, so a new build replaces the kept copy', () => {
    const revision = (page: string) => keptFiles(built(page)).find((f) => f.url === 'index.html')?.revision
    expect(revision('<html>1</html>')).toBe(revision('<html>1</html>'))
    // The page's text is the only difference between the two builds, so a changed revision can
    // come from nothing else.
    expect(revision('<html>2</html>')).not.toBe(revision('<html>1</html>'))
  })

  it('stop the build when a file the shell names is missing', () => {
    // The entry still names the vendor script among its imports, so its name is chosen while its
    // content cannot be found; toThrow looks for the file's name within the message.
    expect(() => keptFiles(built('<html></html>').filter((f) => f.fileName !== 'assets/vendor-b2.js'))).toThrow('assets/vendor-b2.js')
  })
})
