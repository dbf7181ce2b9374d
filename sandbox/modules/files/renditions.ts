/**
 * Renditions made from stored pictures, kept in memory up to a byte budget (least recently used
 * go first), so a picture is decoded once per asked width instead of on every request.
 */
/** An entry's cost: its bytes, and at least its key's share, so empty entries are bounded too. */
const cost = (b: Buffer) => Math.max(256, b.length)

export class RenditionCache {
  private readonly entries = new Map<string, Buffer>()
  private bytes = 0

  constructor(private readonly budget: number) {}

  get(key: string): Buffer | undefined {
    const hit = this.entries.get(key)
    if (hit) {
      this.entries.delete(key)
      this.entries.set(key, hit)
    }
    return hit
  }

  set(key: string, value: Buffer): void {
    if (cost(value) > this.budget) return
    const old = this.entries.get(key)
    if (old) {
      this.bytes -= cost(old)
      this.entries.delete(key)
    }
    this.entries.set(key, value)
    this.bytes += cost(value)
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.budget) break
      this.entries.delete(k)
      this.bytes -= cost(v)
    }
  }

  get size(): number {
    return this.entries.size
  }
}
