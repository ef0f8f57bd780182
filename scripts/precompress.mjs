// Writes .gz and .br beside every text asset of the build, so the server sends them compressed.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|map)$/

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

const dir = process.argv[2] ?? 'app/dist'
let count = 0
for (const file of walk(dir).filter((path) => COMPRESSIBLE.test(path))) {
  const source = readFileSync(file)
  writeFileSync(`${file}.gz`, gzipSync(source, { level: 9 }))
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  )
  count++
}
console.log(`precompressed ${count} files in ${dir}`)
