// The shell's script runs nearly every function it holds while the first screen is drawn. The
// browser compiles a script's functions lazily, each on the main thread the first time it is
// called, so the start's tasks spent much of their time compiling. A script that begins with the
// hint below is compiled whole while it streams in, off the main thread, and its functions run
// at once when called. The hint goes on every entry script, after minification (which would drop
// the comment), and the script's source map moves down by the one line.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** `mappings` of a source map for its script with one line put before it */
const mappingsAfterOneLine = (mappings: string) => `;${mappings}`

interface Chunk {
  type: 'chunk'
  isEntry: boolean
  code: string
  map?: { mappings: string } | null
}
interface Asset {
  type: 'asset'
  source: string | Uint8Array
}

/** puts the hint at the top of each entry script of the bundle, moving its source map with it */
export function hintEntries(bundle: Record<string, Chunk | Asset | { type: string }>): void {
  for (const [fileName, output] of Object.entries(bundle)) {
    if (output.type !== 'chunk') continue
    const chunk = output as Chunk
    if (!chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`
    if (chunk.map) chunk.map.mappings = mappingsAfterOneLine(chunk.map.mappings)
    // a map already written out as a file of its own
    const mapFile = bundle[`${fileName}.map`] as Asset | undefined
    if (mapFile?.type === 'asset') {
      const map = JSON.parse(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)) as { mappings: string }
      map.mappings = mappingsAfterOneLine(map.mappings)
      mapFile.source = JSON.stringify(map)
    }
  }
}

export function compileHintPlugin(): Plugin {
  return {
    name: 'quorbel-compile-hint',
    apply: 'build',
    // after the bundler's own last touches to the code, before the compressed copies are made
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintEntries(bundle as unknown as Parameters<typeof hintEntries>[0])
      },
    },
  }
}
