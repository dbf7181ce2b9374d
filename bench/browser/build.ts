import { execFileSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from '../../build/vant-icon-font'

const root = fileURLToPath(new URL('../..', import.meta.url))
export const OUT = `${root}bench/.out`
export const CLIENT_DIR = `${OUT}/client`
export const FLOOR_DIR = `${OUT}/floor`
// The floor draws the hall's and the tab bar's icons by the font, from a small font of their glyphs.
const FLOOR_ICONS = ['wap-home-o', 'chat-o', 'orders-o', 'user-o', 'location-o', 'bell', 'arrow-down']

/** The production client, exactly as `npm run build` makes it, and the floor with the same Vite settings. */
export async function buildBoth(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true })
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', CLIENT_DIR, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./floor', import.meta.url)),
    base: '/',
    logLevel: 'warn',
    plugins: [vantIconFont(`${root}node_modules/.cache/vant-icon`, FLOOR_ICONS), vue(), Components({ dts: false, resolvers: [VantResolver()] })],
    build: { target: 'es2020', outDir: FLOOR_DIR, emptyOutDir: true },
  })
}
