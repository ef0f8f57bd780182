import { describe, expect, it } from 'vitest'
import { randomFor } from './random'

describe('seeded random', () => {
  it('repeats the same stream for an area and a different one for another area', () => {
    const draw = (area: string) => {
      const random = randomFor(area)
      return Array.from({ length: 5 }, () => random.next())
    }
    expect(draw('trips')).toEqual(draw('trips'))
    expect(draw('trips')).not.toEqual(draw('vehicles'))
  })

  it('keeps whole numbers within both bounds and reaches each of them', () => {
    const random = randomFor('bounds')
    const seen = new Set(Array.from({ length: 500 }, () => random.int(3, 6)))
    expect([...seen].sort()).toEqual([3, 4, 5, 6])
  })
})
